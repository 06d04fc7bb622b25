// The map's client-side filters: circuits by locomotion and distance class, POIs by category and
// the POIs-only rule. Plain functions of the records and the filter state.
import { intersect_safe } from '../../core/helpers';

type Row = Record<string, unknown>;

/** The distance classes of the distance filter: kept when from <= d < to, in metres. */
const DISTANCE_CLASSES: Readonly<Record<string, readonly [number, number]>> = {
  '<5': [-Infinity, 5000],
  '5-20': [5000, 20000],
  '5-10': [5000, 10000],
  '10-20': [10000, 20000],
  '20-50': [20000, 50000],
  '50<': [50000, Infinity],
};

/** Lodgings and restaurants: hidden while only points of interest are shown. */
const LODGING = 1;
const EATING = 2;

export interface CircuitFilterState {
  /** `locomotion of filters of kov`; empty means every valid code. */
  readonly locomotion: readonly unknown[];
  /** `all of LocomotionList`. */
  readonly allLocomotions: readonly number[];
  /** `kilometrage of filters of kov`: only its first entry counts. */
  readonly kilometrage: readonly unknown[];
  /** The codes of a circuit's locomotion text, in its order (`fromString of LocomotionList`). */
  readonly codesOf: (text: unknown) => readonly unknown[];
}

/** Whether a distance in metres fits the class; no class keeps every circuit, an unknown one none. */
export function fitsDistanceClass(distanceClass: unknown, metres: number): boolean {
  if (distanceClass === undefined) return true;
  if (typeof distanceClass !== 'string' || !Object.hasOwn(DISTANCE_CLASSES, distanceClass)) return false;
  const [from, to] = DISTANCE_CLASSES[distanceClass]!;
  return metres >= from && metres < to;
}

/** The circuits that one of their locomotions (last first) and their distance let through, once each. */
export function filterCircuits<T extends Row>(circuits: readonly T[], state: CircuitFilterState): T[] {
  const chosen = (state.locomotion.length > 0 ? state.locomotion : state.allLocomotions).map(Number);
  const distanceClass = state.kilometrage[0];
  return circuits.filter((circuit) => {
    const codes = state.codesOf(circuit.locomotions);
    for (let i = codes.length - 1; i >= 0; i--) {
      if (!chosen.includes(Math.trunc(Number(codes[i])))) continue;
      return fitsDistanceClass(distanceClass, Number(circuit.distance));
    }
    return false;
  });
}

export interface PoiFilterState {
  /** `category of filters of kov`. */
  readonly category: readonly unknown[];
  /** The action `pointsDInteret` is checked. */
  readonly poisOnly: boolean;
  /** `disablePOIOnly of config`. */
  readonly disablePOIOnly: boolean;
}

const ascending = (values: readonly unknown[]): number[] => values.map(Number).sort((a, b) => a - b);

/** The category list of a POI; a text of ids joined by "@@" becomes a list, written back into the record. */
export function categoriesOf(poi: Row): unknown[] {
  if (typeof poi.categories === 'string') poi.categories = poi.categories.split('@@');
  const { categories } = poi;
  if (Array.isArray(categories)) return categories as unknown[];
  return categories === undefined || categories === null ? [] : [categories];
}

/** The POIs of a chosen category; lodgings and restaurants left out while only POIs are shown. */
export function filterPOIs<T extends Row>(pois: readonly T[], state: PoiFilterState): T[] {
  const chosen = ascending(state.category);
  return pois.filter((poi) => {
    const own = ascending(categoriesOf(poi));
    if (chosen.length > 0 && intersect_safe(own, chosen).length === 0) return false;
    return !state.poisOnly || state.disablePOIOnly || !(own.includes(LODGING) || own.includes(EATING));
  });
}

/** Loosely zero, as the service's texts compare: 0, "0", "" and absent. */
export function isZero(value: unknown): boolean {
  return value === undefined || value === null || Number(value) === 0;
}
