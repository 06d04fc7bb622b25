/*
 * Answers three JSONP list endpoints with up to ten summary records, ordered around a centre given
 * in the query. Each list function first reads and checks its parameters, and a bad one throws
 * BadRequest before any filtering starts. The records of the asked language are then filtered
 * where the endpoint has filters, and page() orders them and cuts out the page. Only the records
 * on that page are reduced to their summary fields and passed through withFileRoot. The handlers
 * share one demo store, fetched when the routes are registered.
 */
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../src/content/records';
import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, optionalWholeNumber, required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot, type DemoStore } from '../demo/store';
import { distanceM } from '../demo/geo';
import { filesRoot } from './content';
import { circuitFacts, parseFilters, poiCategories, poiFacts } from './listFilters';
import { locomotionCodes } from './locomotions';
import type { RouteContext } from './context';
import { AUTHOR_SUMMARY, CIRCUIT_SUMMARY, GUIDE_SUMMARY, POI_SUMMARY } from '../recordFields';

/** Records to a page of the list endpoints. */
export const PAGE_SIZE = 10;

/** The distance classes of the distance filter, in kilometres: [from, to). */
export const DISTANCE_CLASSES: Readonly<Record<string, readonly [number, number]>> = {
  '<5': [0, 5],
  '5-20': [5, 20],
  '20-50': [20, 50],
  '50<': [50, Infinity],
};

/**
 * The one list behind the Order type, the check of the parameter and its error text, so a new
 * order is added here and then handled in page().
 */
const ORDERS = ['proximity', 'date', 'last-created-first'] as const;
type Order = (typeof ORDERS)[number];

/** Lodgings and restaurants: left out of a POIs-only list. */
const LODGING = 1;
const EATING = 2;

/**
 * Builds a new object, so fields can be added without touching the store's record; nested values
 * are still shared with it. An undefined field is left out entirely, while null is kept.
 */
export function summary(record: object, fields: readonly string[]): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const picked: Record<string, unknown> = {};
  for (const field of [...fields, ...AUTHOR_SUMMARY])
    if (source[field] !== undefined) picked[field] = source[field];
  return picked;
}

// A number as a browser writes one: up to 17 significant digits, an exponent for tiny values.
const DEGREES = /^-?[0-9]{1,3}(\.[0-9]{1,20})?(e-[0-9]{1,3})?$/i;

/** A coordinate in degrees, within ±limit. */
export function coordinate(params: URLSearchParams, name: string, limit: number): number {
  const raw = required(params, name);
  // Number() alone would turn an empty text into 0 and accept forms such as '0x10', so the pattern
  // decides first and everything else becomes NaN.
  const value = DEGREES.test(raw) ? Number(raw) : NaN;
  // Written as a negation so that NaN is refused as well: `NaN > limit` would be false and let it
  // through.
  if (!(Math.abs(value) <= limit)) {
    throw new BadRequest(`parameter "${name}" must be a number of degrees from -${limit} to ${limit}`);
  }
  return value;
}

/** The values of a list parameter (`name[]`). */
function listOf(params: URLSearchParams, name: string): string[] {
  return params.getAll(`${name}[]`);
}

/**
 * One bad value refuses the whole list. Without the parameter the result is empty, which the
 * callers take as "no restriction".
 */
export function wholeNumbers(params: URLSearchParams, name: string): number[] {
  return listOf(params, name).map((raw) => {
    if (!/^[0-9]{1,10}$/.test(raw)) throw new BadRequest(`parameter "${name}[]" must hold whole numbers`);
    return Number(raw);
  });
}

/** An optional JSON list of record ids. */
export function idList(params: URLSearchParams, name: string): Set<number> | undefined {
  const raw = params.get(name);
  // Undefined means no restriction. The text `[]` gives an empty set instead, which no record can
  // match.
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new BadRequest(`parameter "${name}" must be a JSON list of ids`);
  }
  if (!Array.isArray(value) || !value.every((id) => Number.isInteger(Number(id)) && Number(id) > 0)) {
    throw new BadRequest(`parameter "${name}" must be a JSON list of ids`);
  }
  // Ids may arrive as numbers or as numeric texts. Storing them as numbers lets the callers look
  // them up with Number(record id).
  return new Set(value.map(Number));
}

function order(params: URLSearchParams): Order {
  const raw = params.get('order');
  if (raw === null || raw === '') return 'proximity';
  if (!(ORDERS as readonly string[]).includes(raw)) {
    throw new BadRequest(`parameter "order" must be one of: ${ORDERS.join(', ')}`);
  }
  return raw as Order;
}

/** "true" or "false"; absent is false. */
function trueOrFalse(params: URLSearchParams, name: string): boolean {
  const raw = params.get(name);
  if (raw === null) return false;
  // An empty value is refused here, whereas order() treats one as absent.
  if (raw !== 'true' && raw !== 'false') throw new BadRequest(`parameter "${name}" must be true or false`);
  return raw === 'true';
}

