// The circuit page's parts: follow mode, the POIs around the circuit, the embedding and the page's
// events. The page makes them with itself and holds them in a list: it enables each one at every
// update and disables it when the page is left.
import type L from 'leaflet';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { PageCircuit } from './PageCircuit';

export interface CircuitPart {
  /** At each update of the page, with its arguments; enabling an enabled part changes nothing more. */
  enable(args: ArgumentMap): void;
  /** When the page is left: undoes what `enable` did; disabling twice is disabling once. */
  disable(): void;
}

/** Follow mode (the locate button) and map rotation. */
export interface FollowPart extends CircuitPart {
  readonly fixedGeoloc: boolean;
  /** Toggles follow mode on the element(s); the frame's locate icons without one. */
  fixGeoloc(element?: unknown): void;
  /** At a new display's trace load, with follow mode on: the locate icon and the last follow view back. */
  restore(): void;
  /** The base map changed. */
  tileLayerChanged(): void;
}

/** The POIs around the circuit, on the map and cluster group of the page's current display. */
export interface PoisAroundPart extends CircuitPart {
  /** A circuit arrived for display: no markers of POIs around yet; the refresh counter goes on. */
  newDisplay(): void;
  /** The cluster group of the POIs around, one per display. */
  clusterGroup(): L.LayerGroup;
  /** Asks for the POIs around; the answer refreshes their markers. */
  requestPOIsAround(): void;
  filterLinkedPois(): void;
  isLinkedPOIs(id: unknown): boolean;
}

/** The offline download of the shown circuit. */
export interface EmbeddingPart extends CircuitPart {
  embed(): void;
  unembed(): void;
}

/** The page's events. */
export interface EventsPart extends CircuitPart {
  event(type: string, data: unknown, redispatched?: boolean): void;
}

export interface CircuitParts {
  readonly embedding: EmbeddingPart;
  readonly follow: FollowPart;
  readonly poisAround: PoisAroundPart;
  readonly events: EventsPart;
}

/** Makes the parts of a page; they see the page, which is made but not yet updated. */
export type CircuitPartsFactory = (page: PageCircuit) => CircuitParts;
