// The list page: cards of the content the user browses around the viewport's centre, one page of
// records per request, the next page when the user scrolls near the bottom; on a wide container
// the right half beside the map.
import '../../styles/list.css';
import { config, isSet } from '../../core/config';
import { setTimeoutRelease, type Release } from '../../toolkit';
import { html } from '../../core/html';
import { VISIT_SHOWN_IN_LIST } from '../../core/analytics/visits';
import { DUAL_MODE_MIN_WIDTH } from '../../core/layout/dualModeWidth';
import type { Page } from '../../core/pages/Page';
import type { PageBody, PageBodyFactory } from '../../core/pages/lazyPage';
import type { LatLng } from '../../content/bounds';
import type { ListedRecord } from '../../content/providers/dataProviders';
import { LocomotionList } from '../../menus/LocomotionList';
import { buildBatch, type AdUnit, type CardTemplates } from './listBatch';
import { fixSort, mergedPage } from './listDistances';
import type { ListHost } from './listHost';
import { showSyncPrompt } from './syncPrompt';
import { listMapSwitch } from '../shared/listMapSwitch';

import { EMBEDDED_ROUTE, LIST_PAGE } from './listRoutes';

export { EMBEDDED_ROUTE, LIST_PAGE, SCROLL_THROTTLE_MS } from './listRoutes';
export const REQUEST_DEBOUNCE_MS = 50;
/** How near the bottom a scroll asks for the next page. */
export const SCROLL_MARGIN_PX = 150;
/** A centre move of this many metres or less keeps the cards. */
export const CENTER_MOVE_MIN_M = 10;
const POI_PAGE = 10;
const AD_QUEUE_DELAY_MS = 10;
const DEFAULT_CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const EMBEDDED_ACTION = 'mesInfosEmbarqueesCircuitsEtItineraires';

declare module '../../core/config' {
  interface Config {
    /** The maker's generic web build, the only one that shows web advertising units. */
    genericPackageName?: string;
    /** Publisher and slot ids of the web advertising unit of the lists; unset, no unit is shown. */
    adsenseClient?: string;
    adsenseSlot?: string;
  }
}

type Templates = () => CardTemplates;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.style.display = shown ? '' : 'none';
}

/** The page argument the list rules read: the embedded route loads as the list does. */
function listArgument(page: string | undefined): string | null {
  if (page === undefined) return null;
  return page === EMBEDDED_ROUTE ? LIST_PAGE : page;
}

export class PageListe implements PageBody {
  requestByScroll = 0;
  lastScrollTop = 0;
  locomotionFilter: number[] | undefined;
  busy = false;
  lockScroll = false;

  private m_circuits = 0;
  private m_pois = 0;
  private m_guides = 0;
  private m_boundsOutilDone = false;
  private currentPageArg: string | null = null;
  private lastPage: string | null = null;
  // The list's next request follows the centre, which the page keeps from one visit to the next:
  // a visit that ends before it goes still leaves it to run.
  private debounce: Release | undefined;
  /** Bumped at every reset of the offsets: an answer to an older request is not drawn. */
  private generation = 0;
  /** Bumped at every request: only the latest request's end clears `busy`. */
  private requestSeq = 0;
  private readonly mapSwitch = listMapSwitch();

  constructor(
    private readonly page: Page,
    private readonly host: ListHost,
    private readonly templates: Templates,
  ) {}

  i_updateAllowed(): boolean {
    return true;
  }

  /** The paging offsets of the circuit, POI and guide providers. */
  offsets(): [number, number, number] {
    return [this.m_circuits, this.m_pois, this.m_guides];
  }

  initialize(): void {
    const id = this.host.kov.getIdOutil();
    this.host
      .getJSON('locomotions.php', {
        id_outil: id === 0 ? undefined : id,
        id_utilisateur: this.host.kov.id_utilisateur,
      })
      .done((answer) => {
        if (!Array.isArray(answer)) return;
        const codes = answer.map((code) => Math.trunc(Number(code))).filter(Number.isFinite);
        this.locomotionFilter = codes.sort((a, b) => a - b);
        this.host.updateLocomotionFilters(this.locomotionFilter);
      });
  }

