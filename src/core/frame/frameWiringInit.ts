// What `init of ui` installs one turn after building the frame: the frame's handlers, the base-map
// chooser's item clicks and, for a kiosk host, the touch-table mode.
import { config, isSet } from '../config';
import type { Kov } from '../kov';
import type { Layout } from '../layout/install';
import type { Page } from '../pages/Page';
import { getCookie } from '../storage';
import { installFrameWiring, type WiringManager } from './frameWiring';
import type { FrameCatalogue } from './frameWiringCatalogue';
import { bindTileLayerItems } from './frameWiringTileLayers';
import { installTouchTable, type TouchTableController } from './frameWiringTouchTable';
import type { KovUi } from './ui';

export interface WireFrameOptions {
  readonly win: Window;
  readonly catalogue: FrameCatalogue;
  readonly layout: Layout;
}

function managerOf(kov: Kov): (WiringManager & { currentPage(): Page | null }) | undefined {
  const candidate = kov.pageManager as Partial<WiringManager> | undefined;
  return typeof candidate?.currentPage === 'function' ? (candidate as WiringManager) : undefined;
}

/** The touch-table mode is asked for by the cookie or the configuration. */
export function touchTableAsked(): boolean {
  return Boolean(getCookie('exception_dalle')) || isSet(config.exception_dalle);
}

function whenDocumentReady(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/** Installs the frame's handlers; returns what takes them away (the app keeps them for its life). */
export function wireFrame(kov: Kov, ui: KovUi, options: WireFrameOptions): () => void {
  const { win, catalogue, layout } = options;
  const container = ui.mainPanel?.mainWidget()?._element;
  if (!container || !ui.leftPanel || !ui.rightPanel || !kov.leftMenuBar) return () => {};
  const release = installFrameWiring({
    win,
    container,
    leftMenuBar: kov.leftMenuBar._element,
    leftPanel: ui.leftPanel._element,
    rightPanel: ui.rightPanel._element,
    catalogue,
    manager: () => managerOf(kov),
    dualMode: () => ({
      enabled: Boolean(kov.dualModeEnabled),
      left: kov.dualModeLeftPage,
      right: kov.dualModeRightPage,
    }),
    updateResponsive: layout.updateResponsive,
    resizerInvoke: () => kov.resizerInvoke,
    throttle: (delay, fn) => kov.throttle(delay, fn),
    resourcesReady: (run) => kov.resourcesReady.done(run),
    isApplication: kov.isApplication,
    isOnline: () => kov.isOnline(),
    deviceReady: (run) => (kov.device ? kov.device.ready(run) : run()),
  });
  const dialog = container.querySelector<HTMLElement>('.TileLayerDialog');
  const unbind = dialog
    ? bindTileLayerItems(dialog, (index) =>
        (kov as { setTileLayer?: (index: number) => void }).setTileLayer?.(index),
      )
    : () => {};
  let leaveTouchTable = (): void => {};
  if (touchTableAsked()) {
    const application = ui.application?._element;
    whenDocumentReady(win.document, () => {
      if (!application) return;
      leaveTouchTable = installTouchTable({
        win,
        application,
        currentPage: () => managerOf(kov)?.currentPage(),
        controller: () => (win as { tesvarController?: TouchTableController }).tesvarController,
        error: (...values) => console.error(...values),
      });
    });
  }
  return () => {
    release();
    unbind();
    leaveTouchTable();
  };
}
