// Dual mode: on a wide container the map page and the list page stand side by side as two halves,
// and the end of the right half's update ends the page load.
import { DisposableStore } from '../../toolkit';
import type { ToolBarDescription } from '../pages/frameContract';
import { NO_LOAD_WAITING, type Page } from '../pages/Page';
import type { DualModeState } from './dualModeState';

export { DUAL_MODE_MIN_WIDTH } from './dualModeWidth';
// The split of the halves, which only dual mode shows.
export { applySplit, readSplit, splitElements } from './split';

/** What dual mode needs of the page manager. */
export interface DualModeManager {
  loading: boolean;
  loadDefered: Array<() => void>;
  currentPage(): Page | null;
}

export interface DualModeEnv {
  readonly state: DualModeState;
  readonly manager: () => DualModeManager | undefined;
  readonly container: () => HTMLElement | null;
  readonly updateResponsive: () => void;
  readonly populateMainToolBar: (description: ToolBarDescription | undefined) => void;
  readonly clearContentOverlay: () => void;
  readonly log: (error: unknown) => void;
  readonly doc?: Document;
}

function byId(doc: Document, id: string): HTMLElement | null {
  return doc.getElementById(id);
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

export interface DualMode {
  enableDualMode(left: Page, right: Page): void;
  disableDualMode(): void;
}

export function createDualMode(env: DualModeEnv): DualMode {
  const doc = env.doc ?? document;
  const { state } = env;
  // What one enabled span registers on the halves; released when dual mode ends.
  let span = new DisposableStore();
  const endSpan = (): void => {
    const ended = span;
    span = new DisposableStore();
    ended.dispose();
  };
  /** Makes `report` the page's load report while dual mode lasts. */
  const hookOnload = (page: Page, report: () => void): void => {
    page.onload = report;
    span.add(() => {
      if (page.onload === report) page.onload = NO_LOAD_WAITING;
    });
  };

  const handle = (): HTMLElement | null =>
    env.container()?.querySelector<HTMLElement>(':scope > .ResizeContainer') ?? null;

  // A page whose update throws still leaves dual mode complete, as a normal load does.
  const update = (page: Page, args: Record<string, string>): void => {
    try {
      page.requestUpdate(args);
    } catch (error) {
      env.log(error);
    }
  };

  function enableDualMode(left: Page, right: Page): void {
    endSpan();
    state.enablingDualMode = true;
    env.updateResponsive();
    const pages = [left, right];
    for (const page of pages) page.getElement()?.style.removeProperty('display');
    const wasEnabled = pages.map((page) => page.isEnabled());
    for (const page of pages) page.setEnabled(true);
    state.dualModeLeftPage = left;
    state.dualModeRightPage = right;

    const container = env.container();
    container?.classList.remove('Responsive');
    container?.classList.add('DelegatedResponsive');
    pages.forEach((page, i) => {
      const element = page.getElement();
      if (!element) return;
      element.classList.remove('Active', 'Left', 'Right');
      element.style.removeProperty('left');
      element.classList.add(i === 0 ? 'DualModeLeftPart' : 'DualModeRightPart');
    });
    for (const page of pages) if (page.updateCounter() === 0) page.initialize?.();

    setShown(byId(doc, 'kov-bouton-liste-carte'), false);
    const splitter = handle();
    if (splitter) splitter.style.display = 'block';

    left.onload = NO_LOAD_WAITING;
    hookOnload(right, () => {
      const manager = env.manager();
      if (manager) {
        manager.loading = false;
        while (manager.loadDefered.length > 0) manager.loadDefered.shift()!();
      }
      doc.dispatchEvent(new Event('pagechange'));
      env.clearContentOverlay();
    });
    env.updateResponsive();

    if (!wasEnabled[0] || left.updateCounter() === 0) update(left, { page: 'carte' });
    if (!wasEnabled[1] || right.updateCounter() === 0) update(right, { page: 'liste' });

    setShown(byId(doc, 'kov-ui-boutons-zoom'), true);
    setShown(byId(doc, 'kov-ui-bouton-fond-cartes'), true);
    state.dualModeEnabled = true;
    state.enablingDualMode = false;
    env.populateMainToolBar(env.manager()?.currentPage()?.mainToolBar);
  }

  function disableDualMode(): void {
    endSpan();
    const current = env.manager()?.currentPage() ?? null;
    const other = current === state.dualModeLeftPage ? state.dualModeRightPage : state.dualModeLeftPage;
    const container = env.container();
    container?.classList.remove('DelegatedResponsive');
    container?.classList.add('Responsive');
    for (const page of [state.dualModeLeftPage, state.dualModeRightPage]) {
      const element = page?.getElement();
      if (!element) continue;
      element.removeAttribute('style');
      element.classList.remove('DualModeLeftPart', 'DualModeRightPart');
    }
    current?.getElement()?.classList.add('Active');
    setShown(byId(doc, 'kov-bouton-liste-carte'), true);
    handle()?.removeAttribute('style');
    if (other && other !== current) other.setEnabled(false);
    env.updateResponsive();
    state.dualModeEnabled = false;
    // While another page loads, the hash names it already and the load fills the bar itself.
    if (current && (doc.defaultView?.location.hash ?? '').includes(`page=${current.getName()}`)) {
      env.populateMainToolBar(current.mainToolBar);
    }
  }

  return { enableDualMode, disableDualMode };
}