  update(force?: unknown): void {
    const { host } = this;
    const kov = host.kov;
    host.log('[CALL]: PageListe.update');
    const manager = host.pageManager();
    if (manager?.currentArgs()?.page !== 'carte') this.armMapSwitch();
    const dual = host.dualMode();
    setShown('kov-bouton-liste-carte', !dual.dualModeEnabled && !dual.enablingDualMode);

    const map = host.mapPage();
    if (
      map &&
      typeof force === 'object' &&
      force !== null &&
      map.updateCounter() < 2 &&
      this.page.updateCounter() === 1 &&
      host.containerWidth() > DUAL_MODE_MIN_WIDTH
    ) {
      // The map's first view writes the bounds; their `CenterChanged` fills the list.
      this.m_boundsOutilDone = true;
      return;
    }

    this.updateFilterMenus();
    setShown('kov-bouton-retour', false);
    setShown('kov-ui-carte-boutons', true);
    setShown('kov-ui-boutons-zoom', false);
    setShown('kov-ui-bouton-fond-cartes', false);
    host.updateLocomotionFilters(this.locomotionFilter ?? LocomotionList.all);

    this.currentPageArg = listArgument(this.page.getArgs().page);
    if (this.offsetsAtZero()) this.emptyList();
    this.askToolBox();

    if (manager?.backMark && !kov.backReload) {
      // Showing the element again resets its offset, and that reset reaches the scroll handler.
      const top = this.lastScrollTop;
      this.page.visit().timeout(() => {
        const element = this.page.getElement();
        if (element) element.scrollTop = top;
        this.lastScrollTop = top;
        this.page.onload();
      }, 0);
    } else if (this.currentPageArg === LIST_PAGE) {
      const idOutil = kov.getIdOutil() ?? 0;
      if (idOutil > 0 && !host.boundsAcquired()) {
        this.reload();
      } else if (
        (this.m_circuits === 0 && this.m_pois === 0) ||
        this.page.boundsChanged() !== false ||
        this.lastPage !== LIST_PAGE ||
        Boolean(force)
      ) {
        this.reload();
      } else {
        this.page.visit().timeout(() => this.page.onload(), 0);
      }
      this.page.clearBoundsChanged();
    }
    host.callHook('listeAfterLoad');
    this.lastPage = this.currentPageArg;
  }

  event(type: string, data: unknown): void {
    const dual = this.host.dualMode().dualModeEnabled;
    switch (type) {
      case 'FilterAdded':
      case 'FilterRemoved':
        this.reload();
        break;
      case 'RequestBounds':
      case 'FitBounds':
        if (!dual) this.reload();
        break;
      case 'PlaceSearch':
        if (dual) this.reload();
        break;
      case 'CenterChanged': {
        const change = data as { center: LatLng; before: LatLng | []; distance: number };
        this.resetOffsets();
        if (change.distance > CENTER_MOVE_MIN_M || change.before.length === 0) {
          this.requestTrailList(this.host.kov.getIdOutil(), change.center);
        }
        break;
      }
      case 'MapMode': {
        const manager = this.host.pageManager();
        if (!manager) break;
        manager.addArg('page', 'carte');
        manager._ignoreNextHashChange = false;
        manager.doubleFire = undefined;
        break;
      }
      case 'ChangeIdOutil':
        // eslint-disable-next-line no-restricted-globals -- the list follows the tool's id, also when a page change ends the visit in the same turn
        setTimeout(() => this.reload(), 0);
        break;
      default:
        break;
    }
  }

  /** Resets the offsets and asks the list around the centre. */
  reset(): void {
    this.reload();
  }

  requestTrailList(id_outil: unknown, centre: LatLng): void {
    this.debounce?.();
    this.debounce = setTimeoutRelease(() => {
      this.debounce = undefined;
      this.doRequestTrailList(id_outil, centre);
    }, REQUEST_DEBOUNCE_MS);
  }

