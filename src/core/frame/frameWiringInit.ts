// What `init of ui` installs one turn after building the frame: the frame's handlers, the base-map
// chooser's item clicks and, for a kiosk host, the touch-table mode.
import { config, isSet } from '../config';
import type { Kov } from '../kov';
import type { Layout } from '../layout/install';
import type { PageManager } from '../pages/PageManager';
import { framePanels, pageManager } from '../services';
import { getCookie } from '../storage';
import { installFrameWiring } from './frameWiring';
import type { FrameCatalogue } from './frameWiringCatalogue';
import { bindTileLayerItems } from './frameWiringTileLayers';
import type { TouchTableController } from './frameWiringTouchTable';
import type { KovUi } from './ui';
import { listen } from '../../toolkit';

export interface WireFrameOptions {
  readonly win: Window;
  readonly catalogue: FrameCatalogue;
  readonly layout: Layout;
  /** Runs the function once the device is ready; at once on a host without a device. */
  readonly deviceReady?: (run: () => void) => void;
}

/** The page manager, once the start-up has made it. */
function managerOf(): PageManager | undefined {
  return pageManager.isInstalled() ? pageManager.get() : undefined;
}

/** The touch-table mode is asked for by the cookie or the configuration. */
export function touchTableAsked(): boolean {
  return Boolean(getCookie('exception_dalle')) || isSet(config.exception_dalle);
}

function whenDocumentReady(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') listen(doc, 'DOMContentLoaded', run, { once: true });
  else run();
}

/** Installs the frame's handlers; returns what takes them away (the app keeps them for its life). */
export function wireFrame(kov: Kov, ui: KovUi, options: WireFrameOptions): () => void {
  const { win, catalogue, layout } = options;
  const container = ui.mainPanel?.mainWidget()?._element;
  if (!container || !ui.leftPanel || !ui.rightPanel || !framePanels.isInstalled()) return () => {};
  const release = installFrameWiring({
    win,
    container,
    leftMenuBar: framePanels.get().leftMenuBar._element,
    leftPanel: ui.leftPanel._element,
    rightPanel: ui.rightPanel._element,
    catalogue,
    manager: managerOf,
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
    deviceReady: options.deviceReady ?? ((run) => run()),
  });
  const dialog = container.querySelector<HTMLElement>('.TileLayerDialog');
  const unbind = dialog
    ? // A host without base maps (the frame alone) has no `setTileLayer`.
      bindTileLayerItems(dialog, (index) => kov.setTileLayer(index))
    : () => {};
  let leaveTouchTable = (): void => {};
  let released = false;
  if (touchTableAsked()) {
    const application = ui.application?._element;
    // Kiosk hosts only: the mode's code loads when it is asked for.
    whenDocumentReady(win.document, () => {
      if (!application) return;
      void import('./frameWiringTouchTable').then(
        ({ installTouchTable }) => {
          if (released) return;
          leaveTouchTable = installTouchTable({
            win,
            application,
            currentPage: () => managerOf()?.currentPage(),
            controller: () => (win as { tesvarController?: TouchTableController }).tesvarController,
            error: (...values) => console.error(...values),
          });
        },
        (error: unknown) => console.error('the touch-table mode could not load:', error),
      );
    });
  }
  return () => {
    released = true;
    release();
    unbind();
    leaveTouchTable();
  };
}
