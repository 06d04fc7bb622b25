// Page views: one view per distinct page hash in a row, sent to the phone's analytics plug-in in the
// app and to the web analytics script on the web.
import type { AnalyticsPlugins, WebAnalyticsScript } from '../../platform/analytics';
import { hashToArgs } from '../pages/pageHash';
import { redactSecrets } from '../secrets';
import { appLifetime, listen } from '../../toolkit';

export const NOT_AVAILABLE = 'Google Analytics not available';

/** The property ids and cookie domain used when neither the caller nor the configuration gives one. */
export interface AnalyticsDefaults {
  readonly appPropertyId: string;
  readonly webPropertyId: string;
  readonly cookieDomain: string;
}

/** What the build's configuration says about analytics, read at start. */
export interface AnalyticsSettings {
  readonly gaMobileId?: string;
  readonly gaId?: string;
  readonly gaDomain?: string;
  readonly getAnalyticsHash?: unknown;
}

export interface AnalyticsEnv {
  readonly isApplication: boolean;
  readonly doc: Document;
  /** The location's hash at the time of a page change. */
  readonly locationHash: () => string;
  readonly settings: () => AnalyticsSettings;
  readonly defaults: AnalyticsDefaults;
  /** The device gate: views in the app wait for it. */
  readonly device: () => { ready(listener: () => void): void } | undefined;
  /** The phone's analytics plug-ins, looked for once the device is ready. */
  readonly plugins: () => AnalyticsPlugins;
  readonly webScript: () => WebAnalyticsScript | undefined;
  readonly log: { warn(...values: unknown[]): void; log(...values: unknown[]): void };
}

export interface Analytics {
  /** The last hash that passed the duplicate test; nothing at start. */
  lastHash: string | undefined;
  start(id?: string, domain?: string): void;
  sendView(hash: string, cancelDuplicate?: boolean): void;
}

type PluginKind = 'screenTracking' | 'appView' | 'tracker';

const UNSIGNED = String.raw`\d+(?:\.\d+)?`;
const UNSIGNED_BOUNDS = new RegExp(`^${UNSIGNED},${UNSIGNED};${UNSIGNED},${UNSIGNED}$`);
const BOUNDS_ARG = '&bounds=';

/**
 * The hash without its first "&bounds=" argument, when that argument holds four unsigned numbers
 * (the viewport moves with every pan, the page stays the same). Any other bounds value stays.
 */
export function withoutBounds(hash: string): string {
  const start = hash.indexOf(BOUNDS_ARG);
  if (start < 0) return hash;
  const valueStart = start + BOUNDS_ARG.length;
  const next = hash.indexOf('&', valueStart);
  const end = next < 0 ? hash.length : next;
  if (!UNSIGNED_BOUNDS.test(hash.slice(valueStart, end))) return hash;
  return hash.slice(0, start) + hash.slice(end);
}

/** "Page " and the page argument, then ": " and the content argument when the hash has one. */
export function screenName(args: Readonly<Record<string, string>>): string {
  const content = Object.hasOwn(args, 'contenu') ? `: ${args.contenu}` : '';
  return `Page ${args.page}${content}`;
}

function nonEmpty(...values: (string | undefined)[]): string {
  return values.find((value) => typeof value === 'string' && value !== '') ?? '';
}

export function createAnalytics(env: AnalyticsEnv): Analytics {
  let kind: PluginKind | undefined;
  let web: WebAnalyticsScript | undefined;

  const reportedHash = (): string => {
    const custom = env.settings().getAnalyticsHash;
    if (typeof custom === 'function') {
      const given = (custom as () => unknown)();
      if (given !== undefined && given !== null) return String(given);
    }
    return withoutBounds(env.locationHash());
  };

  const onPageChange = (): void => analytics.sendView(reportedHash(), true);

  const choosePlugin = (id: string | undefined): void => {
    const plugins = env.plugins();
    const propertyId = nonEmpty(id, env.settings().gaMobileId, env.defaults.appPropertyId);
    if (plugins.screenTracking) {
      kind = 'screenTracking';
    } else if (plugins.appView) {
      kind = 'appView';
      plugins.appView.setTrackingId(propertyId);
    } else if (plugins.tracker) {
      kind = 'tracker';
      plugins.tracker.startTrackerWithId(propertyId);
      plugins.tracker.setAllowIDFACollection(true);
    } else {
      env.doc.removeEventListener('pagechange', onPageChange);
      env.log.warn(NOT_AVAILABLE);
    }
  };

  const sendInApp = (hash: string): void => {
    const plugins = env.plugins();
    if (kind === 'screenTracking') {
      const args = hashToArgs(hash);
      if (Object.hasOwn(args, 'page')) plugins.screenTracking?.setCurrentScreen(screenName(args));
    } else if (kind === 'appView') {
      plugins.appView?.sendAppView(hash);
    } else if (kind === 'tracker') {
      plugins.tracker?.trackView(hash);
    }
  };

  const analytics: Analytics = {
    lastHash: undefined,
    start: (id, domain) => {
      if (env.isApplication) {
        // On an open gate the check runs before the listener exists, so the listener then stays.
        env.device()?.ready(() => choosePlugin(id));
      } else {
        web = env.webScript();
        if (!web) {
          env.log.log(NOT_AVAILABLE);
          return;
        }
        const settings = env.settings();
        web.createTracker(
          nonEmpty(id, settings.gaId, env.defaults.webPropertyId),
          nonEmpty(domain, settings.gaDomain, env.defaults.cookieDomain),
        );
        web.requireDisplayFeatures();
      }
      appLifetime.add(listen(env.doc, 'pagechange', onPageChange));
    },
    sendView: (given, cancelDuplicate) => {
      // A secret argument's value never reaches the analytics service, whoever built the hash.
      const hash = redactSecrets(given);
      if (cancelDuplicate && hash === analytics.lastHash) return;
      analytics.lastHash = hash;
      if (env.isApplication) {
        const device = env.device();
        if (device) device.ready(() => sendInApp(hash));
      } else {
        web?.sendPageView(hash);
      }
    },
  };
  return analytics;
}
