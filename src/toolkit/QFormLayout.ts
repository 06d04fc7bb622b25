// Two-column rows of labelled fields.
import { QLabel } from './QLabel';
import { QObject, type AnyQObject } from './QObject';
import type { QWidget } from './QWidget';

/**
 * Rows are kept in the DOM alone: there is no separate list, so `insertRow` counts the table's
 * rows again at each call. The parent argument is ignored, and the form starts without a parent.
 */
export class QFormLayout extends QObject {
  _element: HTMLTableElement;

  constructor(_parent?: AnyQObject | null) {
    super(null);
    this._element = document.createElement('table');
  }

  /** A text label becomes a label linked to the field; a negative or too large row appends. */
  insertRow(row: number, label: QLabel | string, field: QWidget): void {
    if (typeof label === 'string') {
      const text = label;
      label = new QLabel(text);
      label.setBuddy(field);
    }
    const tr = document.createElement('tr');
    const labelCell = document.createElement('td');
    const fieldCell = document.createElement('td');
    labelCell.appendChild(label._element);
    fieldCell.appendChild(field._element);
    tr.append(labelCell, fieldCell);
    // Rows sit directly under the table, with no `tbody` between. That is what lets `rows[row]`
    // serve as the reference node for `insertBefore`, which needs a direct child.
    const rows = Array.from(this._element.children).filter((el) => el.tagName === 'TR');
    if (row < 0 || row >= rows.length) this._element.appendChild(tr);
    else this._element.insertBefore(tr, rows[row]);
  }

  addRow(label: QLabel | string, field: QWidget): void {
    this.insertRow(-1, label, field);
  }
}
