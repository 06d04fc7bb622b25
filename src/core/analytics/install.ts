// Puts the page-view analytics and the visit statistics on the namespace object.
import type { AnalyticsPlugins, WebAnalyticsScript } from '../../platform/analytics';
import { config } from '../config';
import type { Kov } from '../kov';
import { device as deviceService } from '../services';
import { createAnalytics, type Analytics, type AnalyticsDefaults } from './analytics';
import { createSendVisites, postForm, type SendVisites, type VisitsEnv } from './visits';

declare module '../kov' {
  interface Kov {
    analytics?: Analytics;
    sendVisites: SendVisites;
  }
  interface KovInstalledMembers {
    sendVisites: true;
  }
}

/**
 * The build's own property ids and cookie domain for when the configuration names none. Like every
 * third-party setting they are empty in the repository, so nothing is sent to a property by chance.
 */
export const ANALYTICS_DEFAULTS: AnalyticsDefaults = {
  appPropertyId: '',
  webPropertyId: '',
  cookieDomain: 'auto',
};

export interface AnalyticsOptions {
  readonly win?: Window;
  /** The phone's analytics plug-ins (the app's screen tracker in this build). */
  readonly plugins: () => AnalyticsPlugins;
  /** The web analytics script, when the page hosting the web build loaded one. */
  readonly webScript: () => WebAnalyticsScript | undefined;
  readonly defaults?: AnalyticsDefaults;
  /** Where the statistics are posted; the browser's form POST by default. */
  readonly post?: VisitsEnv['post'];
  /** The location whose address decides whether statistics are sent; the window's by default. */
  readonly location?: VisitsEnv['location'];
}

export function installAnalytics(kov: Kov, options: AnalyticsOptions): Analytics {
  const win = options.win ?? window;
  const analytics = createAnalytics({
    isApplication: kov.isApplication,
    doc: win.document,
    locationHash: () => win.location.hash,
    settings: () => config,
    defaults: options.defaults ?? ANALYTICS_DEFAULTS,
    device: () => (deviceService.isInstalled() ? deviceService.get() : undefined),
    plugins: options.plugins,
    webScript: options.webScript,
    log: kov.console,
  });
  kov.analytics = analytics;
  kov.sendVisites = createSendVisites({
    isApplication: kov.isApplication,
    location: options.location ?? (() => win.location),
    idOutil: () => kov.id_outil,
    root: () => kov.rootUn,
    post: options.post ?? postForm,
  });
  return analytics;
}
