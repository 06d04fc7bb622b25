const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export interface OpenEnvironment {
  readonly isApplication: boolean;
  /** The app's way out: the system browser. */
  readonly openInSystemBrowser: (url: string) => void;
  readonly win: Window;
}

/** The address as an absolute URL when it may be opened (http, https, mailto, tel), else undefined. */
export function openableUrl(address: string, base: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(String(address).trim(), base);
  } catch {
    return undefined;
  }
  return OPENABLE.has(url.protocol) ? url : undefined;
}

/**
 * `open of kov`: opens an address outside the app. In the app through the system browser; on
 * the web a "mailto:" address loads in place (the mail program takes it), anything else opens
 * in a new window. Script and other schemes are not opened. Returns whether it opened.
 */
export function createOpen(env: OpenEnvironment): (address: string, event?: Event) => boolean {
  return (address, event) => {
    if (event && typeof event.stopPropagation === 'function') event.stopPropagation();
    const url = openableUrl(address, env.win.location.href);
    if (!url) return false;
    if (env.isApplication) env.openInSystemBrowser(url.href);
    else if (url.protocol === 'mailto:') env.win.location.href = url.href;
    else env.win.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  };
}
