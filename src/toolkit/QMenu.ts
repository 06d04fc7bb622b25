// The menu: a list of entries drawn as markup, whose submenus slide open and shut under their headers.
import { QAction, QWidgetAction } from './QAction';
import { QEvent } from './QEvent';
import { QObject, type AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { ActionBar } from './ActionBar';
import { enqueue, scrollJob, slideJob } from './animation';
import { appendActionText } from './dom';
import { fireResizeEvent } from './host';
import { entryTarget, markEntryRole, wireOverlay } from './items';
import { append, indexOf, removeAll } from './lists';

const SLIDE_MS = 100;

/** An action that shows a count beside its text in menus. */
interface Counting {
  counter(): unknown;
}

function hasCounter(action: QAction): action is QAction & Counting {
  return typeof (action as Partial<Counting>).counter === 'function';
}

export class QMenu extends ActionBar {
  _menuAction: QAction;
  /** Entries chosen through a select-style header; kept by the commands code, never read here. */
  _currentActions: QAction[] = [];

  constructor(title = '', _parent?: AnyQObject | null) {
    const ul = document.createElement('ul');
    ul.className = 'QMenu';
    ul.setAttribute('role', 'menu');
    super(ul, null, 'vertical');
    this._menuAction = new QAction('', title, this);
    this._menuAction._menu = this;
  }

  /** A new menu with the same title showing the same actions. */
  __clone(options?: { checkable?: boolean }): QMenu {
    const menu = new QMenu(this.title());
    for (const action of this._actions) menu.addAction(action);
    menu._menuAction.setCheckable(options?.checkable === true);
    return menu;
  }

  _setOverrideMenuAction(action: QAction | null | undefined): void {
    if (action) this._menuAction = action;
  }

  hasCheckedActions(): boolean {
    return this._actions.some((action) => action.isChecked());
  }

  menuAction(): QAction {
    return this._menuAction;
  }

  addMenu(menu: QMenu): void {
    this.addAction(menu.menuAction());
  }

  setTitle(title: string): void {
    this._menuAction.setText(title);
  }

  title(): string {
    return this._menuAction.text();
  }

  /** Swaps an entry in place: the drawn item now stands for the new action; no item is rebuilt. */
  replaceAction(oldAction: QAction, newAction: QAction): void {
    const position = indexOf(this._actions, oldAction);
    if (position < 0) return;
    for (const widget of oldAction._widgets.slice()) {
      if (widget === this) {
        removeAll(oldAction._widgets, this);
        append(newAction._widgets, this);
      } else if (widget._parent === this) {
        removeAll(oldAction._widgets, widget);
        append(newAction._widgets, widget);
        widget._action = newAction;
        break;
      }
    }
    this._actions[position] = newAction;
    newAction._sendDataChanged();
  }

  protected override _drawItem(action: QAction): QWidget | null {
    const item = action instanceof QWidgetAction ? action.requestWidget() : this._drawMenuEntry(action);
    if (!item) return null;
    wireOverlay(item);
    item.setEnabled(action.isEnabled());
    item.setVisible(action.isVisible());
    item._action = action;
    const submenu = action.menu();
    if (submenu) {
      // One connection per action and submenu, however often the action is drawn.
      const slot = submenuSlot(submenu);
      QObject.disconnect(action, 'toggled', null, slot);
      QObject.connect(action, 'toggled', null, slot);
      submenu.setParent(item);
      if (!action.isCheckable() || action.isChecked()) submenu.show();
      else submenu.hide();
    }
    return item;
  }

  protected override _focusTarget(item: QWidget): HTMLElement | null {
    return entryTarget(item);
  }

  /** A checkable entry's submenu shows while the entry is checked, so a tap on it closes it. */
  protected override _closesSubmenus(): boolean {
    return true;
  }

  private _drawMenuEntry(action: QAction): QWidget {
    const li = document.createElement('li');
    li.setAttribute('role', 'none');
    const entry = document.createElement('div');
    entry.className = 'QAction';
    entry.title = action.toolTip();
    li.appendChild(entry);
    const item = new QWidget(li);
    draw(entry, action);
    this._wireActivation(entry, item);
    item._actionEvent = (ev) => {
      if (ev.type() !== QEvent.Type.ActionChanged) return;
      const changed = ev.action();
      draw(entry, changed);
      item.setEnabled(changed.isEnabled());
      item.setVisible(changed.isVisible());
    };
    return item;
  }
}

// The entry's content: the icon's markup, the counter, then the text (plain texts as text nodes).
function draw(entry: HTMLElement, action: QAction): void {
  entry.innerHTML = action.icon();
  if (hasCounter(action)) {
    const count = document.createElement('span');
    count.style.cssFloat = 'right';
    count.style.fontSize = '12px';
    count.style.fontWeight = 'normal';
    count.textContent = String(action.counter());
    entry.appendChild(count);
  }
  appendActionText(entry, action);
  const data = action.data();
  entry.classList.toggle(data?.checkedClass || 'Checked', action.isChecked());
  entry.style.backgroundColor = data?.backgroundColor ?? '';
  markEntryRole(entry, action);
}

const slots = new WeakMap<QMenu, (checked: boolean) => void>();

function submenuSlot(menu: QMenu): (checked: boolean) => void {
  let slot = slots.get(menu);
  if (!slot) {
    slot = (checked) => (checked ? openSubmenu(menu) : closeSubmenu(menu));
    slots.set(menu, slot);
  }
  return slot;
}

function openSubmenu(menu: QMenu): void {
  const list = menu._element;
  const header = list.previousElementSibling;
  const bar = list.parentElement?.closest<HTMLElement>('ul.QMenuBar') ?? null;
  if (bar && header instanceof HTMLElement) {
    // Where the submenu will end, in the bar's visible area; the height is read while it is out of view.
    const top = header.getBoundingClientRect().top - bar.getBoundingClientRect().top - bar.clientTop;
    const bottom = top + header.offsetHeight + measureHeight(list);
    const overflow = bottom - bar.clientHeight;
    if (overflow > 0) enqueue(bar, scrollJob(bar, overflow, SLIDE_MS));
  }
  enqueue(list, slideJob(list, true, SLIDE_MS, fireResizeEvent));
}

function closeSubmenu(menu: QMenu): void {
  enqueue(menu._element, slideJob(menu._element, false, SLIDE_MS, fireResizeEvent));
}

function measureHeight(list: HTMLElement): number {
  const display = list.style.display;
  list.classList.add('norvex-visually-hidden');
  list.style.display = '';
  const height = list.offsetHeight;
  list.style.display = display;
  list.classList.remove('norvex-visually-hidden');
  return height;
}
