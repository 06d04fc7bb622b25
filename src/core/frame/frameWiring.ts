// The frame's handlers, installed one turn after the frame is built, once the catalogue exists: a
// tap on the content closes the side panels on a phone, window resizes switch dual mode, the
// splitter drags the split, the map buttons fire their events, the theme classes are set.
import {
  DisposableStore,
  QObject,
  listen,
  setTimeoutRelease,
  type QAction,
  type Release,
} from '../../toolkit';
import type { Page } from '../pages/Page';
import { dualModeCode } from '../layout/dualModeCode';
import { DUAL_MODE_MIN_WIDTH } from '../layout/dualModeWidth';
import type { FrameCatalogue } from './frameWiringCatalogue';

/** Below this window width a tap on the content closes both side panels. */
export const NARROW_WINDOW_WIDTH = 400;
export const DUAL_MODE_SWITCH_THROTTLE_MS = 500;
export const SPLITTER_THROTTLE_MS = 50;

export interface WiringManager {
  currentPage(): Page | null;
  fireEvent(type: string, data?: unknown): void;
}

export interface WiringEnv {
  readonly win: Window;
  readonly container: HTMLElement;
  readonly leftMenuBar: HTMLElement;
  readonly rightPanel: HTMLElement;
  readonly leftPanel: HTMLElement;
  readonly catalogue: FrameCatalogue;
  readonly manager: () => WiringManager | undefined;
  readonly dualMode: () => {
    enabled: boolean;
    left: Page | null | undefined;
    right: Page | null | undefined;
  };
  readonly updateResponsive: () => void;
  readonly resizerInvoke: () => (() => void) | undefined;
  readonly throttle: <A extends unknown[]>(
    delay: number,
    fn: (...args: A) => unknown,
  ) => (...args: A) => void;
  /** Runs the function once the catalogue has resolved `resourcesReady` (at once by now). */
  readonly resourcesReady: (run: () => void) => void;
  readonly isApplication: boolean;
  readonly isOnline: () => boolean;
  /** The device gate of the app. */
  readonly deviceReady: (run: () => void) => void;
}

function pointerX(event: Event): number | undefined {
  if ('touches' in event) {
    const touch = (event as TouchEvent).touches[0] ?? (event as TouchEvent).changedTouches?.[0];
    return touch?.pageX;
  }
  return (event as MouseEvent).pageX;
}

function runUpdateSize(left: Page | null | undefined, right: Page | null | undefined): void {
  left?.updateSize?.();
  right?.updateSize?.();
}

/**
 * Re-applies the current split after the container changed, then lets the halves re-measure. Dual
 * mode's code, which holds the split, has come with the pages that entered it.
 */
function reapplySplit(env: WiringEnv, width: number): void {
  const code = dualModeCode();
  if (!code) return;
  const elements = code.splitElements(env.container);
  code.applySplit(elements, width, code.readSplit(elements, width));
  const { left, right } = env.dualMode();
  runUpdateSize(left, right);
}

/** The dual-mode switch: leaves dual mode below 521 px, enters it from 521 px, keeps the split. */
export function dualModeSwitch(env: WiringEnv): void {
  const width = env.container.offsetWidth;
  const page = env.manager()?.currentPage() ?? null;
  if (env.dualMode().enabled && width < DUAL_MODE_MIN_WIDTH) {
    page?.disableDualMode?.();
  } else if (page?.enableDualMode && !env.dualMode().enabled && width >= DUAL_MODE_MIN_WIDTH) {
    page.enableDualMode('resize');
  }
  if (env.dualMode().enabled) reapplySplit(env, width);
}

function uncheck(catalogue: FrameCatalogue, ...names: string[]): void {
  for (const name of names) catalogue.action(name)?.setChecked(false);
}

