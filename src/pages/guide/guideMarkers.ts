// Which markers the guide map draws for a guide and its guide filter: circuits in blue, POIs,
// lodgings and eateries in orange with their category glyph, one marker per POI id.

/** The guide filter: all kinds (the empty text), or one kind. */
export type GuideFilter = '' | 'circuit' | 'poi' | 'hotel' | 'resto';

export const GUIDE_FILTERS: readonly GuideFilter[] = ['', 'circuit', 'poi', 'hotel', 'resto'];

/** The filter an event's data names; anything else (an empty text, no text) is all kinds. */
export function guideFilterOf(data: unknown): GuideFilter {
  return typeof data === 'string' && (GUIDE_FILTERS as readonly string[]).includes(data)
    ? (data as GuideFilter)
    : '';
}

export interface GuideMarkerSpec {
  readonly kind: 'circuit' | 'poi';
  readonly id: number;
  readonly lat: number;
  readonly lng: number;
  readonly couleur: 'bleu' | 'orange';
  readonly categorie: number | 'circuit' | null;
  /** The guide's entry that the marker stands for. */
  readonly record: Item;
}

type Item = Record<string, unknown>;

function items(value: unknown): Item[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as Item[]) : [];
}

function categoryId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const id = Math.trunc(Number(value));
  return Number.isFinite(id) ? id : null;
}

/** The glyph of a guide POI: its first category, or with the filter "poi" the first above 2 of its first two, else its third. */
function poiCategory(categories: unknown, filter: GuideFilter): number | null {
  const list = Array.isArray(categories) ? categories : [];
  if (filter !== 'poi') return categoryId(list[0]);
  for (const candidate of list.slice(0, 2)) {
    const id = categoryId(candidate);
    if (id !== null && id > 2) return id;
  }
  return categoryId(list[2]);
}

function located(item: Item): { lat: number; lng: number } | undefined {
  const lat = Number(item.lat);
  const lng = Number(item.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

export function guideMarkerSpecs(guide: Item, filter: GuideFilter): GuideMarkerSpec[] {
  const specs: GuideMarkerSpec[] = [];
  if (filter === '' || filter === 'circuit') {
    for (const circuit of items(guide.circuits)) {
      const at = located(circuit);
      const id = Number(circuit.id_circuit);
      if (at && Number.isFinite(id))
        specs.push({ kind: 'circuit', id, ...at, couleur: 'bleu', categorie: 'circuit', record: circuit });
    }
  }
  const seen = new Set<number>();
  const lists: Array<[string, GuideFilter, (item: Item) => number | null]> = [
    ['pois', 'poi', (poi) => poiCategory(poi.categories, filter)],
    ['hotels', 'hotel', () => 1],
    ['restos', 'resto', () => 2],
  ];
  for (const [field, kind, category] of lists) {
    if (filter !== '' && filter !== kind) continue;
    for (const poi of items(guide[field])) {
      const id = Number(poi.id_poi);
      const at = located(poi);
      if (!at || !Number.isFinite(id) || seen.has(id)) continue;
      seen.add(id);
      specs.push({ kind: 'poi', id, ...at, couleur: 'orange', categorie: category(poi), record: poi });
    }
  }
  return specs;
}
