// Refreshing the browse page in place after a content switch: both halves in dual mode, else the
// current page, reload their content for the current arguments.
import type { Page } from '../core/pages/Page';

export interface BrowseRefreshEnv {
  dualMode(): { enabled: boolean; left?: Page | null; right?: Page | null };
  currentPage(): Page | null;
  /** Shows the zoom buttons and the base-map button of the map. */
  showMapButtons(): void;
}

/** The value true, not an argument map, makes the page reload its content for the current arguments. */
function reload(page: Page, ...values: true[]): void {
  page.incrementCounter();
  (page.update as ((...a: unknown[]) => unknown) | undefined)?.call(page, ...values);
}

export function refreshBrowsePage(env: BrowseRefreshEnv): void {
  const dual = env.dualMode();
  if (dual.enabled) {
    for (const page of [dual.left, dual.right]) if (page) reload(page, true, true);
    env.showMapButtons();
    return;
  }
  const page = env.currentPage();
  if (page) reload(page, true);
}
