// The selected look of catalogue entries in the side panels, and the left panel's auto-close.
import { config } from '../../core/config';
import type { Kov } from '../../core/kov';
import { QObject, listen, type QAction, type Release } from '../../toolkit';

export const LEFT_SELECTED = 'qmr_couleur_menu_gauche_bouton_selectionne';
export const RIGHT_SELECTED = 'qmr_couleur_menu_droite_bouton_selectionne';

/** Marks the drawn items of an action in the side panels while they carry "Checked". */
export function markSelected(action: QAction): void {
  for (const widget of action.associatedWidgets()) {
    const entry = widget._element.querySelector<HTMLElement>(':scope > .QAction');
    if (!entry) continue;
    const checked = entry.classList.contains('Checked');
    if (entry.closest('.LeftPanel')) entry.classList.toggle(LEFT_SELECTED, checked);
    else if (entry.closest('.RightPanel')) entry.classList.toggle(RIGHT_SELECTED, checked);
  }
}

export function connectSelectedMarking(actions: Iterable<QAction>): void {
  for (const action of actions) QObject.connect(action, 'toggled', null, () => markSelected(action));
}

/** Windows both wider and taller than this keep the left panel open while a guide is browsed. */
export const LARGE_WINDOW = 590;

export interface AutoCloseEnv {
  readonly kov: Kov;
  readonly win: Window;
  readonly leftPanelToggle: () => QAction | undefined;
  readonly guideMenuTitle: () => string | undefined;
  /** The page is going away (a reload under way). */
  readonly unloading: () => boolean;
}

/** One delegated click listener on the left menu bar: a tap on an entry inside a menu closes the panel. */
export function attachLeftPanelAutoClose(bar: HTMLElement, env: AutoCloseEnv): Release {
  return listen(bar, 'click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('.QAction') : null;
    if (!(target instanceof HTMLElement) || !target.closest('.QMenu') || !bar.contains(target)) return;
    setTimeout(() => {
      if (env.unloading()) return;
      // The header of a submenu nested in a menu opens it and keeps the panel.
      if (target.nextElementSibling?.classList.contains('QMenu')) return;
      if (target.textContent === 'BOARD') return;
      const prevent = config.preventMenuHide;
      if (typeof prevent === 'function' && prevent(event)) return;
      const { innerWidth, innerHeight } = env.win;
      if (env.kov.lastGuideShown && innerWidth > LARGE_WINDOW && innerHeight > LARGE_WINDOW) {
        const menu = target.closest('.QMenu');
        const header = menu?.parentElement?.querySelector(':scope > .QAction');
        if (header && header.textContent === env.guideMenuTitle()) return;
      }
      env.leftPanelToggle()?.setChecked(false);
    }, 0);
  });
}
