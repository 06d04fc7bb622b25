// The guide's content list: circuit and POI cards of the guide, page by page below the map tab of
// the content view. Online each page comes from the list endpoints restricted to the guide; offline
// the list shows every circuit stored on the device at once.
import { config } from '../../core/config';
import { setTimeoutRelease, type Release, type Visit } from '../../toolkit';
import { html } from '../../core/html';
import type { LatLng } from '../../content/bounds';
import { refuses } from '../../content/providers/listProvider';
import { geodistance } from '../../content/geodistance';
import { LocomotionList } from '../../menus/LocomotionList';
import { CATEGORY_NAMED_SUB_CATEGORIES } from '../liste/listBatch';
import type { GuideHost, GuideRequest } from './guideHost';
import type { GuideFilter } from './guideMarkers';

export const REQUEST_DELAY_MS = 50;
/** Records the list endpoints give to a page. */
export const PAGE_SIZE = 10;
/** How near the bottom a scroll asks for the next page. */
export const SCROLL_MARGIN_PX = 150;
const POIS_ACTION = 'guidePointsDInteret';
const EMBEDDED_ACTION = 'mesInfosEmbarqueesCircuitsEtItineraires';
/** Lodgings and eating places, left out of the guide's sights. */
const LODGING_AND_EATING: ReadonlySet<number> = new Set([1, 2]);

export type ListRecord = Record<string, unknown>;

/** What the list reads of the guide page. */
export interface GuideListPage {
  filter(): GuideFilter;
  guide(): ListRecord | null;
  /** The guide map's centre once the map has a view. */
  mapCenter(): LatLng | undefined;
  element(): HTMLElement | null;
  onload(): void;
  /** The page's current visit. */
  visit(): Visit;
}

function setShown(id: string, shown: boolean): void {
  const element = document.getElementById(id);
  if (element) element.style.display = shown ? '' : 'none';
}

function integers(values: readonly unknown[] | undefined): Set<number> {
  return new Set((values ?? []).map((value) => Math.trunc(Number(value))).filter(Number.isFinite));
}

function shares(values: unknown, set: ReadonlySet<number>): boolean {
  return Array.isArray(values) && values.some((value) => set.has(Math.trunc(Number(value))));
}

function distance(record: ListRecord): number {
  const value = Number(record.distance_to_user);
  return Number.isFinite(value) ? value : Infinity;
}

function isSetId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}

export function noEmbeddedMarkup(host: Pick<GuideHost, 'app'>): string {
  return html`<div class="embedded_progress">${host.app.t('noEmbeddedTours')}</div>`.markup;
}

export class GuideContentList {
  n_circuits = 0;
  n_pois = 0;
  busy = false;
  lockScroll = false;
  requestByScroll = false;
  circuitsXHR: GuideRequest | null = null;
  poisXHR: GuideRequest | null = null;
  /** Requests still waiting out their delay; a list that supersedes them clears them. */
  private readonly waiting = new Set<Release>();
  /** The sights' last page came full from the service, before the lodgings and eateries were dropped. */
  private sightsPageFull = false;
  /**
   * The centres of the list's first pages: later pages keep them, so that a map moved meanwhile
   * does not reorder what the offsets count.
   */
  private circuitsCenter: LatLng | undefined;
  private poisCenter: LatLng | undefined;

  constructor(
    private readonly host: GuideHost,
    private readonly page: GuideListPage,
  ) {}

  /** A new content: both offsets back to 0. */
  reset(): void {
    this.n_circuits = 0;
    this.n_pois = 0;
  }

  requestTrailList(id_outil: unknown, center: LatLng | undefined): void {
    if (this.host.isOnline()) this.requestOnlineTrailList(id_outil, center);
    else this.requestLocalTrailList(id_outil, center);
  }

  requestOnlineTrailList(id_outil: unknown, center: LatLng | undefined): void {
    if (this.busy) {
      if (this.requestByScroll) {
        this.requestByScroll = false;
        return;
      }
      this.abort();
    }
    setShown('loading_bar', true);
    this.busy = true;
    const filter = this.page.filter();
    if (filter === 'circuit') {
      this.requestOnlineCircuits(id_outil, center, (circuits) => this.loadObjects(circuits, false));
    } else if (filter !== '') {
      this.requestOnlinePOIs(center, (pois) => this.loadObjects(pois, false));
    } else {
      this.requestOnlineCircuits(id_outil, center, (circuits) =>
        this.requestOnlinePOIs(center, (pois) => {
          // Each answer is nearest first: the nearest ten of both are the next ten of the merged list.
          const merged = [...circuits, ...pois].sort((a, b) => distance(a) - distance(b));
          this.loadObjects(merged.slice(0, PAGE_SIZE), false);
        }),
      );
    }
  }

