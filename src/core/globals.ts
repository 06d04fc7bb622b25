import type { Config } from './config';
import type { DebugJournal, JournalEntry } from './debugJournal';
import type { Kov } from './kov';

/** The maker's shared namespace: the list providers of content access live here. */
export interface Norvex {
  dataProviders?: unknown;
}

declare global {
  interface Window {
    /** The maker's namespace, published at start-up; a build's page may make it earlier. */
    norvex?: Norvex;
  }
}

/**
 * Names published on the window. The build's configuration functions, hooks and markup handlers
 * reach these by name; the app's own modules import them instead.
 */
export interface PublishedGlobals {
  config: Config;
  kov: Kov;
  norvex: Norvex;
  googleMapsPromise: Promise<void>;
  onGoogleMapsLoad: () => void;
  deviceReady: boolean;
  intersect_safe: (
    a?: readonly (string | number)[] | null,
    b?: readonly (string | number)[] | null,
  ) => unknown[];
  norvex_reload: () => void;
  getCookie: (name: string) => string | undefined;
  pushDebugLog: (message: string) => void;
}

export function publishGlobals(win: Window, globals: Partial<PublishedGlobals>): void {
  Object.assign(win, globals);
}

/** Publishes names that other layers define (map markers, templates) under the same rule. */
export function publishNames(win: Window, names: Readonly<Record<string, unknown>>): void {
  Object.assign(win, names);
}

/** Publishes the journal as `debugLog`, always its current list (a purge replaces the list). */
export function publishJournal(win: Window, journal: DebugJournal): void {
  Object.defineProperty(win, 'debugLog', {
    configurable: true,
    get: (): readonly JournalEntry[] => journal.entries(),
  });
}

/** Publishes a flag the markup reads by name, backed by the module that owns it. */
export function publishFlag(
  win: Window,
  name: string,
  get: () => unknown,
  set: (value: unknown) => void,
): void {
  Object.defineProperty(win, name, { configurable: true, get, set });
}

const BLANK_IMAGE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
const DROPPED_GLOBALS = ['kov', 'qt', 'JST', 'L', 'config', 'norvex'];

/** `norvex_reload`: releases the images and the app's globals, then loads the page again. */
export function reloadApp(win: Window): void {
  for (const img of Array.from(win.document.images)) img.src = BLANK_IMAGE;
  for (const name of DROPPED_GLOBALS) Reflect.deleteProperty(win, name);
  win.location.reload();
}
