// Where the guide map stands: inside the sheet's map tab, full screen over the page (map mode, the
// hash argument `fullscreen`), or as the left half of dual mode while the page fills the right half.
import { NO_LOAD_WAITING } from '../../core/pages/Page';
import type { LazyPage } from '../../core/pages/lazyPage';
import type { GuideHost } from './guideHost';
import type { GuideMap } from './guideMap';

/** What the modes read of the guide page. */
export interface GuideModesPage {
  readonly page: LazyPage;
  readonly host: GuideHost;
  readonly m_map: GuideMap | null;
  /**
   * True when the sheet keeps its map tab outside map mode; list mode hides the tab otherwise.
   */
  summary(): boolean;
}

/** The switch's words are the guide page's own, whatever the language. */
const LIST_WORD = 'Liste';
const MAP_WORD = 'Carte';
const DUAL_BUTTONS_OFFSET_PX = 23;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Showing clears the inline display, so the stylesheet decides again; a missing element is
 * ignored.
 */
function setShown(element: Element | null | undefined, shown: boolean): void {
  if (element instanceof HTMLElement) element.style.display = shown ? '' : 'none';
}

/**
 * Moves one map block between its places and remembers what is needed to undo each move. setMode
 * works on the block inside the sheet, enableDualMode carries it over to the container, and
 * disableDualMode brings it back.
 */
export class GuideModes {
  m_fullscreen = false;
  /**
   * Whether map mode was on when dual mode took the block; kept apart because m_fullscreen is
   * cleared by the switch to list mode.
   */
  m_realFullScreen = false;
  /**
   * The sheet's scroll offset on entering map mode, put back on leaving it.
   */
  m_scrollFullscreen = 0;
  /**
   * Whether the map tab's body was folded when map mode opened it, so that leaving folds it again.
   */
  carte_was_closed = false;
  /** The location hash at the last entry into dual mode. */
  lastHash = '';
  private disarmSwitch: (() => void) | undefined;

  constructor(private readonly owner: GuideModesPage) {}

  private element(): HTMLElement | null {
    return this.owner.page.getElement();
  }

  /** Shows or hides the sheet's map tab. */
  showMapTab(shown: boolean): void {
    setShown(this.element()?.querySelector('.qmr_onglet_carte'), shown);
  }

  /** Arms the list/map switch for one tap that fires `event`. */
  private armSwitch(event: 'ListMode' | 'MapMode'): void {
    // The earlier tap handler goes first, so the button holds at most one and a tap cannot fire
    // both events.
    this.disarmSwitch?.();
    this.disarmSwitch = undefined;
    const button = byId('kov-bouton-liste-carte');
    if (!button) return;
    const tap = (): void => {
      // Disarming comes before the event, because handling the event may arm the switch again.
      disarm();
      this.owner.host.pageManager()?.fireEvent(event);
    };
    const disarm = (): void => {
      button.removeEventListener('click', tap);
      // Clears the field only if it still refers to this handler, so a newer one stays registered.
      if (this.disarmSwitch === disarm) this.disarmSwitch = undefined;
    };
    button.addEventListener('click', tap);
    this.disarmSwitch = disarm;
  }

  private showSwitch(map: boolean): void {
    const icon = byId('kov-bouton-liste-carte-icone');
    // The button shows where a tap leads, not the current state: in map mode it carries the list
    // icon and word and fires ListMode.
    icon?.classList.remove(map ? 'kov-icone-carte' : 'kov-icone-liste');
    icon?.classList.add(map ? 'kov-icone-liste' : 'kov-icone-carte');
    const text = byId('kov-bouton-liste-carte-texte');
    if (text) text.textContent = map ? LIST_WORD : MAP_WORD;
    this.armSwitch(map ? 'ListMode' : 'MapMode');
  }

