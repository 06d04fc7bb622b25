// Widget base: a toolkit object bound to one page element, with a list of actions.
import type { QAction } from './QAction';
import type { QFormLayout } from './QFormLayout';
import { QActionEvent, QChildEvent, QEvent, sendEvent } from './QEvent';
import { QObject, type AnyQObject, type NoSignals, type SignalsShape } from './QObject';
import { isInside } from './dom';
import { warn } from './host';
import { append, contains, indexOf, insert, removeAll } from './lists';

function isWidget(obj: AnyQObject | null): obj is QWidget {
  return !!obj && obj._isWidget;
}

export class QWidget<S extends SignalsShape<S> = NoSignals> extends QObject<S> {
  _element: HTMLElement;
  /** Where the elements of child widgets go; always the widget's own element. */
  _container: HTMLElement;
  _actions: QAction[] = [];
  _layout: QFormLayout | null = null;
  _enabled = true;
  /** Greys the element out and takes every tap while the widget is disabled. */
  _overlay: HTMLDivElement;
  /** On an item widget: the action it draws. */
  _action: QAction | null = null;

  constructor(element: HTMLElement, parent: AnyQObject | null = null) {
    super(parent);
    if (!element) throw new Error('QWidget: a page element is required');
    this._element = element;
    this._container = element;
    this._overlay = document.createElement('div');
    this._overlay.className = 'QWidgetOverlay';
    this._isWidget = true;
  }

  /** Moves the widget, and its element, under another widget (at an element position when given). */
  override setParent(parent: AnyQObject | null, index?: number): void {
    parent = parent ?? null;
    if (parent === this._parent) return;
    const old = this._parent;
    if (old) {
      removeAll(old._children, this);
      if (this._sendChildEvents && old._receiveChildEvents) {
        sendEvent(old, new QChildEvent(QEvent.Type.ChildRemoved, null));
      }
      if (isWidget(old) && isInside(old._container, this._element)) this._element.remove();
    }
    this._parent = parent;
    if (!parent) return;
    append(parent._children, this);
    if (!isWidget(parent)) return;
    const container = parent._container;
    if (isInside(container, this._element)) return;
    const next = index === undefined ? undefined : container.children[index];
    if (next) container.insertBefore(this._element, next);
    else container.appendChild(this._element);
  }

  layout(): QFormLayout | null {
    return this._layout;
  }

  setLayout(layout: QFormLayout): void {
    if (layout === this._layout) return;
    this._layout = layout;
    this._element.appendChild(layout._element);
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    if (enabled) {
      this._element.style.position = 'static';
      this._overlay.remove();
    } else {
      this._element.style.position = 'relative';
      this._element.appendChild(this._overlay);
    }
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  setVisible(visible: boolean): void {
    this._element.style.display = visible ? '' : 'none';
  }

  setHidden(hidden: boolean): void {
    this.setVisible(!hidden);
  }

  show(): void {
    this.setVisible(true);
  }

  hide(): void {
    this.setVisible(false);
  }

  /** Only the element's own display style counts, not the style sheet or a hidden parent. */
  isVisible(): boolean {
    return this._element.style.display === '';
  }

  isHidden(): boolean {
    return this._element.style.display === 'none';
  }

  addAction(action: QAction): void {
    this.insertAction(null, action);
  }

  /** `before` is an action of the list, a position, or nothing (the end). */
  insertAction(before: QAction | number | null | undefined, action: QAction): void {
    if (!action) {
      warn('QWidget::insertAction: Attempt to insert null action');
      return;
    }
    if (contains(this._actions, action)) this.removeAction(action);
    let position: number;
    let beforeAction: QAction | null;
    if (typeof before === 'number') {
      position = Math.trunc(before);
      beforeAction = null;
    } else {
      beforeAction = before ?? null;
      position = beforeAction ? indexOf(this._actions, beforeAction) : -1;
    }
    if (!(position >= 0)) {
      position = this._actions.length;
      beforeAction = null;
    }
    insert(this._actions, position, action);
    append(action._widgets, this);
    sendEvent(this, new QActionEvent(QEvent.Type.ActionAdded, action, beforeAction));
  }

  removeAction(action: QAction): void {
    if (!action) return;
    removeAll(action._widgets, this);
    if (removeAll(this._actions, action)) {
      sendEvent(this, new QActionEvent(QEvent.Type.ActionRemoved, action));
    }
  }

  actions(): QAction[] {
    return this._actions;
  }

  override event(e: QEvent): boolean {
    const type = e.type();
    if (
      type === QEvent.Type.ActionAdded ||
      type === QEvent.Type.ActionChanged ||
      type === QEvent.Type.ActionRemoved
    ) {
      this._actionEvent(e as QActionEvent);
      return true;
    }
    return super.event(e);
  }

  /** Containers and item widgets replace this to draw their actions. */
  _actionEvent(_e: QActionEvent): void {}
}
