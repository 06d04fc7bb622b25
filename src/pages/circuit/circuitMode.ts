// The circuit page's two modes: list mode, with the map small inside the sheet, and map mode, with
// the map filling the page, the frame's map buttons shown and `fullscreen` "true" in the hash. The
// sheet's scroll position is saved on entering map mode and put back on leaving it.
import type L from 'leaflet';
import { FRAME_IDS, setShown } from './circuitFrame';
import type { PageCircuit } from './PageCircuit';
import { texts } from '../../core/services';

export type CircuitMode = 'list' | 'map';

const FIT_PADDING: L.PointExpression = [32, 32];

function isHidden(element: HTMLElement): boolean {
  return element.style.display === 'none' || getComputedStyle(element).display === 'none';
}

function text(key: string): string {
  return texts.get().t(key) || key;
}

/** A trace drawn while the map was hidden gets its view once the map shows. */
function fitMissingView(page: PageCircuit): void {
  const norvex = page.obj_norvex;
  const map = norvex?.CarteTrace.map;
  if (!norvex?._missing_view || !map) return;
  const bounds = norvex.CarteTrace.bounds;
  if (bounds.isValid()) map.fitBounds(bounds, { padding: FIT_PADDING });
  norvex._missing_view = false;
}

/** `setMode of PageCircuit`; while the map is in dual mode only the first hook runs. */
export function switchMode(page: PageCircuit, mode: CircuitMode, noHistory: boolean): void {
  const { host } = page;
  const kov = host.kov;
  kov.hooks.call('circuitBeforeSetMode', [mode, page.m_map]);
  host.log(`PageCircuit.setMode: ${mode}`);
  const element = page.page.getElement();
  const containers = element?.querySelectorAll<HTMLElement>('.Map > .TrailMapContainer') ?? [];
  if (!element || containers.length !== 1) return;
  const container = containers[0]!;
  const module = element.querySelector<HTMLElement>('.qmr_module');
  const shield = element.querySelector<HTMLElement>('#xxx_overlay');
  const manager = host.pageManager();
  const doc = host.doc;
  if (mode === 'map') {
    if (module) module.style.zIndex = '13';
    const body = element.querySelector<HTMLElement>('.qmr_onglet_carte .qmr_corp_carte');
    const head = element.querySelector<HTMLElement>('.qmr_onglet_carte .qmr_titre_onglet');
    if (body && head && isHidden(body)) host.sheet().clickOnglet(head);
    for (const scroller of page.photoScrollers) scroller.hide();
    page.modeSwitch.arm('kov-icone-liste', 'kov-icone-carte', text('list'), () =>
      manager?.fireEvent('ListMode'),
    );
    setShown(doc, FRAME_IDS.mapButtons, true);
    // Map mode writes `fullscreen` into the hash, whose change comes back here: only the entry
    // from list mode saves the sheet's position.
    if (!page.m_fullscreen) page.m_scrollFullscreen = element.scrollTop;
    page.m_fullscreen = true;
    if (!noHistory) manager?.addArg('fullscreen', 'true');
    container.classList.add('FullScreen');
    if (shield) shield.style.display = 'none';
    const visit = page.page.visit();
    visit.timeout(() => {
      element.scrollTop = 0;
      element.style.overflowY = 'hidden';
    }, 0);
    visit.timeout(() => fitMissingView(page), 0);
  } else {
    if (module) module.style.removeProperty('z-index');
    for (const scroller of page.photoScrollers) scroller.show();
    page.modeSwitch.arm('kov-icone-carte', 'kov-icone-liste', text('map'), () =>
      manager?.fireEvent('MapMode'),
    );
    setShown(doc, FRAME_IDS.mapButtons, false);
    const leaving = page.m_fullscreen;
    page.m_fullscreen = false;
    if (!noHistory) manager?.removeArg('fullscreen');
    container.classList.remove('FullScreen');
    if (shield) shield.style.removeProperty('display');
    element.style.removeProperty('overflow-y');
    element.querySelectorAll<HTMLElement>('.GeoLoc').forEach((locate) => (locate.style.display = 'none'));
    if (leaving) element.scrollTop = page.m_scrollFullscreen;
  }
  page.m_map?.invalidateSize();
  page.page.setScrollable(mode !== 'map');
  kov.hooks.call('circuitAfterSetMode', [mode, page.m_map, page.obj_norvex]);
}
