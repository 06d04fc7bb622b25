// The bar of icon buttons, steered by the actions' display hints, and the action that nests a whole bar.
import { QWidgetAction, type ActionData, type QAction } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import type { AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { ActionBar } from './ActionBar';
import { firstElementOf, setActionText } from './dom';
import { applyCss } from './items';

function div(className: string): HTMLDivElement {
  const el = document.createElement('div');
  el.className = className;
  return el;
}

function cssLength(value: string | number): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export class QToolBar extends ActionBar {
  constructor(parent: AnyQObject | null = null) {
    const el = div('QToolBar');
    el.setAttribute('role', 'toolbar');
    super(el, parent, 'horizontal');
  }

  /** Places a widget after the items, through its own `setParent` (which a wrapper may have replaced). */
  addWidget(widget: QWidget): void {
    widget.setParent(this);
  }

  // A faulty item is left out and reported on the platform console; the bar keeps working.
  override _actionEvent(e: QActionEvent): void {
    try {
      super._actionEvent(e);
    } catch (err) {
      console.error(err);
    }
  }

  /** A tool bar draws its items in the order they arrive, whatever their place in the list. */
  protected override _placeItem(item: QWidget): void {
    item.setParent(this);
  }

  /** The buttons of a nested bar move along this bar's buttons. */
  protected override _flattensNested(): boolean {
    return true;
  }

  protected override _focusTarget(item: QWidget): HTMLElement | null {
    return item._element.getAttribute('role') === 'button' ? item._element : null;
  }

  protected override _drawItem(action: QAction): QWidget {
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
      item._element.setAttribute('role', 'separator');
      item._element.setAttribute('aria-orientation', 'vertical');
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
        setActionText(text, action);
        el.appendChild(text);
      } else {
        if (!icon)
          throw new Error(`QToolBar: the icon of the action "${action.plainText()}" yields no element`);
        el = icon;
      }
      item = new QWidget(el);
      this._drawIconItem(item, action, text);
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
    applyCss(item._element, data.css);
    return item;
  }

  private _drawIconItem(item: QWidget, action: QAction, text: HTMLElement | null): void {
    const el = item._element;
    el.title = action.toolTip();
    el.setAttribute('role', 'button');
    labelButton(el, action);
    if (text) text.style.display = action.text() === '' ? 'none' : '';
    markSelection(el, action);
    // Enabled or not is decided at the tap: no overlay is drawn over a tool-bar item.
    this._wireActivation(el, item);
  }
}

/** The button's name is its tool tip (which falls back to its text); an empty name is none. */
function labelButton(el: HTMLElement, action: QAction): void {
  const label = action.toolTip();
  if (label) el.setAttribute('aria-label', label);
  else el.removeAttribute('aria-label');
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
    // A group of buttons inside the bar, whose keys move along the bar's own.
    this._toolBar._element.setAttribute('role', 'group');
  }

  override requestWidget(): QToolBar {
    return this._toolBar;
  }
}
