/**
 * The build's configuration object: one plain object per build, created before the namespace object
 * and never replaced. There is no table of defaults: each reader applies its own.
 *
 * Reading rule: a key counts as set when its value is truthy (absent, false, 0, "" and null are
 * unset, see `isSet`). `maxZoom`, `allowEmptyCategoryFilter` and `mainToolBar` are tested for
 * presence instead (`isPresent`), so that a stored false or 0 counts.
 */

/** Any value read with the truthy rule; builds write booleans, but 0/1 and texts occur. */
export type Flag = boolean | number | string | null | undefined;

/** A record from the web service, as the predicate keys receive it. */
export type ContentRecord = Record<string, unknown>;

/** The build's texts: language code to key to text. */
export type TextTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** A hook function; the arguments are those of the hook's call point. */
export type HookFunction = (...args: never[]) => unknown;

/**
 * Edit lists, content-argument entries and circuit actions hold toolkit actions and menus once
 * filled at run time; the frame and the catalogue give them their exact types.
 */
export type RuntimeList = unknown[];

export interface Config {
  // --- Values of this build (set when the configuration loads) ---
  /** Application id sent as `app_id` with the account's embed, unembed and synchronise requests. */
  appID?: number;
  /** The app's package id, sent as `from` with every web-service request and the debug report. */
  packageName?: string;
  /** App version; the device store is refilled when it differs from the stored one. */
  versionName?: string;
  /** The build's tool id at the web service. */
  id_outil?: number;
  /** POI requests carry the configured tool id. */
  idOutilForPOIs?: Flag;
  /** Key of the OpenCage geocoding service; empty means no OpenCage. */
  openCageKey?: string;
  /** The tourist board's account id: whose POIs are shown without an author filter. */
  poi_id_utilisateur?: number;
  /** Origin tag sent when an account is created. */
  source?: string;
  disabledGuides?: Flag;
  /** Presence-tested: absent counts as true. */
  allowEmptyCategoryFilter?: boolean;
  /** Web analytics property id of the web build. */
  gaId?: string;
  gaDomain?: string;
  /** Analytics property id of the app build. */
  gaMobileId?: string;
  /** Start page when the location has no hash. */
  defaultHash?: string;
  /** Web-service root; ends with "/". */
  root?: string;
  disabledRequestBoundsOnSearch?: Flag;
  mapRotation?: Flag;
  boundsSource?: string;
  /** Service path "inc/ajax/" under `root` when set, else "php/". */
  webservice?: Flag;
  disabledSurfBoardButton?: Flag;
  /** Offered language codes, the first being the text table's fallback. A build must set it. */
  languages?: string[];
  customContentArg?: RuntimeList;
  /** Module name to its options; present at load (even empty) so that the module starter runs. */
  modules?: Record<string, unknown>;
  /** The build's own web host; nothing reads it. */
  domain?: string;
  googlePlayLink?: string;
  clearFiltersWhenLeavingCircuitPage?: Flag;
  countryCode?: string;
  /** Called whenever set: true hides that record's author block. */
  hideUser?: (record?: ContentRecord) => boolean;
  blockDatesFirst?: Flag;
  /** The build's texts, merged over the base texts once, when the text table is built. */
  text?: TextTables;

  // --- Keys written at run time ---
  appleStoreLink?: string;
  /** Presence-tested edit list of the main tool bar. */
  mainToolBar?: RuntimeList;
  leftMenuBar?: RuntimeList;
  customCircuitActions?: RuntimeList;
  disabledActions?: string[];
  /** Root of the app's own images and files; "." in the app and when unset. */
  base?: string;

  // --- Keys read by the toolkit, the core and the frame ---
  /** Page name to extra left menus shown on that page. */
  add?: Record<string, { menus?: unknown[] }>;
  cacherFiltrageAuteur?: Flag;
  /** With console output, print the call stack after every message. */
  debug?: Flag;
  disableDoubleContainerResizing?: Flag;
  disableIdOutil?: Flag;
  disableLeftToolBar?: Flag;
  disableLogin?: Flag;
  disableRelevantFiltersUpdate?: Flag;
  disableRightPanel?: Flag;
  disableShortcuts?: Flag;
  disabledPOIs?: Flag;
  /** Page-event type to a handler of the event's data; non-functions are skipped. */
  events?: Record<string, unknown>;
  /** Touch-table mode. */
  exception_dalle?: Flag;
  forceEmbed?: Flag;
  getAnalyticsHash?: () => string | null | undefined;
  /** When set, the Google Maps library with Places is loaded at the end of the page. */
  googleMapsKey?: string;
  guidesOnly?: Flag;
  /** Hook name to one function or a list of functions, registered at load. */
  hooks?: Record<string, HookFunction | HookFunction[]>;
  id_utilisateur?: number;
  /** Preferred language when neither the hash nor a stored choice gives one. */
  language?: string;
  offlineDisabledActions?: RuntimeList;
  /** Sink of the logger: "CONSOLE" (default), "ALERT" or "SILENT"; read once. */
  output?: string;
  preferEmbed?: Flag;
  redirectToNorvex?: Flag;
  resizer?: Record<string, Record<string, unknown>>;
  /** Registered at load as the first callback of `resourcesReady of kov`. */
  resourcesReady?: () => void;
  responsiveSteps?: number[];
  /** File-server root; ends with "/". */
  rootFichier?: string;
  /** Account and statistics site root; ends with "/". */
  rootUn?: string;
  searchLimitDisabled?: Flag;
  /** Every debug-journal message is also written to the console. */
  showDebugLog?: Flag;
  /** Delay in ms before the splash element fades; 0 or absent means 3000. */
  splashscreenDuration?: number;
  useBoundsAcquiredForMap?: Flag;
  /** The splash element fades out after document ready. */
  useSplashscreen?: Flag;

