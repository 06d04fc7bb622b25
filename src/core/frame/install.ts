// The frame's namespace `ui of kov`: its widgets, the main panel's constructor and the functions
// that fill the main tool bar, installed by the start-up's frame step.
import '../../styles/toolkit.css';
import '../../styles/frame.css';
import '../../styles/side-panels.css';
import { QWidget, setToolkitHost, type QAction, type QMenu } from '../../toolkit';
import { config, isPresent, isSet } from '../config';
import { documentReady } from '../documentReady';
import type { Kov } from '../kov';
import { installLayout } from '../layout/install';
import { installOverlays, type OverlayOptions } from '../overlays/install';
import { catalogue, frame, framePanels, layout as layoutHandle, texts, ui as uiHandle } from '../services';
import { autocomplete } from '../search/autocomplete';
import { Completer } from '../search/Completer';
import { setSearchHost } from '../search/host';
import { setOpenCageRoot } from '../search/openCageRoot';
import { SearchPlaceInput, type SearchBounds } from '../search/SearchPlaceInput';
import { sourceGlobals } from '../search/sourceGlobals';
import { setFrameHost } from './frameHost';
import { wireFrame } from './frameWiringInit';
import { buildLeftPanel, type LeftPanelParts } from './leftPanel';
import { createAccountDialogs } from './leftPanelAccount';
import { buildMainPanel } from './mainPanel';
import { onTransitionEnd } from './onTransitionEnd';
import { Panel } from './Panel';
import { framePageFrame } from './pageFrame';
import { PushButton } from './PushButton';
import { buildRightPanel, SEARCH_ICON, type RightPanelParts } from './rightPanel';
import { updateNoOptionsAvailable } from './rightPanelNoOptions';
import { SidePanel, SLIDE_MS } from './SidePanel';
import { separator, spacer } from './spacer';
import { recursiveIndexOf, resolvePathArray } from './toolBarDescription';
import type { MainToolBarFunctions } from './mainToolBar';
import type { KovUi } from './ui';
import { Wrapper } from './Wrapper';

export interface FrameOptions extends OverlayOptions {
  /** Runs the function once the device is ready; at once on a host without a device. */
  readonly deviceReady?: (run: () => void) => void;
  /** The shared viewport that the place search moves; a host without the map's bounds has none. */
  readonly bounds?: () => SearchBounds | undefined;
  /** Root of the OpenCage-compatible geocoding service of the place search; the public one by default. */
  readonly geocoderRoot?: string;
}

