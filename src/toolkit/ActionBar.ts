// What the menu bar, the menu and the tool bar share: one item widget drawn per action, a tap that
// triggers the item's action with the item as sender, and keyboard use by roving focus.
//
// Bars nest: a menu sits in an item of a menu bar or of another menu, a tool bar in an item of a
// tool bar. The outermost bar (the root) holds the one tab stop of the whole nest; arrow keys move
// along one level, a nested tool bar counting as part of its parent's level and a submenu as a
// level of its own under its parent item.
import type { QAction } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import { QObject, type AnyQObject } from './QObject';
import { QWidget } from './QWidget';
import { onActivate } from './dom';
import { removeItem } from './items';
import { append, indexOf } from './lists';

export type BarOrientation = 'horizontal' | 'vertical';

const NEXT: Record<BarOrientation, string> = { horizontal: 'ArrowRight', vertical: 'ArrowDown' };
const PREVIOUS: Record<BarOrientation, string> = { horizontal: 'ArrowLeft', vertical: 'ArrowUp' };
/** The key that goes from an item down into its submenu. */
const INTO: Record<BarOrientation, string> = { horizontal: 'ArrowDown', vertical: 'ArrowRight' };

/** The element of each item that takes the focus, with its item. */
const itemOfTarget = new WeakMap<HTMLElement, QWidget>();
const targetOfItem = new WeakMap<QWidget, HTMLElement>();

interface Position {
  item: QWidget;
  target: HTMLElement;
}

function isBar(obj: AnyQObject | null | undefined): obj is ActionBar {
  return obj instanceof ActionBar;
}

/** Displayed by its own styles and those of its parents up to the root's element. */
function isDisplayed(el: HTMLElement, root: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.style.display === 'none') return false;
    if (node === root) return true;
  }
  return false;
}

export abstract class ActionBar extends QWidget {
  /** Set on the root: the target that holds the tab stop. */
  private _current: HTMLElement | null = null;
  private _tabStopsPending = false;

  constructor(
    element: HTMLElement,
    parent: AnyQObject | null,
    private readonly _orientation: BarOrientation,
  ) {
    super(element, parent);
    // Bars live as long as the app; these listeners go with their element.
    element.addEventListener('keydown', (ev) => this._onKeyDown(ev));
    element.addEventListener('focusin', (ev) => this._onFocusIn(ev));
  }

  clear(): void {
    while (this._actions.length > 0) this.removeAction(this._actions[0]);
  }

  override _actionEvent(e: QActionEvent): void {
    if (e.type() === QEvent.Type.ActionAdded) this._drawAction(e.action());
    else if (e.type() === QEvent.Type.ActionRemoved) removeItem(this, e.action());
    this._scheduleTabStops();
  }

  /** Builds the item for a plain action, or takes the widget of a widget action; null: no entry. */
  protected abstract _drawItem(action: QAction): QWidget | null;

  /** The element of the item that the keyboard focuses, if any. */
  protected abstract _focusTarget(item: QWidget): HTMLElement | null;

  /** Where the item goes: at its action's position in the list, unless a bar says otherwise. */
  protected _placeItem(item: QWidget, action: QAction): void {
    item.setParent(this, indexOf(this._actions, action));
  }

  /** Whether a nested bar in this bar's items moves along this bar's level. */
  protected _flattensNested(): boolean {
    return false;
  }

  /** Whether a tap on an item of this bar closes the open submenu of a checkable action. */
  protected _closesSubmenus(): boolean {
    return false;
  }

  private _drawAction(action: QAction): void {
    const item = this._drawItem(action);
    if (!item) return;
    item._action = action;
    append(action._widgets, item);
    this._placeItem(item, action);
    const target = this._focusTarget(item);
    if (target) {
      itemOfTarget.set(target, item);
      targetOfItem.set(item, target);
      target.tabIndex = -1;
    }
  }

  /** Makes a tap on `el` (and Enter or Space on it) activate the item. */
  protected _wireActivation(el: HTMLElement, item: QWidget): void {
    onActivate(el, () => this._activate(item));
  }

