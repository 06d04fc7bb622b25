// The analytics service behind the app's own interfaces: the phone's analytics plug-ins and the web
// analytics script. This build ships no third-party analytics: its app carries a screen tracker
// that records the screens shown and forwards them only to a service a build configures.

/** The screen-tracking kind of plug-in: one current screen name per page. */
export interface ScreenTracking {
  setCurrentScreen(name: string): void;
}

/** The app-view kind: views named by the page hash under a tracking id. */
export interface AppViewTracking {
  setTrackingId(id: string): void;
  sendAppView(name: string): void;
}

/** The tracker kind: a tracker started with a property id, views named by the page hash. */
export interface ViewTracker {
  startTrackerWithId(id: string): void;
  setAllowIDFACollection(allow: boolean): void;
  trackView(name: string): void;
}

/** The phone's analytics plug-ins, as many as the shell carries; the app uses the first in this order. */
export interface AnalyticsPlugins {
  readonly screenTracking?: ScreenTracking;
  readonly appView?: AppViewTracking;
  readonly tracker?: ViewTracker;
}

/** The web analytics script, where the page hosting the web build loads one. */
export interface WebAnalyticsScript {
  createTracker(propertyId: string, cookieDomain: string): void;
  requireDisplayFeatures(): void;
  sendPageView(path: string): void;
}

export interface ScreenTrackerOptions {
  /** Every screen shown, for the debug journal (and the tests that read it). */
  readonly record: (name: string) => void;
  /** The analytics service's sender; none unless the build configures a service. */
  readonly forward?: (name: string) => void;
}

/** The screen tracker of this build's app. */
export function createScreenTracker(options: ScreenTrackerOptions): ScreenTracking {
  return {
    setCurrentScreen: (name) => {
      options.record(name);
      options.forward?.(name);
    },
  };
}

type CommandQueue = (command: string, ...args: unknown[]) => void;

/** The web analytics script's command function, when the hosting page loaded it under `ga`. */
export function findWebAnalyticsScript(win: Window = window): WebAnalyticsScript | undefined {
  const queue = win.ga;
  if (typeof queue !== 'function') return undefined;
  const ga = queue as CommandQueue;
  return {
    createTracker: (propertyId, cookieDomain) => ga('create', propertyId, cookieDomain),
    requireDisplayFeatures: () => ga('require', 'displayfeatures'),
    sendPageView: (path) => ga('send', 'pageview', path),
  };
}

/** The analytics plug-ins this build's app carries: its screen tracker alone. */
export function appAnalyticsPlugins(options: ScreenTrackerOptions): AnalyticsPlugins {
  return { screenTracking: createScreenTracker(options) };
}

declare global {
  interface Window {
    /** The web analytics script's command queue, when the hosting page loaded it. */
    ga?: unknown;
  }
}
