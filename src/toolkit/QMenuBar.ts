// The menu bar: a list of entries, each a header and, for a submenu, the submenu's list under it.
import { QWidgetAction, type QAction } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import type { QMenu } from './QMenu';
import type { AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { onActivate } from './dom';
import { applyCss, removeItem, wireOverlay } from './items';
import { append, indexOf } from './lists';

export class QMenuBar extends QWidget {
  constructor(parent: AnyQObject | null = null) {
    const ul = document.createElement('ul');
    ul.className = 'QMenuBar';
    ul.setAttribute('role', 'menubar');
    super(ul, parent);
  }

  clear(): void {
    while (this._actions.length > 0) this.removeAction(this._actions[0]);
  }

  addMenu(menu: QMenu): void {
    this.addAction(menu.menuAction());
  }

  override _actionEvent(e: QActionEvent): void {
    if (e.type() === QEvent.Type.ActionAdded) this._drawEntry(e.action());
    else if (e.type() === QEvent.Type.ActionRemoved) removeItem(this, e.action());
  }

  private _drawEntry(action: QAction): void {
    let item: QWidget;
    if (action instanceof QWidgetAction) {
      const widget = action.requestWidget();
      if (!widget) return;
      item = widget;
    } else {
      item = drawHeaderEntry(action);
    }
    item._action = action;
    append(action._widgets, item);
    const submenu = action.menu();
    if (submenu) submenu.setParent(item);
    item.setParent(this, indexOf(this._actions, action));
  }
}

// The header shows the text as plain text: markup characters appear as typed.
function drawHeaderEntry(action: QAction): QWidget {
  const li = document.createElement('li');
  li.setAttribute('role', 'none');
  const header = document.createElement('div');
  header.className = 'QAction';
  header.setAttribute('role', 'menuitem');
  header.tabIndex = 0;
  header.textContent = action.plainText();
  li.appendChild(header);
  const item = new QWidget(li);
  onActivate(header, () => item._action?.trigger());
  wireOverlay(item);
  const follow = (a: QAction): void => {
    item.setEnabled(a.isEnabled());
    item.setVisible(a.isVisible());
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
