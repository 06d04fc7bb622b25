// The POI page: one point of interest's detail sheet with, in its map tab, a small map of the
// point and the user, either small inside the sheet (list mode) or filling the page (map mode);
// on a wide container the map stands in the left half beside the sheet (dual mode).
import { config, isSet } from '../../core/config';
import { html } from '../../core/html';
import type { LazyPage, PageBody } from '../../core/pages/lazyPage';
import type { DualModeCause } from '../../core/pages/Page';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { Scroller } from '../../core/layout/scrollBars';
import { recordId } from '../../templates/browse/addresses';
import { withDatesEntry, type DateItem } from '../../templates/sheet/infoEntries';
import { formatDateInterval } from '../../core/i18n';
import { sanitizeHtml } from '../../core/sanitize';
import {
  FRAME_IDS,
  LOCATE_ICON_CLASS,
  ModeSwitch,
  selectLocateIcons,
  setShown,
} from '../circuit/circuitFrame';
import { ConsultationDualMode } from '../shared/consultationDualMode';
import { LatestAnswer } from '../shared/latestAnswer';
import { loadingBubble } from '../shared/loadingBubble';
import type { PoiBubble, PoiHost, PoiMap } from './poiHost';
import type { CircuitRecord, CircuitSummary, PoiRecord } from '../../content/records';
import { texts } from '../../core/services';
import { pageLoadFlags } from '../../core/pages/pageLoadFlags';

export const POI_PAGE = 'poi';
export const NOT_AVAILABLE_BOX_ID = 'embedded_progress';
const CIRCUIT_LIST_HASH = '#!page=liste&contenu=circuit';
const POI_LIST_HASH = '#!page=liste&contenu=poi';
/**
 * Start of an embedded audio address, cut off before the store's root is put in front.
 */
const EMBEDDED_PREFIX = '../embarquer/';
/** The first view of the map comes this long after the display. */
export const FIRST_VIEW_DELAY_MS = 10;
/**
 * Used when `defaultZoomForPois` is missing, zero or not a number.
 */
const DEFAULT_POI_ZOOM = 13;
const LOCATE_ZOOM = 17;
const APPLE_DIRECTIONS = 'https://maps.apple.com/';
const GOOGLE_DIRECTIONS = 'https://maps.google.com/maps';

export type PoiMode = 'list' | 'map';

/**
 * Looks at the inline style first and then at the stylesheets' result. Only the element's own
 * display counts, not that of its ancestors.
 */
function isHidden(element: HTMLElement): boolean {
  return element.style.display === 'none' || getComputedStyle(element).display === 'none';
}

/** Resolves once the image has loaded or failed. */
function imageLoaded(image: HTMLImageElement): Promise<void> {
  // A finished image, even a failed one, fires no further event, so waiting for one would never
  // end.
  if (image.complete) return Promise.resolve();
  // A failure resolves too, so that one broken photo does not hold back the scroll bars of the
  // others.
  return new Promise((resolve) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => resolve(), { once: true });
  });
}

/**
 * A load runs from `update` through `requestPOI`, `displayPOI` and `doDisplayPoi` to `afterMap`,
 * with waits for the record, the photo sizes and the map. A newer load or Back can overtake it
 * during a wait, so the later steps consult `answers` or `aborted` first. Modes go through
 * `setMode`, whether they come from an event, the hash or the return from dual mode.
 */
export class PagePOI implements PageBody {
  lastHash: string | null = null;
  /**
   * Set when Back is pressed during a load and cleared by the next `loadPOI`.
   */
  aborted = false;
  m_map: PoiMap | null = null;
  /**
   * The record on display, with its sized photos and added dates entry; `reach` takes its
   * coordinates from here.
   */
  m_currentPOI: PoiRecord | null = null;
  m_qrcode_dialog = false;
  m_fullscreen = false;
  /**
   * The sheet's scroll offset on entering map mode, put back on the return to list mode.
   */
  m_scrollFullscreen = 0;

