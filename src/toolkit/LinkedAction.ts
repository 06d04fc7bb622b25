// A second action that mirrors another action's triggers, each side toggling its own state.
import { QAction } from './QAction';
import { QObject } from './QObject';

export class LinkedAction extends QAction {
  _action: QAction;
  /** Marks the trigger that the pair is forwarding, so that it is not sent back. */
  _preventNextTrigger = false;

  constructor(source: QAction) {
    super('', '', null);
    this.setCheckable(source.isCheckable());
    this.setChecked(source.isChecked());
    this.setEnabled(source.isEnabled());
    this.setVisible(source.isVisible());
    this._action = source;
    this._preventNextTrigger = false;
    QObject.connect(source, 'triggered', this as LinkedAction, '_q_action_triggered');
    QObject.connect(this as LinkedAction, 'triggered', this as LinkedAction, '_q_this_triggered');
  }

  _q_action_triggered(): void {
    if (this._preventNextTrigger) {
      this._preventNextTrigger = false;
      return;
    }
    this._preventNextTrigger = true;
    this.trigger();
  }

  _q_this_triggered(): void {
    if (this._preventNextTrigger) {
      this._preventNextTrigger = false;
      return;
    }
    this._preventNextTrigger = true;
    this._action.trigger();
  }
}
