// The map page: one map filling its element, every content marker in one cluster layer, the user's
// position marker and a base layer; how the page is shown and its first view chosen, the boxes asked
// of the web service or the device store, the page events, the side-by-side mode with the list, and
// the info bubbles of the markers. The content of the visible area is mapContent's; what a bubble shows,
// bubbleRecords'.
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../content/records';
import { config, isSet } from '../../core/config';
import type { LazyPage } from '../../core/pages/lazyPage';
import type { BoundsArray } from '../../content/bounds';
import { parseLatLng } from '../../content/bounds';
import {
  asBoundsArray,
  boxOfRecords,
  hashZoom,
  isWholeWorld,
  sameBox,
  WHOLE_WORLD_REPLACEMENT,
  WORLD,
} from './mapBoxes';
import { bubblePlaceholder, fillBubble, readBubbleRecord } from './bubbleRecords';
import { MapContent } from './mapContent';
import { FirstContentWait } from './firstContentWait';
import { categoriesOf } from './mapFilters';
import type { ContentMarker, MapAdapter, MapBubble, MapHost } from './mapHost';
import { listMapSwitch } from '../shared/listMapSwitch';

/** The page reports that it is shown this long after its update, without waiting for its content. */
export const SHOWN_REPORT_MS = 10;
/** How often `reset` looks whether the content has arrived. */
export const RESET_POLL_MS = 50;
const DEFAULT_BOUNDS_LIMIT = 10;

const CIRCUIT_BUBBLE_OFFSET = [0, -26] as const;
const POINT_BUBBLE_OFFSET = [0, -8] as const;

/** The public flags of the map page, members of its registered shell that the commands set. */
export interface MapPageFlags {
  resetBounds?: boolean;
  preventBoundsFromOutil?: boolean;
}

export type MapShell = LazyPage & MapPageFlags;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(id: string, shown: boolean): void {
  const element = byId(id);
  if (element) element.style.display = shown ? '' : 'none';
}

export class PageCarte<M extends ContentMarker = ContentMarker> {
  _ignoreNextBoundsChange = false;
  readonly content: MapContent<M>;

  private m_map: MapAdapter<M> | null = null;
  private m_discardNextBoundsChange = false;
  private m_boundsIdOutilCalled = false;
  private moveStartFired = false;
  /**
   * Set from the address's centre and zoom being asked of the map until its first move ends: the
   * map applies a view once it has a size, and that move's end asks for the content.
   */
  private addressViewPending = false;
  /**
   * Bumped by every box request and by every move of the user's (a chosen place, a hand on the
   * map, the zoom buttons): an answer fits the map only while its request is the latest thing
   * that happened to the view, so a late answer never takes the map away from the user.
   */
  private viewTicket = 0;
  /**
   * The shared box whose box request has been answered and fitted while the map had not moved to
   * it yet (an answer at hand before the announcement of the box it was asked for): that
   * announcement then leaves the fitted answer in place instead of taking the map back to the box.
   */
  private answeredBox: BoundsArray | null = null;
  private readonly listSwitch = listMapSwitch();

  constructor(
    private readonly page: MapShell,
    private readonly host: MapHost,
    private readonly createMap: (element: HTMLElement) => MapAdapter<M>,
  ) {
    const firstContent = new FirstContentWait({
      whenTilesShown: (fn) => {
        if (this.m_map) return this.m_map.whenFirstTilesShown(fn);
        fn();
        return () => {};
      },
      hidden: () => document.visibilityState === 'hidden',
      visit: () => this.page.visit(),
    });
    this.content = new MapContent<M>(host, () => this.m_map, this, firstContent);
  }

  // --- Flags shared with the shell ---

  get resetBounds(): boolean {
    return Boolean(this.page.resetBounds);
  }

  set resetBounds(value: boolean) {
    this.page.resetBounds = value;
  }

  get preventBoundsFromOutil(): boolean {
    return Boolean(this.page.preventBoundsFromOutil);
  }