interface Located {
  lat: number;
  lng: number;
  dates?: unknown;
  date_creation?: number;
}

/**
 * Takes the start of the first listed entry, not the earliest one. Infinity puts records without
 * dates after all dated ones.
 */
function firstDate(record: Located): number {
  const first = Array.isArray(record.dates) ? (record.dates[0] as unknown) : undefined;
  return Array.isArray(first) ? Number(first[0]) : Infinity;
}

/** The records in the asked order (ties nearest first), then the page from the offset. */
function page<T extends Located>(
  records: readonly T[],
  centre: { lat: number; lng: number },
  sort: Order,
  offset: number,
): T[] {
  // Each distance is computed once, not again in every comparison. The new array also keeps the
  // sort from reordering the store's records.
  const keyed = records.map((record) => ({ record, distance: distanceM(centre, record) }));
  keyed.sort((a, b) => {
    if (sort === 'last-created-first') {
      const d = Number(b.record.date_creation) - Number(a.record.date_creation);
      if (d !== 0) return d;
    } else if (sort === 'date') {
      const d = firstDate(a.record) - firstDate(b.record);
      // Two undated records give Infinity - Infinity, which is NaN, and fall through to the
      // distance. With one undated, the result is infinite and the dated record comes first.
      if (d !== 0 && !Number.isNaN(d)) return d;
    }
    return a.distance - b.distance;
  });
  // An offset past the end gives an empty page, and the last page may be short: offset 35 of 40
  // records leaves 5.
  return keyed.slice(offset, offset + PAGE_SIZE).map((k) => k.record);
}

/** The guide a list is restricted to (`id_carnet`): the ids it holds, none for an unknown guide. */
interface GuideContent {
  readonly circuits: ReadonlySet<number>;
  readonly pois: ReadonlySet<number>;
}

/**
 * Undefined means that no guide was asked for and nothing is restricted. An unknown guide gives
 * two empty sets, so the list comes out empty.
 */
function guideContent(store: DemoStore, params: URLSearchParams, language: string): GuideContent | undefined {
  const raw = params.get('id_carnet');
  if (raw === null || raw === '') return undefined;
  if (!/^[1-9][0-9]{0,9}$/.test(raw))
    throw new BadRequest('parameter "id_carnet" must be a positive integer');
  const guide = store.guide(Number(raw), language);
  const ids = (items: ReadonlyArray<{ id_circuit?: unknown; id_poi?: unknown }> | undefined, field: string) =>
    new Set((items ?? []).map((item) => Number((item as Record<string, unknown>)[field])));
  return {
    circuits: ids(guide?.circuits, 'id_circuit'),
    // A guide's POIs are its sights, lodgings and eateries: the category filter picks among them.
    pois: ids([...(guide?.pois ?? []), ...(guide?.hotels ?? []), ...(guide?.restos ?? [])], 'id_poi'),
  };
}

/** A guide's list gives each summary's distance to the asked centre, in kilometres. */
function withDistance(
  summaryRecord: Record<string, unknown>,
  centre: { lat: number; lng: number },
  guide: GuideContent | undefined,
): Record<string, unknown> {
  if (!guide) return summaryRecord;
  // Measured from the summary, not the full record, so the summary fields must include lat and
  // lng.
  const distance = distanceM(centre, summaryRecord as unknown as Located);
  // Metres to kilometres with two decimals: 1234 becomes 123.4, rounds to 123 and gives 1.23.
  return { ...summaryRecord, distance_to_user: Math.round(distance / 10) / 100 };
}

export function author(params: URLSearchParams): number | undefined {
  const id = optionalWholeNumber(params, 'id_utilisateur');
  // Author 0 stands for no particular author, the same as leaving the parameter out.
  return id === 0 ? undefined : id;
}