  private readonly modeSwitch: ModeSwitch;
  private readonly dualMode: ConsultationDualMode;
  /** The mode the current sheet shows; null for a sheet that no mode was applied to yet. */
  private appliedMode: PoiMode | null = null;
  /**
   * Built when the first photo strip shows and shared by all strips of the sheet; emptied with the
   * map before a new sheet.
   */
  private photoScrollers: Scroller[] = [];
  /** Answers that belong to an older load are dropped. */
  private readonly answers = new LatestAnswer();

  constructor(
    readonly page: LazyPage,
    readonly host: PoiHost,
  ) {
    this.modeSwitch = new ModeSwitch(host.doc);
    // The state, manager and container are passed as functions, so that dual mode reads their
    // current values rather than those at construction.
    this.dualMode = new ConsultationDualMode({
      page,
      doc: host.doc,
      state: () => host.dualMode(),
      manager: () => host.pageManager(),
      container: () => host.container(),
      clearContentOverlay: () => host.clearContentOverlay(),
      populateMainToolBar: (description) => host.populateMainToolBar(description),
      resetResponsive: () => host.resetResponsive(),
      fullscreen: () => this.m_fullscreen,
      // Forced, because the mode may be unchanged while the map block has just been moved and
      // needs its class and shield set again.
      setMode: (mode) => this.setMode(mode, true),
      invalidateMap: () => this.m_map?.invalidateSize(),
    });
    // The side panel changes the room left for a full page map, which must then measure itself
    // again; the small map is left alone.
    host.onSidePanelToggled(() => {
      if (this.page.isEnabled() && this.m_fullscreen) this.m_map?.invalidateSize();
    });
  }

  get m_realFullScreen(): boolean {
    return this.dualMode.realFullScreen;
  }

  i_updateAllowed(): boolean {
    return false;
  }

  private showMapControls(): void {
    const doc = this.host.doc;
    setShown(doc, FRAME_IDS.zoomButtons, true);
    selectLocateIcons(doc, false);
    setShown(doc, FRAME_IDS.baseMapButton, true);
  }

  /**
   * Clears what other pages left checked or filtered in the shared interface before it loads the
   * POI. A missing or empty language in the hash falls back to the run's.
   */
  update(args: ArgumentMap): void {
    const { host } = this;
    for (const name of ['parcourirGroup', 'guideGroup']) {
      const checked = host.group(name)?.checkedAction();
      checked?.setChecked(false);
    }
    this.showMapControls();
    host.app.toggles.showForPoi();
    host.updateLocomotionFilters([]);
    host.updateCategoryFilters([], false, false);
    this.loadPOI(args.id, args.langue || host.kov.language);
  }

  /**
   * Beginning a new request makes earlier ones stale, so `request.only` drops their answers even
   * when they arrive last. `aborted` is cleared first, or a load after Back would never display.
   */
  loadPOI(id: unknown, language: string): void {
    this.aborted = false;
    const request = this.answers.begin();
    this.requestPOI(
      id,
      language,
      request.only((record, embedded) => this.displayPOI(record, embedded)),
    );
  }

  /** The record from the device store when embedded data are used (the web service as fallback), else from the web service. */
  requestPOI(
    id: unknown,
    language: string,
    success: (record: PoiRecord | null, embedded?: boolean) => void,
  ): void {
    const { host } = this;
    const validId = recordId(id);
    // With no configured languages the list is empty and each language is refused.
    const languages = config.languages ?? [];
    // Only a positive whole id and a configured language reach a request or a store path.
    if (validId === undefined || !languages.includes(language)) {
      // Answered on a later turn, so the caller gets null asynchronously, as it would from a real
      // request.
      this.page.visit().timeout(() => success(null), 0);
      return;
    }
    // Passes no `embedded` flag, which the display takes to mean that the record came from the
    // web.
    const fromNet = () => host.getPOI(validId, language, (record) => success(record));
    const store = host.store();
    if (host.kov.useEmbedData() && store) {
      // The web request doubles as the store's error callback, so a missing copy is fetched
      // without the caller noticing.
      store.getPOI(validId, language, (record) => success(record, true), fromNet);
    } else {
      fromNet();
    }
  }

