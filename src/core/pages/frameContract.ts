// What the page framework needs of the frame (overlays, side panels, tool bar, menus, layout) and of
// the catalogue of actions. The frame installs its own into the `frame` handle; a host without the
// frame (a test, a fixture) installs the bare `stubPageFrame`.
import { QAction, type QMenu } from '../../toolkit';
import type { Catalogue } from '../catalogue';
import { catalogue, frame } from '../services';

/** One entry of a tool-bar description: an action's name, an action, or a nested group. */
export type ToolBarEntry = string | QAction | ToolBarEntry[];
export type ToolBarDescription = ToolBarEntry[];

/** A left menu: a menu's name in the catalogue, or a menu object. */
export type MenuEntry = string | QMenu;

export interface PageFrame {
  /** The element `container` that holds every page element. */
  container(): HTMLElement;
  /** Runs the function now, or at the end of the side-panel slide under way. */
  animationStopped(run: () => void): void;
  populateMainToolBar(description: ToolBarDescription | undefined): void;
  populateLeftMenuBar(menus: readonly MenuEntry[] | null | undefined): void;
  /** A separator action heading a tool-bar group, floated by its alignment. */
  separator(alignment?: string): QAction;
  /** Calls back once when the element's style transition ends. */
  onPageTransitionEnd(element: HTMLElement, callback: () => void): void;
  /** The layout's resize notification. */
  fireResizeEvent(): void;
  /** The content overlay's loading message. */
  loadingOverlay(): void;
  clearContentOverlay(): void;
  /** Shows the prepared overlay when the clearing left it waiting, and hands it to its callback. */
  showPreparedOverlay(): void;
  /** Custom scroll bars of a scrollable page on old Android: installed, shown or hidden. */
  pageScrollBars(element: HTMLElement, state: 'install' | 'show' | 'hide'): void;
}

/** What the pages use of the catalogue. */
export type PageCatalogue = Omit<Catalogue, 'group'>;

const STUB_TRANSITION_WAIT_MS = 400;

function stubContainer(): HTMLElement {
  const found = document.getElementById('container');
  if (found) return found;
  const container = document.createElement('div');
  container.id = 'container';
  container.className = 'Responsive';
  container.style.cssText = 'position: relative; width: 100%; height: 100%; overflow: hidden';
  (document.getElementById('application') ?? document.body).append(container);
  return container;
}

/** A bare frame: a page container, slides never under way, nothing else drawn. */
export const stubPageFrame: PageFrame = {
  container: stubContainer,
  animationStopped: (run) => run(),
  populateMainToolBar: () => {},
  populateLeftMenuBar: () => {},
  separator: (alignment) => {
    const action = new QAction();
    action.setSeparator(true);
    if (alignment === 'left' || alignment === 'right') action.setData({ cssFloat: alignment });
    return action;
  },
  // The end of the element's own transition, or 400 ms, whichever comes first.
  onPageTransitionEnd: (element, callback) => {
    const done = (event?: Event): void => {
      if (event && event.target !== element) return;
      element.removeEventListener('transitionend', done);
      clearTimeout(timer);
      callback();
    };
    const timer = setTimeout(done, STUB_TRANSITION_WAIT_MS);
    element.addEventListener('transitionend', done);
  },
  fireResizeEvent: () => {},
  loadingOverlay: () => {},
  clearContentOverlay: () => {},
  showPreparedOverlay: () => {},
  pageScrollBars: () => {},
};

export function pageFrame(): PageFrame {
  return frame.get();
}

export function pageCatalogue(): PageCatalogue {
  return catalogue.get();
}
