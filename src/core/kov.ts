import { AsynchronousCallbackQueue, asynchronousCall } from './asyncQueue';
import { config, isSet } from './config';
import { debugJournal, type DebugJournal } from './debugJournal';
import { EventHub, type EventListenerFn } from './eventHub';
import { injectCSS, round, simplifyString } from './helpers';
import { Hooks } from './hooks';
import { createKovConsole, createThrowError, type KovConsole, type ThrowError } from './kovConsole';
import { isOnline } from './online';
import { createOpen } from './openExternal';
import { getAndroidVersion, isIFrame, platformFlags, transitionEndEvent } from './platformFlags';
import { Ready } from './ready';
import { ResourcesReady } from './resourcesReady';
import { getStackTrace, type StackFrame } from './stackTrace';
import { throttle } from './throttle';
import { publishCurrentUser } from './currentUser';
import { publishAuthorFilter } from './pages/authorFilter';
import { publishFilterEventGate } from './pages/filterEventGate';
import { ShownRecords } from './shownRecords';
import { TemplateTables } from './templateTables';
import { publishRelevantFilters } from './pages/relevantFilters';

/** An argument map of the page hash. */
export type ArgumentMap = Record<string, string>;

/** What the core asks of the page manager (built with the page framework). */
export interface PageManagerContract {
  currentArgs(): ArgumentMap | null;
  getHistory(): ReadonlyArray<{ readonly page?: unknown; readonly args?: ArgumentMap | null }>;
  fireEvent(type: string, data?: unknown): void;
  /** Stops its window and document listeners: the next start of the app makes its own manager. */
  disconnect?(): void;
}

/** What the core asks of the web-service client `net of kov` (built with content access). */
export interface WebServiceClient {
  /** The web-service root with its service path ("inc/ajax/" or "php/"). */
  root(): string;
  getJSON(path: string, params?: Record<string, unknown>, success?: (answer: unknown) => void): unknown;
}

/** A cross-domain GET whose answer names a callback: the JSONP adapter of content access. */
export type JsonpGet = (
  url: string,
  options: {
    params?: Readonly<Record<string, string | number | boolean | null | undefined>>;
    success?: (answer: unknown) => void;
    failure?: (error: Error) => void;
  },
) => unknown;

/** A readiness gate as the device and the store are. */
export interface Gate {
  ready(listener: () => void): void;
  fireReady(): void;
}

export interface KovUtils {
  readonly Ready: typeof Ready;
  readonly AsynchronousCallbackQueue: typeof AsynchronousCallbackQueue;
  readonly asynchronousCall: typeof asynchronousCall;
}

/** The records the pages show; see `ShownRecords`. */
export type KovData = ShownRecords;

/** Texts added by modules, per language, and the operation that merges more of them. */
export interface ModuleTexts {
  text: Record<string, Record<string, string>>;
  i18n(texts: Readonly<Record<string, Readonly<Record<string, string>> | undefined>>): void;
}

/** Merges module rows by language; the translations install their own merge over this one. */
function moduleTexts(): ModuleTexts {
  const text: ModuleTexts['text'] = {};
  return {
    text,
    i18n: (texts) => {
      for (const [language, rows] of Object.entries(texts)) Object.assign((text[language] ??= {}), rows);
    },
  };
}

export type TemplateTable = Record<string, (record?: unknown) => string>;

/**
 * The members that a start-up step installs on the namespace object before any page or command
 * runs: each subsystem names its own here (`declare module '.../core/kov' { interface
 * KovInstalledMembers { member: true } }`) and declares the member as present on `Kov`. The
 * namespace object's build leaves them to their steps.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the subsystems' declarations
export interface KovInstalledMembers {}

/**
 * The namespace object. The other subsystems add their members where they build them, by
 * augmenting this interface (`declare module '.../core/kov' { interface Kov { ... } }`).
 */
export interface Kov extends Gate {
  // Platform flags, roots and tool id
  isApplication: boolean;
  isAndroid: boolean;
  isAndroid2: boolean;
  isIOS: boolean;
  rootUn: string;
  rootFichier: string;
  id_outil: number;
  /** Interface and content language, fixed for the run. */
  language: string;
  support: { transitionEnd?: string };
  hooks: Hooks;
  data: KovData;
  templates: TemplateTables;
  modules: ModuleTexts;

  getAndroidVersion(userAgent?: string): string | false;
  isOnline(): boolean;
  useEmbedData(prefer?: boolean): boolean;
  getFilesRoot(): string;
  isIFrame(win: Window): boolean;
  getIdOutil(noZero?: boolean): number | undefined;
  getIdOutilForPois(): number | undefined;
  setIdOutil(id: number): void;

  round(value: number, decimals?: number): number;
  throttle<A extends unknown[]>(delay: number, fn: (...args: A) => unknown): (...args: A) => void;
  open(address: string, event?: Event): boolean;
  simplifyString(text: string, allowed?: string): string;
  injectCSS(css: string): HTMLStyleElement;

