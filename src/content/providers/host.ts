// What the list providers read of the running app: the web service, the device store, the
// device position, the filters and content flags of the menus, and the catalogue's actions.
import type { LatLng } from '../bounds';
import type { Failure, Success } from '../fs';
import type { GetJson } from '../netRequest';
import type { CircuitRecord, PoiRecord } from '../records';

/** What `abort` reaches: a service request or an abortable handle of the store. */
export interface Abortable {
  abort(): void;
}

/** The store's list readers (`getCircuits` and `getPOIs of fs`). */
export interface StoredLists {
  getCircuits(language: string, success: Success<CircuitRecord[]>, error?: Failure): Abortable;
  getPOIs(language: string, success: Success<PoiRecord[]>, error?: Failure): Abortable;
}

/** The simple filters the requests send: one list per kind. */
export type FilterLists = Readonly<Record<string, readonly unknown[] | undefined>>;

export interface ProviderHost {
  readonly getJSON: GetJson;
  readonly store: () => StoredLists;
  readonly language: () => string;
  readonly isOnline: () => boolean;
  readonly useEmbedData: (prefer?: boolean) => boolean;
  /** `page` of the current argument map, when a page is shown. */
  readonly currentPage: () => string | undefined;
  /** The device position when one is known, else undefined. */
  readonly position: () => LatLng | undefined;
  /** The centre of the shared viewport, once it has bounds. */
  readonly viewportCenter: (callback: (center: LatLng) => void) => void;
  /** `filters of kov` and `xFilters of kov`, read at each request. */
  readonly filters: () => FilterLists;
  readonly filterExpression: () => unknown;
  /** The author filter `id_utilisateur of kov`. */
  readonly idUtilisateur: () => number | undefined;
  /** `getIdOutilForPois of kov`. */
  readonly idOutilForPois: () => number | undefined;
  /** The locomotion codes the web service accepts now (`all of LocomotionList`). */
  readonly validLocomotionCodes: () => readonly number[];
  /** The integer codes of a circuit's locomotion text (`fromString of LocomotionList`). */
  readonly locomotionCodes: (text: unknown) => number[];
  /** Whether the catalogue's action of that name exists and is checked. */
  readonly isChecked: (action: string) => boolean;
  readonly circuitFlag: () => boolean;
  readonly poiFlag: () => boolean;
  /** `__circuits`, `__circuitIDs` and `__poiIDs of kov`. */
  readonly embeddedCircuits: () => readonly unknown[] | null | undefined;
  readonly circuitIDs: () => readonly unknown[];
  readonly poiIDs: () => readonly unknown[];
  /** `dataOrder of kov`. */
  readonly dataOrder: () => string | undefined;
  /** The map `guides` of `data of kov`, created when missing. */
  readonly shownGuides: () => Record<string, unknown>;
}

declare module '../../core/kov' {
  interface Kov {
    /** The circuit ids that lists are restricted to while the embedded circuits are shown, else null. */
    __circuits?: unknown[] | null;
    /** Circuit and POI ids a build may fill to restrict the online lists to them. */
    __circuitIDs?: unknown[];
    __poiIDs?: unknown[];
    /** The order of POI lists. */
    dataOrder?: string;
  }
}
