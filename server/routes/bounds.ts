import type { CircuitRecord, GuideRecord } from '../../src/content/records';
import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { boundedWholeNumber, jsonValue, optionalWholeNumber } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import { distanceM } from '../demo/geo';
import { wholeNumbers } from './lists';
import { parseFilters, circuitFacts } from './listFilters';
import { locomotionCodes } from './locomotions';
import { boxOf, degrees, inBox, matchingPois, type Box } from './map';
import type { DemoLanguage } from '../demo/types';
import type { RouteContext } from './context';

type Corner = [number, number];
type BoundsAnswer = [Corner, Corner];

interface Located {
  readonly lat: number | string;
  readonly lng: number | string;
}

/** What the service answers for a tool without content: the whole world, longitude first. */
export const WHOLE_WORLD: BoundsAnswer = [
  [-180, -90],
  [180, 90],
];

/** How many objects an area form reaches when the request names no limit. */
export const DEFAULT_AREA_LIMIT = 10;
const MAX_AREA_LIMIT = 1000;

function positions(records: readonly Located[]): Corner[] {
  return records
    .map((record) => [Number(record.lat), Number(record.lng)] as Corner)
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng));
}

/** The smallest box holding every point: [south-west, north-east]; undefined without a point. */
function enclosing(points: readonly Corner[]): BoundsAnswer | undefined {
  if (points.length === 0) return undefined;
  const lats = points.map(([lat]) => lat);
  const lngs = points.map(([, lng]) => lng);
  return [
    [Math.min(...lats), Math.min(...lngs)],
    [Math.max(...lats), Math.max(...lngs)],
  ];
}

/** The box around every listed circuit start and POI of the demo region: [south-west, north-east]. */
export function regionBox(store: DemoStore): BoundsAnswer {
  return enclosing(
    positions([...Object.values(store.data.circuits).flat(), ...Object.values(store.data.pois).flat()]),
  )!;
}

function firstLanguage(store: DemoStore): DemoLanguage {
  return store.languages[0]!;
}

/** The guides form (`content=guides`): the box of the board's guides. */
function guidesBox(store: DemoStore, req: StandInRequest): BoundsAnswer {
  // The demo guides are the board's own: any account gives the same guides.
  optionalWholeNumber(req.query, 'id_utilisateur');
  const guides = store.data.guides[firstLanguage(store)] as GuideRecord[];
  return enclosing(positions(guides)) ?? WHOLE_WORLD;
}

/**
 * The tool forms (the map's and the list's): the region's box; narrowed to the circuits of the
 * chosen locomotions, of the listed ids or passing a non-empty expression when the request asks
 * for it. A tool whose content is then empty gets the whole world, as the service answers.
 */
function toolBox(store: DemoStore, req: StandInRequest, region: BoundsAnswer): BoundsAnswer {
  const q = req.query;
  const id = q.get('id_outil');
  if (id === null || id === '') throw new BadRequest('missing parameter "id_outil"');
  if (!/^[0-9]{1,10}$/.test(id)) throw new BadRequest('parameter "id_outil" must be a whole number');
  optionalWholeNumber(q, 'id_utilisateur');
  let expression: unknown[] = [];
  if (q.has('filters')) {
    const value = jsonValue(q, 'filters', 'parameter');
    if (!Array.isArray(value)) throw new BadRequest('parameter "filters" must be a JSON list');
    expression = value;
  }
  const codes = wholeNumbers(q, 'locomotions');
  const ids = wholeNumbers(q, 'circuits');
  if (codes.length === 0 && ids.length === 0 && expression.length === 0) return region;
  const test = parseFilters(JSON.stringify(expression));
  const circuits = (store.data.circuits[firstLanguage(store)] as CircuitRecord[]).filter((circuit) => {
    if (ids.length > 0 && !ids.includes(Number(circuit.id_circuit))) return false;
    const own = locomotionCodes(String(circuit.locomotions ?? ''));
    if (codes.length > 0 && !own.some((code) => codes.includes(code))) return false;
    return test(circuitFacts(circuit));
  });
  return enclosing(positions(circuits)) ?? WHOLE_WORLD;
}

/** The area forms' box: `swlat`, `swlng`, `nelat`, `nelng`. */
function areaParam(q: URLSearchParams): Box {
  return boxOf(
    [degrees(q.get('swlat'), 'swlat', 90), degrees(q.get('swlng'), 'swlng', 180)],
    [degrees(q.get('nelat'), 'nelat', 90), degrees(q.get('nelng'), 'nelng', 180)],
  );
}

/**
 * The given box grown until it holds `limit` objects: those inside count first, then the nearest to
 * its centre. A point (the user's position) so becomes the view of the nearest circuits or POIs.
 */
export function areaBox(box: Box, records: readonly Located[], limit: number): BoundsAnswer {
  const points = positions(records);
  const inside = points.filter(([lat, lng]) => inBox(box, { lat, lng }));
  const centre = { lat: (box.south + box.north) / 2, lng: (box.west + box.east) / 2 };
  const outside = points
    .filter(([lat, lng]) => !inBox(box, { lat, lng }))
    .map((point) => ({ point, distance: distanceM(centre, { lat: point[0], lng: point[1] }) }))
    .sort((a, b) => a.distance - b.distance)
    .slice(0, Math.max(0, limit - inside.length))
    .map(({ point }) => point);
  return enclosing([[box.south, box.west], [box.north, box.east], ...outside])!;
}

/** The area forms: POIs (`objectType=poi`) or circuits of the chosen locomotions around a box. */
function areaForm(store: DemoStore, req: StandInRequest): BoundsAnswer {
  const q = req.query;
  const box = areaParam(q);
  const limit = boundedWholeNumber(q, 'limit', { min: 1, max: MAX_AREA_LIMIT, fallback: DEFAULT_AREA_LIMIT });
  optionalWholeNumber(q, 'id_outil');
  optionalWholeNumber(q, 'id_utilisateur');
  const type = q.get('objectType');
  if (type !== null && type !== 'poi')
    throw new BadRequest('parameter "objectType" must be "poi" when given');
  const language = firstLanguage(store);
  if (type === 'poi') return areaBox(box, matchingPois(store, req, language), limit);
  const codes = wholeNumbers(q, 'locomotions');
  const circuits = (store.data.circuits[language] as CircuitRecord[]).filter(
    (circuit) =>
      codes.length === 0 ||
      locomotionCodes(String(circuit.locomotions ?? '')).some((code) => codes.includes(code)),
  );
  return areaBox(box, circuits, limit);
}

/**
 * `bounds.php` in its five forms: the guides' box (`content=guides`), the box around a given area
 * (`swlat` ...: POIs with `objectType=poi`, else circuits) and the tool's box (the map's form with
 * locomotions and circuit ids, the list's with a filter expression). The demo set is one tool's
 * content, so every tool id gets the same boxes.
 */
export function registerBoundsRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  const region = regionBox(store);
  router.on(`${ROOTS.ajax}bounds.php`, (req) => {
    const q = req.query;
    if (q.has('content')) {
      if (q.get('content') !== 'guides')
        throw new BadRequest('parameter "content" must be "guides" when given');
      return jsonp(req, guidesBox(store, req));
    }
    if (['swlat', 'swlng', 'nelat', 'nelng'].some((name) => q.has(name)))
      return jsonp(req, areaForm(store, req));
    return jsonp(req, toolBox(store, req, region));
  });
}
