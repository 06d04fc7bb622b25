// What the menu bar, the menu and the tool bar share about their item widgets.
import type { QAction } from './QAction';
import type { QWidget } from './QWidget';
import { removeAll } from './lists';

const wiredOverlays = new WeakSet<QWidget>();

/** A tap on the item's grey overlay runs the trigger-when-disabled callbacks of the action it draws now. */
export function wireOverlay(item: QWidget): void {
  if (wiredOverlays.has(item)) return;
  wiredOverlays.add(item);
  item._overlay.addEventListener('click', () => item._action?.fireTriggerWhenDisabled());
}

/** Takes the first child item drawn for the action out of the container and out of the action's widgets. */
export function removeItem(container: QWidget, action: QAction): void {
  const item = container._children.find(
    (child) => child._isWidget && (child as QWidget)._action === action,
  ) as QWidget | undefined;
  if (!item) return;
  item.setParent(null);
  removeAll(action._widgets, item);
}

/** Sets the style properties of a `css` hint on an element (camel-case or dashed names). */
export function applyCss(el: HTMLElement, css: Record<string, string> | undefined): void {
  if (!css) return;
  for (const [name, value] of Object.entries(css)) {
    if (name.includes('-')) el.style.setProperty(name, value);
    else Reflect.set(el.style, name, value);
  }
}

/** The header `div` of a menu or menu-bar entry: what the keyboard focuses. */
export function entryTarget(item: QWidget): HTMLElement | null {
  return item._element.querySelector<HTMLElement>(':scope > div.QAction');
}

/** The entry's menu role: a checkable action is a check box, or a radio button in an exclusive group. */
export function markEntryRole(el: HTMLElement, action: QAction): void {
  if (action.isCheckable()) {
    el.setAttribute('role', action.actionGroup()?.isExclusive() ? 'menuitemradio' : 'menuitemcheckbox');
    el.setAttribute('aria-checked', String(action.isChecked()));
  } else {
    el.setAttribute('role', 'menuitem');
    el.removeAttribute('aria-checked');
  }
  if (action.isEnabled()) el.removeAttribute('aria-disabled');
  else el.setAttribute('aria-disabled', 'true');
}
