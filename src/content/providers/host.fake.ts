// A provider host for tests: a JSONP transport the test answers, an in-memory device store, and
// plain values for the filters, flags and checked actions.
import { MemoryFileSystem } from '../../platform/memoryFileSystem';
import type { LatLng } from '../bounds';
import { AttachedStore, recordingLog } from '../fsTesting';
import { FakeJsonp } from '../net.fake';
import { createGetJSON } from '../netRequest';
import type { FilterLists, ProviderHost } from './host';

/**
 * Each member is read when the host is asked, not when it is built, so a test can assign to the
 * returned state between two requests and the next one uses the new value.
 */
export interface FakeHostState {
  language: string;
  online: boolean;
  embed: boolean;
  page: string | undefined;
  position: LatLng | undefined;
  center: LatLng;
  filters: Record<string, unknown[]>;
  expression: unknown[];
  idUtilisateur: number | undefined;
  idOutilForPois: number | undefined;
  validCodes: number[];
  checked: Set<string>;
  circuitFlag: boolean;
  poiFlag: boolean;
  embeddedCircuits: unknown[] | null;
  circuitIDs: unknown[];
  poiIDs: unknown[];
  dataOrder: string | undefined;
  guides: Record<string, unknown>;
}

/** The codes of a locomotion text, as `fromString of LocomotionList` reads them. */
function codesOf(text: unknown): number[] {
  // Without this return an empty text would split into one empty entry, which Number turns into
  // the code 0.
  if (typeof text !== 'string' || text === '') return [];
  // Only what precedes the first semicolon of an entry counts: "2;x,5" gives [2, 5].
  return text.split(',').map((entry) => Number(entry.split(';')[0]));
}

/**
 * The given state is spread last and one level deep, so passing `filters` replaces the whole
 * default map: kinds the test does not name become undefined, not empty lists.
 */
export function fakeHost(files: Record<string, unknown> = {}, state: Partial<FakeHostState> = {}) {
  const jsonp = new FakeJsonp();
  const memory = new MemoryFileSystem();
  // Each value is stored as JSON text, so tests pass plain objects keyed by path.
  memory.seed(Object.fromEntries(Object.entries(files).map(([p, v]) => [p, JSON.stringify(v)])));
  const store = new AttachedStore(memory, recordingLog());
  const s: FakeHostState = {
    language: 'fr',
    online: true,
    embed: false,
    page: 'liste',
    position: undefined,
    center: [50.3, 5.7],
    filters: { locomotion: [], category: [], kilometrage: [] },
    expression: [],
    idUtilisateur: undefined,
    idOutilForPois: undefined,
    validCodes: [2, 3, 4, 5, 7],
    checked: new Set(),
    circuitFlag: false,
    poiFlag: false,
    embeddedCircuits: null,
    circuitIDs: [],
    poiIDs: [],
    dataOrder: 'proximity',
    guides: {},
    ...state,
  };
  // Keeps the preference given at each `useEmbedData` call, in call order, with undefined for a
  // call without one.
  const embedAsked: Array<boolean | undefined> = [];
  const host: ProviderHost = {
    getJSON: createGetJSON({
      root: 'https://ws.example/inc/ajax/',
      transport: jsonp.transport,
      packageName: () => 'app.test',
    }),
    store: () => store,
    language: () => s.language,
    isOnline: () => s.online,
    useEmbedData: (prefer) => {
      embedAsked.push(prefer);
      return s.embed;
    },
    currentPage: () => s.page,
    position: () => s.position,
    // The answer comes on a later timer turn and reads the centre then, so code waiting for it,
    // such as the guide list, has not called back when the request's answer returns.
    viewportCenter: (callback) => setTimeout(() => callback(s.center), 0),
    filters: () => s.filters as FilterLists,
    filterExpression: () => s.expression,
    idUtilisateur: () => s.idUtilisateur,
    idOutilForPois: () => s.idOutilForPois,
    validLocomotionCodes: () => s.validCodes,
    locomotionCodes: codesOf,
    isChecked: (name) => s.checked.has(name),
    circuitFlag: () => s.circuitFlag,
    poiFlag: () => s.poiFlag,
    embeddedCircuits: () => s.embeddedCircuits,
    circuitIDs: () => s.circuitIDs,
    poiIDs: () => s.poiIDs,
    dataOrder: () => s.dataOrder,
    // Hands out the state's own map, so guides that a provider records appear in `state.guides`.
    shownGuides: () => s.guides,
  };
  return { host, jsonp, memory, state: s, embedAsked };
}

/** The query pairs of a request, without `from`, grouped by name. */
export function queryOf(pairs: ReadonlyArray<[string, string]>): Record<string, string | string[]> {
  const grouped: Record<string, string | string[]> = {};
  for (const [name, value] of pairs) {
    if (name === 'from') continue;
    // A name ending in "[]" gives a list even for a single value; for other names a repeated value
    // replaces the earlier one.
    if (name.endsWith('[]')) ((grouped[name] ??= []) as string[]).push(value);
    else grouped[name] = value;
  }
  return grouped;
}

/** Waits until queued callbacks and the store's work have run. */
export function settle(ms = 5): Promise<void> {
  // The default wait outlasts the zero-delay timer of `viewportCenter`; slower work needs a larger
  // `ms`.
  return new Promise((resolve) => setTimeout(resolve, ms));
}
