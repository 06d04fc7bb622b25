// The map endpoints: the circuits (`carte.php`), the listed POIs (`pois.php`) and the guides
// (`carte-guide.php`) inside the map's visible box, in the summary form of the list endpoints.
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../src/content/records';
import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, optionalWholeNumber } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot, type DemoStore } from '../demo/store';
import { filesRoot } from './content';
import { circuitFacts, parseFilters, poiCategories, poiFacts } from './listFilters';
import { CIRCUIT_SUMMARY, GUIDE_SUMMARY, POI_SUMMARY } from '../recordFields';
import { author, idList, summary, wholeNumbers } from './lists';
import { locomotionCodes } from './locomotions';
import type { DemoLanguage } from '../demo/types';
import type { RouteContext } from './context';

/** A box in degrees, its sides in order whatever the order of the corners sent. */
export interface Box {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

interface Located {
  readonly lat: number | string;
  readonly lng: number | string;
}

/** A latitude or longitude as the app writes it (any JavaScript number text), within ±limit. */
export function degrees(raw: string | null, name: string, limit: number): number {
  if (raw === null || raw.trim() === '') throw new BadRequest(`missing parameter "${name}"`);
  const value = Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new BadRequest(`parameter "${name}" must be a number of degrees from -${limit} to ${limit}`);
  }
  return value;
}

/**
 * The box from its two corners. A map seen from far enough spans more than one turn of the earth,
 * so longitudes may reach ±540 degrees; latitudes stay within ±90.
 */
export function boxOf(sw: readonly [number, number], ne: readonly [number, number]): Box {
  return {
    south: Math.min(sw[0], ne[0]),
    north: Math.max(sw[0], ne[0]),
    west: Math.min(sw[1], ne[1]),
    east: Math.max(sw[1], ne[1]),
  };
}

const LONGITUDE_LIMIT = 540;

/** The nested `bounds` parameter: `bounds[0][]` latitude and longitude, then `bounds[1][]`. */
export function boundsParam(params: URLSearchParams): Box {
  const corners = [params.getAll('bounds[0][]'), params.getAll('bounds[1][]')];
  if (corners.every((corner) => corner.length === 0)) throw new BadRequest('missing parameter "bounds"');
  if (corners.some((corner) => corner.length !== 2)) {
    throw new BadRequest('parameter "bounds" must be two corners of a latitude and a longitude');
  }
  const [sw, ne] = corners.map(
    ([lat, lng], i) =>
      [degrees(lat!, `bounds[${i}][]`, 90), degrees(lng!, `bounds[${i}][]`, LONGITUDE_LIMIT)] as const,
  );
  return boxOf(sw!, ne!);
}

export function inBox(box: Box, record: Located): boolean {
  const lat = Number(record.lat);
  const lng = Number(record.lng);
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}

/** The optional list `locomotions[]` of whole numbers. */
export function locomotionParam(params: URLSearchParams): number[] {
  return wholeNumbers(params, 'locomotions');
}

/** The circuits of the language that the author, the id list, the locomotions and the expression keep. */
export function matchingCircuits(
  store: DemoStore,
  req: StandInRequest,
  language: DemoLanguage,
): CircuitRecord[] {
  const q = req.query;
  const byAuthor = author(q);
  const only = idList(q, 'circuits');
  const codes = locomotionParam(q);
  const test = parseFilters(q.get('filters'));
  return (store.data.circuits[language] as CircuitRecord[]).filter((circuit) => {
    if (only && !only.has(Number(circuit.id_circuit))) return false;
    if (byAuthor !== undefined && Number(circuit.id_utilisateur) !== byAuthor) return false;
    const own = locomotionCodes(String(circuit.locomotions ?? ''));
    if (codes.length > 0 && !own.some((code) => codes.includes(code))) return false;
    return test(circuitFacts(circuit));
  });
}

/** The listed POIs of the language that the author, the id list, the categories and the expression keep. */
export function matchingPois(store: DemoStore, req: StandInRequest, language: DemoLanguage): PoiRecord[] {
  const q = req.query;
  const byAuthor = author(q);
  const only = idList(q, 'pois');
  const categories = wholeNumbers(q, 'categories');
  const test = parseFilters(q.get('filters'));
  return (store.data.pois[language] as PoiRecord[]).filter((poi) => {
    if (poi.poi !== 1) return false;
    if (only && !only.has(Number(poi.id_poi))) return false;
    if (byAuthor !== undefined && Number(poi.id_utilisateur) !== byAuthor) return false;
    const own = poiCategories(poi);
    if (categories.length > 0 && !own.some((c) => categories.includes(c))) return false;
    return test(poiFacts(poi, store.meta.tags[String(poi.id_poi)] ?? []));
  });
}

