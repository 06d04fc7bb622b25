// The tile page's registration at start: a shell whose code loads on its first visit, with the
// fixed pages' tool bar and element, and its layout handling (orientation changes and resizes).
import type { Kov } from '../../core/kov';
import { homePageChunk } from '../pageChunks';
import { appendPageElement, fixedPageToolBar } from '../../core/pages/fixedPage';
import { isOpeningPage, registerLazyPage, type LazyPage, type PageBody } from '../../core/pages/lazyPage';
import type { QAction } from '../../toolkit';
import { preloadIcon, type HomeTilesOptions } from './homeTilesOptions';
import { adaptativeLayout, createTileLayoutState, type TileLayoutState } from './tileLayoutState';
import { appLifetime, listen } from '../../toolkit';

/** What the page's chunk gives: its body and the built-in layout pass. */
export interface TilePageBody extends PageBody {
  layout(): void;
}

export type TilePageFactory = (
  page: LazyPage,
  action: QAction,
  options: HomeTilesOptions,
  state: TileLayoutState,
) => TilePageBody;

export interface TilePageEnv {
  readonly kov: Pick<Kov, 'on' | 'pageManager'>;
  readonly win: Window;
  /** The page's chunk. */
  readonly load: () => Promise<TilePageFactory>;
}

function loadPageAccueil(): Promise<TilePageFactory> {
  return homePageChunk().then((m) => m.createPageAccueil);
}

/** Makes and registers the tile page, then starts its layout handling. */
export function createTilePage(
  name: string,
  action: QAction,
  options: HomeTilesOptions,
  env: TilePageEnv,
): LazyPage {
  // Made on first need, when the frame is laid out anyway: read at registration, the tool bar's
  // height would force a layout of the whole frame in the middle of the start-up.
  let state: TileLayoutState | undefined;
  const layoutState = (): TileLayoutState => (state ??= initialLayoutState(options, env.win));
  let body: TilePageBody | undefined;
  const page = registerLazyPage(
    name,
    () => env.load().then((factory) => (shell) => (body = factory(shell, action, options, layoutState()))),
    { scrollable: true, standalone: true, mainToolBar: fixedPageToolBar() },
  );
  // The page manager looks for the element right after this, before the chunk may have come.
  page.initialize = () => void appendPageElement(name);
  page.i_updateAllowed = () => true;
  initResizeHandler(
    page,
    options,
    () => state,
    env,
    () => body?.layout(),
  );
  if (isOpeningPage(name)) preloadIcon(options, env.win);
  return page;
}

function initialLayoutState(options: HomeTilesOptions, win: Window): TileLayoutState {
  const toolBar = win.document.querySelector<HTMLElement>('.QToolBar');
  return createTileLayoutState(options, {
    innerWidth: win.innerWidth,
    innerHeight: win.innerHeight,
    heightNav: toolBar?.offsetHeight ?? 0,
  });
}

/** Orientation changes update the state; resizes lay the page out while it is the current page. */
export function initResizeHandler(
  page: LazyPage,
  options: HomeTilesOptions,
  state: () => TileLayoutState | undefined,
  env: Pick<TilePageEnv, 'kov' | 'win'>,
  layout: () => void,
): void {
  // A state not made yet is made later from the window as it then is: nothing to turn.
  env.kov.on('orientationchange', () => {
    const made = state();
    if (made) adaptativeLayout(made, options, true);
  });
  appLifetime.add(
    listen(env.win, 'resize', () => {
      if (env.kov.pageManager?.currentArgs()?.page !== page.getName()) return;
      if (typeof options.resizeHandler === 'function') options.resizeHandler(options);
      else layout();
    }),
  );
}

/** The app's tile pages, their chunk loaded on first visit. */
export function appTilePages(
  kov: Kov,
  win: Window,
): (name: string, action: QAction, options: HomeTilesOptions) => void {
  return (name, action, options) =>
    void createTilePage(name, action, options, { kov, win, load: loadPageAccueil });
}