  set preventBoundsFromOutil(value: boolean) {
    this.page.preventBoundsFromOutil = value;
  }

  map(): MapAdapter<M> | null {
    return this.m_map;
  }

  isBusy(): boolean {
    return this.content.isBusy();
  }

  clearContentOverlay(): void {
    if (!this.isBusy()) this.host.clearContentOverlay();
  }

  i_updateAllowed(): boolean {
    return true;
  }

  requestContent(): void {
    this.content.requestContent();
  }

  pullContent(): void {
    this.content.pullContent();
  }

  /** The side panels slide over the map: it measures its element again after each. */
  panelToggled(): void {
    if (this.page.isEnabled()) this.m_map?.invalidateSize();
  }

  initialize(): void {
    if (this.m_map) return;
    const element = this.page.getElement();
    if (!element) throw new Error('the map page has no element "carte"');
    const map = this.createMap(element);
    this.m_map = map;
    this.host.fireEvent('mapchanged', map.raw);
    map.showUserMarker();
    map.on('movestart', () => {
      this.moveStartFired = true;
    });
    map.on('moveend', () => this.moveEnd());
    map.onUserInput(() => this.userMoved());
    // The bubbles' templates come after the first view's tiles, with its content; a bubble opened
    // before they have come waits for them.
    map.whenFirstTilesShown(() => {
      this.host.browseTemplates().catch(() => {});
    });
  }

  /** The view from now on is the user's: answers to earlier box requests are dropped. */
  private userMoved(): void {
    this.viewTicket += 1;
  }

  /** A box request takes the view: true from its answer while nothing has moved it since. */
  private takeView(): () => boolean {
    const ticket = ++this.viewTicket;
    return () => ticket === this.viewTicket;
  }

  private moveEnd(): void {
    this.addressViewPending = false;
    this.answeredBox = null;
    if (!this.moveStartFired) return;
    this.moveStartFired = false;
    if (this._ignoreNextBoundsChange) {
      this._ignoreNextBoundsChange = false;
      return;
    }
    const box = this.m_map?.visibleBox();
    if (!box) return;
    if (!this.storedBoundsAre(box)) {
      this.m_discardNextBoundsChange = true;
      this.host.setBounds(box);
    }
    this.requestContent();
  }

  /** Whether the shared bounds hold exactly this box: writing it again would change nothing. */
  private storedBoundsAre(box: BoundsArray): boolean {
    if (!this.host.boundsAcquired()) return false;
    let same = false;
    this.host.getBounds((stored) => (same = sameBox(stored, box)));
    return same;
  }

  update(): void {
    const { host } = this;
    this.showMapButtons();
    this.updateFilterMenus();
    setShown('kov-bouton-retour', false);
    setShown('kov-ui-carte-boutons', true);
    setShown('kov-bouton-liste-carte', !host.dualModeEnabled() && !host.enablingDualMode());
    this.armListSwitch();
    this.m_map?.invalidateSize();
    if (this.m_map) host.fireEvent('mapchanged', this.m_map.raw);
    this.firstView();
    this.page.visit().timeout(() => {
      if (this.page.isLoadWaiting()) this.page.onload();
      else document.dispatchEvent(new Event('pagechange'));
    }, SHOWN_REPORT_MS);
    this.page.clearBoundsChanged();
  }