  /** Events on the namespace object (`orientationchange`, `containerResize`, `userlogin` ...). */
  on(type: string, listener: EventListenerFn): () => void;
  off(type: string, listener: EventListenerFn): void;
  trigger(type: string, ...args: unknown[]): void;

  // Readiness and start-up
  utils: KovUtils;
  resourcesReady: ResourcesReady;
  onModulesLoaded?: () => void;
  pageManager?: PageManagerContract;

  // Logging
  console: KovConsole;
  throwError: ThrowError;
  getStackTrace(): Promise<StackFrame[]>;

  // Translations: assigned by the translations step while the namespace object is built.
  languages?: Readonly<Record<string, readonly [shortLabel: string, nativeName: string] | null>>;
  text?: Readonly<Record<string, string>>;
  t?: (key: string) => string;
  sprintf?: (format: string, ...values: unknown[]) => string;
  nl2br?: (text: string) => string;
  today?: () => number;

  // Neighbouring subsystems that the start-up chain and the logger call when present.
  net?: WebServiceClient;
  device?: Gate;
  fs?: Gate;
}

/** What the namespace object is built from; the start-up passes the real platform. */
export interface KovEnvironment {
  readonly win: Window;
  readonly userAgent: string;
  readonly isApplication: boolean;
  /** Built-in roots used when the configuration sets none. */
  readonly builtIn: { readonly rootUn: string; readonly rootFichier: string };
  /**
   * The translations: settle `language` and set the text tools on the namespace object, right
   * after its other members exist. Without them the language is the first configured one.
   */
  readonly installTranslations?: (kov: Kov) => void;
  readonly openInSystemBrowser: (url: string) => void;
  readonly journal?: DebugJournal;
  readonly platformConsole?: Console;
}

/** The one namespace object of the app; its members are set by `buildKov`. */
export const kov = {} as Kov;

function provisionalLanguage(): string {
  return config.languages?.[0] ?? 'fr';
}

/** Builds the namespace object into `kov`, reading the installed configuration. */
export function buildKov(env: KovEnvironment): Kov {
  const { win } = env;
  const journal = env.journal ?? debugJournal;
  const flags = platformFlags(env.userAgent);
  const platformConsole = env.platformConsole ?? globalThis.console;

  if (env.isApplication || !isSet(config.base)) config.base = '.';

  const gate = new Ready();
  const events = new EventHub();
  const log = createKovConsole({
    output: config.output ?? 'CONSOLE',
    debug: () => isSet(config.debug),
    journal: { push: (message) => journal.push(message) },
    capture: getStackTrace,
    platform: platformConsole,
    alert: (text) => win.alert(text),
  });

  const members: Omit<Kov, keyof KovInstalledMembers> = {
    ready: (listener) => gate.ready(listener),
    fireReady: () => gate.fireReady(),

    isApplication: env.isApplication,
    ...flags,
    rootUn: config.rootUn || env.builtIn.rootUn,
    rootFichier: config.rootFichier || env.builtIn.rootFichier,
    id_outil: config.id_outil || 0,
    language: '',
    support: { transitionEnd: transitionEndEvent(win.document.documentElement.style) },
    hooks: new Hooks(),
    data: new ShownRecords(),
    templates: new TemplateTables(),
    modules: moduleTexts(),

    getAndroidVersion: (userAgent) => getAndroidVersion(userAgent ?? win.navigator.userAgent),
    isOnline: () => isOnline(env.isApplication),
    useEmbedData: (prefer) => {
      if (isSet(config.forceEmbed)) return true;
      if (env.isApplication && (prefer ?? Boolean(config.preferEmbed))) return true;
      return !kov.isOnline();
    },
    getFilesRoot: () => kov.rootFichier,
    isIFrame,
    getIdOutil: (noZero) => {
      const id = isSet(config.disableIdOutil) ? 0 : kov.id_outil;
      return noZero && id === 0 ? undefined : id;
    },
    getIdOutilForPois: () =>
      isSet(config.disableIdOutil) || !isSet(config.idOutilForPOIs) ? undefined : config.id_outil,
    setIdOutil: (id) => {
      kov.id_outil = id;
      kov.pageManager?.fireEvent('ChangeIdOutil');
    },

    round,
    throttle,
    open: createOpen({ isApplication: env.isApplication, openInSystemBrowser: env.openInSystemBrowser, win }),
    simplifyString,
    injectCSS: (css) => injectCSS(css, win.document),

    on: (type, listener) => events.on(type, listener),
    off: (type, listener) => events.off(type, listener),
    trigger: (type, ...args) => events.trigger(type, ...args),

    utils: { Ready, AsynchronousCallbackQueue, asynchronousCall },
    resourcesReady: new ResourcesReady(),

    console: log,
    throwError: createThrowError(log, platformConsole),
    getStackTrace,
  };
  for (const key of Object.keys(kov)) Reflect.deleteProperty(kov, key);
  Object.assign(kov, members);
  publishCurrentUser(kov);
  publishFilterEventGate(kov);
  publishRelevantFilters(kov);
  publishAuthorFilter(kov);
  env.installTranslations?.(kov);
  kov.language ||= provisionalLanguage();
  kov.hooks.addAll(config.hooks);
  return kov;
}