  /**
   * Triggers the item's action with the item as its current sender. A disabled item leaves the
   * refusal to its grey overlay; an item that never shows itself disabled runs the action's
   * trigger-when-disabled callbacks at the tap.
   */
  _activate(item: QWidget): void {
    const action = item._action;
    if (!action || !item.isEnabled()) return;
    if (!action.isEnabled()) {
      action.fireTriggerWhenDisabled();
      return;
    }
    const previous = QObject._setCurrentSender(action, item);
    try {
      action.trigger();
    } finally {
      QObject._resetCurrentSender(action, previous);
    }
  }

  // ---- the nest of bars

  /** The item widget that holds this bar, when the bar sits inside another bar. */
  private _parentItem(): QWidget | null {
    if (isBar(this._parent)) return null;
    const item = this._parent as QWidget | null;
    return item && isBar(item._parent) ? item : null;
  }

  private _parentBar(): ActionBar | null {
    if (isBar(this._parent)) return this._parent;
    return (this._parentItem()?._parent as ActionBar | undefined) ?? null;
  }

  _root(): ActionBar {
    return this._parentBar()?._root() ?? this;
  }

  /** The bar whose level this bar's items move along. */
  private _level(): ActionBar {
    const up = this._parentBar();
    return up && isBar(this._parent) && up._flattensNested() ? up._level() : this;
  }

  /** The items whose element sits in this bar's container, in page order. */
  private _items(): QWidget[] {
    const byElement = new Map<Element, QWidget>();
    for (const child of this._children) {
      if (child._isWidget && (child as QWidget)._action) byElement.set((child as QWidget)._element, child as QWidget);
    }
    const items: QWidget[] = [];
    const elements = this._container.children;
    for (let i = 0; i < elements.length; i++) {
      const item = byElement.get(elements[i]);
      if (item) items.push(item);
    }
    return items;
  }

  private _nestedBars(item: QWidget): ActionBar[] {
    if (isBar(item)) return [item];
    return item._children.filter(isBar);
  }

  /** The positions of this level, in page order; a nested tool bar's items take its place. */
  private _positions(): Position[] {
    const positions: Position[] = [];
    for (const item of this._items()) {
      if (isBar(item) && this._flattensNested()) {
        positions.push(...item._positions());
        continue;
      }
      const target = targetOfItem.get(item);
      if (target) positions.push({ item, target });
    }
    return positions;
  }

  /** Every target of the nest below and including this bar. */
  private _allTargets(targets: HTMLElement[] = []): HTMLElement[] {
    for (const item of this._items()) {
      const target = targetOfItem.get(item);
      if (target) targets.push(target);
      for (const nested of this._nestedBars(item)) nested._allTargets(targets);
    }
    return targets;
  }

  private _isEligible(position: Position, root: ActionBar): boolean {
    return (
      position.item.isEnabled() &&
      !position.target.hasAttribute('aria-hidden') &&
      isDisplayed(position.target, root._element)
    );
  }

  /**
   * The positions that keys can reach. An item whose own target is not shown (a menu-bar header
   * hidden by its hint) is reached through the first reachable entry of its submenu.
   */
  private _eligible(firstOnly = false): Position[] {
    const root = this._root();
    const eligible: Position[] = [];
    for (const position of this._positions()) {
      if (firstOnly && eligible.length > 0) break;
      if (this._isEligible(position, root)) {
        eligible.push(position);
        continue;
      }
      if (!isDisplayed(position.item._element, root._element) || !position.item.isEnabled()) continue;
      const proxy = this._nestedBars(position.item)
        .filter((nested) => nested._level() === nested)
        .map((nested) => nested._eligible(true)[0])
        .find((first) => first);
      if (proxy) eligible.push({ item: position.item, target: proxy.target });
    }
    return eligible;
  }

  // ---- tab stops

