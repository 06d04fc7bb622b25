// Placeholder for the home page of tiles: the default route "accueil" as a plain basic page, so the
// app has a page to open until the home-tiles module registers the real one under that route.
import { html } from '../core/html';
import { createBasicPage } from '../core/pages/pageRegistry';
import type { BasicPage } from '../core/pages/BasicPage';
import { PageRouter } from '../core/pages/pageRouter';

export const PLACEHOLDER_HOME_ROUTE = 'accueil';

/** Registers the placeholder home page, unless a real one already took the route. */
export function registerPlaceholderHome(title: string): BasicPage | undefined {
  if (PageRouter.routes[PLACEHOLDER_HOME_ROUTE]) return undefined;
  return createBasicPage(
    PLACEHOLDER_HOME_ROUTE,
    html`<div class="kov-placeholder-home"><h1>${title}</h1></div>`.markup,
  );
}
