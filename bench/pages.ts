// The app pages whose cold start and mobile audit the benchmark measures, with their budgets. A
// page is measured once the app has its route; a new page is one more row here.

export interface BenchPage {
  /** Name of the figures in the benchmark's output. */
  readonly name: string;
  /** The location hash the app is opened on. */
  readonly hash: string;
  /** The route that must exist for the page to be measured. */
  readonly route: string;
  /** Highest allowed ratio of the page's start to the floor page's. */
  readonly maxFloorRatio: number;
  /** Highest allowed largest contentful paint in the mobile audit. */
  readonly maxLargestContentfulPaintMs: number;
}

export const BENCH_PAGES: readonly BenchPage[] = [
  {
    name: 'home',
    hash: '#!page=accueil',
    route: 'accueil',
    maxFloorRatio: 2,
    maxLargestContentfulPaintMs: 2000,
  },
  {
    name: 'circuitList',
    hash: '#!page=liste&contenu=circuit',
    route: 'liste',
    maxFloorRatio: 2,
    maxLargestContentfulPaintMs: 2500,
  },
  {
    name: 'map',
    hash: '#!page=carte',
    route: 'carte',
    maxFloorRatio: 2.5,
    maxLargestContentfulPaintMs: 2500,
  },
  {
    name: 'circuit',
    hash: '#!page=circuit&id=101',
    route: 'circuit',
    maxFloorRatio: 2.5,
    maxLargestContentfulPaintMs: 2500,
  },
];

/** Highest allowed gzipped JavaScript fetched before the home page's first `pagechange`. */
export const HOME_JS_BUDGET_BYTES = 100_000;

/** Highest allowed total blocking time of every page in the mobile audit. */
export const MAX_TOTAL_BLOCKING_TIME_MS = 200;

/** Highest allowed rounds of chunk requests before any page's first `pagechange`. */
export const MAX_CHUNK_ROUNDS = 2;