  // --- Device services, content access and map services ---
  circuitFilter?: (record: ContentRecord) => boolean;
  poiFilter?: (record: ContentRecord) => boolean;
  guideFilter?: (record: ContentRecord) => boolean;
  circuitServerOrder?: string;
  dataSortIndication?: string;
  defaultPosition?: [number, number];
  defaultTileLayer?: string;
  forceTileLayer?: Flag;
  exclusiveLanguage?: Flag;
  noFileSystem?: Flag;
  getMarkerColor?: (object: unknown, defaultColor: string) => string;
  getPoiColor?: (poi: ContentRecord) => string;
  getPoiIcon?: (poi: ContentRecord, container: string) => string;
  id_flux?: number;
  guide_id_utilisateur?: number;
  disablePOIOnly?: Flag;
  ignKey?: string;
  ignNoCadastralPlan?: Flag;
  thunderforestKey?: string;
  minZoom?: number;
  /** Presence-tested: 0 is a maximum zoom of 0, absent gives 18. */
  maxZoom?: number;
  unlockZoom?: Flag;
  reverseConsultationNumbering?: Flag;
  tileExtension?: string;
  userMarkerApp?: { iconUrl?: string; [option: string]: unknown };

  // --- Commands, menus and filters ---
  actions?: Record<string, unknown>;
  menus?: Record<string, unknown>;
  backAction?: Flag;
  backURL?: string;
  cgu?: string | (() => string);
  internalCGU?: Flag;
  clearFiltersOnContentChange?: Flag;
  disableOfflineConsultationCategories?: Flag;
  disabledMenus?: string[];
  exclusiveTypeFilters?: Flag;
  filters?: Record<string, unknown[]>;
  geolocRedirect?: string[];
  preventMenuHide?: (event: Event) => boolean;
  requestBoundsWhenGeolocating?: Flag;
  resetFiltersOnContentChange?: Flag;
  splitVeloFilter?: Flag;

  // --- Browse pages ---
  advertisementInList?: Flag;
  boundsFilters?: unknown;
  boundsRequestLimit?: number;
  disableAuthorLinks?: Flag;
  keepFiltersVisibles?: Flag;
  maxBounds?: [[number, number], [number, number]];
  relevantCategories?: number[];
  showMapCenterBasedDistance?: Flag;
  updateLocomotionMenu?: Flag;

  // --- Consultation pages ---
  appName?: string;
  hideDates?: Flag;
  defaultZoomForPois?: number;
  disableComments?: Flag;
  disabledPoisConsultation?: Flag;
  filterLinkedPois?: Flag;
  filterPoiInConsultationCanZoomOut?: Flag;
  forceConsultationFilters?: { category?: number[] };
  hideInfo?: (title: string) => boolean;
  hidePOIAltitude?: Flag;
  nov2?: Flag;
  traceColorPerDifficulty?: Flag;
  traceColors?: string[];

  // --- User account, synchronisation and offline content ---
  noUserContent?: Flag;
  embed?: (proceed: () => void, circuitId: number) => void;
  login_image?: string;
  onUnembed?: (circuitId: number) => void;
}

/** The reading rule of the configuration: absent, false, 0, "", null (and NaN) are unset. */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

/** The tool id the build's settings give a request made before the start-up has read them: 0 when switched off. */
export function configuredToolId(settings: {
  readonly id_outil?: number;
  readonly disableIdOutil?: unknown;
}): number {
  return isSet(settings.disableIdOutil) ? 0 : settings.id_outil || 0;
}

/** Presence test for `maxZoom`, `allowEmptyCategoryFilter` and `mainToolBar`. */
export function isPresent<K extends keyof Config>(values: Config, key: K): boolean {
  return values[key] !== undefined;
}

/** The one configuration object of the app; filled by `installConfig` before the namespace object is built. */
export const config: Config = {};

/** Puts the build's values into the configuration object, keeping its identity. */
export function installConfig(values: Config): Config {
  for (const key of Object.keys(config)) delete (config as Record<string, unknown>)[key];
  return Object.assign(config, values);
}

// Keys that their readers call without checking: set means "holds a function".
const CALLED_WHEN_SET = [
  'hideUser',
  'hideInfo',
  'preventMenuHide',
  'circuitFilter',
  'poiFilter',
  'guideFilter',
] as const;

/** Problems of a configuration that would break a reader later; logged once at start-up. */
export function configProblems(values: Config): string[] {
  const problems: string[] = [];
  const { languages } = values;
  if (!Array.isArray(languages) || languages.length === 0) {
    problems.push('configuration: "languages" must be a non-empty list of two-letter language codes');
  } else if (!languages.every((code) => typeof code === 'string' && /^[a-z]{2}$/.test(code))) {
    problems.push('configuration: "languages" must hold two-letter lower-case language codes');
  }
  for (const key of CALLED_WHEN_SET) {
    if (isSet(values[key]) && typeof values[key] !== 'function') {
      problems.push(`configuration: "${key}" must be a function when it is set`);
    }
  }
  return problems;
}
