// The trace operations: joining a stage or POI to the trace, closing the loop, reversing, the
// deletions, the portion selection and its conversion, and the three-step undo.
import type L from 'leaflet';
import type { Edition } from './Edition';
import type { TracePointMarker } from './model';

const notBuilt = (name: string): never => {
  throw new Error(`Edition.${name} is not built yet`);
};

export interface TraceOperations {
  rejoindre_trace(id: unknown): void;
  boucler_circuit(): void;
  inverser_sens_trace_confirme(): void;
  supprimer_marker_point_ou_portion_confirme(): void;
  supprimer_trace_entiere_confirme(): void;
  supprimer_totalite_circuit_confirme(): void;
  click_bouton_selectionner_portion(on?: boolean): void;
  annuler(): void;
  generer_historique(): void;
  relier_dernier_point(position: L.LatLngExpression): void;
  relier_plus_proche(position: L.LatLngExpression): void;
  selectionner_portion_hover(position: L.LatLng): void;
  deselectionner_portion(): void;
  transformer_locomotion_portion(): void;
  /** Any second argument forbids the recomputation of the figures. */
  supprimer_marker_point(point: TracePointMarker, noRecomputation?: unknown): void;
  supprimer_portion(): void;
  supprimer_trace_entiere(): void;
  supprimer_totalite_circuit(): void;
  inverser_sens_trace(): void;
  retour_historique(): void;
}

export const traceOperations: TraceOperations & ThisType<Edition> = {
  rejoindre_trace: () => notBuilt('rejoindre_trace'),
  boucler_circuit: () => notBuilt('boucler_circuit'),
  inverser_sens_trace_confirme: () => notBuilt('inverser_sens_trace_confirme'),
  supprimer_marker_point_ou_portion_confirme: () => notBuilt('supprimer_marker_point_ou_portion_confirme'),
  supprimer_trace_entiere_confirme: () => notBuilt('supprimer_trace_entiere_confirme'),
  supprimer_totalite_circuit_confirme: () => notBuilt('supprimer_totalite_circuit_confirme'),
  click_bouton_selectionner_portion: () => notBuilt('click_bouton_selectionner_portion'),
  annuler: () => notBuilt('annuler'),
  generer_historique: () => notBuilt('generer_historique'),
  relier_dernier_point: () => notBuilt('relier_dernier_point'),
  relier_plus_proche: () => notBuilt('relier_plus_proche'),
  selectionner_portion_hover: () => notBuilt('selectionner_portion_hover'),
  deselectionner_portion: () => notBuilt('deselectionner_portion'),
  transformer_locomotion_portion: () => notBuilt('transformer_locomotion_portion'),
  supprimer_marker_point: () => notBuilt('supprimer_marker_point'),
  supprimer_portion: () => notBuilt('supprimer_portion'),
  supprimer_trace_entiere: () => notBuilt('supprimer_trace_entiere'),
  supprimer_totalite_circuit: () => notBuilt('supprimer_totalite_circuit'),
  inverser_sens_trace: () => notBuilt('inverser_sens_trace'),
  retour_historique: () => notBuilt('retour_historique'),
};