  doRequestTrailList(id_outil: unknown, centre: LatLng): void {
    const providers = this.host.providers();
    const type = providers.getCurrentType();
    const { liste } = providers;
    if (liste.isBusy(type) && this.requestByScroll === 0) liste.abort(type);
    liste.circuit.offset = this.m_circuits;
    liste.poi.offset = this.m_pois;
    liste.guide.offset = this.m_guides;
    this.busy = true;
    const generation = this.generation;
    const seq = ++this.requestSeq;
    const ended = (): boolean => {
      if (this.requestByScroll > 0) this.requestByScroll -= 1;
      if (generation === this.generation) return true;
      // A reset came since: the answer belongs to a list no longer shown.
      if (seq === this.requestSeq) this.idle();
      return false;
    };
    liste.get(
      type,
      [id_outil, centre],
      (answer, embedded) => {
        if (!ended()) return;
        const records = type === null ? mergedPage(answer, this.host.kov.isOnline()) : answer;
        this.fixSort(records, Boolean(embedded), (sorted, fromDevice) =>
          this.loadObjects(sorted, fromDevice),
        );
      },
      () => {
        if (ended()) this.requestFailed();
        else if (seq === this.requestSeq) this.idle();
      },
    );
  }

  fixSort(
    records: ListedRecord[],
    embedded: boolean,
    callback: (records: ListedRecord[], embedded: boolean) => void,
  ): void {
    const { host } = this;
    const type = host.providers().getCurrentType();
    fixSort(
      {
        sortIndication: () => host.kov.getSortIndication(type ?? 'circuit'),
        position: host.app.position,
        boundsAcquired: host.boundsAcquired,
        getCenter: host.getCenter,
      },
      records,
      embedded,
      callback,
    );
  }

  loadObjects(records: ListedRecord[], embedded: boolean): void {
    const { host } = this;
    const kov = host.kov;
    let batch = records;
    try {
      const embeddedList = this.isChecked(EMBEDDED_ACTION);
      if (embeddedList && !kov.sync && kov.isApplication && kov.isOnline()) {
        showSyncPrompt(host, () => this.update());
        return;
      }
      if (embeddedList && (kov.__circuits?.length ?? 0) === 0) batch = [];
      const sizing = host.resizePhotos;
      const jobs: Promise<unknown>[] = [];
      for (const record of batch) {
        const photos = record.photos;
        if (Array.isArray(photos) && photos.length > 0 && !String(photos[0]).endsWith('=125x82')) {
          jobs.push(sizing(photos, '125x82', embedded));
        }
        const icon = record.iconeAuteur;
        if (Array.isArray(icon) && icon.length > 0) jobs.push(sizing(icon, '34x34', embedded));
      }
      void Promise.all(jobs).then(
        () => this.doLoadObjects(batch, embedded),
        (error: unknown) => {
          host.error(error);
          this.requestFailed();
        },
      );
    } catch (error) {
      host.error(error);
    }
  }