  requestOnlineCircuits(
    _id_outil: unknown,
    _center: unknown,
    callback: (circuits: ListRecord[]) => void,
  ): void {
    this.later(() => {
      const guide = this.page.guide();
      if (!guide) return;
      if (this.n_circuits === 0 || !this.circuitsCenter) {
        this.circuitsCenter = this.page.mapCenter() ?? [Number(guide.lat), Number(guide.lng)];
      }
      const [latitude, longitude] = this.circuitsCenter;
      const { kov } = this.host;
      const filters = kov.filters ?? {};
      const chosen = filters.locomotion ?? [];
      const embedded = kov.__circuits;
      const request = this.host.getJSON<unknown>('liste.php', {
        id_carnet: guide.id_guide_numerique,
        id_utilisateur: kov.id_utilisateur,
        language: this.host.language(),
        latitude,
        longitude,
        offset: this.n_circuits,
        locomotions: chosen.length > 0 ? [...chosen] : LocomotionList.all,
        kilometrage: [...(filters.kilometrage ?? [])],
        // The service takes the restriction as a JSON list, as the list page sends it.
        circuits: Array.isArray(embedded) && embedded.length > 0 ? JSON.stringify(embedded) : undefined,
      });
      this.circuitsXHR = request;
      request.done((answer) => {
        if (this.circuitsXHR === request) this.circuitsXHR = null;
        callback(this.filterCircuits(Array.isArray(answer) ? (answer as ListRecord[]) : []));
      });
    });
  }

  requestOnlinePOIs(_center: unknown, callback: (pois: ListRecord[]) => void): void {
    this.later(() => {
      const guide = this.page.guide();
      if (!guide) return;
      const { kov } = this.host;
      if (this.n_pois === 0 || !this.poisCenter) {
        const center = this.host.dualMode().dualModeEnabled ? this.page.mapCenter() : undefined;
        this.poisCenter = center ?? [Number(guide.lat), Number(guide.lng)];
      }
      const [lat, lng] = this.poisCenter;
      const request = this.host.getJSON<unknown>('liste-pois.php', {
        id_carnet: guide.id_guide_numerique,
        language: this.host.language(),
        id_utilisateur: kov.id_utilisateur,
        lat,
        lng,
        offset: this.n_pois,
        categorie: [...(kov.filters?.category ?? [])],
      });
      this.poisXHR = request;
      request.done((answer) => {
        if (this.poisXHR === request) this.poisXHR = null;
        try {
          const pois = Array.isArray(answer) ? (answer as ListRecord[]) : [];
          for (const poi of pois) {
            // A POI of one category may get it as a bare number.
            const categories = poi.categories;
            if (typeof categories === 'string' || typeof categories === 'number') {
              poi.categories = String(categories).split('@@');
            }
          }
          this.sightsPageFull = pois.length >= PAGE_SIZE;
          callback(this.filterPOIs(pois));
        } catch (error) {
          this.host.error(error);
        }
      });
    });
  }

  /**
   * One page of the guides around the centre (the guide map's, else the guide's place when none is
   * given), nearest first as the service orders them; nothing in this app calls it.
   */
  requestOnlineGuides(center: LatLng | undefined, callback: (guides: ListRecord[]) => void): void {
    const guide = this.page.guide();
    const [lat, lng] =
      center ?? this.page.mapCenter() ?? (guide ? [Number(guide.lat), Number(guide.lng)] : [0, 0]);
    const { kov } = this.host;
    this.host
      .getJSON<unknown>('liste-guide.php', {
        language: this.host.language(),
        id_utilisateur: kov.id_utilisateur || config.guide_id_utilisateur,
        offset: 0,
        lat,
        lng,
      })
      .done((answer) => {
        const guides = Array.isArray(answer) ? (answer as ListRecord[]) : [];
        callback(guides.filter((record) => !refuses(config.guideFilter, record)));
      });
  }

  requestLocalTrailList(_id_outil: unknown, _center: unknown): void {
    if (this.busy) return;
    this.busy = true;
    this.host.storedCircuits(
      (circuits) => {
        const position = this.host.app.position();
        const records: ListRecord[] = circuits;
        for (const circuit of records) {
          circuit.distance_to_user = position
            ? geodistance(Number(circuit.lat), Number(circuit.lng), position[0], position[1])
            : '-';
        }
        records.sort((a, b) => distance(a) - distance(b));
        this.loadObjects(this.filterCircuits(records), true);
      },
      () => this.loadObjects([], true),
    );
  }

  /** Circuits that have at least one chosen locomotion; none chosen means every valid one. */
  filterCircuits(circuits: ListRecord[]): ListRecord[] {
    const chosen = this.host.kov.filters?.locomotion ?? [];
    const codes = integers(chosen.length > 0 ? chosen : LocomotionList.all);
    return circuits.filter((circuit) =>
      LocomotionList.fromString(circuit.locomotions as string | undefined).some((locomotion) =>
        codes.has(Math.trunc(Number(locomotion.id_locomotion))),
      ),
    );
  }

