// Actions: the state that menu entries and tool-bar items show, and the notifications of its changes.
import { escapeHtml } from './dom';
import { QActionEvent, QEvent, sendEvent } from './QEvent';
import { QObject, type AnyQObject, type SignalsShape } from './QObject';
import type { QActionGroup } from './QActionGroup';
import type { QMenu } from './QMenu';
import type { QWidget } from './QWidget';
import { append } from './lists';

export interface QActionSignals {
  /** The checked state after the trigger. */
  triggered: [checked: boolean];
  /** The new checked state, and whether a group (or the commands code) caused the change. */
  toggled: [checked: boolean, byGroup: boolean];
  changed: [];
  hovered: [];
}

/** The free-form data object of an action: the display hints read by the containers, and the caller's own keys. */
export interface ActionData {
  /** Menu bar: the entry's header is hidden, its submenu still shows. */
  hideAction?: boolean;
  /** Menu bar, tool bar: styles set on the item's element. */
  css?: Record<string, string>;
  /** Menu: the class carried while checked, in place of "Checked". */
  checkedClass?: string;
  /** Menu: the entry's background colour. */
  backgroundColor?: string;
  /** Tool bar: the text is shown after the icon. */
  toolBarText?: boolean;
  cssFloat?: 'left' | 'right';
  /** Tool bar: the item's width in px. */
  cssWidth?: number;
  marginLeft?: string | number;
  marginRight?: string | number;
  toolBarSelectable?: boolean;
  toolBarRoundedSelection?: boolean;
  [key: string]: unknown;
}

const ActionEvent = { Trigger: 0, Hover: 1 } as const;

function isActionGroup(obj: AnyQObject | null): obj is QActionGroup {
  return !!obj && (obj as Partial<QActionGroup>)._isActionGroup === true;
}

export class QAction<S extends QActionSignals & SignalsShape<S> = QActionSignals> extends QObject<S> {
  static readonly ActionEvent = ActionEvent;

  _group: QActionGroup | null;
  /** Markup. Text from records goes through `setPlainText`, which stores it escaped. */
  _text: string;
  /** The original of a text set through `setPlainText`, for containers that show plain text; else null. */
  _plainSource: string | null = null;
  _iconText = '';
  _icon: string;
  _toolTip = '';
  _menu: QMenu | null = null;
  _enabled = true;
  _forceDisabled = false;
  _visible = true;
  _forceInvisible = false;
  _checkable = false;
  _checked = false;
  _spacer = false;
  _separator = false;
  _widgets: QWidget[] = [];
  _triggerWhenDisabledCallbacks: (() => void)[] = [];
  _userData: ActionData | undefined = undefined;
  __groupTriggered = false;

  constructor(icon = '', text = '', parent: AnyQObject | null = null) {
    super(parent);
    this._group = isActionGroup(parent) ? parent : null;
    this._text = text ?? '';
    this._icon = icon ?? '';
    if (this._group) this._group.addAction(this as QAction);
  }

  // Own signals are emitted through the base signal table, whatever a subclass adds to it.
  private _signal<K extends keyof QActionSignals>(signal: K, ...args: QActionSignals[K]): void {
    QObject._activate(this, signal, args);
  }

  /** Tells every associated widget, then the action itself, then emits "changed". */
  _sendDataChanged(): void {
    const e = new QActionEvent(QEvent.Type.ActionChanged, this as QAction);
    for (const w of this._widgets.slice()) sendEvent(w, e);
    sendEvent(this, e);
    this._signal('changed');
  }

  associatedWidgets(): QWidget[] {
    return this._widgets;
  }

  setActionGroup(group: QActionGroup | null): void {
    if (group === this._group) return;
    if (this._group) this._group.removeAction(this as QAction);
    this._group = group;
    if (group) group.addAction(this as QAction);
  }

  actionGroup(): QActionGroup | null {
    return this._group;
  }

  setIcon(icon: string): void {
    this._icon = icon;
    this._sendDataChanged();
  }

  icon(): string {
    return this._icon;
  }

  setMenu(menu: QMenu | null): void {
    this._menu = menu;
    if (menu) menu._menuAction = this as QAction;
    this._sendDataChanged();
  }

  menu(): QMenu | null {
    return this._menu;
  }

  setSpacer(spacer: boolean): void {
    if (spacer === this._spacer) return;
    this._spacer = spacer;
    this._sendDataChanged();
  }

  isSpacer(): boolean {
    return this._spacer;
  }

  setSeparator(separator: boolean): void {
    if (separator === this._separator) return;
    this._separator = separator;
    this._sendDataChanged();
  }