  doLoadObjects(records: ListedRecord[], embedded: boolean): void {
    const { host } = this;
    host.kov.data.showList(records);
    this.lockScroll = records.length === 0;
    const container = byId('listcontainer');
    if (this.offsetsAtZero()) {
      if (container) container.innerHTML = '';
      const element = this.page.getElement();
      if (element) element.scrollTop = 0;
      this.lastScrollTop = 0;
    }
    const poisOnly = this.isChecked('pointsDInteret');
    const batch = buildBatch(records, {
      templates: this.templates(),
      adUnit: this.adUnit(),
      advertisementInList: isSet(config.advertisementInList),
      poisOnly,
    });
    this.m_circuits += batch.circuits;
    const poisBefore = this.m_pois;
    this.m_pois += batch.pois;
    host.app.sendVisites(VISIT_SHOWN_IN_LIST, batch.visits);
    let askMore = false;
    if (poisOnly) {
      this.m_pois += POI_PAGE;
      askMore = poisBefore < POI_PAGE && !embedded && batch.poiCards < POI_PAGE;
    }
    if (this.isChecked('guidesDeVoyages')) this.m_guides += POI_PAGE;

    container?.insertAdjacentHTML('beforeend', batch.markup);
    host.callHook('afterContentInserted');
    host.clearContentOverlay();

    if (container && container.childElementCount === 0) {
      this.showMessage(
        this.isChecked(EMBEDDED_ACTION)
          ? html`<div class="LoadingOverlay">${host.app.t('noEmbeddedTours')}</div>`.markup
          : okMessage(host.app.t('noContent')),
      );
    }

    this.idle();
    this.endLoad(records.length);

    if (batch.hasAdUnit) {
      // eslint-disable-next-line no-restricted-globals -- the ad unit stays in the list the page keeps: it is filled once, whatever the visit
      setTimeout(() => {
        const win = window as Window & { adsbygoogle?: unknown[] };
        (win.adsbygoogle ??= []).push({});
      }, AD_QUEUE_DELAY_MS);
    }
    if (askMore) this.host.getCenter((centre) => this.requestTrailList(this.host.kov.getIdOutil(), centre));
  }

  enableDualMode(): void {
    const { host } = this;
    host.log('[CALL]: PageListe.enableDualMode');
    const map = host.mapPage();
    if (!map) return;
    const dual = host.dualMode();
    if (!dual.dualModeEnabled) {
      dual.dualModeEnabled = true;
      host.enableDualMode(map, this.page);
      const width = host.containerWidth() || 1;
      const buttons = byId('kov-ui-carte-boutons');
      if (buttons) {
        buttons.style.right = `${(100 * (width * 0.5 + 23)) / width}%`;
        buttons.style.display = '';
      }
      setShown('kov-bouton-liste-carte', false);
    }
    this.showMapButtons();
  }

  disableDualMode(): void {
    const { host } = this;
    host.log('[CALL]: PageListe.disableDualMode');
    this.showMapButtons();
    if (host.pageManager()?.currentPage()?.getName() === LIST_PAGE) {
      const buttons = byId('kov-ui-carte-boutons');
      if (buttons) buttons.style.right = '16px';
      setShown('kov-bouton-retour', false);
      setShown('kov-ui-carte-boutons', true);
      setShown('kov-ui-boutons-zoom', false);
      setShown('kov-ui-bouton-fond-cartes', false);
    }
    if (host.dualMode().dualModeEnabled) host.disableDualMode();
  }

  /** The scroll handler: the next page when the user nears the bottom. */
  onScroll(): void {
    const element = this.page.getElement();
    if (!element || !this.page.isEnabled()) return;
    this.lastScrollTop = element.scrollTop;
    const kov = this.host.kov;
    if (!kov.isOnline() || kov.useEmbedData() || this.lockScroll || this.busy) return;
    if (element.scrollTop + element.clientHeight <= element.scrollHeight - SCROLL_MARGIN_PX) return;
    setShown('loading_bar', true);
    this.host.getCenter((centre) => {
      if (listArgument(this.page.getArgs().page) !== LIST_PAGE) return;
      this.requestByScroll += 1;
      this.requestTrailList(kov.getIdOutil(), centre);
    });
  }

  private reload(): void {
    this.resetOffsets();
    this.host.getCenter((centre) => this.requestTrailList(this.host.kov.getIdOutil(), centre));
  }

  private resetOffsets(): void {
    this.m_circuits = 0;
    this.m_pois = 0;
    this.m_guides = 0;
    this.generation += 1;
  }

  private offsetsAtZero(): boolean {
    return this.m_circuits === 0 && this.m_pois === 0 && this.m_guides === 0;
  }

  /**
   * A list request, or the sizing of its photos, failed: the load ends and the user is told. Cards
   * that the request was to replace go, so that no filter or place shows as applied to them.
   */
  private requestFailed(): void {
    if (this.offsetsAtZero()) {
      this.emptyList();
      this.lastScrollTop = 0;
    }
    this.host.clearContentOverlay();
    this.showMessage(okMessage(this.host.app.t('listLoadFailed')));
    this.idle();
    this.endLoad(0);
  }

