// Making and registering the pages of fixed content under their routes.
import { BasicPage } from './BasicPage';
import type { Page } from './Page';
import { PageRouter } from './pageRouter';
import { StaticContentPage, type StaticContent } from './StaticContentPage';

/** Registers a page under its name in the routes and appends it to the receivers of page events. */
export function registerPage<P extends Page>(page: P): P {
  PageRouter.routes[page.getName()] = page;
  PageRouter.pages.push(page);
  return page;
}

export function createBasicPage(name: string, content: string | true): BasicPage {
  return registerPage(new BasicPage(name, content));
}

export function createColumnPage(name: string, content: StaticContent): StaticContentPage {
  return registerPage(new StaticContentPage(name, content));
}
