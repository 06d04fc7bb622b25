// The flags of the page load: the one owner of what the pages, the menus and the build's functions
// set by name on `kov` (`forceRefresh of kov` ...), which publishes them as accessors.
import type { Kov } from '../kov';
import { serviceHandle } from '../serviceHandle';
import { showFlag } from '../shownFields';

export class PageLoadFlags {
  /** A page change is being performed; `loadHash` refuses to run meanwhile. */
  inLoadPageHelper = false;
  /** The next page load skips the 500 ms guard. */
  forceRefresh = false;
  /** Content actions are being set from the hash: the first content handler clears it and returns. */
  lockAction = false;
  /** End slides without the app's delay. */
  fastTransition = false;
  /** Slides move by inline positions instead of style transitions. */
  disablePageTransition = false;

  /** Reads the content lock and clears it; true when it was set. */
  takeLock(): boolean {
    const locked = this.lockAction;
    this.lockAction = false;
    return locked;
  }
}

export const pageLoadFlags = serviceHandle<PageLoadFlags>('page load flags');

const PUBLISHED = [
  'inLoadPageHelper',
  'forceRefresh',
  'lockAction',
  'fastTransition',
  'disablePageTransition',
] as const;

/**
 * Shows the owner's flags on `kov`, making the owner first when this start has none; a value given
 * to `kov` goes to the owner.
 */
export function publishPageLoadFlags(target: Kov): PageLoadFlags {
  const flags = pageLoadFlags.isInstalled()
    ? pageLoadFlags.get()
    : pageLoadFlags.install(new PageLoadFlags());
  for (const name of PUBLISHED) {
    showFlag(target, name, flags, name);
  }
  return flags;
}
