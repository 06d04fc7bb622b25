// Puts the layout on the namespace object and publishes its global functions, which the build's
// markup, the pages and the menus call by name.
import { config, isSet } from '../config';
import type { Kov } from '../kov';
import type { Page } from '../pages/Page';
import type { ToolBarDescription } from '../pages/frameContract';
import type { PageManager } from '../pages/PageManager';
import { pageManager } from '../services';
import type { DualMode } from './dualMode';
import { dualModeCode, loadDualModeCode, type DualModeCode } from './dualModeCode';
import { DualModeState, dualModeState, publishDualModeState } from './dualModeState';
import { DUAL_MODE_MIN_WIDTH } from './dualModeWidth';
import { createFireResizeEvent } from './fireResizeEvent';
import { createResizer, type ResizerRules } from './resizer';
import { DEFAULT_VIDEO_HOSTS, resizeVideo } from './resizeVideo';
import { replaceNativeScrollBars } from './scrollBars';
import { createUpdateResponsive } from './updateResponsive';
import { buildResponsiveSteps } from './widthSteps';

declare module '../config' {
  interface Config {
    /** Hosts whose https video players the sheets may embed; the app's own list when unset. */
    videoHosts?: string[];
  }
}

declare module '../kov' {
  interface Kov {
    /** Two halves are shown side by side. */
    dualModeEnabled?: boolean;
    /** Set while `enableDualMode` runs: pages updated meanwhile behave as in dual mode. */
    enablingDualMode?: boolean;
    dualModeLeftPage?: Page | null;
    dualModeRightPage?: Page | null;
    replaceNativeScrollBars?: typeof replaceNativeScrollBars;
    resizeVideo?: (code: unknown) => string;
    initResizer?: (rules: ResizerRules) => void;
    /** Applies the resizer rules now (throttled); unset until `initResizer` has run. */
    resizerInvoke?: () => void;
  }
}

/** An entry of `responsiveContainers`: an element, or a page whose element is classed. */
export type ResponsiveContainer = Element | { getElement(): Element | null };

export interface LayoutEnv {
  readonly win: Window;
  readonly container: () => HTMLElement | null;
  readonly application: () => HTMLElement | null;
  /** Whether the catalogue's action of this name is checked; false while it does not exist. */
  readonly isChecked: (name: string) => boolean;
  readonly populateMainToolBar: (description: ToolBarDescription | undefined) => void;
  readonly clearContentOverlay: () => void;
}

export interface Layout {
  readonly updateResponsive: () => void;
  readonly fireResizeEvent: () => void;
  readonly enableDualMode: (left: Page, right: Page) => void;
  readonly disableDualMode: () => void;
}

/** The page manager, once the start-up has made it. */
function managerOf(): PageManager | undefined {
  return pageManager.isInstalled() ? pageManager.get() : undefined;
}

function elementOf(entry: ResponsiveContainer): Element | null {
  return entry instanceof Element ? entry : (entry?.getElement?.() ?? null);
}

export function installLayout(kov: Kov, env: LayoutEnv): Layout {
  const { win } = env;
  const steps = buildResponsiveSteps(config.responsiveSteps);
  let responsiveContainers: ResponsiveContainer[] = [];

  const updateResponsive = createUpdateResponsive({
    container: env.container,
    application: env.application,
    leftPanelOpen: () => env.isChecked('toggleLeftPanel'),
    rightPanelOpen: () => env.isChecked('rechercheAvancee'),
    steps,
    trigger: () => kov.trigger('containerResize'),
    extraContainers: () =>
      (Array.isArray(responsiveContainers) ? responsiveContainers : [])
        .map(elementOf)
        .filter((element): element is Element => element !== null),
  });
  const fireResizeEvent = createFireResizeEvent(win, managerOf);
  // Not in dual mode, no halves; a state made before (a test's world) is set back to that.
  const fresh = new DualModeState();
  const dualState = publishDualModeState(
    kov,
    dualModeState.isInstalled() ? Object.assign(dualModeState.get(), fresh) : dualModeState.install(fresh),
  );
  let dualMode: DualMode | undefined;
  const made = (code: typeof DualModeCode): DualMode =>
    (dualMode ??= code.createDualMode({
      state: dualState,
      manager: managerOf,
      container: env.container,
      updateResponsive,
      populateMainToolBar: env.populateMainToolBar,
      clearContentOverlay: env.clearContentOverlay,
      log: (error) => kov.console.error(error),
      doc: win.document,
    }));
  // The list and map pages bring dual mode's code with theirs, so their calls run at once; a call of
  // the published functions before it has come runs once it has, in the order of the calls.
  const withDualMode = (run: (mode: DualMode) => void): void => {
    const code = dualModeCode();
    if (code) run(made(code));
    else
      void loadDualModeCode().then(
        (loaded) => run(made(loaded)),
        (error: unknown) => kov.console.error(error),
      );
  };
  const enableDualMode = (left: Page, right: Page): void =>
    withDualMode((mode) => mode.enableDualMode(left, right));
  const disableDualMode = (): void => withDualMode((mode) => mode.disableDualMode());

  const resizer = createResizer({
    win,
    throttle: (delay, fn) => kov.throttle(delay, fn),
    leavingDualMode: () =>
      dualState.dualModeEnabled && (env.container()?.offsetWidth ?? 0) < DUAL_MODE_MIN_WIDTH,
  });
  kov.initResizer = (rules) => {
    kov.resizerInvoke = resizer.initResizer(rules);
  };
  kov.replaceNativeScrollBars = replaceNativeScrollBars;
  kov.resizeVideo = (code) =>
    resizeVideo(code, config.videoHosts?.length ? config.videoHosts : DEFAULT_VIDEO_HOSTS);

  Object.assign(win, { updateResponsive, fireResizeEvent, enableDualMode, disableDualMode });
  // Written by the consultation pages by name; the list of extra containers to class.
  Object.defineProperty(win, 'responsiveContainers', {
    configurable: true,
    get: () => responsiveContainers,
    set: (value: unknown) => {
      responsiveContainers = Array.isArray(value) ? (value as ResponsiveContainer[]) : [];
    },
  });
  if (isSet(config.resizer)) kov.initResizer(config.resizer as ResizerRules);
  return { updateResponsive, fireResizeEvent, enableDualMode, disableDualMode };
}
