// Dual mode of the circuit page: on a container 521 px wide or more the trace map leaves the sheet
// and fills the left half of the container while the sheet is the right half; the page ends its
// own loads while the layout lasts.
import { NO_LOAD_WAITING } from '../../core/pages/Page';
import { FRAME_IDS, selectLocateIcons, setShown } from './circuitFrame';
import type { PageCircuit } from './PageCircuit';

/** The map buttons stand this far left of the right half. */
const DUAL_BUTTONS_OFFSET_PX = 23;
const FULLSCREEN_SUFFIX = '&fullscreen=true';

function showMapControls(page: PageCircuit): void {
  const doc = page.host.doc;
  setShown(doc, FRAME_IDS.zoomButtons, true);
  setShown(doc, FRAME_IDS.baseMapButton, true);
  selectLocateIcons(doc, page.follow.fixedGeoloc);
}

function splitter(container: HTMLElement | null): HTMLElement | null {
  return container?.querySelector<HTMLElement>(':scope > .ResizeContainer') ?? null;
}

/** Each page's load report of dual mode, which ends with the layout. */
const reports = new WeakMap<PageCircuit, () => void>();

/** The page's load report while the layout lasts: ends the load, then moves the map to the left half. */
function dualOnload(circuit: PageCircuit): () => void {
  const { host } = circuit;
  return () => {
    const manager = host.pageManager();
    if (manager) {
      manager.loading = false;
      const queue = manager.loadDefered;
      while (queue && queue.length > 0) queue.shift()!();
    }
    host.doc.dispatchEvent(new Event('pagechange'));
    host.clearContentOverlay();
    const container = host.container();
    const element = circuit.page.getElement();
    const block = element?.querySelector<HTMLElement>('.TrailMapContainer');
    if (!container || !block || block.parentElement === container) return;
    circuit.m_realFullScreen = circuit.m_fullscreen;
    if (circuit.m_fullscreen) circuit.setMode('list', true);
    block.classList.add('DualModeLeftPart');
    container.append(block);
    element
      ?.querySelectorAll<HTMLElement>('.qmr_onglet_carte')
      .forEach((tab) => (tab.style.display = 'none'));
    const buttons = host.doc.getElementById(FRAME_IDS.mapButtons);
    if (buttons) {
      const width = container.offsetWidth || 1;
      buttons.style.right = `${(100 * (width / 2 + DUAL_BUTTONS_OFFSET_PX)) / width}%`;
      buttons.style.display = '';
    }
    if (circuit.m_map) circuit.page.visit().timeout(() => circuit.updateSize(), 0);
  };
}

export function enableCircuitDualMode(circuit: PageCircuit): void {
  const { host, page } = circuit;
  const state = host.dualMode();
  const doc = host.doc;
  showMapControls(circuit);
  if (state.dualModeEnabled) return;
  setShown(doc, FRAME_IDS.switchButton, false);
  const back = doc.getElementById(FRAME_IDS.backButton);
  if (back) {
    back.style.display = '';
    back.style.bottom = '16px';
  }
  page.setEnabled(true);
  state.dualModeLeftPage = null;
  state.dualModeRightPage = page;
  const container = host.container();
  container?.classList.replace('Responsive', 'DelegatedResponsive');
  const element = page.getElement();
  element?.classList.remove('Active');
  element?.style.removeProperty('left');
  element?.classList.add('DualModeRightPart');
  setShown(doc, FRAME_IDS.mapButtons, false);
  const handle = splitter(container);
  if (handle) handle.style.display = 'block';

  const hash = host.hash();
  const last = circuit.lastHash;
  // Only a switch between map and list mode keeps the display as it is.
  const sameCircuit =
    last !== null && (hash === `${last}${FULLSCREEN_SUFFIX}` || last === `${hash}${FULLSCREEN_SUFFIX}`);
  circuit.lastHash = hash;
  const onload = dualOnload(circuit);
  reports.set(circuit, onload);
  page.onload = onload;
  if (!sameCircuit) {
    if (element) element.innerHTML = '';
    page.requestUpdate(host.pageManager()?.currentArgs() ?? page.getArgs());
  } else {
    onload();
  }
  state.dualModeEnabled = true;
  host.populateMainToolBar(host.pageManager()?.currentPage?.()?.mainToolBar);
}

export function disableCircuitDualMode(circuit: PageCircuit): void {
  const { host, page } = circuit;
  const state = host.dualMode();
  const doc = host.doc;
  circuit.m_frozenMap = true;
  showMapControls(circuit);
  if (state.dualModeEnabled) {
    const container = host.container();
    container?.classList.replace('DelegatedResponsive', 'Responsive');
    const right = state.dualModeRightPage?.getElement();
    right?.removeAttribute('style');
    setShown(doc, FRAME_IDS.switchButton, true);
    const element = page.getElement();
    const block = container?.querySelector<HTMLElement>(':scope > .TrailMapContainer');
    if (block) {
      block.removeAttribute('style');
      block.classList.remove('DualModeLeftPart');
      const shield = element?.querySelector('#xxx_overlay');
      // A sheet emptied meanwhile has no place for the map: it goes with the display.
      if (shield) shield.after(block);
      else block.remove();
    }
    right?.classList.remove('DualModeRightPart');
    element
      ?.querySelectorAll<HTMLElement>('.qmr_onglet_carte')
      .forEach((tab) => tab.style.removeProperty('display'));
    host.pageManager()?.currentPage?.()?.getElement()?.classList.add('Active');
    if (circuit.m_realFullScreen) circuit.setMode('map', true);
    else setShown(doc, FRAME_IDS.mapButtons, false);
    const back = doc.getElementById(FRAME_IDS.backButton);
    if (back) back.style.bottom = '55px';
    const buttons = doc.getElementById(FRAME_IDS.mapButtons);
    if (buttons) buttons.style.right = '16px';
    splitter(container)?.removeAttribute('style');
    host.updateResponsive();
    circuit.updateSize();
    state.dualModeEnabled = false;
    if (page.onload === reports.get(circuit)) page.onload = NO_LOAD_WAITING;
  }
  circuit.m_frozenMap = false;
}