/** The optional markers of the request that the demo set does not distinguish, checked all the same. */
function checkCommon(q: URLSearchParams): void {
  optionalWholeNumber(q, 'id_outil');
  optionalWholeNumber(q, 'id_flux');
  const exclusive = q.get('exclusiveLanguage');
  if (exclusive !== null && exclusive !== 'true' && exclusive !== 'false') {
    throw new BadRequest('parameter "exclusiveLanguage" must be true or false');
  }
}

/**
 * `carte.php`: the map circuit answer, the circuits in the box and the filter summary; the
 * summary's category list starts with null, as the service sends it.
 */
export function mapCircuits(store: DemoStore, req: StandInRequest): [unknown[], Record<string, unknown[]>] {
  const q = req.query;
  const box = boundsParam(q);
  const language = oneOf(q, 'language', store.languages);
  checkCommon(q);
  const circuits = matchingCircuits(store, req, language).filter((circuit) => inBox(box, circuit));
  const categories = new Set<number>();
  for (const poi of store.data.pois[language] as PoiRecord[]) {
    if (poi.poi === 1 && inBox(box, poi)) for (const c of poiCategories(poi)) categories.add(c);
  }
  const codes = new Set(circuits.flatMap((circuit) => locomotionCodes(String(circuit.locomotions ?? ''))));
  return [
    circuits.map((c) => withFileRoot(summary(c, CIRCUIT_SUMMARY), filesRoot(req))),
    {
      filtre_categories: [null, ...[...categories].sort((a, b) => a - b)],
      filtre_locomotions: [...codes].sort((a, b) => a - b),
    },
  ];
}

/** `pois.php`: the listed POIs in the box. */
export function mapPois(store: DemoStore, req: StandInRequest): unknown[] {
  const q = req.query;
  const box = boundsParam(q);
  const language = oneOf(q, 'language', store.languages);
  checkCommon(q);
  return matchingPois(store, req, language)
    .filter((poi) => inBox(box, poi))
    .map((p) => withFileRoot(summary(p, POI_SUMMARY), filesRoot(req)));
}

/**
 * `pois.php` with `v2`: the status envelope of the POIs in the box and of the categories to offer,
 * those of every listed POI in the box whatever the categories asked.
 */
export function mapPoisV2(store: DemoStore, req: StandInRequest): { status: 'success'; data: unknown } {
  const pois = mapPois(store, req);
  const q = new URLSearchParams(req.query);
  q.delete('categories[]');
  const language = oneOf(q, 'language', store.languages);
  const box = boundsParam(q);
  const categories = new Set<number>();
  for (const poi of matchingPois(store, { ...req, query: q }, language)) {
    if (inBox(box, poi)) for (const c of poiCategories(poi)) categories.add(c);
  }
  return { status: 'success', data: { pois, categories: [...categories].sort((a, b) => a - b) } };
}

/** `carte-guide.php`: the guides in the box; the request names no language, the first one is meant. */
export function mapGuides(store: DemoStore, req: StandInRequest): unknown[] {
  const q = req.query;
  const box = boundsParam(q);
  // The demo guides are the board's own: any account gives the same guides.
  optionalWholeNumber(q, 'id_utilisateur');
  const language = q.has('language') ? oneOf(q, 'language', store.languages) : store.languages[0]!;
  return (store.data.guides[language] as GuideRecord[])
    .filter((guide) => inBox(box, guide))
    .map((g) => withFileRoot(summary(g, GUIDE_SUMMARY), filesRoot(req)));
}

export function registerMapRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  router.on(`${ROOTS.ajax}carte.php`, (req) => jsonp(req, mapCircuits(store, req)));
  router.on(`${ROOTS.ajax}pois.php`, (req) => {
    const v2 = req.query.get('v2');
    if (v2 !== null && v2 !== 'true') throw new BadRequest('parameter "v2" must be true');
    return jsonp(req, v2 === null ? mapPois(store, req) : mapPoisV2(store, req));
  });
  router.on(`${ROOTS.ajax}carte-guide.php`, (req) => jsonp(req, mapGuides(store, req)));
}