/** Installs `ui of kov`, the overlays and the frame's side of the page framework. */
export function installFrame(kov: Kov, options: FrameOptions): KovUi {
  const win = options.win ?? window;
  // Read once, at load: without a transition-end event the side panels slide by animation.
  setFrameHost({ transitionEnd: kov.support?.transitionEnd });
  const { overlay, services } = installOverlays(kov, options);
  const action = (name: string): QAction | undefined => catalogue.get().action(name);
  const menu = (name: string): QMenu | undefined => catalogue.get().menu(name);
  const doc = win.document;
  // The panels' parts, made by `init`.
  let toolBar: MainToolBarFunctions | undefined;
  let leftParts: LeftPanelParts | undefined;
  let rightParts: RightPanelParts | undefined;

  const container = (): HTMLElement | null =>
    (ui.mainPanel?.mainWidget()?._element as HTMLElement | undefined) ?? doc.getElementById('container');
  const layout = installLayout(kov, {
    win,
    container,
    application: () => doc.getElementById('application'),
    isChecked: (name) => action(name)?.isChecked() ?? false,
    // Before `init` builds the main panel there is no tool bar to fill.
    populateMainToolBar: (description) => toolBar?.populateMainToolBar(description),
    clearContentOverlay: () => services.clearContentOverlay(),
  });
  layoutHandle.install(layout);
  setFrameHost({ fireResizeEvent: layout.fireResizeEvent });
  setToolkitHost({ fireResizeEvent: layout.fireResizeEvent });
  setSearchHost({
    wrap: (widget) => new Wrapper(widget),
    t: (key) => texts.get().t(key),
    base: () => config.base,
    bounds: options.bounds ?? (() => undefined),
  });
  setOpenCageRoot(options.geocoderRoot);
  const text = (key: string): string => texts.get().text(key) ?? '';
  const dialogs = createAccountDialogs(
    // The build may replace the published `alert`.
    (message, title) => (kov.alert ?? services.alert)(message, title),
    () => ({
      signup: text('signup'),
      connection: text('connection'),
      cantSignupWhenOffline: text('cantSignupWhenOffline'),
      cantConnectWhenOffline: text('cantConnectWhenOffline'),
    }),
  );

  const ui: KovUi = {
    Panel,
    SidePanel,
    PushButton,
    onTransitionEnd,
    onPageTransitionEnd: (element, callback) => onTransitionEnd(element, callback, SLIDE_MS),
    spacer,
    separator,
    Completer,
    SearchPlaceInput,
    ...dialogs,
    createMainPanel: () => {
      const { panel, functions } = buildMainPanel({
        action,
        callHook: (name, args) => kov.hooks.call(name, args),
        disableRightPanel: () => isSet(config.disableRightPanel),
        edits: () => (isPresent(config, 'mainToolBar') ? config.mainToolBar : undefined),
        texts: () => ({
          loading: texts.get().text('loading') ?? '',
          zoomIn: texts.get().t('Zoom avant'),
          zoomOut: texts.get().t('Zoom arrière'),
          geolocate: texts.get().text('actionGeolocate') ?? '',
          rotate: texts.get().t('Rotation de la carte'),
          baseMaps: texts.get().text('tileLayerSelection') ?? '',
        }),
        base: () => config.base,
        disableDoubleContainerResizing: () => isSet(config.disableDoubleContainerResizing),
      });
      toolBar = functions;
      Object.assign(kov, functions, { recursiveIndexOf, resolvePathArray });
      return panel;
    },
    createLeftPanel: (mainPanel) => {
      const left = buildLeftPanel(mainPanel, {
        menu,
        edits: () => config.leftMenuBar,
        disableLeftToolBar: () => isSet(config.disableLeftToolBar),
        disableLogin: () => isSet(config.disableLogin),
        loginLabel: () => text('connection'),
        onAccountClick: () => {
          // In a browser with two halves shown, the menu stays open beside the login dialog.
          if (!kov.dualModeEnabled || kov.isApplication) action('toggleLeftPanel')?.setChecked(false);
          // The account subsystem gives the dialog its `setVisible`; this build has none.
          ui.loginOverlay.setVisible?.(true);
        },
      });
      leftParts = left;
      kov.leftMenuBar = left.menuBar;
      kov.populateLeftMenuBar = left.populateLeftMenuBar;
      return left.panel;
    },
    createRightPanel: (mainPanel) => {
      const right = buildRightPanel(mainPanel, {
        menu,
        searchField: () =>
          SearchPlaceInput(
            text('searchAPlace'),
            () => action('toggleLeftPanel')?.setChecked(false),
            SEARCH_ICON,
          ),
      });
      rightParts = right;
      kov.rightMenuBar = right.menuBar;
      kov.populateRightMenuBar = () => right.populateRightMenuBar();
      return right.panel;
    },
    init: () => {
      if (ui.mainPanel) return;
      const element = doc.getElementById('application');
      if (!element) throw new Error('ui.init: the main page has no "application" element');
      ui.application = new QWidget(element);
      // A side panel shifts the main panel past the application's edge, which clips it: a focus or a
      // caret brought into view there would leave the app scrolled sideways, with no way back.
      element.addEventListener(
        'scroll',
        () => {
          if (element.scrollLeft !== 0) element.scrollLeft = 0;
        },
        { passive: true },
      );
      ui.mainPanel = ui.createMainPanel();
      ui.leftPanel = ui.createLeftPanel(ui.mainPanel);
      ui.rightPanel = ui.createRightPanel(ui.mainPanel);
      // After the global overlay, which the main page already holds.
      for (const panel of [ui.mainPanel, ui.leftPanel, ui.rightPanel]) panel.setParent(ui.application);
      if (toolBar && leftParts && rightParts) {
        const right = rightParts;
        framePanels.install({
          toolBar,
          leftMenuBar: leftParts.menuBar,
          rightMenuBar: right.menuBar,
          populateLeftMenuBar: leftParts.populateLeftMenuBar,
          populateRightMenuBar: () => right.populateRightMenuBar(),
        });
      }
      // By the next turn the catalogue exists and `resourcesReady` is resolved.
      documentReady.nextTurn(() =>
        wireFrame(kov, ui, { win, catalogue: catalogue.get(), layout, deviceReady: options.deviceReady }),
      );
    },
  };
  kov.ui = uiHandle.install(ui);
  kov.autocomplete = (lineEdit, lists, success, itemFactory) =>
    autocomplete(lineEdit, lists, success, itemFactory, (name) => kov.simplifyString(name));
  Object.assign(win, { updateNoOptionsAvailable }, sourceGlobals);
  frame.install(framePageFrame(overlay, layout));
  return ui;
}