  private firstView(): void {
    const { host, page } = this;
    const args = host.currentArgs() ?? {};
    const first = page.updateCounter() === 1;
    if (isSet(config.useBoundsAcquiredForMap) && host.boundsAcquired() && !this.resetBounds) {
      host.getBounds((stored) => {
        if (sameBox(this.m_map?.visibleBox() ?? null, stored)) this.requestContent();
        else this.m_map?.fitBounds(stored);
      });
      return;
    }
    if (args.center !== undefined && args.zoom !== undefined) {
      const center = parseLatLng(args.center);
      const zoom = hashZoom(args.zoom);
      host.removeArg('center');
      host.removeArg('zoom');
      if (center && zoom !== undefined) {
        this.addressViewPending = true;
        this.m_map?.setView(center, zoom);
        return;
      }
      host.warn(
        `the hash arguments "center" and "zoom" are not a valid view and are ignored: ${args.center} ${args.zoom}`,
      );
    }
    const idOutil = host.idOutil() ?? 0;
    if (
      (first &&
        !this.m_boundsIdOutilCalled &&
        idOutil !== 0 &&
        config.boundsSource !== 'gps' &&
        (!host.useEmbedData() || isSet(config.preferEmbed))) ||
      this.resetBounds
    ) {
      this.m_boundsIdOutilCalled = true;
      if (this.preventBoundsFromOutil) this.preventBoundsFromOutil = false;
      else this.requestBoundsFromIdOutil(idOutil);
      return;
    }
    const pending = page.boundsChanged();
    if (pending !== false) this.event(pending, {});
    else if (first) this.event('RequestBounds', {});
    // The update that the removal of the centre and zoom brings: content asked now would need
    // the shared bounds before the map has written them, and seeding them (from the device's
    // position) would take the map away from the address's view.
    else if (!this.addressViewPending) this.requestContent();
  }

  // --- Boxes asked for ---

  requestBoundsFromIdOutil(id_outil: unknown): void {
    const { host } = this;
    const current = this.takeView();
    if (host.currentArgs()?.contenu === 'guide' && !isSet(config.disabledGuides)) {
      host
        .getJSON('bounds.php', {
          content: 'guides',
          id_utilisateur: host.idUtilisateur() ?? config.id_utilisateur,
        })
        .done((answer) => {
          const box = asBoundsArray(answer);
          if (box && current()) this.m_map?.fitBounds(box);
        });
      return;
    }
    host
      .getJSON('bounds.php', {
        id_outil,
        id_utilisateur: host.idUtilisateur(),
        locomotions: host.filters().locomotion,
        circuits: host.embeddedCircuits() ?? undefined,
        filters: config.boundsFilters === undefined ? undefined : JSON.stringify(config.boundsFilters),
      })
      .done((answer) => {
        const box = asBoundsArray(answer);
        if (box && current()) this.m_map?.fitBounds(isWholeWorld(box) ? WHOLE_WORLD_REPLACEMENT : box);
      });
  }

  requestBounds(box: BoundsArray): void {
    const { host } = this;
    const current = this.takeView();
    if (!host.useEmbedData()) {
      const fit = (answer: BoundsArray): void => {
        if (!current()) return;
        this.answeredBox = box;
        const zoom = host.currentArgs()?.zoom;
        if (zoom === undefined) {
          this.m_map?.fitBounds(answer);
          return;
        }
        const maxZoom = hashZoom(zoom);
        host.removeArg('zoom');
        this.m_map?.fitBounds(answer, maxZoom);
      };
      if (host.contentType() === 'poi') this.requestPoiBounds(box, fit);
      else this.requestCircuitBounds(box, fit);
      return;
    }
    const contenu = host.currentArgs()?.contenu;
    const fitTo = (found: BoundsArray | null): void => {
      if (current()) this.m_map?.fitBounds(found ?? box);
    };
    if (contenu === undefined || contenu === 'circuit') {
      host.storedCircuits(
        host.language(),
        (circuits) => fitTo(boxOfRecords(circuits)),
        () => {},
      );
      return;
    }
    host.storedPOIs(
      host.language(),
      (pois) => {
        const kept = this.content.filterPOIs(pois);
        if (kept.length === 0) return fitTo(null);
        fitTo(boxOfRecords(kept.filter((poi) => categoriesOf(poi).length > 0)) ?? WORLD);
      },
      () => {},
    );
  }

