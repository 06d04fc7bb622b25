// The circuit page's events part: one `CircuitEvents` per page over the page, its parts, the page
// manager, the overlays and the deployment settings.
import type L from 'leaflet';
import { config } from '../../core/config';
import { deployment } from '../../config/deployment';
import { html } from '../../core/html';
import { kov } from '../../core/kov';
import { holdFocus } from '../../core/overlays/modalFocus';
import { shellPlatform } from '../../platform/shell';
import { catalogue, overlays, pageManager, texts } from '../../core/services';
import { dataProviders } from '../../content/providers/dataProviders';
import {
  CircuitEvents,
  type CircuitEventEnv,
  type CircuitEventPage,
  type EventCircuit,
  type EventMap,
} from './circuitEvents';
import { LOCATE_ICON_CLASS } from './circuitFrame';
import type { EventsPart } from './circuitParts';
import type { PageCircuit } from './PageCircuit';

/** Where the QR code of the page is drawn, inside its message box. */
export const QR_CODE_ID = 'qrcode';

/** The page as its events see it. */
function eventPage(page: PageCircuit): CircuitEventPage {
  return {
    get m_fullscreen() {
      return page.m_fullscreen;
    },
    get m_qrcode_dialog() {
      return page.m_qrcode_dialog;
    },
    set m_qrcode_dialog(open: boolean) {
      page.m_qrcode_dialog = open;
    },
    currentCircuit: () => page.m_currentCircuit as EventCircuit | null,
    // The library's map, seen through the members the events part drives (its bounds simplified).
    map: () => page.m_map as unknown as EventMap | null,
    traceMap: () => (page.m_map ? (page.obj_norvex?.CarteTrace ?? null) : null),
    setMode: (mode, noHistory) => page.setMode(mode, noHistory),
    abort: () => page.abort(),
    embed: () => page.embedding.embed(),
    unembed: () => page.embedding.unembed(),
    fixGeoloc: (icons) => page.follow.fixGeoloc(icons),
    followTileLayerChanged: () => page.follow.tileLayerChanged(),
    filterLinkedPois: () => page.poisAround.filterLinkedPois(),
    requestPOIsAround: () => page.poisAround.requestPOIsAround(),
    isLinkedPOIs: (id) => page.poisAround.isLinkedPOIs(id),
    createUserMarker: () => {
      const map = page.m_map;
      if (map) page.host.createUserMarker(map, (marker) => (page.m_userMarker = marker));
    },
    removeUserMarker: () => {
      page.m_userMarker?.remove();
      page.m_userMarker = null;
    },
    element: () => page.page.getElement(),
  };
}

/** Below this width an open side panel shifts the main panel half off the screen (the frame's style). */
const PANEL_SHIFTS_MAIN = '(max-width: 514px)';

/** Draws the QR code into its canvas; the encoder comes in its own chunk. */
function drawQrCode(doc: Document, text: string): void {
  const canvas = doc.getElementById(QR_CODE_ID);
  if (!(canvas instanceof HTMLCanvasElement)) return;
  void import('qrcode')
    .then((qr) => qr.toCanvas(canvas, text, { errorCorrectionLevel: 'M' }))
    .catch((reason: unknown) => kov.console.error(reason));
}

export function circuitEventEnv(page: PageCircuit): CircuitEventEnv {
  const doc = page.host.doc;
  const manager = () => (pageManager.isInstalled() ? pageManager.get() : undefined);
  return {
    isLoading: () => manager()?.isLoading() ?? false,
    hasPreviousPage: () => manager()?.hasPreviousPage() ?? false,
    previousPage: () => manager()?.previousPage() ?? null,
    back: (steps) => manager()?.back(steps),
    setLocationHash: (hash) => page.host.setLocation(hash),
    viewingPhoto: () => Boolean(kov.viewingPhoto),
    closePhoto: () => overlays.get().getContentOverlay()?.click(),
    tryAcquirePosition: (callback) => overlays.get().tryAcquirePosition(callback),
    open: (address) => void kov.open(address),
    isApplication: () => kov.isApplication,
    isIOSPlatform: () => shellPlatform() === 'ios',
    exportSettings: () => ({
      rootUn: kov.rootUn,
      idOutil: kov.id_outil,
      guardMultiplier: deployment.exportGuardMultiplier,
    }),
    downloadRoot: () => String(config.root ?? ''),
    appName: () => (typeof config.appName === 'string' ? config.appName : undefined),
    text: (key) => texts.get().text(key),
    mapsSites: () => ({ apple: deployment.appleMapsSite, google: deployment.googleMapsSite }),
    publicSite: () => deployment.publicSite,
    pageAddress: () => doc.defaultView?.location.href ?? '',
    pushQrBox: (onClose) => {
      // On a phone the box would open in the main panel that the options panel pushed aside.
      if (doc.defaultView?.matchMedia(PANEL_SHIFTS_MAIN).matches)
        catalogue.get().action('toggleRightPanel')?.setChecked(false);
      let release = (): void => {};
      const box = overlays
        .get()
        .pushMessage(
          html`<canvas id="${QR_CODE_ID}" class="kov-qrcode"></canvas>`.markup,
          'background: #fff',
          true,
          () => {
            release();
            onClose();
          },
        );
      // Its close button takes the focus; Escape closes the box as that button does.
      release = holdFocus(
        () => [box],
        () => box.quit(),
      ).release;
    },
    drawQrCode: (text) => drawQrCode(doc, text),
    locateIcons: () => Array.from(doc.getElementsByClassName(LOCATE_ICON_CLASS)),
    tileLayer: () => {
      const layer = kov.tileLayer;
      return layer ? { id: layer.id, lTileLayer: layer.lTileLayer as L.Layer } : undefined;
    },
    filterLinkedPoisSetting: () => Boolean(config.filterLinkedPois),
    zoomOutOnFilterSetting: () => Boolean(config.filterPoiInConsultationCanZoomOut),
    poiProvider: () => dataProviders.get().liste.poi as never,
    idOutilForPois: () => kov.getIdOutilForPois(),
    later: (run, ms) => void page.page.visit().timeout(run, ms),
    log: (error) => kov.console.error(error),
  };
}

/** The page's events, made with the page; they hold nothing of a visit. */
export class CircuitEventsPart implements EventsPart {
  readonly events: CircuitEvents;

  constructor(page: PageCircuit) {
    this.events = new CircuitEvents(eventPage(page), circuitEventEnv(page));
  }

  enable(): void {}

  disable(): void {}

  event(type: string, data: unknown, redispatched?: boolean): void {
    this.events.event(type, data, redispatched === true);
  }
}