  isSeparator(): boolean {
    return this._separator;
  }

  /** Sets the text as markup: only for texts of the build and of the text tables. */
  setText(text: string): void {
    this._changeText(text, null);
  }

  /** Sets a text that comes from a record or the web service; it is shown as typed, never as markup. */
  setPlainText(text: string): void {
    this._changeText(escapeHtml(text), text);
  }

  private _changeText(markup: string, plainSource: string | null): void {
    if (markup === this._text && plainSource === this._plainSource) return;
    this._text = markup;
    this._plainSource = plainSource;
    this._sendDataChanged();
  }

  /** The text as markup, or the icon text when the text is empty. */
  text(): string {
    return this._text === '' ? this._iconText : this._text;
  }

  /** The shown text came from `setPlainText`: containers write it as text, never as markup. */
  isPlainText(): boolean {
    return this._text !== '' && this._plainSource !== null;
  }

  /** The text for containers that show plain text: the original of a plain text, else the markup as typed. */
  plainText(): string {
    return this.isPlainText() ? this._plainSource! : this.text();
  }

  setIconText(text: string): void {
    if (text === this._iconText) return;
    this._iconText = text;
    this._sendDataChanged();
  }

  iconText(): string {
    return this._iconText === '' ? this._text : this._iconText;
  }

  setToolTip(tip: string): void {
    if (tip === this._toolTip) return;
    this._toolTip = tip;
    this._sendDataChanged();
  }

  /** The tool tip, else the text, else the icon text; plain-text originals are given as typed. */
  toolTip(): string {
    return this._toolTip || this.plainText();
  }

  setCheckable(checkable: boolean): void {
    if (checkable === this._checkable) return;
    this._checkable = checkable;
    this._checked = false;
    this._sendDataChanged();
  }

  isCheckable(): boolean {
    return this._checkable;
  }

  toggle(): void {
    this.setChecked(!this._checked);
  }

  /** Items are redrawn and the group has reacted (through "changed") before "toggled" is emitted. */
  setChecked(checked: boolean): void {
    if (!this._checkable || checked === this._checked) return;
    this._checked = checked;
    this._sendDataChanged();
    this._signal('toggled', checked, this.__groupTriggered);
  }

  isChecked(): boolean {
    return this._checked;
  }

  setDisabled(disabled: boolean): void {
    this.setEnabled(!disabled);
  }

  clearTriggerWhenDisabled(): void {
    this._triggerWhenDisabledCallbacks = [];
  }

  triggerWhenDisabled(callback: () => void): void {
    append(this._triggerWhenDisabledCallbacks, callback);
  }

  fireTriggerWhenDisabled(): void {
    for (const callback of this._triggerWhenDisabledCallbacks.slice()) callback();
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled && this._forceDisabled === !enabled) return;
    this._forceDisabled = !enabled;
    // A hidden action, or one of a disabled group, stays disabled; the cleared flag remembers the request.
    if (enabled && (!this._visible || (this._group && !this._group.isEnabled()))) return;
    this._enabled = enabled;
    this._sendDataChanged();
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  setVisible(visible: boolean): void {
    if (visible === this._visible && this._forceInvisible === !visible) return;
    this._forceInvisible = !visible;
    this._visible = visible;
    this._enabled = visible && !this._forceDisabled && (!this._group || this._group.isEnabled());
    this._sendDataChanged();
  }

  isVisible(): boolean {
    return this._visible;
  }

  activate(code: number): void {
    if (code === ActionEvent.Trigger) {
      if (this._checkable) this.setChecked(!this._checked);
      this._signal('triggered', this._checked);
    } else if (code === ActionEvent.Hover) {
      this._signal('hovered');
    }
  }

  /** Ignores the enabled and visible state: the items refuse taps on a disabled action. */
  trigger(): void {
    this.activate(ActionEvent.Trigger);
  }

  hover(): void {
    this.activate(ActionEvent.Hover);
  }

  data(): ActionData | undefined {
    return this._userData;
  }

  /** Stores the caller's object itself and always notifies. */
  setData(data: ActionData | undefined): void {
    this._userData = data;
    this._sendDataChanged();
  }
}

/** An action shown by a widget of its own, which `requestWidget` answers. */
export class QWidgetAction<S extends QActionSignals & SignalsShape<S> = QActionSignals> extends QAction<S> {
  constructor(parent: AnyQObject | null = null) {
    super('', '', parent);
  }

  /** The widget a container places for this action; a subclass or the instance supplies it. */
  requestWidget(): QWidget | null {
    return null;
  }
}