  requestPoiBounds(box: BoundsArray, callback: (box: BoundsArray) => void): void {
    const { host } = this;
    const [[swlat, swlng], [nelat, nelng]] = box;
    host
      .getJSON('bounds.php', {
        id_outil: host.idOutilForPois(),
        id_utilisateur: host.idUtilisateur() || config.poi_id_utilisateur,
        swlat,
        swlng,
        nelat,
        nelng,
        limit: config.boundsRequestLimit ?? DEFAULT_BOUNDS_LIMIT,
        objectType: 'poi',
      })
      .done((answer) => {
        const found = asBoundsArray(answer);
        if (found) callback(found);
      });
  }

  requestCircuitBounds(box: BoundsArray, callback: (box: BoundsArray) => void): void {
    const { host } = this;
    const [[swlat, swlng], [nelat, nelng]] = box;
    host
      .getJSON('bounds.php', {
        id_outil: host.idOutil(),
        id_utilisateur: host.idUtilisateur(),
        swlat,
        swlng,
        nelat,
        nelng,
        locomotions: host.filters().locomotion,
        limit: config.boundsRequestLimit ?? DEFAULT_BOUNDS_LIMIT,
      })
      .done((answer) => {
        const found = asBoundsArray(answer);
        if (found) callback(found);
      });
  }

  // --- Page events ---

  event(type: string, data: unknown): void {
    const { host } = this;
    const map = this.m_map;
    switch (type) {
      case 'RequestBounds':
        host.getBounds((stored) => this.requestBounds(stored));
        break;
      case 'FitBounds':
      case 'BoundsChanged':
        if (this.m_discardNextBoundsChange) {
          this.m_discardNextBoundsChange = false;
          break;
        }
        host.getBounds((stored) => {
          const answered = type === 'BoundsChanged' && sameBox(this.answeredBox, stored);
          this.answeredBox = null;
          if (!answered) this.m_map?.fitBounds(stored);
        });
        break;
      case 'FilterAdded':
      case 'FilterRemoved': {
        const kind = (data as { type?: unknown } | null)?.type;
        if (
          kind === undefined ||
          ['category', 'tags', 'locomotion', 'kilometrage', 'difficulte'].includes(String(kind))
        )
          this.requestContent();
        break;
      }
      case 'TileLayerChanged':
        map?.setBaseLayer(host.app.tileLayerIndex());
        break;
      case 'zoom-in':
        this.userMoved();
        map?.zoomIn();
        break;
      case 'zoom-out':
        this.userMoved();
        map?.zoomOut();
        break;
      case 'PlaceSearch':
        this.userMoved();
        break;
      case 'CircuitMouseOver':
      case 'CircuitMouseOut':
        this.content
          .circuitMarker((data as { id_circuit?: unknown } | null)?.id_circuit)
          ?.setHighlightEnabled(type === 'CircuitMouseOver');
        break;
      case 'ListMode':
        host.showPage('liste');
        break;
      case 'EnableGeolocation':
        map?.showUserMarker();
        break;
      case 'DisableGeolocation':
        map?.hideUserMarker();
        break;
      case 'ChangeIdOutil':
        this.requestContent();
        break;
      default:
        break;
    }
  }

  // --- Dual mode ---

  enableDualMode(): void {
    const { host } = this;
    if (!host.dualModeEnabled()) {
      host.enableDualMode();
      const width = host.containerWidth() || 1;
      const buttons = byId('kov-ui-carte-boutons');
      if (buttons) {
        buttons.style.right = `${(100 * (0.5 * width + 23)) / width}%`;
        buttons.style.display = '';
      }
      setShown('kov-bouton-liste-carte', false);
    }
    this.showMapButtons();
  }

  disableDualMode(): void {
    this.showMapButtons();
    this.host.disableDualMode();
    const buttons = byId('kov-ui-carte-boutons');
    if (buttons) buttons.style.right = '16px';
    this.armListSwitch();
  }

  updateSize(): void {
    this.m_map?.invalidateSize();
  }

  // --- Info bubbles ---

  private open(marker: M | undefined, offset: readonly [number, number]): MapBubble | null {
    if (!marker || !this.m_map) return null;
    return this.m_map.openBubble(marker.position(), offset, bubblePlaceholder(this.host));
  }

