// The guide page: one travel guide in its summary view (the detail sheet) or its content view (the
// cards of one kind of its content), with the guide map in the sheet's map tab, full screen over the
// page (map mode) or, on a wide container, as the left half of dual mode.
import { html } from '../../core/html';
import type { LazyPage, PageBody } from '../../core/pages/lazyPage';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { LocomotionList } from '../../menus/LocomotionList';
import type { MapLibrary } from '../../content/mapLibraryLoader';
import { recordId } from '../../templates/browse/addresses';
import { GuideContentList, type ListRecord } from './guideList';
import type { GuideHost } from './guideHost';
import { foldGuide, unfoldGuide } from './guideFolding';
import { fillGuideMenu } from './guideMenu';
import { guideFilterOf, type GuideFilter } from './guideMarkers';
import type { GuideMap } from './guideMap';
import { GuideModes } from './guideModes';
import { pageLoadFlags } from '../../core/pages/pageLoadFlags';

/** The category filter a back load restores for the guide filter kept since the last visit. */
const RESTORED_CATEGORIES: Partial<Record<GuideFilter, number[]>> = {
  poi: [3, 4, 5, 6, 7, 8, 9, 10, 11],
  hotel: [1],
  resto: [2],
};
const GEOLOCATE_ZOOM = 13;
const DUAL_FIT_DELAY_MS = 50;

/** What the page needs besides its host: the map library and the map made with it. */
export interface GuidePageDeps {
  readonly loadMap: () => Promise<MapLibrary>;
  readonly createMap: (library: MapLibrary, element: HTMLElement) => GuideMap;
}

export class PageCarnetVoyage implements PageBody {
  readonly list: GuideContentList;
  readonly modes: GuideModes;
  id_carnet = 0;
  filter: GuideFilter = '';
  preventJump = false;
  currentGuide: ListRecord | null = null;
  m_map: GuideMap | null = null;
  /** The guide whose answer a display waits for; an answer for another id is dropped. */
  private requestedId = 0;
  /** Bumped at each display: a map that arrives for an older one is not built. */
  private display = 0;

  constructor(
    readonly page: LazyPage,
    readonly host: GuideHost,
    private readonly deps: GuidePageDeps,
  ) {
    this.list = new GuideContentList(host, {
      filter: () => this.filter,
      guide: () => this.currentGuide,
      mapCenter: () => this.m_map?.center(),
      element: () => page.getElement(),
      onload: () => page.onload(),
      visit: () => page.visit(),
    });
    this.modes = new GuideModes(this);
    // Bound for the page's whole life; whether the list may page is tested at each scroll.
    page.getElement()?.addEventListener('scroll', () => this.list.onScroll(), { passive: true });
    page.getElement()?.addEventListener('click', (event) => this.onClick(event));
  }

  i_updateAllowed(): boolean {
    return true;
  }

  /** The build's markup switches of a guide's blocks (nothing in this app calls them). */
  unfoldGuide(element: HTMLElement): void {
    unfoldGuide(element);
  }

  foldGuide(element: HTMLElement): void {
    foldGuide(element);
  }

  /** The summary view is on. */
  summary(): boolean {
    return this.host.view().summary;
  }

  update(): void {
    const { host } = this;
    host.updateLocomotionFilters(LocomotionList.all);
    host.updateCategoryFilters([]);
    setShown('kov-bouton-retour', true);
    const element = this.page.getElement();
    if (element) element.innerHTML = '';
    const id = Number.parseInt(String(this.page.getArgs().id ?? ''), 10);
    this.updateContent(Number.isFinite(id) ? id : 0, host.language());
  }

  updateContent(id: number, language: string): void {
    const { host } = this;
    const manager = host.pageManager();
    if (!manager?.backMark) {
      this.filter = '';
    } else {
      this.preventJump = true;
      const categories = RESTORED_CATEGORIES[this.filter];
      if (categories) host.filterStore().filters.category = [...categories];
    }
    this.list.reset();
    this.id_carnet = id;
    this.requestedId = id;
    // Only a guide id reaches the request: anything else shows nothing and ends the load.
    if (recordId(id) === undefined) {
      host.error(`guide page: "${String(this.page.getArgs().id)}" is not a guide id`);
      host.clearContentOverlay();
      this.page.onload();
      return;
    }
    host.loadingOverlay();
    const previsualisation = manager?.currentArgs()?.previsualisation;
    host.getJSON<ListRecord | null>('guide.php', { id, language, previsualisation }).done((guide) => {
      if (this.requestedId !== id) return;
      if (guide && typeof guide === 'object') this.updateContentCallback(guide);
      else this.notAvailable();
    });
  }