  /** POIs of a chosen category (any without a choice); the guide's sights leave out lodgings and eating places. */
  filterPOIs(pois: ListRecord[]): ListRecord[] {
    const chosen = integers(this.host.kov.filters?.category);
    const sightsOnly = this.isChecked(POIS_ACTION);
    return pois.filter(
      (poi) =>
        (chosen.size === 0 || shares(poi.categories, chosen)) &&
        !(sightsOnly && shares(poi.categories, LODGING_AND_EATING)),
    );
  }

  loadObjects(objects: ListRecord[], embedded: boolean): void {
    const { host } = this;
    try {
      let records = objects;
      const embeddedList = this.isChecked(EMBEDDED_ACTION);
      if (embeddedList && (host.kov.__circuits?.length ?? 0) === 0) {
        records = [];
        this.page.visit().timeout(() => host.setContentOverlay(noEmbeddedMarkup(host)), 0);
      }
      this.lockScroll = records.length === 0;
      const container = document.getElementById('guidecontainer');
      if (this.n_circuits === 0 && this.n_pois === 0 && container) {
        container.innerHTML = '';
        if (container.parentElement) container.parentElement.scrollTop = 0;
      }
      const sightsOnly = this.isChecked(POIS_ACTION);
      const cards: string[] = [];
      for (const record of records) {
        const photos = record.photos;
        if (Array.isArray(photos) && photos.length > 0 && !String(photos[0]).endsWith('=125x82')) {
          host.resizePhotosNow(photos as string[], '125x82', embedded);
        }
        const icon = record.iconeAuteur;
        if (Array.isArray(icon) && icon.length > 0) host.resizePhotosNow(icon as string[], '51x51', embedded);
        if (isSetId(record.id_circuit)) {
          record.locomotions = LocomotionList.fromString(record.locomotions as string | undefined);
          this.n_circuits += 1;
          cards.push(host.template('vignette_circuit')?.(record) ?? '');
        } else if (isSetId(record.id_poi)) {
          if (CATEGORY_NAMED_SUB_CATEGORIES.has(Math.trunc(Number(record.id_sous_categorie)))) {
            record.sous_categorie = record.categorie;
          }
          if (!sightsOnly) this.n_pois += 1;
          cards.push(host.template('vignette_poi')?.(record) ?? '');
        }
      }
      // The sights' pages count as consumed whole, even when the filter dropped some of them.
      if (sightsOnly) this.n_pois += PAGE_SIZE;
      container?.insertAdjacentHTML('beforeend', cards.join(''));
      host.clearContentOverlay();
      if (records.length === 0 && (embedded || embeddedList))
        host.prepareContentOverlay(noEmbeddedMarkup(host));
    } catch (error) {
      host.error(error);
    }
    setShown('loading_bar', false);
    this.busy = false;
    this.page.onload();
    if (!embedded && this.isChecked(POIS_ACTION)) this.askMoreSights();
  }

  /**
   * The sights drop the lodgings and eateries of a page: when what is left of a full page does not
   * fill the element, no scroll can ask for the next page, so it is asked at once.
   */
  private askMoreSights(): void {
    const element = this.page.element();
    const full = this.sightsPageFull;
    this.sightsPageFull = false;
    if (!full || !element || !document.getElementById('guidecontainer')) return;
    if (element.scrollHeight - element.clientHeight > SCROLL_MARGIN_PX) return;
    this.host.getCenter((center) => this.requestTrailList(this.host.getIdOutil(), center));
  }

  /** The page element's scroll: the next page near the bottom, while online and a guide is held. */
  onScroll(): void {
    const element = this.page.element();
    if (!element || !this.host.isOnline() || this.lockScroll || !this.page.guide()) return;
    if (element.scrollTop + element.clientHeight <= element.scrollHeight - SCROLL_MARGIN_PX) return;
    this.host.getCenter((center) => {
      this.requestByScroll = true;
      this.requestTrailList(this.host.getIdOutil(), center);
      this.requestByScroll = false;
    });
  }

  /** Stops the running requests and those still waiting. */
  abort(): void {
    for (const stop of this.waiting) stop();
    this.waiting.clear();
    this.circuitsXHR?.abort();
    this.poisXHR?.abort();
    this.circuitsXHR = null;
    this.poisXHR = null;
  }

  private later(run: () => void): void {
    // Held by the list, which the page keeps from one visit to the next: only a newer list stops it.
    const stop = setTimeoutRelease(() => {
      this.waiting.delete(stop);
      run();
    }, REQUEST_DELAY_MS);
    this.waiting.add(stop);
  }

  private isChecked(name: string): boolean {
    return this.host.action(name)?.isChecked() === true;
  }
}
