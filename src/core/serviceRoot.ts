// The web service's root rule, shared by the web-service client and the start-up's placeholder client.
import { isSet } from './config';

export interface RootSettings {
  /** `root` of the configuration. */
  readonly root: string | undefined;
  /** `webservice` of the configuration, read with the truthy rule. */
  readonly webservice: unknown;
  readonly isApplication: boolean;
  /** The maker's service host used by the app when the configuration sets no root; ends with "/". */
  readonly appServiceRoot: string;
}

/** `root of net`: the configured root, else the app's built-in one, else the page's origin; then the service path. */
export function serviceRoot(settings: RootSettings): string {
  const base = settings.root || (settings.isApplication ? settings.appServiceRoot : '');
  return `${base}${settings.webservice ? 'inc/ajax/' : 'php/'}`;
}

/**
 * The root of a run in a browser, from the build's settings: without a configured root, the page's
 * origin (the start-up's placeholder client and the requests the entry makes before any page).
 */
export function browserServiceRoot(settings: {
  readonly root?: string;
  readonly webservice?: unknown;
}): string {
  return serviceRoot({
    root: settings.root,
    webservice: isSet(settings.webservice),
    isApplication: false,
    appServiceRoot: '',
  });
}