/** `liste.php`: circuits around the centre, of the chosen locomotions and distance classes, filtered by the expression. */
export function listCircuits(store: DemoStore, req: StandInRequest): Array<Record<string, unknown>> {
  const q = req.query;
  const language = oneOf(q, 'language', store.languages);
  const centre = { lat: coordinate(q, 'latitude', 90), lng: coordinate(q, 'longitude', 180) };
  const offset = optionalWholeNumber(q, 'offset') ?? 0;
  // The result is dropped; the call is there only to refuse a malformed value.
  optionalWholeNumber(q, 'id_outil');
  const byAuthor = author(q);
  const test = parseFilters(q.get('filters'));
  const codes = wholeNumbers(q, 'locomotions');
  const classes = listOf(q, 'kilometrage').map((name) => {
    // hasOwn keeps inherited names out: a plain lookup of 'constructor' would find a function and
    // pass as a range.
    const range = Object.hasOwn(DISTANCE_CLASSES, name) ? DISTANCE_CLASSES[name] : undefined;
    if (!range)
      throw new BadRequest(`parameter "kilometrage[]" takes ${Object.keys(DISTANCE_CLASSES).join(', ')}`);
    return range;
  });
  const only = idList(q, 'circuits');
  const guide = guideContent(store, q, language);
  const sort = order(q);
  // A circuit must pass every test below. Within one list parameter a single match is enough, and
  // an empty list tests nothing.
  const circuits = (store.data.circuits[language] as CircuitRecord[]).filter((circuit) => {
    if (only && !only.has(Number(circuit.id_circuit))) return false;
    if (guide && !guide.circuits.has(Number(circuit.id_circuit))) return false;
    if (byAuthor !== undefined && Number(circuit.id_utilisateur) !== byAuthor) return false;
    const own = locomotionCodes(String(circuit.locomotions ?? ''));
    if (codes.length > 0 && !own.some((code) => codes.includes(code))) return false;
    const km = Number(circuit.distance) / 1000;
    // The upper bound is excluded, so 5000 m belongs to '5-20' and not to '<5'. A distance that is
    // not a number fits no class.
    if (classes.length > 0 && !classes.some(([from, to]) => km >= from && km < to)) return false;
    return test(circuitFacts(circuit));
  });
  // page() sorts the full records, so an order does not depend on its field being part of the
  // summary.
  return page(circuits, centre, sort, offset).map((c) =>
    withFileRoot(withDistance(summary(c, CIRCUIT_SUMMARY), centre, guide), filesRoot(req)),
  );
}

/** `liste-pois.php`: the listed POIs around the centre, of the chosen categories, filtered by the expression. */
export function listPois(store: DemoStore, req: StandInRequest): Array<Record<string, unknown>> {
  const q = req.query;
  const language = oneOf(q, 'language', store.languages);
  const centre = { lat: coordinate(q, 'lat', 90), lng: coordinate(q, 'lng', 180) };
  const offset = optionalWholeNumber(q, 'offset') ?? 0;
  optionalWholeNumber(q, 'id_outil');
  optionalWholeNumber(q, 'id_flux');
  const byAuthor = author(q);
  const test = parseFilters(q.get('filters'));
  const categories = wholeNumbers(q, 'categorie');
  const poisOnly = trueOrFalse(q, 'pois_only');
  const only = idList(q, 'pois');
  const guide = guideContent(store, q, language);
  const sort = order(q);
  const pois = (store.data.pois[language] as PoiRecord[]).filter((poi) => {
    // Applies to a guide's list too: a POI without this flag stays out even if the guide names it.
    if (poi.poi !== 1) return false;
    if (only && !only.has(Number(poi.id_poi))) return false;
    if (guide && !guide.pois.has(Number(poi.id_poi))) return false;
    if (byAuthor !== undefined && Number(poi.id_utilisateur) !== byAuthor) return false;
    const own = poiCategories(poi);
    if (categories.length > 0 && !own.some((c) => categories.includes(c))) return false;
    // One such category is enough to drop a POI, whatever others it has, so pois_only together
    // with categorie[]=1 gives an empty list.
    if (poisOnly && (own.includes(LODGING) || own.includes(EATING))) return false;
    // Tags are not read from the record but from store.meta under the POI id; a POI without an
    // entry has none.
    return test(poiFacts(poi, store.meta.tags[String(poi.id_poi)] ?? []));
  });
  return page(pois, centre, sort, offset).map((p) =>
    withFileRoot(withDistance(summary(p, POI_SUMMARY), centre, guide), filesRoot(req)),
  );
}

/** `liste-guide.php`: guides around the centre. */
export function listGuides(store: DemoStore, req: StandInRequest): Array<Record<string, unknown>> {
  const q = req.query;
  const language = oneOf(q, 'language', store.languages);
  const centre = { lat: coordinate(q, 'lat', 90), lng: coordinate(q, 'lng', 180) };
  const offset = optionalWholeNumber(q, 'offset') ?? 0;
  // The demo guides are the board's own: any account gives the same guides.
  optionalWholeNumber(q, 'id_utilisateur');
  const guides = store.data.guides[language] as GuideRecord[];
  // The order is fixed and an `order` parameter is not read here.
  return page(guides, centre, 'proximity', offset).map((g) =>
    withFileRoot(summary(g, GUIDE_SUMMARY), filesRoot(req)),
  );
}

/** The list endpoints: one page of summary records around a centre, ten to a page by offset. */
export function registerListRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  // The list is built before jsonp() runs, so a bad list parameter is reported ahead of a bad
  // callback.
  router.on(`${ROOTS.ajax}liste.php`, (req) => jsonp(req, listCircuits(store, req)));
  router.on(`${ROOTS.ajax}liste-pois.php`, (req) => jsonp(req, listPois(store, req)));
  router.on(`${ROOTS.ajax}liste-guide.php`, (req) => jsonp(req, listGuides(store, req)));
}