  displayPOI(record: PoiRecord | null | undefined, embedded?: boolean): void {
    const { host } = this;
    // A load that Back aborted ends here, whatever came.
    if (this.aborted) return;
    if (!record) {
      // In dual mode the circuit list takes over. The refresh flag is set before the location
      // changes, so that it is in place when the list opens.
      if (host.dualMode().dualModeEnabled) {
        pageLoadFlags.get().forceRefresh = true;
        host.setLocation(CIRCUIT_LIST_HASH);
        return;
      }
      host.prepareContentOverlay(
        html`<div id="${NOT_AVAILABLE_BOX_ID}" style="background: black; color: white; width: 250px; border-radius: 8px; padding: 10px; margin: auto">${this.text(
          'poiNotAvailable',
        )}</div>`.markup,
      );
      // The page counts as loaded even without a sheet, now that the box is shown.
      this.page.onload();
      return;
    }
    const stored = embedded === true;
    // The promises' values are not used: the record's own arrays are expected to hold the resized
    // addresses once these settle.
    const sizes: Array<Promise<unknown>> = [host.resizePhotos(record.photos, '300x200', stored)];
    if (Array.isArray(record.iconeAuteur) && record.iconeAuteur.length > 0) {
      sizes.push(host.resizePhotos(record.iconeAuteur, '51x51', stored));
    }
    // Names the load already under way instead of beginning one, which would make it stale.
    const request = this.answers.current();
    void Promise.all(sizes).then(
      () => {
        // A newer load or Back may have come while the photos were being sized, so both are
        // checked again here.
        if (request.isLatest() && !this.aborted) this.doDisplayPoi(record, embedded);
      },
      (error: unknown) => host.error(error),
    );
  }

  /**
   * Completes the record before the template reads it, then swaps the markup, wires it and creates
   * the map last. The map arrives asynchronously, so `onload` and the `poiAfterLoad` hook do not
   * wait for it.
   */
  doDisplayPoi(record: PoiRecord, embedded?: boolean): void {
    const { host } = this;
    const kov = host.kov;
    kov.data.keep('pois', String(record.id_poi), record);
    // The POI becomes the centre only as long as no bounds have been acquired.
    if (!host.boundsAcquired()) host.setCenter([Number(record.lat), Number(record.lng)]);
    if (embedded === true && Array.isArray(record.audio) && record.audio.length > 0) {
      // One "/" between the store's root and the path, whether the root ends with one or not.
      const root = (host.store()?.getRootURL() ?? '').replace(/\/$/, '');
      // Only the first audio entry is rewritten: with a root ending in `store`,
      // `../embarquer/audio/poi-1022.wav` becomes `store/audio/poi-1022.wav`.
      record.audio[0] = `${root}/${String(record.audio[0]).replace(EMBEDDED_PREFIX, '')}`;
    }
    if (Array.isArray(record.dates) && !isSet(config.hideDates)) {
      // The entry is written into the record's own infos, because the template renders the record
      // as it stands.
      record.infos = withDatesEntry(
        record.infos,
        record.dates as DateItem[],
        this.t('Dates'),
        isSet(config.blockDatesFirst),
        {
          todaySeconds: this.todaySeconds(),
          formatDateInterval,
          comment: sanitizeHtml,
        },
      );
    }
    this.m_currentPOI = record;
    // A template set on the page wins over the host's. If neither exists, the error is reported
    // and the sheet is left empty.
    const template = this.page.template() ?? host.template('consultation_poi');
    if (!template) host.error('PagePOI: the template consultation_poi is missing');
    const markup = template ? template(record) : '';
    // The old map is removed while its element is still in the document; the next lines replace
    // that element.
    this.removeMap();
    const element = this.page.getElement();
    if (element) element.innerHTML = markup;
    // The new markup shows no mode yet. If the old value stayed, `setMode` would take the same
    // mode as already applied and leave the new block unstyled.
    this.appliedMode = null;
    // Called before the buttons and players are looked up, so elements that a hook inserts are
    // wired as well.
    kov.hooks.call('afterContentInserted', [record]);
    element?.querySelectorAll<HTMLElement>('.GeoLoc').forEach((button) => {
      button.style.display = 'none';
      button.addEventListener('click', () => this.fixGeoloc(button));
    });
    element?.querySelectorAll<HTMLElement>('.AudioPlayer').forEach((audio) => {
      // Each player has its own guard, so one that fails is reported and the rest are still
      // created.
      try {
        host.instantiatePlayer(audio);
      } catch (error) {
        host.error(error);
      }
    });
    this.page.onload();
    kov.hooks.call('poiAfterLoad', []);
    const request = this.answers.current();
    const mapElement = host.doc.getElementById('POIMap');
    // A template without a `POIMap` element gives a null map; `afterMap` still runs, so the mode
    // and the scroll bars are set.
    const made = mapElement ? host.createMap(mapElement, record) : Promise.resolve(null);
    made.then(
      (map) => {
        // A map that arrives after a newer load began belongs to a replaced sheet, so it is
        // removed and not stored.
        if (!request.isLatest()) {
          map?.remove();
          return;
        }
        // Stored before `afterMap`, whose `setMode` hands the map to a hook and has it measure
        // itself.
        this.m_map = map;
        this.afterMap(record);
      },
      (error: unknown) => host.error(error),
    );
  }

