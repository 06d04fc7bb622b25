// Undoing choices: one menu, one menu while hidden, or every filter of the right panel.
import type { Kov } from '../../core/kov';
import { framePanels } from '../../core/services';
import { filterEventGate } from '../../core/pages/filterEventGate';
import { QMenu } from '../../toolkit';
import { QSelectMenuAction } from '../QSelectMenuAction';
import { resetActionsRecursive } from '../resetActions';

declare module '../../core/kov' {
  interface Kov {
    clearMenu?: (menu: unknown) => void;
    clearMenuWhenHidden?: (menu: unknown) => void;
    resetAllFilters?: () => void;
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

export function installResets(kov: Kov): void {
  kov.clearMenu = clearMenu;
  kov.clearMenuWhenHidden = clearMenuWhenHidden;
  kov.resetAllFilters = () => resetAllFilters();
}
