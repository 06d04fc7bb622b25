// The editor's model on the trace map: trace points, the lines between them with their routes and
// densified points, the hover marker, the undo snapshots and the portion selection.
import type L from 'leaflet';
import type { TraceLineType, TracePoint } from '../content/records';
import type { TraceLineObject } from '../pages/trace/traceLines';
import type { TraceMarker } from '../pages/trace/CarteTrace';

export type { TraceLineType, TracePoint, TraceMarker };

/** A trace point: a draggable marker whose `id_point` is its index in `tabPoint`. */
export type TracePointMarker = L.Marker & { id_point: number };

/** A line of `tabLigne`: line k joins trace points k and k + 1. */
export type EditorLine = TraceLineObject & {
  /** The route's points about every 3 m; empty for a line without route. */
  segments: TracePoint[];
  /** Length of the route in metres. */
  distance?: number;
  /** Set while the line waits to be made again (its routing answer, a chained request, a drag's end). */
  attente?: RouteWait;
};

/** Why a line waits; each wait is its own object, so an answer knows whether it is still awaited. */
export interface RouteWait {
  readonly why: 'route' | 'chain' | 'moved';
}

/** The marker that follows the pointer along the trace. */
export type HoverMarker = L.Marker & { afficher: boolean; id_ligne: number | null };

/** One undo step: the lines as they were and the figures. */
export interface HistorySnapshot {
  readonly tabLigne: ReadonlyArray<{
    type: TraceLineType;
    route: TracePoint[];
    segments: TracePoint[];
    /** The line was still waiting to be made: kept straight between its points, routed again on restore. */
    aRouter?: boolean;
  }>;
  readonly distance_totale: number;
  readonly altitude_maximum: number;
  readonly altitude_minimum: number;
  readonly denivele_positif: number;
  readonly denivele_negatif: number;
}

export interface PortionSelection {
  actif: boolean;
  markerPoint_debut: TracePointMarker | null;
  markerPoint_fin: TracePointMarker | null;
}

/** The stage or POI whose edit form is open or about to open. */
export interface EditedElement {
  est_une_etape: boolean;
  id_poi?: unknown;
  lat?: number;
  lng?: number;
}

/** One sample of the elevation profile. */
export interface ProfileSample {
  altitude: number;
  position: TracePoint;
}