  /** Once the map exists: the mode, the photo strips' scroll bars and, 10 ms later, the first view. */
  private afterMap(record: PoiRecord): void {
    this.setMode(isSet(this.page.getArgs().fullscreen) ? 'map' : 'list');
    // A failure here is reported only, so the first view below is still scheduled.
    try {
      this.wireScrollBars();
    } catch (error) {
      this.host.error(error);
    }
    this.page.visit().timeout(() => {
      const zoom = Number(config.defaultZoomForPois) || DEFAULT_POI_ZOOM;
      this.m_map?.setView([Number(record.lat), Number(record.lng)], zoom);
    }, FIRST_VIEW_DELAY_MS);
  }

  /**
   * Even if the library throws, the reference and the scroll bars are dropped, so the next sheet
   * starts without them.
   */
  private removeMap(): void {
    if (this.m_map) {
      try {
        this.m_map.remove();
      } catch (error) {
        this.host.error(error);
      }
    }
    this.m_map = null;
    this.photoScrollers = [];
  }

  private wireScrollBars(): void {
    const element = this.page.getElement();
    if (!element) return;
    const strips = Array.from(element.querySelectorAll<HTMLElement>('.qmr_corp_photo'));
    for (const strip of strips) {
      // The first event builds the bars for all strips at once; later ones only show them again
      // and adapt their size. If none could be built, the list stays empty and the next event
      // tries again.
      strip.addEventListener('aftershow', () => {
        if (this.photoScrollers.length > 0) {
          for (const scroller of this.photoScrollers) {
            scroller.show();
            scroller.resize();
          }
          return;
        }
        this.photoScrollers = strips
          .map((one) => this.host.scrollBars(one))
          .filter((scroller): scroller is Scroller => scroller !== undefined);
      });
      strip.addEventListener('beforehide', () => this.photoScrollers.forEach((scroller) => scroller.hide()));
    }
    const images = strips.flatMap((strip) => Array.from(strip.querySelectorAll('img')));
    // The strips' widths depend on their images, so the first `aftershow` waits for all of them. A
    // strip whose sheet has been replaced meanwhile is skipped.
    void Promise.all(images.map(imageLoaded)).then(() => {
      for (const strip of strips) if (strip.isConnected) strip.dispatchEvent(new CustomEvent('aftershow'));
    });
  }