/** Wires the map buttons into the wiring's store. */
function wireMapButtons(env: WiringEnv, store: DisposableStore): void {
  const doc = env.win.document;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const onClick = (id: string, run: () => void): void => {
    const element = byId(id);
    if (element) store.add(listen(element, 'click', run));
  };
  onClick('kov-ui-bouton-zoom-in', () => env.manager()?.fireEvent('zoom-in'));
  onClick('kov-ui-bouton-zoom-out', () => env.manager()?.fireEvent('zoom-out'));
  onClick('kov-ui-bouton-geolocalisation', () => env.catalogue.action('meGeolocaliser')?.trigger());
  onClick('kov-ui-bouton-fond-cartes', () => env.catalogue.action('changeTileSet')?.toggle());

  const baseMaps = byId('kov-ui-bouton-fond-cartes');
  if (env.isApplication && baseMaps) {
    // It keeps its place while hidden, so the other buttons do not move.
    const show = (online: boolean): void => void (baseMaps.style.visibility = online ? 'visible' : 'hidden');
    env.deviceReady(() => {
      // The device can become ready after the wiring was taken away.
      if (store.isDisposed) return;
      show(env.isOnline());
      store.add(listen(doc, 'offline', () => show(false)));
      store.add(listen(doc, 'online', () => show(true)));
    });
  }

  const changeTileSet: QAction | undefined = env.catalogue.action('changeTileSet');
  const icon = baseMaps?.querySelector<HTMLElement>('span');
  if (changeTileSet && icon) {
    const onToggled = (checked: boolean): void => {
      icon.classList.toggle('kov-icone-fond-cartes-selectionne', checked);
      icon.classList.toggle('kov-icone-fond-cartes', !checked);
    };
    store.add(QObject.connect(changeTileSet, 'toggled', null, onToggled));
  }
}

function setThemeClasses(env: WiringEnv): void {
  const doc = env.win.document;
  doc.getElementById('listcontainer')?.classList.add('qmr_module_couleur');
  for (const bar of Array.from(doc.querySelectorAll('.QToolBar'))) bar.classList.add('qmr_menu_haut_couleur');
  env.leftMenuBar.classList.add('qmr_couleur_menu_gauche_general');
  for (const bar of Array.from(env.rightPanel.querySelectorAll('.QMenuBar'))) {
    bar.classList.add('qmr_couleur_menu_droite_general');
  }
}

function markCheckedEntries(env: WiringEnv): void {
  const mark = (root: HTMLElement, theme: string): void => {
    for (const entry of Array.from(root.querySelectorAll('.QAction.Checked'))) entry.classList.add(theme);
  };
  mark(env.leftPanel, 'qmr_couleur_menu_gauche_bouton_selectionne');
  mark(env.rightPanel, 'qmr_couleur_menu_droite_bouton_selectionne');
}

/** Installs the handlers in their order; returns what takes them all away. */
export function installFrameWiring(env: WiringEnv): Release {
  const { win, container } = env;
  const store = new DisposableStore();

  store.add(
    listen(container, 'click', () => {
      if (win.innerWidth < NARROW_WINDOW_WIDTH) uncheck(env.catalogue, 'toggleLeftPanel', 'rechercheAvancee');
    }),
  );
  store.add(
    listen(
      win,
      'resize',
      env.throttle(DUAL_MODE_SWITCH_THROTTLE_MS, () => dualModeSwitch(env)),
    ),
  );

  let dragging = false;
  let lastX = 0;
  const press = (event: Event): void => {
    const x = pointerX(event);
    if (x === undefined) return;
    lastX = x;
    dragging = true;
  };
  const handle = container.querySelector<HTMLElement>(':scope > .ResizeContainer');
  if (handle) {
    store.add(listen(handle, 'mousedown', press));
    store.add(listen(handle, 'touchstart', press));
  }
  const drag = env.throttle(SPLITTER_THROTTLE_MS, (event: Event) => {
    const x = pointerX(event);
    // The handle shows in dual mode only, whose code has come with the pages that entered it.
    const code = dualModeCode();
    if (x === undefined || !code) return;
    const width = container.offsetWidth;
    const elements = code.splitElements(container);
    const r = code.readSplit(elements, width) - (x - lastX);
    code.applySplit(elements, width, r);
    env.updateResponsive();
    const { left, right } = env.dualMode();
    runUpdateSize(left, right);
    lastX = x;
  });
  // A move counts when it comes during the drag; the throttle's last run, which may come just after
  // the release, still takes the drag to the latest pointer position.
  const move = (event: Event): void => {
    if (dragging) drag(event);
  };
  store.add(listen(win, 'mousemove', move));
  store.add(listen(win, 'touchmove', move));
  const release = (): void => {
    if (!dragging) return;
    dragging = false;
    env.resizerInvoke()?.();
  };
  store.add(listen(win, 'mouseup', release));
  store.add(listen(win, 'touchend', release));

  setThemeClasses(env);
  // `resourcesReady` can run its callback later, after the wiring was taken away.
  env.resourcesReady(() => {
    if (!store.isDisposed) wireMapButtons(env, store);
  });
  store.add(setTimeoutRelease(() => markCheckedEntries(env), 0));
  return () => store.dispose();
}
