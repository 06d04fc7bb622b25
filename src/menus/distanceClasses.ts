// The distance classes of the distance filter: the entries that send them, and which circuits
// each class keeps by the circuit's distance in metres.

export interface DistanceEntry {
  readonly name: string;
  /** The class sent as the `kilometrage` filter. */
  readonly value: string;
  /** The label, from the text of a key. */
  label(t: (key: string) => string): string;
}

export const DISTANCE_ENTRIES: readonly DistanceEntry[] = [
  { name: 'jusquA5Km', value: '<5', label: (t) => `${t('until')} 5 km` },
  { name: 'entre5Et20Km', value: '5-20', label: (t) => `${t('between')} 5 ${t('and')} 20 km` },
  { name: 'entre20Et50Km', value: '20-50', label: (t) => `${t('between')} 20 ${t('and')} 50 km` },
  { name: 'plusDe50Km', value: '50<', label: (t) => `${t('moreThan')} 50 km` },
];

/** Bounds in metres of each class: from (included) to (excluded). "5-10" and "10-20" come from other builds' menus. */
const CLASSES: Readonly<Record<string, readonly [number, number]>> = {
  '<5': [0, 5000],
  '5-10': [5000, 10000],
  '10-20': [10000, 20000],
  '5-20': [5000, 20000],
  '20-50': [20000, 50000],
  '50<': [50000, Infinity],
};

/** Whether a circuit of d metres falls in the class; an unknown class keeps nothing. */
export function inDistanceClass(distanceClass: string, d: number): boolean {
  const range = Object.hasOwn(CLASSES, distanceClass) ? CLASSES[distanceClass] : undefined;
  return range !== undefined && d >= range[0] && d < range[1];
}