  /**
   * Switches between the small map and the full page map. A mode the sheet shows already is left
   * as it is, so the hash's round trip after a switch does not move the saved scroll position;
   * `force` applies it again (the map block back from dual mode).
   */
  setMode(mode: PoiMode, force = false): void {
    const { host } = this;
    const doc = host.doc;
    // The hook runs even when the call then changes nothing, and gets null while there is no map.
    host.kov.hooks.call('poiBeforeSetMode', [mode, this.m_map?.raw ?? null]);
    const element = this.page.getElement();
    const blocks = element
      ? Array.from(element.querySelectorAll<HTMLElement>('.Map > .TrailMapContainer'))
      : [];
    // In dual mode the map block stands outside the sheet, so none is found and the mode stays as
    // it is.
    if (!element || blocks.length !== 1) return;
    const wanted: PoiMode = mode === 'map' ? 'map' : 'list';
    if (!force && this.appliedMode === wanted) return;
    this.appliedMode = wanted;
    const block = blocks[0]!;
    const modules = element.querySelectorAll<HTMLElement>('.qmr_module');
    const shield = element.querySelector<HTMLElement>('#xxx_overlay');
    const manager = host.pageManager();
    if (wanted === 'map') {
      modules.forEach((module) => (module.style.zIndex = '13'));
      const body = element.querySelector<HTMLElement>('.qmr_onglet_carte > .qmr_corp_carte');
      const head = element.querySelector<HTMLElement>('.qmr_onglet_carte > .qmr_titre_onglet');
      // A map inside a hidden tab could not be seen, so the tab is opened first; one that is open
      // already is not clicked.
      if (body && head && isHidden(body)) host.clickOnglet(head);
      for (const scroller of this.photoScrollers) scroller.hide();
      // The button fires an event instead of calling `setMode`, so a click takes the same path as
      // the other events.
      this.modeSwitch.arm('kov-icone-liste', 'kov-icone-carte', this.text('list'), () =>
        manager?.fireEvent('ListMode'),
      );
      setShown(doc, FRAME_IDS.mapButtons, true);
      this.m_fullscreen = true;
      // This changes the hash, and the change comes back through `onArgsUpdated`, where
      // `appliedMode` stops it from being applied twice.
      manager?.addArg('fullscreen', 'true');
      // Must be read before the timer below sets the scroll to 0.
      this.m_scrollFullscreen = element.scrollTop;
      block.classList.add('FullScreen');
      if (shield) shield.style.display = 'none';
      // Held back to a later turn; until then the sheet keeps its scroll position.
      this.page.visit().timeout(() => {
        element.style.overflowY = 'hidden';
        element.scrollTop = 0;
      }, 0);
    } else {
      modules.forEach((module) => module.style.removeProperty('z-index'));
      for (const scroller of this.photoScrollers) scroller.show();
      this.modeSwitch.arm('kov-icone-carte', 'kov-icone-liste', this.text('map'), () =>
        manager?.fireEvent('MapMode'),
      );
      setShown(doc, FRAME_IDS.mapButtons, false);
      this.m_fullscreen = false;
      manager?.removeArg('fullscreen');
      block.classList.remove('FullScreen');
      if (shield) shield.style.removeProperty('display');
      element.style.overflowY = 'auto';
      element.querySelectorAll<HTMLElement>('.GeoLoc').forEach((button) => (button.style.display = 'none'));
      // Comes after the block has left full page size and the sheet scrolls again, since an offset
      // beyond the scrollable height would be cut short.
      element.scrollTop = this.m_scrollFullscreen;
    }
    // The class has changed the block's size in both directions, and the map does not notice this
    // by itself.
    this.m_map?.invalidateSize();
    this.page.setScrollable(wanted !== 'map');
  }

  /**
   * Handles a change of `fullscreen` without a reload and returns true; with other changes alone
   * it returns false. A missing argument means list mode.
   */
  onArgsUpdated(changed: string[]): boolean {
    if (!changed.includes('fullscreen')) return false;
    const args = this.host.pageManager()?.currentArgs();
    this.setMode(args?.fullscreen === 'true' ? 'map' : 'list');
    return true;
  }

