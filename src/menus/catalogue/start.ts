// The catalogue's start-up helpers: the configuration's hiding and merging, the back-office
// referrer, and the left panel opened at once from there. The catalogue's install runs them.
import { config } from '../../core/config';
import type { Kov } from '../../core/kov';
import { ui } from '../../core/services';
import { QAction, QMenu } from '../../toolkit';
import type { Resources } from './resources';

/** Hides each entry named by a configuration list, once; an unknown name is skipped with a warning. */
function hideNamed<T>(
  kov: Kov,
  key: 'disabledActions' | 'disabledMenus',
  kind: string,
  table: Record<string, T>,
  hide: (entry: T) => void,
): void {
  const names: unknown = config[key];
  for (const name of Array.isArray(names) ? names : []) {
    if (typeof name !== 'string') continue;
    if (Object.hasOwn(table, name)) hide(table[name]!);
    else kov.console.warn(`${key}: no ${kind} named "${name}"`);
  }
}

/** `disabledActions` and `disabledMenus` hide what they name. */
export function hideDisabled(kov: Kov, resources: Resources): void {
  hideNamed(kov, 'disabledActions', 'action', resources.actions, (action) => action.setVisible(false));
  hideNamed(kov, 'disabledMenus', 'menu', resources.menus, (menu) => menu.menuAction().setVisible(false));
}

/** The configuration's own actions and menus replace or join the built ones, in the maps only. */
export function mergeConfigured(resources: Resources): void {
  for (const [name, action] of Object.entries(config.actions ?? {})) {
    if (action instanceof QAction) resources.actions[name] = action;
  }
  for (const [name, menu] of Object.entries(config.menus ?? {})) {
    if (menu instanceof QMenu) resources.menus[name] = menu;
  }
}

/** The referrer is the back office itself: its origin, compared exactly. */
export function openedFromBackOffice(referrer: string, backOffice: string): boolean {
  if (!referrer || !backOffice) return false;
  try {
    return new URL(referrer).origin === new URL(backOffice).origin;
  } catch {
    return false;
  }
}

/** From the back office the menu is open at once, without its slide, this one time. */
export function openLeftPanelAtOnce(resources: Resources): void {
  const left = ui.get().leftPanel;
  const main = ui.get().mainPanel;
  const panels = [left, main].filter((p) => p !== undefined);
  for (const panel of panels) panel._element.style.transition = 'none';
  resources.actions.toggleLeftPanel?.setChecked(true);
  setTimeout(() => {
    for (const panel of panels) panel._element.style.transition = '';
  }, 0);
}
