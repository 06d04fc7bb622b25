import { safeUrl } from './safeUrl';

export interface OpenEnvironment {
  readonly isApplication: boolean;
  /** The app's way out: the system browser. */
  readonly openInSystemBrowser: (url: string) => void;
  readonly win: Window;
}

/**
 * `open of kov`: opens an address outside the app. In the app through the system browser; on
 * the web a "mailto:" address loads in place (the mail program takes it), anything else opens
 * in a new window. Script and other schemes are not opened. Returns whether it opened.
 */
export function createOpen(env: OpenEnvironment): (address: string, event?: Event) => boolean {
  return (address, event) => {
    if (event && typeof event.stopPropagation === 'function') event.stopPropagation();
    const url = safeUrl(address, env.win.location.href);
    if (!url) return false;
    if (env.isApplication) env.openInSystemBrowser(url.href);
    else if (url.protocol === 'mailto:') env.win.location.href = url.href;
    else env.win.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  };
}
