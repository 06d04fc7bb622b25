// The editor's core: its start, the trace points and their selection, the hover marker, dragging,
// the making of lines (routed or straight), their densifying, the tracing mode and the host page's
// buttons.
import type L from 'leaflet';
import type { Edition } from './Edition';
import type { EditorLine, TracePointMarker } from './model';

const notBuilt = (name: string): never => {
  throw new Error(`Edition.${name} is not built yet`);
};

export interface CoreOperations {
  initialiserEdition(): void;
  affichage_tuto_tracage(on: boolean): void;
  decouperSegments(line: EditorLine): void;
  teste_mode_tracage(showDialog: boolean): boolean;
  changerLocomotion(mode: unknown): void;
  afficherMarkerPoint(position: L.LatLngExpression): TracePointMarker;
  selectionnerMarkerPoint(point: TracePointMarker, select: boolean): void;
  chargerMarkerPoint(): void;
  dragMarkerStart(point: TracePointMarker): void;
  dragMarker(point: TracePointMarker): void;
  dragEndMarker(point: TracePointMarker): void;
  /** from and to are [lat, lng]; k the line to make; c the chained line, or -1. */
  calculerRoute(from: [number, number], to: [number, number], k: number, c: number): void;
  decouperLigne(n: number): void;
  effacerLigne(line: EditorLine | null | undefined): void;
  modifierPositionPoint(index: number, position: [number, number]): void;
  maj_boutons_tracage(): void;
  activationSuppression_marker_point(on: boolean): void;
  activationSuppression_trace(on: boolean): void;
  activationSuppression_trace_et_poi(on: boolean): void;
  activationBouton_boucler(on: boolean): void;
  activationBouton_inverser_trace(on: boolean): void;
  activationBouton_selection_portion(on: boolean): void;
  activationBouton_retour(on: boolean): void;
}

export const coreOperations: CoreOperations & ThisType<Edition> = {
  initialiserEdition: () => notBuilt('initialiserEdition'),
  affichage_tuto_tracage: () => notBuilt('affichage_tuto_tracage'),
  decouperSegments: () => notBuilt('decouperSegments'),
  teste_mode_tracage: () => notBuilt('teste_mode_tracage'),
  changerLocomotion: () => notBuilt('changerLocomotion'),
  afficherMarkerPoint: () => notBuilt('afficherMarkerPoint'),
  selectionnerMarkerPoint: () => notBuilt('selectionnerMarkerPoint'),
  chargerMarkerPoint: () => notBuilt('chargerMarkerPoint'),
  dragMarkerStart: () => notBuilt('dragMarkerStart'),
  dragMarker: () => notBuilt('dragMarker'),
  dragEndMarker: () => notBuilt('dragEndMarker'),
  calculerRoute: () => notBuilt('calculerRoute'),
  decouperLigne: () => notBuilt('decouperLigne'),
  effacerLigne: () => notBuilt('effacerLigne'),
  modifierPositionPoint: () => notBuilt('modifierPositionPoint'),
  maj_boutons_tracage: () => notBuilt('maj_boutons_tracage'),
  activationSuppression_marker_point: () => notBuilt('activationSuppression_marker_point'),
  activationSuppression_trace: () => notBuilt('activationSuppression_trace'),
  activationSuppression_trace_et_poi: () => notBuilt('activationSuppression_trace_et_poi'),
  activationBouton_boucler: () => notBuilt('activationBouton_boucler'),
  activationBouton_inverser_trace: () => notBuilt('activationBouton_inverser_trace'),
  activationBouton_selection_portion: () => notBuilt('activationBouton_selection_portion'),
  activationBouton_retour: () => notBuilt('activationBouton_retour'),
};
