// Unchecking filter menus: used when one content type's filter excludes the other's, and by the
// resets of the right panel.
import { QMenu } from '../toolkit';

/** A select-menu header: undoes its choice. */
interface ResettableHeader {
  triggerReset(disableLast?: boolean): void;
}

function isResettable(action: unknown): action is ResettableHeader {
  return typeof (action as Partial<ResettableHeader> | null)?.triggerReset === 'function';
}

/** Unchecks the menu's chosen entry, or resets its select header; anything else is left alone. */
export function norvex_uncheck_filter_menu(menu: unknown, discardEvents?: boolean): void {
  if (!(menu instanceof QMenu)) return;
  const first = menu.actions()[0];
  if (!first) return;
  const group = first.actionGroup();
  if (group) {
    const checked = group.checkedAction();
    if (!checked) return;
    // Marked as group-caused, its handler removes its filter without touching the header.
    if (discardEvents) checked.__groupTriggered = true;
    checked.setChecked(false);
    if (discardEvents) checked.__groupTriggered = false;
    return;
  }
  const header = menu.menuAction();
  if (isResettable(header)) header.triggerReset(true);
}

/** Unchecks the menu of each action of a menu (the filter submenus of a content menu). */
export function uncheckSubmenus(menu: unknown): void {
  if (!(menu instanceof QMenu)) return;
  for (const action of menu.actions()) norvex_uncheck_filter_menu(action.menu());
}
