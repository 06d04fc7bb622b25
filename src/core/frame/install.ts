// The frame's namespace `ui of kov`: its widgets, the main panel's constructor and the functions
// that fill the main tool bar, installed when the frame's script loads.
import '../../styles/toolkit.css';
import '../../styles/frame.css';
import { QWidget, type QAction } from '../../toolkit';
import { config, isPresent, isSet } from '../config';
import type { Kov } from '../kov';
import { setPageFrame } from '../pages/frameContract';
import { installOverlays, type OverlayOptions } from '../overlays/install';
import { setFrameHost } from './frameHost';
import { buildMainPanel } from './mainPanel';
import { onTransitionEnd } from './onTransitionEnd';
import { Panel } from './Panel';
import { framePageFrame } from './pageFrame';
import { PushButton } from './PushButton';
import { SidePanel, SLIDE_MS } from './SidePanel';
import { spacer } from './spacer';
import { recursiveIndexOf, resolvePathArray } from './toolBarDescription';
import type { KovUi } from './ui';

export interface FrameOptions extends OverlayOptions {
  /** The catalogue's action of a name; by default `actions of resources of kov` once the catalogue exists. */
  readonly action?: (name: string) => QAction | undefined;
}

type CatalogueHolder = { resources?: { actions?: Record<string, unknown> } };

function catalogueAction(kov: Kov, name: string): QAction | undefined {
  const actions = (kov as unknown as CatalogueHolder).resources?.actions;
  return actions && Object.hasOwn(actions, name) ? (actions[name] as QAction) : undefined;
}

/** Installs `ui of kov`, the overlays and the frame's side of the page framework. */
export function installFrame(kov: Kov, options: FrameOptions): KovUi {
  const win = options.win ?? window;
  // Read once, at load: without a transition-end event the side panels slide by animation.
  setFrameHost({ transitionEnd: kov.support?.transitionEnd });
  const { overlay } = installOverlays(kov, options);
  const action = options.action ?? ((name: string) => catalogueAction(kov, name));

  const ui: KovUi = {
    Panel,
    SidePanel,
    PushButton,
    onTransitionEnd,
    onPageTransitionEnd: (element, callback) => onTransitionEnd(element, callback, SLIDE_MS),
    spacer,
    createMainPanel: () => {
      const { panel, functions } = buildMainPanel({
        action,
        callHook: (name, args) => kov.hooks.call(name, args),
        disableRightPanel: () => isSet(config.disableRightPanel),
        edits: () => (isPresent(config, 'mainToolBar') ? config.mainToolBar : undefined),
        texts: () => ({
          loading: kov.text?.loading ?? '',
          zoomIn: kov.t?.('Zoom avant') ?? 'Zoom avant',
          zoomOut: kov.t?.('Zoom arrière') ?? 'Zoom arrière',
          geolocate: kov.text?.actionGeolocate ?? '',
          rotate: kov.t?.('Rotation de la carte') ?? 'Rotation de la carte',
          baseMaps: kov.text?.tileLayerSelection ?? '',
        }),
        base: () => config.base,
        disableDoubleContainerResizing: () => isSet(config.disableDoubleContainerResizing),
      });
      Object.assign(kov, functions, { recursiveIndexOf, resolvePathArray });
      return panel;
    },
    init: () => {
      if (ui.mainPanel) return;
      const element = win.document.getElementById('application');
      if (!element) throw new Error('ui.init: the main page has no "application" element');
      ui.application = new QWidget(element);
      ui.mainPanel = ui.createMainPanel();
      // After the global overlay, which the main page already holds.
      ui.mainPanel.setParent(ui.application);
    },
  };
  kov.ui = ui;
  setPageFrame(framePageFrame(kov, overlay));
  return ui;
}
