// The select-style header of a filter menu: the menu's label or the chosen entry's name, a cancel
// cross that undoes the choice, and a tap that unfolds the entries.
import {
  listen,
  QEvent,
  setActionText,
  QWidget,
  QWidgetAction,
  type QAction,
  type QActionSignals,
} from '../toolkit';

export interface QSelectMenuActionSignals extends QActionSignals {
  /** Emitted at the end of every reset. */
  reset: [];
}

/** Accessible name of the cancel cross; the build may set it from its texts. */
let cancelLabel = 'Annuler';

export function setSelectMenuCancelLabel(label: string): void {
  cancelLabel = label;
}

type Parent = ConstructorParameters<typeof QWidgetAction>[0];

export class QSelectMenuAction extends QWidgetAction<QSelectMenuActionSignals> {
  /** The label shown while nothing is chosen. */
  _defaultText: string;

  constructor(icon = '', text = '', parent: Parent = null) {
    super(parent);
    this._icon = icon ?? '';
    this._text = text ?? '';
    this._defaultText = this._text;
  }

  /**
   * Unchecks the entries chosen in the menu, the last chosen first; the first one listed is
   * unchecked as group-caused (its filter leaves silently) unless `disableLast`. Then the default
   * text comes back and `reset` is emitted.
   */
  triggerReset(disableLast?: boolean): void {
    const menu = this.menu();
    if (menu) {
      const chosen = menu._currentActions;
      for (let i = chosen.length - 1; i >= 0; i--) {
        const entry = chosen[i]!;
        if (!entry.isChecked()) continue;
        if (i === 0 && !disableLast) {
          entry.__groupTriggered = true;
          try {
            entry.setChecked(false);
          } finally {
            entry.__groupTriggered = false;
          }
        } else {
          entry.setChecked(false);
        }
      }
    }
    this.setText(this._defaultText);
    this.emit('reset');
  }

  shouldShowCancelButton(): boolean {
    if (this.text() !== this._defaultText) return true;
    return this.menu()?.hasCheckedActions() ?? false;
  }

  override requestWidget(): QWidget {
    return drawHeader(this);
  }
}

function drawHeader(header: QSelectMenuAction): QWidget {
  const li = document.createElement('li');
  li.setAttribute('role', 'none');
  const block = document.createElement('div');
  block.className = 'QAction kov-select-menu';
  block.setAttribute('role', 'menuitem');
  block.setAttribute('aria-haspopup', 'menu');
  const cross = document.createElement('span');
  cross.className = 'kov-icone-annuler';
  cross.setAttribute('role', 'button');
  cross.setAttribute('aria-label', cancelLabel);
  cross.setAttribute('aria-keyshortcuts', 'Delete');
  const label = document.createElement('span');
  label.className = 'kov-select-menu-text';
  block.append(cross, label);
  li.append(block);
  const item = new QWidget(li);

  const redraw = (action: QAction): void => {
    while (block.firstChild && block.firstChild !== cross) block.firstChild.remove();
    const icon = document.createElement('template');
    icon.innerHTML = action.icon();
    block.insertBefore(icon.content, cross);
    // Build texts are markup; names from records, set through setPlainText, are written as text.
    setActionText(label, action);
    cross.hidden = !header.shouldShowCancelButton();
    const checkedClass = action.data()?.checkedClass || 'Checked';
    block.classList.toggle(checkedClass, action.isChecked());
    block.setAttribute('aria-expanded', String(action.isChecked()));
    item.setEnabled(action.isEnabled());
    item.setVisible(action.isVisible());
  };

  const activate = (handler: () => void) => (ev: Event) => {
    if (ev instanceof KeyboardEvent && ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    ev.stopPropagation();
    handler();
  };
  const resetChoice = activate(() => header.triggerReset(true));
  const unfold = activate(() => {
    if (header.isEnabled()) header.trigger();
  });
  listen(cross, 'click', resetChoice);
  listen(cross, 'keydown', resetChoice);
  listen(block, 'click', unfold);
  listen(block, 'keydown', unfold);
  // The cross takes no focus of its own: from the keyboard, Delete on the header resets the choice.
  listen(block, 'keydown', (ev) => {
    if ((ev.key === 'Delete' || ev.key === 'Backspace') && header.shouldShowCancelButton()) {
      ev.preventDefault();
      header.triggerReset(true);
    }
  });

  item._actionEvent = (ev) => {
    if (ev.type() === QEvent.Type.ActionChanged) redraw(ev.action());
  };
  redraw(header);
  return item;
}