  event(type: string, _data?: unknown): void {
    const { host } = this;
    const manager = host.pageManager();
    // Events for the map use optional calls, so they do nothing while no map exists.
    switch (type) {
      case 'Back':
        // Aborting only discards the coming answer. Back then goes on to the first case that fits:
        // close the photo, leave map mode, go to the earlier page, or open the POI list.
        if (manager?.isLoading()) this.abort();
        if (host.kov.viewingPhoto) host.contentOverlay()?.click();
        else if (this.m_fullscreen) manager?.back();
        else if (manager?.hasPreviousPage()) manager.back();
        else host.setLocation(POI_LIST_HASH);
        break;
      case 'ListMode':
      case 'PostComment':
        this.setMode('list');
        break;
      case 'MapMode':
        this.setMode('map');
        break;
      case 'Reach':
        this.reach();
        break;
      case 'ScanQRCode':
        this.scanQrCode();
        break;
      case 'TileLayerChanged':
        this.m_map?.setBaseLayer();
        break;
      case 'zoom-in':
        this.m_map?.zoomIn();
        break;
      case 'zoom-out':
        this.m_map?.zoomOut();
        break;
      case 'geolocate':
        // Only the icon among the map buttons is used here; the buttons inside the sheet pass
        // themselves to `fixGeoloc`.
        this.fixGeoloc(host.doc.querySelector<HTMLElement>(`#${FRAME_IDS.mapButtons} .${LOCATE_ICON_CLASS}`));
        break;
      case 'EnableGeolocation':
        this.m_map?.addUserMarker();
        break;
      case 'DisableGeolocation':
        this.m_map?.removeUserMarker();
        break;
      default:
        break;
    }
  }

  private positionUndetermined(): void {
    this.host.alert(this.text('positionUndetermined'), this.text('geolocation'));
  }

  /** Directions from the user to the POI in the platform's maps service. */
  private reach(): void {
    const { host } = this;
    const poi = this.m_currentPOI;
    // The position is checked before the POI, so an unknown position is reported even when no
    // sheet is shown.
    const position = host.app.position();
    if (!position) {
      this.positionUndetermined();
      return;
    }
    if (!poi) return;
    const root = host.kov.isApplication && host.kov.isIOS ? APPLE_DIRECTIONS : GOOGLE_DIRECTIONS;
    // Encodes the values, so that 50.2 and 5.6 travel as `50.2%2C5.6`.
    const query = new URLSearchParams({
      daddr: `${Number(poi.lat)},${Number(poi.lng)}`,
      saddr: `${position[0]},${position[1]}`,
    });
    host.open(`${root}?${query.toString()}`);
  }

  private scanQrCode(): void {
    if (this.m_qrcode_dialog) return;
    this.m_qrcode_dialog = true;
    const href = this.host.locationHref();
    // A local file address would be useless on another device, so only its part from `#` on is
    // kept and put behind the public site's address.
    const address = href.startsWith('file:///')
      ? `${this.host.publicSite()}${href.slice(href.indexOf('#'))}`
      : href;
    // The flag is cleared by the box's close callback; until then further scans are ignored.
    this.host.showQrCode(address, () => (this.m_qrcode_dialog = false));
  }

  /** A one-shot centring on the user; a second tap, or the next drag, unmarks the icon. */
  fixGeoloc(icon: HTMLElement | null): void {
    if (!icon) return;
    const { host } = this;
    if (icon.classList.contains('Selected')) {
      icon.classList.remove('Selected');
      return;
    }
    // An unknown position is reported with the icon still unmarked, so the next tap tries again.
    const position = host.app.position();
    if (!position) {
      this.positionUndetermined();
      return;
    }
    icon.classList.add('Selected');
    const map = this.m_map;
    if (!map) return;
    map.setView(position, LOCATE_ZOOM);
    // Registered for one drag only, since after it the map no longer shows the centred position.
    map.onceDragStart(() => icon.classList.remove('Selected'));
  }

