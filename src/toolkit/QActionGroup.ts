// Action groups: members share an enabled and visible state; an exclusive group keeps one member checked.
import type { QAction } from './QAction';
import { QObject } from './QObject';
import { append, contains, removeAll } from './lists';

export interface QActionGroupSignals {
  triggered: [action: QAction];
  /** The member that became the checked one (exclusive groups only). */
  toggled: [action: QAction];
  hovered: [action: QAction];
}

export class QActionGroup extends QObject<QActionGroupSignals> {
  /** Lets an action recognise a group parent without importing this module. */
  readonly _isActionGroup = true;

  _actions: QAction[] = [];
  /**
   * Kept by `_actionChanged` while the group is exclusive, and by `addAction` and `removeAction`
   * in either mode.
   */
  _current: QAction | null = null;
  _exclusive = true;
  _enabled = true;
  _visible = true;

  constructor() {
    super(null);
  }

  /**
   * The member signals pass no action ("triggered" carries the checked state, the other two
   * nothing), so the slots take it from the sender and must be run through the connections made in
   * `addAction`.
   */
  private _member(): QAction {
    return this._sender() as QAction;
  }

  /** Runs inside each member's "changed": the uncheck of the previous member is flagged as group-caused. */
  _actionChanged(): void {
    if (!this._exclusive) return;
    const action = this._member();
    // Tested because "changed" also comes for texts, icons and the like; a current member that is
    // still checked matches neither branch.
    if (action._checked && action !== this._current) {
      this.emit('toggled', action);
      // Kept in a local, since `setChecked(false)` runs this method again for the previous member,
      // and that nested call sets `_current` to null.
      const previous = this._current;
      if (previous) {
        previous.__groupTriggered = true;
        previous.setChecked(false);
        previous.__groupTriggered = false;
      }
      // Set last, so it overrides that null; slots on the group's "toggled" still get the previous
      // member from `checkedAction()`.
      this._current = action;
    } else if (!action._checked && action === this._current) {
      this._current = null;
    }
  }

  _actionTriggered(): void {
    this.emit('triggered', this._member());
  }

  _actionHovered(): void {
    this.emit('hovered', this._member());
  }

  addAction(action: QAction): QAction {
    if (!contains(this._actions, action)) {
      append(this._actions, action);
      QObject.connect(action, 'triggered', this as QActionGroup, '_actionTriggered');
      QObject.connect(action, 'changed', this as QActionGroup, '_actionChanged');
      QObject.connect(action, 'hovered', this as QActionGroup, '_actionHovered');
    }
    // A member disabled or hidden by its group is not force-disabled or force-invisible.
    if (!action._forceDisabled) {
      action.setEnabled(this._enabled);
      action._forceDisabled = false;
    }
    if (!action._forceInvisible) {
      action.setVisible(this._visible);
      action._forceInvisible = false;
    }
    if (action._checked) this._current = action;
    if (action._group !== this) {
      // Comes before the assignment below, as `removeAction` sets the action's group to null.
      if (action._group) action._group.removeAction(action);
      action._group = this;
    }
    return action;
  }

  removeAction(action: QAction): void {
    // Stops here for an action that is not a member, leaving its `_group` alone. A removed one
    // keeps its checked, enabled and visible state.
    if (!removeAll(this._actions, action)) return;
    if (this._current === action) this._current = null;
    QObject.disconnect(action, 'triggered', this as QActionGroup, '_actionTriggered');
    QObject.disconnect(action, 'changed', this as QActionGroup, '_actionChanged');
    QObject.disconnect(action, 'hovered', this as QActionGroup, '_actionHovered');
    action._group = null;
  }

  actions(): QAction[] {
    return this._actions;
  }

  setExclusive(exclusive: boolean): void {
    // Members are not compared again: several already checked stay so, and the current one is
    // kept.
    this._exclusive = exclusive;
  }

  isExclusive(): boolean {
    return this._exclusive;
  }

  setDisabled(disabled: boolean): void {
    this.setEnabled(!disabled);
  }

  setEnabled(enabled: boolean): void {
    // Stored before the loop, because `QAction.setEnabled(true)` asks the group and would
    // otherwise leave the members disabled.
    this._enabled = enabled;
    for (const action of this._actions) {
      if (action._forceDisabled) continue;
      action.setEnabled(enabled);
      action._forceDisabled = false;
    }
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  checkedAction(): QAction | null {
    return this._current;
  }

  setVisible(visible: boolean): void {
    this._visible = visible;
    for (const action of this._actions) {
      if (action._forceInvisible) continue;
      action.setVisible(visible);
      // `setVisible(false)` has just set this flag; left set, it would make the next
      // `setVisible(true)` of the group skip the member.
      action._forceInvisible = false;
    }
  }

  isVisible(): boolean {
    return this._visible;
  }
}