  requestInfoBulle(id_circuit: unknown, marker = this.content.markers.get(String(id_circuit))): void {
    const bubble = this.open(marker, CIRCUIT_BUBBLE_OFFSET);
    if (!bubble) return;
    if (this.host.useEmbedData()) this.requestLocalInfoBulle(id_circuit, bubble);
    else this.requestOnlineInfoBulle(id_circuit, bubble);
  }

  requestLocalInfoBulle(id_circuit: unknown, bubble: MapBubble): void {
    this.host.storedCircuit(
      id_circuit,
      this.host.language(),
      (circuit) => {
        if (circuit) this.loadInfoBulle(circuit, true, bubble);
      },
      () => this.requestOnlineInfoBulle(id_circuit, bubble),
    );
  }

  requestOnlineInfoBulle(id_circuit: unknown, bubble: MapBubble): void {
    this.host
      .getJSON('circuit.php', { id: id_circuit as number, language: this.host.language() })
      .done((circuit) => {
        // The answer of circuit.php, as the service gives it.
        if (circuit && typeof circuit === 'object')
          this.loadInfoBulle(circuit as CircuitRecord, false, bubble);
      });
  }

  loadInfoBulle(circuit: CircuitRecord, embedded: boolean, bubble: MapBubble): void {
    fillBubble(this.host, circuit, embedded, bubble, true);
  }

  requestPOIInfoBulle(id_poi: unknown, marker = this.content.poiMarkers.get(String(id_poi))): void {
    const bubble = this.open(marker, POINT_BUBBLE_OFFSET);
    if (!bubble) return;
    const { host } = this;
    readBubbleRecord<PoiRecord>(
      host,
      (success, error) => host.storedPOI(id_poi, host.language(), success, error),
      (success) => host.webPOI(id_poi, host.language(), success),
      (poi, embedded) => this.loadPOIInfoBulle(poi, bubble, embedded),
    );
  }

  loadPOIInfoBulle(poi: PoiRecord, bubble: MapBubble, embedded: boolean): void {
    fillBubble(this.host, poi, embedded, bubble, true);
  }

  requestGuideInfoBulle(marker: M, id_guide_numerique: unknown): void {
    const bubble = this.open(marker, POINT_BUBBLE_OFFSET);
    if (!bubble) return;
    const { host } = this;
    readBubbleRecord<GuideRecord>(
      host,
      (success, error) => host.storedGuide(id_guide_numerique, host.language(), success, error),
      (success) => host.webGuide(id_guide_numerique, host.language(), success),
      (guide, embedded) => this.loadGuideInfoBulle(guide, bubble, embedded),
    );
  }

  loadGuideInfoBulle(guide: GuideRecord, bubble: MapBubble, embedded: boolean): void {
    fillBubble(this.host, guide, embedded, bubble, false);
  }

  /** Reloads the content; with `viewContent`, fits the map to it once every request has answered. */
  reset(viewContent: boolean): void {
    if (viewContent) {
      // The visit holds the poll: a map left (or shown again) before the answers fits nothing.
      const stop = this.page.visit().interval(() => {
        if (this.isBusy()) return;
        stop();
        const box = this.content.getMarkersBounds();
        if (box) this.m_map?.fitBounds(box);
      }, RESET_POLL_MS);
    }
    this.pullContent();
  }

  // --- Frame elements ---

  private showMapButtons(): void {
    setShown('kov-ui-boutons-zoom', true);
    setShown('kov-ui-bouton-fond-cartes', true);
    for (const icon of Array.from(document.getElementsByClassName('kov-icone-geolocalisation-carte'))) {
      icon.classList.remove('Selected');
    }
  }

  private updateFilterMenus(): void {
    this.host.app.toggles.showForBrowsing();
  }

  /** The list/map switch shows the list icon and text and fires `ListMode` at its next tap. */
  private armListSwitch(): void {
    this.listSwitch.arm('list', this.host.app.t('list'), this.page.visit(), () =>
      this.host.fireEvent('ListMode'),
    );
  }
}
