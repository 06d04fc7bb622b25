// The menu bar: a list of entries, each a header and, for a submenu, the submenu's list under it.
import { QWidgetAction, type QAction } from './QAction';
import { QEvent } from './QEvent';
import type { QMenu } from './QMenu';
import type { AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { ActionBar } from './ActionBar';
import { applyCss, entryTarget, markEntryRole, wireOverlay } from './items';

export class QMenuBar extends ActionBar {
  constructor(parent: AnyQObject | null = null) {
    const ul = document.createElement('ul');
    ul.className = 'QMenuBar';
    ul.setAttribute('role', 'menubar');
    super(ul, parent, 'horizontal');
  }

  addMenu(menu: QMenu): void {
    this.addAction(menu.menuAction());
  }

  protected override _drawItem(action: QAction): QWidget | null {
    const item = action instanceof QWidgetAction ? action.requestWidget() : this._drawHeaderEntry(action);
    if (!item) return null;
    action.menu()?.setParent(item);
    return item;
  }

  protected override _focusTarget(item: QWidget): HTMLElement | null {
    return entryTarget(item);
  }

  // The header shows the text as plain text: markup characters appear as typed.
  private _drawHeaderEntry(action: QAction): QWidget {
    const li = document.createElement('li');
    li.setAttribute('role', 'none');
    const header = document.createElement('div');
    header.className = 'QAction';
    header.textContent = action.plainText();
    li.appendChild(header);
    const item = new QWidget(li);
    this._wireActivation(header, item);
    wireOverlay(item);
    const follow = (a: QAction): void => {
      item.setEnabled(a.isEnabled());
      item.setVisible(a.isVisible());
      markEntryRole(header, a);
      // A header without a text only spaces the sections out: nothing to hear, nothing to reach.
      if (header.textContent) header.removeAttribute('aria-hidden');
      else header.setAttribute('aria-hidden', 'true');
      if (a.data()?.hideAction) header.style.display = 'none';
    };
    follow(action);
    applyCss(li, action.data()?.css);
    item._actionEvent = (ev) => {
      if (ev.type() !== QEvent.Type.ActionChanged) return;
      header.textContent = ev.action().plainText();
      follow(ev.action());
    };
    return item;
  }
}
