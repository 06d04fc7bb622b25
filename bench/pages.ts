// The app pages whose cold start the benchmark measures. A page is measured once the app has its
// route; a new page is one more row here.

export interface BenchPage {
  /** Name of the figures in the benchmark's output. */
  readonly name: string;
  /** The location hash the app is opened on. */
  readonly hash: string;
  /** The route that must exist for the page to be measured. */
  readonly route: string;
  /** Highest allowed ratio of the page's start to the floor page's, where a budget is set. */
  readonly maxFloorRatio?: number;
}

export const BENCH_PAGES: readonly BenchPage[] = [
  { name: 'home', hash: '#!page=accueil', route: 'accueil', maxFloorRatio: 1 },
  { name: 'circuitList', hash: '#!page=liste&contenu=circuit', route: 'liste' },
  { name: 'map', hash: '#!page=carte', route: 'carte', maxFloorRatio: 1.5 },
  { name: 'circuit', hash: '#!page=circuit&id=101', route: 'circuit' },
];

/** Highest allowed gzipped JavaScript fetched before the home page's first `pagechange`. */
export const HOME_JS_BUDGET_BYTES = 100_000;

/** Highest allowed largest contentful paint of the home page in the mobile run. */
export const HOME_LCP_BUDGET_MS = 2500;
