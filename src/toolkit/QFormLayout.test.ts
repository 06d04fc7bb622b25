/*
 * Checks how form rows are built and where new ones land, on tables never attached to the page.
 * The first case reads one row cell by cell; the placement cases reduce the table to its left
 * column with `labels` and compare the order.
 */
import { describe, expect, it } from 'vitest';
import { QFormLayout } from './QFormLayout';
import { QLabel } from './QLabel';
import { QLineEdit } from './QLineEdit';

function labels(form: QFormLayout): string[] {
  return Array.from(form._element.children).map((tr) => tr.children[0].textContent ?? '');
}

describe('QFormLayout', () => {
  it('makes two-cell rows, linking a text label to its field', () => {
    const form = new QFormLayout();
    const field = new QLineEdit();
    form.addRow('Du', field);
    const tr = form._element.firstElementChild as HTMLTableRowElement;
    expect(form._element.tagName).toBe('TABLE');
    expect(Array.from(tr.children).map((td) => td.tagName)).toEqual(['TD', 'TD']);
    expect(tr.children[1].firstElementChild).toBe(field._element);
    const label = tr.children[0].firstElementChild as HTMLLabelElement;
    expect(label.htmlFor).toBe(field._inputElement.id);
    // Adding a row moves the field's element into a cell, but the form does not become the field's
    // parent object.
    expect(field.parent()).toBeNull();
  });

  it.each([
    [0, ['new', 'a', 'b']],
    [1, ['a', 'new', 'b']],
    [2, ['a', 'b', 'new']],
    [5, ['a', 'b', 'new']],
    [-1, ['a', 'b', 'new']],
  ])('insertRow at %i', (row, expected) => {
    const form = new QFormLayout();
    form.addRow('a', new QLineEdit());
    form.addRow(new QLabel('b'), new QLineEdit());
    // With two rows present, 0 and 1 insert before the row at that index; 2 and 5 are past the
    // last index and append, as does -1.
    form.insertRow(row, 'new', new QLineEdit());
    expect(labels(form)).toEqual(expected);
  });
});