  private _scheduleTabStops(): void {
    const root = this._root();
    if (root._tabStopsPending) return;
    root._tabStopsPending = true;
    // Items change state after their container hears of it; the stops follow once the change is done.
    queueMicrotask(() => {
      root._tabStopsPending = false;
      // A bar built apart and put into a nest since: the nest's root updates once for all of them.
      const top = root._root();
      if (top === root) root._updateTabStops();
      else top._scheduleTabStops();
    });
  }

  /** One target of the nest is tabbable: the last one focused while it can be, else the first. */
  _updateTabStops(): void {
    const targets = this._allTargets();
    let current = this._current;
    if (!current || !targets.includes(current) || !this._isEligibleTarget(current)) {
      current = this._eligible(true)[0]?.target ?? null;
    }
    this._current = current;
    for (const target of targets) {
      const tabIndex = target === current ? 0 : -1;
      if (target.tabIndex !== tabIndex) target.tabIndex = tabIndex;
    }
  }

  private _isEligibleTarget(target: HTMLElement): boolean {
    const item = itemOfTarget.get(target);
    return !!item && this._isEligible({ item, target }, this);
  }

  private _onFocusIn(ev: FocusEvent): void {
    if (this._root() !== this) return;
    const target = ev.target as HTMLElement;
    if (!itemOfTarget.has(target) || !this._allTargets().includes(target)) return;
    this._current = target;
    this._updateTabStops();
  }

  // ---- keys

  private _onKeyDown(ev: KeyboardEvent): void {
    if (this._root() !== this || ev.defaultPrevented) return;
    const item = itemOfTarget.get(ev.target as HTMLElement);
    const bar = item?._parent;
    if (!item || !isBar(bar) || bar._root() !== this) return;
    if (bar._level()._key(ev.key, item)) ev.preventDefault();
  }

  /** Answers whether the key was used; `fromChild`: it comes up from a submenu of `item`. */
  private _key(key: string, item: QWidget, fromChild = false): boolean {
    const orientation = this._orientation;
    if (key === NEXT[orientation] || key === PREVIOUS[orientation] || key === 'Home' || key === 'End') {
      return this._move(key, item);
    }
    if (key === INTO[orientation] && !fromChild && this._enter(item)) return true;
    if (key === 'Escape') return !fromChild && this._leave();
    // A key this level does not use may move its parent's level, as from the parent item.
    const parentItem = this._parentItem();
    const parentBar = this._parentBar();
    return !!parentItem && !!parentBar && parentBar._level()._key(key, parentItem, true);
  }

  private _move(key: string, item: QWidget): boolean {
    const eligible = this._eligible();
    if (eligible.length === 0) return false;
    const orientation = this._orientation;
    let index: number;
    if (key === 'Home') index = 0;
    else if (key === 'End') index = eligible.length - 1;
    else {
      const here = this._positionIndex(eligible, item);
      const step = key === NEXT[orientation] ? 1 : -1;
      index = here < 0 ? 0 : (here + step + eligible.length) % eligible.length;
    }
    eligible[index].target.focus();
    return true;
  }

  private _positionIndex(eligible: Position[], item: QWidget): number {
    return eligible.findIndex((p) => p.item === item);
  }

  /** Into the first entry of the item's submenu, when it shows one. */
  private _enter(item: QWidget): boolean {
    for (const nested of this._nestedBars(item)) {
      if (nested._level() !== nested) continue;
      const first = nested._eligible(true)[0];
      if (first) {
        first.target.focus();
        return true;
      }
    }
    return false;
  }

  /** Back to the parent item; a submenu that a tap on that item opens is closed the same way. */
  private _leave(): boolean {
    const parentItem = this._parentItem();
    const parentBar = this._parentBar();
    if (!parentItem || !parentBar) return false;
    const action = parentItem._action;
    const open = action?.isCheckable() && action.isChecked() && (action.menu() as unknown) === this;
    if (open && parentBar._closesSubmenus()) {
      parentBar._activate(parentItem);
    }
    const target = targetOfItem.get(parentItem);
    if (target && isDisplayed(target, this._root()._element)) target.focus();
    return true;
  }
}
