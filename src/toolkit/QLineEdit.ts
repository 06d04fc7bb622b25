// The text field with an optional icon and an optional cancel cross.
import { QWidget } from './QWidget';

/** The key's effect reaches the field before the cross is checked. */
const CROSS_CHECK_MS = 10;

export class QLineEdit extends QWidget {
  _inputElement: HTMLInputElement;
  _layoutElement: HTMLDivElement;
  _iconElement?: HTMLSpanElement;
  _cancelBtn?: HTMLSpanElement;

  /** `icon`: a class name for the icon; `cancelButton`: whether to draw the cancel cross. */
  constructor(icon?: string | null, cancelButton?: boolean) {
    super(document.createElement('div'));
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'QLineEditInput';
    this._inputElement = input;
    this._layoutElement = document.createElement('div');
    this._layoutElement.className = 'QLineEditLayout';
    this._layoutElement.appendChild(input);
    if (icon) {
      this._iconElement = document.createElement('span');
      this._iconElement.className = icon;
      this._element.appendChild(this._iconElement);
    }
    if (cancelButton) {
      const cross = document.createElement('span');
      cross.className = 'kov-icone-annuler QLineEditCancelButton';
      cross.setAttribute('role', 'button');
      cross.style.display = 'none';
      cross.addEventListener('click', () => this.setText(''));
      this._cancelBtn = cross;
      this._element.appendChild(cross);
    }
    this._element.className = 'QLineEdit';
    this._element.appendChild(this._layoutElement);
    input.addEventListener('keydown', () => {
      setTimeout(() => this._setVisibleCancelButton(this.text() !== ''), CROSS_CHECK_MS);
    });
  }

  _setVisibleCancelButton(visible: boolean): void {
    if (this._cancelBtn) this._cancelBtn.style.display = visible ? '' : 'none';
  }

  setPlaceholderText(text: string): void {
    this._inputElement.placeholder = text;
  }

  placeholderText(): string {
    return this._inputElement.placeholder;
  }

  text(): string {
    return this._inputElement.value;
  }

  /** Raises no key or input event. */
  setText(text: string): void {
    this._setVisibleCancelButton(text !== '');
    this._inputElement.value = text;
  }
}
