// A label shown as plain text, linked to the field it names.
import type { AnyQObject } from './QObject';
import { QWidget } from './QWidget';

// One running number for the whole toolkit: the ids given to linked fields.
let qID = 0;

export class QLabel extends QWidget {
  _buddy: QWidget | null = null;

  constructor(text = '', parent: AnyQObject | null = null) {
    const label = document.createElement('label');
    label.textContent = text;
    super(label, parent);
  }

  buddy(): QWidget | null {
    return this._buddy;
  }

  /** Links the label to the first input or text area of the widget, so a tap on it focuses the field. */
  setBuddy(buddy: QWidget): void {
    if (buddy === this._buddy) return;
    this._buddy = buddy;
    const el = buddy._element;
    const field = el.matches('input, textarea') ? el : el.querySelector('input, textarea');
    if (!field) return;
    if (!field.id) field.id = `qt${qID++}`;
    (this._element as HTMLLabelElement).htmlFor = field.id;
  }
}
