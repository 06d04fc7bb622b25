// The trace's figures: the lengths of the lines and the total distance on the WGS-84 ellipsoid,
// and the elevation figures and profile from the elevation service.
import type { Edition } from './Edition';
import type { EditorLine } from './model';

const notBuilt = (name: string): never => {
  throw new Error(`Edition.${name} is not built yet`);
};

export interface FigureOperations {
  calculer_distance_totale(calcule_altitudes?: boolean): void;
  calculer_distance_ligne(line: EditorLine): void;
  distanceSeg(lat1: number, lon1: number, lat2: number, lon2: number): number;
  calculerAltitudes(): void;
}

export const figureOperations: FigureOperations & ThisType<Edition> = {
  calculer_distance_totale: () => notBuilt('calculer_distance_totale'),
  calculer_distance_ligne: () => notBuilt('calculer_distance_ligne'),
  distanceSeg: () => notBuilt('distanceSeg'),
  calculerAltitudes: () => notBuilt('calculerAltitudes'),
};