  /**
   * Does not cancel the request; the answer still arrives and `displayPOI` drops it.
   */
  abort(): void {
    this.aborted = true;
  }

  enableDualMode(mode: DualModeCause): void {
    const { host } = this;
    this.showMapControls();
    if (host.dualMode().dualModeEnabled) return;
    // A resize before the first update has no sheet to lay out, so it is ignored; another cause
    // still enters dual mode.
    if (this.page.updateCounter() === 0 && mode === 'resize') return;
    this.dualMode.enterLayout();
    const element = this.page.getElement();
    if (element) element.innerHTML = '';
    // The sheet is requested again rather than moved, so it is rendered anew inside the two-part
    // layout.
    this.page.requestUpdate(host.pageManager()?.currentArgs() ?? undefined);
    this.lastHash = host.locationHash();
    this.dualMode.markEnabled();
  }

  disableDualMode(): void {
    this.showMapControls();
    // The map controls above are shown in either case; the layout is undone only if dual mode was
    // on.
    if (!this.host.dualMode().dualModeEnabled) return;
    this.dualMode.leave();
  }

  updateSize(): void {
    this.m_map?.invalidateSize();
  }

  /**
   * Circuit markers on the POI map (nothing in this build calls it): a tap opens the circuit's
   * bubble, filled once the circuit has arrived.
   */
  addCircuits(circuits: readonly CircuitSummary[], fit?: boolean): void {
    this.m_map?.addCircuits(circuits, Boolean(fit), (circuit) => {
      // The map may have been removed between adding the markers and the tap.
      if (!this.m_map) return;
      this.host.noteMarkerClick();
      const bubble = this.m_map.openBubble(
        [Number(circuit.lat), Number(circuit.lng)],
        loadingBubble(this.host.imageBase()),
      );
      this.loadCircuitInfoBulle(circuit.id_circuit, bubble);
    });
  }

  /** Fills the bubble with the circuit, read from the device first when the run reads it there. */
  loadCircuitInfoBulle(id_circuit: unknown, bubble: PoiBubble): void {
    const { host } = this;
    // Accepts strings: "102" gives 102 and 7.9 gives 7, while 0.5 gives 0 and is refused. Text
    // that is no number gives NaN, which also fails the test below.
    const id = Math.trunc(Number(id_circuit));
    if (!(id > 0)) return;
    const language = host.kov.language;
    // The bubble is filled once the photos are sized. A circuit without photos uses an empty list,
    // and a missing template leaves the bubble empty.
    const fill = (circuit: CircuitRecord, embedded: boolean): void => {
      const photos = Array.isArray(circuit.photos) ? circuit.photos : [];
      void host.resizePhotos(photos, '90x90', embedded).then(
        () => bubble.setContent(host.template('infobulle')?.(circuit) ?? ''),
        (error: unknown) => host.error(error),
      );
    };
    const online = (): void =>
      host.getCircuit(id, language, (circuit) => {
        // With no circuit in the answer the bubble keeps its loading content.
        if (circuit) fill(circuit, false);
      });
    const store = host.kov.useEmbedData() ? host.store() : null;
    // The store is used only if it can read circuits. The web request serves as its error
    // callback, so a circuit that is not stored is still fetched.
    if (store?.getCircuit) store.getCircuit(id, language, false, (circuit) => fill(circuit, true), online);
    else online();
  }

  clearCircuits(): void {
    this.m_map?.clearCircuits();
  }

  /**
   * Local midnight in whole seconds, so the result is the same at any hour of the day.
   */
  private todaySeconds(): number {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    return Math.floor(midnight.getTime() / 1000);
  }

  private text(key: string): string {
    // A missing or empty text shows its key instead of a blank.
    return texts.get().t(key) || key;
  }

  private t(key: string): string {
    return this.host.app.t(key);
  }
}