  /** An empty answer (no such guide) ends the load with the not-available box, as a circuit's does. */
  private notAvailable(): void {
    this.host.prepareContentOverlay(
      html`<div id="embedded_progress" class="embedded_progress">${this.host.app.t('guideNotAvailable')}</div>`
        .markup,
    );
    this.page.onload();
  }

  updateContentCallback(guide: ListRecord): void {
    const { host } = this;
    const { kov } = host;
    host.loadingOverlay();
    host.populateMainToolBar(this.toolBar());
    kov.data.keep('guides', String(guide.id_guide_numerique), guide);
    host.view().guideShown = true;
    const reading = host.action('guideConsulte');
    // The guide's title reaches the reading header and the tool bar: a record's text, never markup.
    reading?.setPlainText(typeof guide.titre === 'string' ? guide.titre : '');
    reading?.setChecked(true);
    host.action('guideSelected')?.setChecked(true);
    const menu = host.menu('parcourirCeGuide');
    if (menu) fillGuideMenu(menu, guide, { action: (name) => host.action(name) });

    const only = this.onlyObject(guide);
    const args = host.pageManager()?.currentArgs() ?? this.page.getArgs();
    if (args.previsualisation === undefined && only && !this.preventJump) {
      const flags = pageLoadFlags.get();
      flags.fastTransition = true;
      this.page.onload();
      flags.fastTransition = false;
      flags.forceRefresh = true;
      host.replaceLocation(only);
      return;
    }
    this.preventJump = false;
    this.displayContent(guide);
  }

  /** The page of the guide's one object (circuits and POIs counted), when it holds exactly one. */
  private onlyObject(guide: ListRecord): string | undefined {
    const circuits = Array.isArray(guide.circuits) ? guide.circuits : [];
    const pois = Array.isArray(guide.pois) ? guide.pois : [];
    if (circuits.length + pois.length !== 1) return undefined;
    const circuit = recordId((circuits[0] as ListRecord | undefined)?.id_circuit);
    if (circuits.length === 1) return circuit === undefined ? undefined : `#!page=circuit&id=${circuit}`;
    const poi = recordId((pois[0] as ListRecord | undefined)?.id_poi);
    return poi === undefined ? undefined : `#!page=poi&id=${poi}`;
  }

  private toolBar(): ToolBarDescription {
    const lead = this.summary() ? 'quitter' : 'back';
    return [lead, 'toggleRightPanel', [this.host.separator('right'), 'rechercher'] as ToolBarDescription];
  }

  displayContent(guide: ListRecord): void {
    const { host } = this;
    const summary = this.summary();
    host.action('guideSommaire')?.setChecked(summary);
    this.currentGuide = guide;
    const element = this.page.getElement();
    if (!element) return;
    element.innerHTML = host.template('consultation_guide')?.(guide) ?? '';
    const dual = host.dualMode().dualModeEnabled;
    if (!dual && !summary) this.modes.showMapTab(false);

    // One guide map at a time: in dual mode the left half keeps its block and gets a fresh map element.
    let mapElement = element.querySelector<HTMLElement>('#GuideMap');
    const kept = host.container()?.querySelector<HTMLElement>(':scope > .TrailMapContainer');
    if (kept) {
      element.querySelector('.TrailMapContainer')?.remove();
      kept.innerHTML = '<div id="GuideMap" style="height: 100%"></div>';
      mapElement = kept.querySelector<HTMLElement>('#GuideMap');
      this.modes.showMapTab(false);
    }
    const display = ++this.display;
    this.m_map?.remove();
    this.m_map = null;
    const mapReady = mapElement ? this.buildMap(display, mapElement, guide, dual) : Promise.resolve();

    host.getCenter((centre) => {
      host.updateResponsive();
      this.list.requestTrailList(0, centre);
    });
    host.fireResizeEvent();
    void mapReady.then(() =>
      this.page.visit().timeout(() => {
        if (display !== this.display) return;
        try {
          this.setMode(this.page.getArgs().fullscreen ? 'map' : 'list');
          this.page.onload();
        } catch (error) {
          host.error(error);
        }
      }, 0),
    );
  }

