// Registration of the list page at document ready: one page under the routes "liste" and
// "embarque", whose code loads on its first visit, the scroll handler, the reload of the embedded
// list when the network changes, and the card stripes measured after each page change and resize.
import type { Kov } from '../../core/kov';
import { registerLazyPage, type LazyPage } from '../../core/pages/lazyPage';
import { PageRouter } from '../../core/pages/pageRouter';
import { frame, pageManager } from '../../core/services';
import { updateVignetteVerticalTextWidth } from './cardTextWidth';
import type { CardTemplates } from './listBatch';
import type { ListHost } from './listHost';
import { EMBEDDED_ROUTE, LIST_PAGE, SCROLL_THROTTLE_MS } from './listRoutes';
import { browseToolBar } from '../shared/browseToolBar';
import type { PageListe } from './PageListe';
import { listPageChunk } from '../pageChunks';
import { appLifetime, listen } from '../../toolkit';

export interface ListRegistration {
  readonly kov: Pick<Kov, 'throttle' | 'on'>;
  readonly host?: ListHost;
  readonly doc?: Document;
  /** The template table, read at each rendering. */
  readonly templates?: () => CardTemplates;
}

function pageTemplates(): CardTemplates {
  return (window as Window & { JST?: CardTemplates }).JST ?? {};
}

export function registerListPage(options: ListRegistration): LazyPage {
  const doc = options.doc ?? document;
  // The app's host comes with the page's code: the first view builds none.
  const { host } = options;
  const page = registerLazyPage(
    LIST_PAGE,
    () =>
      listPageChunk().then((m) =>
        m.listPageFactory(host ?? m.appListHost(), options.templates ?? pageTemplates),
      ),
    {
      scrollable: true,
      hooks: ['initialize', 'event', 'enableDualMode', 'disableDualMode', 'i_updateAllowed'],
      members: 'reset fixSort requestTrailList doRequestTrailList loadObjects doLoadObjects',
      fields: 'requestByScroll lastScrollTop',
      mainToolBar: browseToolBar((alignment) => frame.get().separator(alignment)),
      leftMenuBar: null,
    },
  );
  PageRouter.routes[EMBEDDED_ROUTE] = page;

  // Bound for the app's whole run; whether the list may page is tested at each scroll.
  const element = page.getElement();
  element?.addEventListener(
    'scroll',
    options.kov.throttle(SCROLL_THROTTLE_MS, () => (page.body() as PageListe | undefined)?.onScroll()),
    { passive: true },
  );

  const networkChanged = (): void => {
    const manager = host ? host.pageManager() : pageManager.isInstalled() ? pageManager.get() : undefined;
    if (manager?.currentArgs()?.embarque === 'true') manager.addArg('reload', Date.now());
  };
  appLifetime.add(listen(doc, 'online', networkChanged));
  appLifetime.add(listen(doc, 'offline', networkChanged));

  appLifetime.add(listen(doc, 'pagechange', () => updateVignetteVerticalTextWidth(doc)));
  options.kov.on('containerResize', () => updateVignetteVerticalTextWidth(doc));
  return page;
}
