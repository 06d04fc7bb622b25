import type { QAction } from '../toolkit';
import { QSelectMenuAction } from './QSelectMenuAction';

/**
 * Undoes every choice of a tree of actions: a header with a choice is reset, a checked action is
 * unchecked (unfolded headers fold), then the walk goes into the action's menu.
 */
export function resetActionsRecursive(actions: readonly QAction[]): void {
  for (const action of actions) {
    if (action instanceof QSelectMenuAction && action.shouldShowCancelButton()) action.triggerReset();
    if (action.isCheckable() && action.isChecked()) action.setChecked(false);
    const menu = action.menu();
    if (menu) resetActionsRecursive(menu.actions());
  }
}
