// The circuit record as the circuit page prepares it for its sheet: the locomotion list, the dates
// entry among the information entries, the stored audio addresses, the author flags, and the
// lodgings and restaurants taken out of the linked POIs. Plain data, no page.
import { withDatesEntry, type DatesEntryConfig } from '../../core/i18n/dateList';
import { EMBEDDED_MEDIA_PREFIX } from '../../content/storePaths';
import { LocomotionList } from '../../menus/LocomotionList';

/** A stage or linked POI as the page reads and changes it. */
export interface CircuitPoint {
  id_poi?: unknown;
  numero_etape?: unknown;
  numero_poi?: unknown;
  id_utilisateur?: unknown;
  audio?: unknown;
  photos?: unknown;
  categorie?: unknown;
  categories?: unknown;
  lat?: unknown;
  lng?: unknown;
  sameAuthor?: boolean;
  [field: string]: unknown;
}

/** A circuit record (web service or store) with the fields the page adds. */
export interface CircuitRow {
  id_circuit?: unknown;
  langue?: unknown;
  lat?: unknown;
  lng?: unknown;
  locomotions?: unknown;
  dates?: unknown;
  infos?: unknown;
  audio?: unknown;
  photos?: unknown;
  iconeAuteur?: unknown;
  id_utilisateur?: unknown;
  etapes?: CircuitPoint[];
  pois?: CircuitPoint[];
  zoom?: unknown;
  onlyNearZoom?: unknown;
  embedded?: unknown;
  poisFull?: CircuitPoint[];
  hotels?: CircuitPoint[];
  restaurants?: CircuitPoint[];
  [field: string]: unknown;
}

export const LODGING_CATEGORY = 1;
export const RESTAURANT_CATEGORY = 2;
const LIST_SEPARATOR = '@@';

export interface PrepareOptions {
  /** The record was read from the device store. */
  readonly stored: boolean;
  /** The store's root address (`getRootURL of fs`), for stored audio. */
  readonly storeRoot: () => string;
  readonly dates: DatesEntryConfig;
  /** Today's local midnight in seconds; the dates entry's own clock by default. */
  readonly now?: number;
}

/** A stored record's first audio address becomes the store's address of the downloaded file. */
function storedAudio(point: { audio?: unknown }, storeRoot: () => string): void {
  const audio = point.audio;
  if (!Array.isArray(audio) || audio.length === 0 || typeof audio[0] !== 'string') return;
  const path = audio[0].replace(EMBEDDED_MEDIA_PREFIX, '');
  audio[0] = `${storeRoot()}/${path}`;
}

/** A category field as a list: a number alone, or ids joined by "@@". */
export function categoryList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'number') return [value];
  return String(value).split(LIST_SEPARATOR);
}

/** Whether the category list holds the id, as text or as number. */
function holds(list: unknown, id: number): boolean {
  return Array.isArray(list) && list.some((entry) => entry === id || entry === String(id));
}

/**
 * Prepares the record in place and returns it: locomotions as a list, the dates entry, stored audio,
 * `sameAuthor` on stages and linked POIs, `poisFull`, `hotels` and `restaurants` (both out of `pois`).
 */
export function prepareCircuit(record: CircuitRow, options: PrepareOptions): CircuitRow {
  if (typeof record.locomotions === 'string')
    record.locomotions = LocomotionList.fromString(record.locomotions);
  if (Array.isArray(record.dates)) {
    record.infos = withDatesEntry(
      typeof record.infos === 'string' ? record.infos : '',
      record.dates,
      options.dates,
      options.now,
    );
  }
  const stages = Array.isArray(record.etapes) ? record.etapes : [];
  const pois = Array.isArray(record.pois) ? record.pois : [];
  if (options.stored) {
    storedAudio(record, options.storeRoot);
    for (const stage of stages) storedAudio(stage, options.storeRoot);
  }
  // Compared without conversion: a text id and a number id are different authors.
  for (const stage of stages) stage.sameAuthor = stage.id_utilisateur === record.id_utilisateur;

  record.poisFull = [...pois];
  const hotels: CircuitPoint[] = [];
  const restaurants: CircuitPoint[] = [];
  for (let i = pois.length - 1; i >= 0; i--) {
    const poi = pois[i]!;
    if (options.stored) storedAudio(poi, options.storeRoot);
    if (poi.categorie) poi.categorie = categoryList(poi.categorie);
    poi.sameAuthor = poi.id_utilisateur === record.id_utilisateur;
    if (poi.categories !== undefined && poi.categories !== null && poi.categories !== '')
      poi.categories = categoryList(poi.categories);
    if (holds(poi.categories, LODGING_CATEGORY)) {
      pois.splice(i, 1);
      hotels.unshift(poi);
    } else if (holds(poi.categories, RESTAURANT_CATEGORY)) {
      pois.splice(i, 1);
      restaurants.unshift(poi);
    }
  }
  record.pois = pois;
  record.etapes = stages;
  record.hotels = hotels;
  record.restaurants = restaurants;
  return record;
}

/** The first locomotion's difficulty, which colours the trace. */
export function firstDifficulty(record: CircuitRow): number | undefined {
  const list = record.locomotions;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0] as { difficulte?: unknown };
  const value = Number(first.difficulte);
  return Number.isFinite(value) ? value : undefined;
}
