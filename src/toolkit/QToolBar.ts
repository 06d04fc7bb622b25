// The bar of icon buttons, steered by the actions' display hints, and the action that nests a whole bar.
import { QWidgetAction, type ActionData, type QAction } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import { QObject, type AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { firstElementOf, onActivate } from './dom';
import { applyCss, removeItem } from './items';
import { append } from './lists';

function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

function cssLength(value: string | number): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export class QToolBar extends QWidget {
  constructor(parent: AnyQObject | null = null) {
    const el = div('QToolBar');
    el.setAttribute('role', 'toolbar');
    super(el, parent);
  }

  clear(): void {
    while (this._actions.length > 0) this.removeAction(this._actions[0]);
  }

  /** Places a widget after the items, through its own `setParent` (which a wrapper may have replaced). */
  addWidget(widget: QWidget): void {
    widget.setParent(this);
  }

  // A faulty item is left out and reported on the platform console; the bar keeps working.
  override _actionEvent(e: QActionEvent): void {
    try {
      if (e.type() === QEvent.Type.ActionAdded) this._drawItem(e.action());
      else if (e.type() === QEvent.Type.ActionRemoved) removeItem(this, e.action());
    } catch (err) {
      console.error(err);
    }
  }

  private _drawItem(action: QAction): void {
    const data: ActionData = action.data() ?? {};
    let item: QWidget;
    let icon: HTMLElement | null = null;
    let text: HTMLElement | null = null;
    if (action instanceof QWidgetAction) {
      const widget = action.requestWidget();
      if (!widget) throw new Error('QToolBar: the widget action gives no widget');
      item = widget;
    } else if (action.isSeparator()) {
      item = new QWidget(div('QAction-Separator'));
    } else if (action.isSpacer()) {
      item = new QWidget(div('QAction-Spacer'));
    } else {
      icon = firstElementOf(action.icon());
      let el: HTMLElement;
      if (data.toolBarText) {
        el = document.createElement('span');
        if (icon) el.appendChild(icon);
        text = document.createElement('span');
        text.className = 'QActionText';
        text.innerHTML = action.text();
        el.appendChild(text);
      } else {
        if (!icon)
          throw new Error(`QToolBar: the icon of the action "${action.plainText()}" yields no element`);
        el = icon;
      }
      item = new QWidget(el);
      drawIconItem(item, action, text);
    }
    if (data.cssFloat) {
      item._element.style.cssFloat = data.cssFloat;
      for (const child of Array.from(item._element.children))
        (child as HTMLElement).style.cssFloat = data.cssFloat;
    }
    if (data.cssWidth) item._element.style.width = `${data.cssWidth}px`;
    if (icon && data.marginLeft != null) icon.style.marginLeft = cssLength(data.marginLeft);
    if (icon && data.marginRight != null) icon.style.marginRight = cssLength(data.marginRight);
    item.setVisible(action.isVisible());
    item._action = action;
    followAction(item, icon, text);
    append(action._widgets, item);
    item.setParent(this);
    applyCss(item._element, data.css);
  }
}

function drawIconItem(item: QWidget, action: QAction, text: HTMLElement | null): void {
  const el = item._element;
  el.title = action.toolTip();
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', action.toolTip());
  el.tabIndex = 0;
  if (text) text.style.display = action.text() === '' ? 'none' : '';
  markSelection(el, action);
  // Enabled or not is decided at the tap: no overlay is drawn over a tool-bar item.
  onActivate(el, () => {
    const current = item._action;
    if (!current) return;
    if (!current.isEnabled()) {
      current.fireTriggerWhenDisabled();
      return;
    }
    const previous = QObject._setCurrentSender(current, item);
    try {
      current.trigger();
    } finally {
      QObject._resetCurrentSender(current, previous);
    }
  });
}

function markSelection(el: HTMLElement, action: QAction): void {
  const data = action.data();
  el.classList.toggle('nvx-toolbar-selected', action.isChecked() && !!data?.toolBarSelectable);
  el.classList.toggle('RoundedSelection', action.isChecked() && !!data?.toolBarRoundedSelection);
}

// Own handlers of the widgets that widget actions give, kept so that a bar's handler wraps them only once.
const ownHandlers = new WeakMap<QWidget, QWidget['_actionEvent']>();

/** The item follows its action's visibility, icon class, text presence and selection marks. */
function followAction(item: QWidget, icon: HTMLElement | null, text: HTMLElement | null): void {
  const own = ownHandlers.get(item) ?? item._actionEvent;
  if (item._action instanceof QWidgetAction) ownHandlers.set(item, own);
  item._actionEvent = (ev) => {
    const action = item._action;
    // A nested bar still draws its own actions; only the events of the item's action are the item's.
    if (ev.action() !== action || !action) {
      own.call(item, ev);
      return;
    }
    if (ev.type() !== QEvent.Type.ActionChanged) return;
    item.setVisible(action.isVisible());
    if (icon) {
      const fresh = firstElementOf(action.icon());
      if (fresh) icon.className = fresh.className;
    }
    if (text) text.style.display = action.text() === '' ? 'none' : '';
    if (!(action instanceof QWidgetAction) && !action.isSeparator() && !action.isSpacer()) {
      markSelection(item._element, action);
    }
  };
}

/** Puts a whole tool bar into a tool bar as one item. */
export class QToolBarAction extends QWidgetAction {
  _toolBar: QToolBar;

  constructor() {
    super(null);
    this._toolBar = new QToolBar();
    this._toolBar._element.className = 'QToolBarAction';
  }

  override requestWidget(): QToolBar {
    return this._toolBar;
  }
}
