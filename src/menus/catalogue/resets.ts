// Undoing choices: one menu, one menu while hidden, or every filter of the right panel.
import { framePanels } from '../../core/services';
import { filterEventGate } from '../../core/pages/filterEventGate';
import { QMenu } from '../../toolkit';
import { QSelectMenuAction } from '../QSelectMenuAction';
import { resetActionsRecursive } from '../resetActions';

// Shown on `kov` by the catalogue's install at load, before the build's customisation runs.
declare module '../../core/kov' {
  interface Kov {
    clearMenu: (menu: unknown) => void;
    clearMenuWhenHidden: (menu: unknown) => void;
    resetAllFilters: () => void;
  }
  interface KovInstalledMembers {
    clearMenu: true;
    clearMenuWhenHidden: true;
    resetAllFilters: true;
  }
}

/** A select header resets its choice; a plain menu unchecks its checked entries, the last first. */
export function clearMenu(menu: unknown): void {
  if (!(menu instanceof QMenu)) return;
  const header = menu.menuAction();
  if (header instanceof QSelectMenuAction) {
    header.triggerReset();
    return;
  }
  const actions = menu.actions();
  for (let i = actions.length - 1; i >= 0; i--) if (actions[i]!.isChecked()) actions[i]!.setChecked(false);
}

export function clearMenuWhenHidden(menu: unknown): void {
  if (menu instanceof QMenu && !menu.menuAction().isVisible()) clearMenu(menu);
}

/** Every filter of the right panel undone, with no filter event reaching the pages. */
export function resetAllFilters(): void {
  filterEventGate.without(() => resetActionsRecursive(framePanels.get().rightMenuBar.actions()));
}