  /**
   * Any mode other than 'map' counts as the list. Callers pass noInvalidateSize when they schedule
   * the map's size update themselves.
   */
  setMode(mode: string, noInvalidateSize = false): void {
    const { host } = this.owner;
    const element = this.element();
    const mapBlock = element?.querySelector<HTMLElement>('.Map');
    const blocks = mapBlock?.querySelectorAll<HTMLElement>(':scope > .TrailMapContainer') ?? [];
    // In dual mode the block hangs under the container and not under .Map, so the call ends here
    // with no change to the switch, the hash argument or the flags.
    if (!element || blocks.length !== 1) return;
    const block = blocks[0]!;
    const body = element.querySelector<HTMLElement>('.qmr_corp_carte');
    const shield = element.querySelector<HTMLElement>('#xxx_overlay');
    const manager = host.pageManager();
    try {
      if (mode === 'map') {
        this.showMapTab(true);
        this.showSwitch(true);
        // Has to be read before the next line clears the inline display.
        this.carte_was_closed = body?.style.display === 'none';
        setShown(body, true);
        body?.dispatchEvent(new CustomEvent('aftershow'));
        setShown(byId('kov-ui-carte-boutons'), true);
        this.m_fullscreen = true;
        manager?.addArg('fullscreen', 'true');
        // Saved now because the deferred step below scrolls to 0: a sheet at 300 stores 300 and
        // gets 300 back in list mode.
        this.m_scrollFullscreen = element.scrollTop;
        block.classList.add('FullScreen');
        setShown(shield, false);
        this.owner.page.visit().timeout(() => {
          element.style.overflowY = 'hidden';
          element.scrollTop = 0;
        }, 0);
      } else {
        if (!this.owner.summary()) this.showMapTab(false);
        this.showSwitch(false);
        if (this.carte_was_closed) setShown(body, false);
        this.carte_was_closed = false;
        setShown(byId('kov-ui-carte-boutons'), false);
        this.m_fullscreen = false;
        manager?.removeArg('fullscreen');
        block.classList.remove('FullScreen');
        setShown(shield, true);
        element.style.overflowY = 'auto';
        for (const geoloc of Array.from(element.querySelectorAll('.GeoLoc'))) setShown(geoloc, false);
        element.scrollTop = this.m_scrollFullscreen;
      }
      // Leaflet caches its container's size, so it must measure again after the FullScreen class
      // has changed.
      if (!noInvalidateSize) this.owner.m_map?.invalidateSize();
      this.owner.page.setScrollable(mode !== 'map');
    } catch (error) {
      host.error(error);
    }
  }

  private showDualButtons(): void {
    setShown(byId('kov-ui-boutons-zoom'), true);
    for (const icon of Array.from(document.getElementsByClassName('kov-icone-geolocalisation-carte'))) {
      icon.classList.remove('Selected');
    }
    setShown(byId('kov-ui-bouton-fond-cartes'), true);
  }

