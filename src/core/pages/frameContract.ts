// What the page framework needs of the frame (overlays, side panels, tool bar, menus, layout) and of
// the catalogue of actions. Until those land, stand-ins that do nothing visible take their place;
// the frame and the catalogue install their own with `setPageFrame` and `setPageCatalogue`.
import { kov } from '../kov';
import { QAction, type QMenu } from '../../toolkit';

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

export interface PageCatalogue {
  action(name: string): QAction | undefined;
  menu(name: string): QMenu | undefined;
  /** Shows the category entries of the filter menus for these categories (all for an empty list). */
  updateCategoryFilters(categories: readonly number[], unused: boolean, allowEmpty: boolean): void;
  updateLocomotionFilters(locomotions: readonly (string | number)[]): void;
  /** Stops the audio players of the page being left. */
  resetMediaManagers(): void;
}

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

/** The frame's stand-in: a bare page container, slides never under way, nothing else drawn. */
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

/** The catalogue as the namespace object holds it once the commands are built. */
interface CatalogueHolder {
  resources?: { actions?: Record<string, unknown>; menus?: Record<string, unknown> };
  updateCategoryFilters?: PageCatalogue['updateCategoryFilters'];
  updateLocomotionFilters?: PageCatalogue['updateLocomotionFilters'];
  mediaManager?: { resetManager?: () => void };
}

const holder = (): CatalogueHolder => kov as unknown as CatalogueHolder;

function lookUp<T>(table: Record<string, unknown> | undefined, name: string): T | undefined {
  return table && Object.hasOwn(table, name) ? (table[name] as T) : undefined;
}

/** Reads `resources of kov` and its neighbours when they exist; a missing one does nothing. */
export const kovPageCatalogue: PageCatalogue = {
  action: (name) => lookUp<QAction>(holder().resources?.actions, name),
  menu: (name) => lookUp<QMenu>(holder().resources?.menus, name),
  updateCategoryFilters: (categories, unused, allowEmpty) =>
    holder().updateCategoryFilters?.(categories, unused, allowEmpty),
  updateLocomotionFilters: (locomotions) => holder().updateLocomotionFilters?.(locomotions),
  resetMediaManagers: () => holder().mediaManager?.resetManager?.(),
};

let frame: PageFrame = stubPageFrame;
let catalogue: PageCatalogue = kovPageCatalogue;

export function pageFrame(): PageFrame {
  return frame;
}

export function setPageFrame(next: PageFrame): void {
  frame = next;
}

export function pageCatalogue(): PageCatalogue {
  return catalogue;
}

export function setPageCatalogue(next: PageCatalogue): void {
  catalogue = next;
}