  private async buildMap(
    display: number,
    element: HTMLElement,
    guide: ListRecord,
    dual: boolean,
  ): Promise<void> {
    try {
      const library = await this.deps.loadMap();
      if (display !== this.display) return;
      const map = this.deps.createMap(library, element);
      this.m_map = map;
      map.updateMarkers(guide, this.filter);
      if (dual) {
        this.page.visit().timeout(() => {
          if (this.m_map === map) map.fit();
        }, DUAL_FIT_DELAY_MS);
      } else {
        this.page
          .getElement()
          ?.querySelector('.qmr_corp_carte')
          ?.addEventListener('aftershow', () => {
            if (this.m_map !== map) return;
            map.invalidateSize();
            map.fit();
          });
      }
    } catch (error) {
      this.host.error(error);
    }
  }

  updateMarkers(guide: ListRecord): void {
    this.m_map?.updateMarkers(guide, this.filter);
  }

  unload(): void {
    this.modes.unload();
  }

  updateSize(): void {
    this.m_map?.invalidateSize();
  }

  setMode(mode: string, noInvalidateSize = false): void {
    this.modes.setMode(mode, noInvalidateSize);
  }

  enableDualMode(mode: 'load' | 'resize'): void {
    this.modes.enableDualMode(mode);
  }

  disableDualMode(): void {
    this.modes.disableDualMode();
  }

  /** Map mode lives in the hash argument `fullscreen`: its change is absorbed, not a new load. */
  onArgsUpdated(changed: string[]): boolean {
    if (changed.length === 0 || !changed.every((name) => name === 'fullscreen')) return false;
    const wanted = this.host.pageManager()?.currentArgs()?.fullscreen !== undefined;
    if (wanted !== this.modes.m_fullscreen) this.setMode(wanted ? 'map' : 'list');
    return true;
  }

  event(type: string, data: unknown): void {
    const { host } = this;
    switch (type) {
      case 'SetGuideFilter':
        if (!this.currentGuide) return;
        this.preventJump = true;
        this.filter = guideFilterOf(data);
        this.list.reset();
        this.updateContentCallback(this.currentGuide);
        break;
      case 'ListMode':
        this.setMode('list');
        break;
      case 'MapMode':
        this.setMode('map');
        break;
      case 'zoom-in':
        this.m_map?.map.zoomIn();
        break;
      case 'zoom-out':
        this.m_map?.map.zoomOut();
        break;
      case 'TileLayerChanged':
        this.m_map?.setBaseLayer();
        break;
      case 'geolocate':
        host.getCenter((centre) => this.m_map?.map.setView(centre, GEOLOCATE_ZOOM));
        break;
      case 'Back':
        if (this.modes.m_fullscreen) this.setMode('list');
        else if (this.summary()) {
          (
            host.action('guideConsulte') as { triggerReset?: (disableLast?: boolean) => void } | undefined
          )?.triggerReset?.();
        } else {
          this.filter = '';
          this.preventJump = true;
          host.pageManager()?.fireEvent('ShowSummary');
        }
        break;
      case 'ShowSummary':
        if (!this.summary()) {
          host.view().summary = true;
          this.update();
        }
        break;
      case 'HideSummary':
        if (this.summary()) {
          host.view().summary = false;
          this.update();
        }
        break;
      default:
        break;
    }
  }

  /** The sheet's entries of several objects check their content action. */
  private onClick(event: Event): void {
    const target = event.target instanceof Element ? event.target.closest('[data-kov-guide-action]') : null;
    const name = target?.getAttribute('data-kov-guide-action');
    if (name) this.host.action(name)?.setChecked(true);
  }
}

export function setShown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? '' : 'none';
}
