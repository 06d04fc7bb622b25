import { canonicalOrigin, getOrigin, isOrigin } from './origin';

/**
 * The setting `allowedMasterOrigins`, a global of the page set before the library loads: a list of origin texts (a single text is taken as a list of one).
 * Entries that are not http(s) origins, "*" among them, are dropped; the others are written canonically. Without the setting, only pages of
 * the page's own origin may drive it.
 */
export function readAllowedMasterOrigins(): string[] {
  const setting = window.allowedMasterOrigins;
  if (setting === undefined || setting === null) {
    const own = getOrigin(location.href);
    return isOrigin(own) ? [own] : [];
  }
  const list: unknown[] = Array.isArray(setting) ? setting : [setting];
  return list.map(canonicalOrigin).filter((origin) => origin !== null);
}

declare global {
  interface Window {
    /** The page's setting: the origins of the pages that may drive this one. */
    allowedMasterOrigins?: unknown;
  }
}
