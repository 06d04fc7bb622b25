// The templates' host over the app: the configuration, `kov` and its page manager, read at each call;
// the sort indication and the POI colour are members that content access puts on `kov` at start-up.
import { config } from '../../core/config';
import { VISIT_OPENED } from '../../core/analytics/visits';
import type { Kov } from '../../core/kov';
import { guideView } from '../../core/guideView';
import type { BrowseHost } from './host';
import { texts } from '../../core/services';

/** The members of `kov` read here that other subsystems add. */
interface KovParts {
  filters?: { category?: readonly unknown[] };
  sendVisites?: (code: number, visits: readonly Record<string, unknown>[]) => void;
}

export interface KovHostOptions {
  readonly kov: Kov;
  readonly win: Window;
  /** The file server's built-in root, whatever the configuration says. */
  readonly fileServerRoot: string;
}

export function createKovHost({ kov, win, fileServerRoot }: KovHostOptions): BrowseHost {
  const parts = kov as Kov & KovParts;
  return {
    t: (key) => texts.get().t(key),
    hideUser: (record) => typeof config.hideUser === 'function' && config.hideUser({ ...record }) === true,
    disableAuthorLinks: () => Boolean(config.disableAuthorLinks),
    base: () => config.base ?? '.',
    fileServerRoot: () => fileServerRoot,
    languages: () => config.languages ?? [],
    language: () => kov.language,
    sortIndication: (type) => kov.getSortIndication(type),
    categoryFilter: () => parts.filters?.category ?? [],
    // A build's own colour function may answer nothing.
    poiColor: (record) => kov.getPoiColor({ ...record }) ?? 'orange',
    today: () => texts.get().today(),
    sendBubbleVisit: (visit) => parts.sendVisites?.(VISIT_OPENED, [{ infos: visit }]),
    fireEvent: (type, data) => kov.pageManager?.fireEvent(type, data),
    setHash: (hash) => {
      win.location.hash = hash;
    },
    open: (address, event) => void kov.open(address, event),
    showSummary: () => {
      guideView.summary = true;
    },
    now: () => Date.now(),
  };
}