  /** A message box now, or at the end of the load that waits for this page. */
  private showMessage(markup: string): void {
    const wire = (overlay: HTMLElement | null): void => this.wireOk(overlay);
    if (this.onloadIsNoop()) wire(this.host.setContentOverlay(markup));
    else this.host.prepareContentOverlay(markup, wire);
  }

  /** Ends the load that waits for this page, or tells the page's listeners that its content changed. */
  private endLoad(drawn: number): void {
    if (this.onloadIsNoop() && drawn <= POI_PAGE) document.dispatchEvent(new Event('pagechange'));
    else this.page.onload();
  }

  private idle(): void {
    setShown('loading_bar', false);
    this.busy = false;
  }

  private emptyList(): void {
    const container = byId('listcontainer');
    if (container) container.innerHTML = '';
    const element = this.page.getElement();
    if (element) element.scrollTop = 0;
  }

  private isChecked(action: string): boolean {
    return this.host.action(action)?.isChecked() === true;
  }

  /** Whether no load waits for this page. */
  private onloadIsNoop(): boolean {
    return !this.page.isLoadWaiting();
  }

  private wireOk(overlay: HTMLElement | null): void {
    overlay
      ?.querySelector('[data-kov-clear-overlay]')
      ?.addEventListener('click', () => this.host.clearContentOverlay());
  }

  private adUnit(): AdUnit | undefined {
    const { adsenseClient, adsenseSlot, genericPackageName } = config;
    const kov = this.host.kov;
    if (!adsenseClient || !adsenseSlot || !genericPackageName) return undefined;
    if (config.packageName !== genericPackageName || kov.getIdOutil() !== 0 || kov.isApplication)
      return undefined;
    return location.host === hostOf(kov.rootUn) ? { client: adsenseClient, slot: adsenseSlot } : undefined;
  }

  private updateFilterMenus(): void {
    const { host } = this;
    host.app.toggles.showForBrowsing();
    if (host.app.toggles.isVisible('pointsDInteret'))
      host.updateCategoryFilters(config.relevantCategories ?? DEFAULT_CATEGORIES);
  }

  private askToolBox(): void {
    const { host } = this;
    const idOutil = host.kov.getIdOutil() ?? 0;
    if (idOutil === 0 || config.boundsSource === 'gps' || this.m_boundsOutilDone) return;
    this.m_boundsOutilDone = true;
    host
      .getJSON('bounds.php', {
        id_outil: idOutil,
        filters: config.boundsFilters === undefined ? undefined : JSON.stringify(config.boundsFilters),
      })
      .done((answer) => host.setBounds(answer));
  }

  /** Arms the list/map switch for one tap that shows the map. */
  private armMapSwitch(): void {
    this.mapSwitch.arm('map', this.host.app.t('map'), this.page.visit(), () =>
      this.host.pageManager()?.fireEvent('MapMode'),
    );
  }

  private showMapButtons(): void {
    setShown('kov-ui-boutons-zoom', true);
    setShown('kov-ui-bouton-fond-cartes', true);
    for (const icon of Array.from(document.getElementsByClassName('kov-icone-geolocalisation-carte'))) {
      icon.classList.remove('Selected');
    }
  }
}

/** A message box with the button that lets it go. */
function okMessage(text: string): string {
  return html`<div class="LoadingOverlay">${text}<br /><button type="button" class="norvex_OverlayButton" data-kov-clear-overlay="">OK</button></div>`
    .markup;
}

function hostOf(address: string | undefined): string | undefined {
  try {
    return address ? new URL(address).host : undefined;
  } catch {
    return undefined;
  }
}

export { appListHost } from './listHost';

/** The list page's body, made when its chunk arrives. */
export function listPageFactory(host: ListHost, templates: Templates): PageBodyFactory {
  return (page) => new PageListe(page, host, templates);
}