  /**
   * With 'load' the page is emptied and requested again, and the block moves once the page's
   * onload runs; with 'resize' the present content is kept and the block moves at once.
   */
  enableDualMode(mode: 'load' | 'resize'): void {
    const { page, host } = this.owner;
    const state = host.dualMode();
    this.showDualButtons();
    if (state.dualModeEnabled) return;
    // A page that has never been updated has no content to rearrange on a resize.
    if (page.updateCounter() === 0 && mode === 'resize') return;
    page.setEnabled(true);
    setShown(byId('kov-bouton-liste-carte'), false);
    state.dualModeLeftPage = null;
    // The page takes the right half; the left page is null because the map block fills that side.
    state.dualModeRightPage = page;
    const container = host.container();
    container?.classList.remove('Responsive');
    container?.classList.add('DelegatedResponsive');
    const element = page.getElement();
    element?.classList.remove('Active', 'Left', 'Right');
    element?.style.removeProperty('left');
    element?.classList.add('DualModeRightPart');
    const back = byId('kov-bouton-retour');
    if (back) back.style.bottom = '16px';
    const splitter = container?.querySelector<HTMLElement>(':scope > .ResizeContainer');
    if (splitter) splitter.style.display = 'block';

    const routine = (): void => {
      // Runs only while it is still the page's onload; it replaces itself at the end, so a second
      // call does nothing.
      if (page.onload !== routine) return;
      const manager = host.pageManager();
      if (manager) {
        manager.loading = false;
        // The length is read again on each turn, so work queued by a deferred function runs too.
        while (manager.loadDefered.length > 0) manager.loadDefered.shift()!();
      }
      document.dispatchEvent(new Event('pagechange'));
      host.clearContentOverlay();
      const block = page.getElement()?.querySelector<HTMLElement>('.TrailMapContainer');
      if (block && container) {
        this.m_realFullScreen = this.m_fullscreen;
        // Must precede appendChild: once the block has left .Map, setMode returns early and the
        // full-screen state would remain.
        if (this.m_fullscreen) this.setMode('list', true);
        container.appendChild(block);
        block.classList.add('DualModeLeftPart');
        this.showMapTab(false);
        // A map of a folded tab has no view yet: the left half would stay blank.
        page.visit().timeout(() => this.owner.m_map?.reveal(), 0);
        const buttons = byId('kov-ui-carte-boutons');
        if (buttons) {
          // Puts the buttons just left of the middle: a width of 1000 gives 100 * (500 + 23) /
          // 1000 = 52.3%. The fallback to 1 avoids a division by zero.
          const width = container.offsetWidth || 1;
          buttons.style.right = `${(100 * (width / 2 + DUAL_BUTTONS_OFFSET_PX)) / width}%`;
          buttons.style.display = '';
        }
      }
      page.onload = NO_LOAD_WAITING;
    };
    // Set before the update is requested, so the routine is in place when the load completes.
    page.onload = routine;
    if (mode === 'load') {
      if (element) element.innerHTML = '';
      page.requestUpdate(host.pageManager()?.currentArgs() ?? page.getArgs());
    }
    this.lastHash = location.hash;
    page.getElement()?.querySelector('.TrailMapContainer')?.classList.add('DualModeLeftPart');
    if (mode === 'resize') routine();
    state.dualModeEnabled = true;
  }

  /**
   * Undoes enableDualMode. The block has to be back in .Map before map mode is restored, since
   * setMode looks for it there.
   */
  disableDualMode(): void {
    const { page, host } = this.owner;
    const state = host.dualMode();
    this.showDualButtons();
    if (!state.dualModeEnabled) return;
    const container = host.container();
    container?.classList.remove('DelegatedResponsive');
    container?.classList.add('Responsive');
    const element = page.getElement();
    element?.removeAttribute('style');
    setShown(byId('kov-bouton-liste-carte'), true);
    const block = container?.querySelector<HTMLElement>(':scope > .TrailMapContainer');
    if (block) {
      block.removeAttribute('style');
      block.classList.remove('DualModeLeftPart');
      // The block returns right after the first child of .Map; with no following node,
      // insertBefore gets null and appends it.
      const mapBlock = element?.querySelector<HTMLElement>('.Map');
      // A sheet emptied meanwhile has no map tab to take the block back: the map goes with it.
      if (mapBlock) mapBlock.insertBefore(block, mapBlock.firstElementChild?.nextSibling ?? null);
      else block.remove();
    }
    element?.classList.remove('DualModeRightPart');
    // No size update here, as one is scheduled below after the remaining layout changes.
    if (this.m_realFullScreen) this.setMode('map', true);
    const buttons = byId('kov-ui-carte-boutons');
    setShown(buttons, false);
    const back = byId('kov-bouton-retour');
    if (back) back.style.bottom = '55px';
    if (this.owner.summary()) this.showMapTab(true);
    host.pageManager()?.currentPage()?.getElement()?.classList.add('Active');
    // The map is looked up again when the timer fires, because it may be gone by then.
    if (this.owner.m_map) this.owner.page.visit().timeout(() => this.owner.m_map?.invalidateSize(), 0);
    container?.querySelector<HTMLElement>(':scope > .ResizeContainer')?.removeAttribute('style');
    (window as Window & { responsiveContainers?: unknown[] }).responsiveContainers = [];
    host.updateResponsive();
    state.dualModeEnabled = false;
    // Replaces the percentage computed for the split layout.
    if (buttons) buttons.style.right = '16px';
  }

  /** Leaving the page: its switch handler goes with it. */
  unload(): void {
    // The button is found by its document id, outside the sheet's own lookup, so its listener has
    // to be removed explicitly.
    this.disarmSwitch?.();
  }
}
