// Dual mode of the consultation pages (POI, circuit): on a wide container the page's map block
// leaves the sheet for the container's left half and the sheet takes the right half. The page
// supplies what differs: its re-display, its mode and its map.
import type { Page } from '../../core/pages/Page';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import type { DualModeState } from '../../core/layout/dualModeState';

export const MAP_BUTTONS_ID = 'kov-ui-carte-boutons';
const SWITCH_ID = 'kov-bouton-liste-carte';
const MAP_BLOCK = 'TrailMapContainer';
const LEFT_PART = 'DualModeLeftPart';
const RIGHT_PART = 'DualModeRightPart';
/** The map buttons stand this far left of the right half. */
const BUTTONS_GAP_PX = 23;
const BUTTONS_RIGHT_PX = 16;

/** What the page manager gives dual mode. */
export interface DualModeManagerPart {
  loading: boolean;
  loadDefered: Array<() => void>;
  currentArgs(): Record<string, string> | null;
  currentPage(): Page | null;
}

export interface ConsultationDualModeEnv {
  readonly page: Page;
  readonly doc: Document;
  /** Dual mode's state, which the layout owns. */
  readonly state: () => DualModeState;
  readonly manager: () => DualModeManagerPart | undefined;
  readonly container: () => HTMLElement | null;
  readonly clearContentOverlay: () => void;
  readonly populateMainToolBar: (description: ToolBarDescription | undefined) => void;
  /** Sets `responsiveContainers` to an empty list and runs `updateResponsive`. */
  readonly resetResponsive: () => void;
  /** Whether the page is in map mode now, and its mode switch. */
  readonly fullscreen: () => boolean;
  readonly setMode: (mode: 'map' | 'list') => void;
  /** The page's map takes its new size, when it has one. */
  readonly invalidateMap: () => void;
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

/** The page's half and the map half of a wide container. */
export class ConsultationDualMode {
  /** Map mode as it was when the map block left the sheet. */
  realFullScreen = false;

  constructor(private readonly env: ConsultationDualModeEnv) {}

  private byId(id: string): HTMLElement | null {
    return this.env.doc.getElementById(id);
  }

  private splitter(): HTMLElement | null {
    return this.env.container()?.querySelector<HTMLElement>(':scope > .ResizeContainer') ?? null;
  }

  /** The container's own map block, in dual mode. */
  private movedBlock(): HTMLElement | null {
    return this.env.container()?.querySelector<HTMLElement>(`:scope > .${MAP_BLOCK}`) ?? null;
  }

  /**
   * Takes the page into the layout: classes of the container and of the page element, the halves'
   * pages, the splitter, and the page's load report, which moves the map block out of the sheet.
   */
  enterLayout(): void {
    const { page } = this.env;
    const state = this.env.state();
    page.setEnabled(true);
    setShown(this.byId(SWITCH_ID), false);
    state.dualModeLeftPage = null;
    state.dualModeRightPage = page;
    const container = this.env.container();
    container?.classList.replace('Responsive', 'DelegatedResponsive');
    const element = page.getElement();
    element?.classList.remove('Active');
    element?.style.removeProperty('left');
    element?.classList.add(RIGHT_PART);
    if (page.updateCounter() === 0) page.initialize?.();
    setShown(this.byId(SWITCH_ID), false);
    const splitter = this.splitter();
    if (splitter) splitter.style.display = 'block';
    page.onload = () => this.dualModeOnload();
  }

  /** The load report while the layout lasts: ends the page load, then puts the map in the left half. */
  dualModeOnload(): void {
    const manager = this.env.manager();
    if (manager) {
      manager.loading = false;
      while (manager.loadDefered.length > 0) manager.loadDefered.shift()!();
    }
    this.env.doc.dispatchEvent(new Event('pagechange'));
    this.env.clearContentOverlay();
    this.moveMapOut();
  }

  /** The sheet's map block goes to the container's left half, the map tabs hide, the map buttons show. */
  moveMapOut(): void {
    const element = this.env.page.getElement();
    const container = this.env.container();
    const block = element?.querySelector<HTMLElement>(`.Map > .${MAP_BLOCK}`);
    if (!element || !container || !block) return;
    this.realFullScreen = this.env.fullscreen();
    block.classList.add(LEFT_PART);
    container.append(block);
    element.querySelectorAll<HTMLElement>('.qmr_onglet_carte').forEach((tab) => setShown(tab, false));
    const buttons = this.byId(MAP_BUTTONS_ID);
    if (buttons) {
      const width = container.offsetWidth;
      const right = width > 0 ? (100 * (width / 2 + BUTTONS_GAP_PX)) / width : 50;
      buttons.style.right = `${right}%`;
      setShown(buttons, true);
    }
  }

  /** Starts the layout once; the page then asks its re-display, which ends with the load report. */
  markEnabled(): void {
    this.env.state().dualModeEnabled = true;
    this.env.populateMainToolBar(this.env.manager()?.currentPage()?.mainToolBar);
  }

  /** Ends the layout: the map block goes back into the sheet, right after the touch shield. */
  leave(): void {
    const { page } = this.env;
    const state = this.env.state();
    const container = this.env.container();
    container?.classList.replace('DelegatedResponsive', 'Responsive');
    state.dualModeRightPage?.getElement()?.removeAttribute('style');
    setShown(this.byId(SWITCH_ID), true);
    const block = this.movedBlock();
    const map = page.getElement()?.querySelector<HTMLElement>('.Map');
    if (block) {
      block.removeAttribute('style');
      block.classList.remove(LEFT_PART);
      const shield = map?.firstElementChild;
      // A sheet emptied meanwhile has no place for the map: it goes with its display.
      if (shield) shield.after(block);
      else block.remove();
    }
    state.dualModeRightPage?.getElement()?.classList.remove(RIGHT_PART);
    if (this.realFullScreen) this.env.setMode('map');
    const buttons = this.byId(MAP_BUTTONS_ID);
    setShown(buttons, false);
    page
      .getElement()
      ?.querySelectorAll<HTMLElement>('.qmr_onglet_carte')
      .forEach((tab) => setShown(tab, true));
    this.env.invalidateMap();
    this.env.manager()?.currentPage()?.getElement()?.classList.add('Active');
    setShown(this.byId(SWITCH_ID), true);
    this.splitter()?.removeAttribute('style');
    this.env.resetResponsive();
    state.dualModeEnabled = false;
    if (buttons) buttons.style.right = `${BUTTONS_RIGHT_PX}px`;
  }
}
