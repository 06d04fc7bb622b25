/*
 * Checks which id a label puts in `htmlFor` and how it finds the field to link. The cases share
 * the module's running id counter, so their order matters: the first uses up qt0 and qt1, the
 * second takes no number, and the third expects qt2.
 */
import { describe, expect, it } from 'vitest';
import { QLabel } from './QLabel';
import { QLineEdit } from './QLineEdit';
import { QWidget } from './QWidget';

// The id counter is shared by the whole toolkit: these must be the first links of this module.
describe('QLabel', () => {
  it('numbers the fields it links from qt0, in linking order, and keeps existing ids', () => {
    const first = new QLineEdit();
    const second = new QLineEdit();
    const named = new QLineEdit();
    // An id set beforehand is reused and takes no number, so the counter stands at 2 after this
    // case.
    named._inputElement.id = 'debut';
    const labels = [new QLabel('Du'), new QLabel('Au'), new QLabel('Le')];
    labels[0].setBuddy(first);
    labels[1].setBuddy(second);
    labels[2].setBuddy(named);
    expect([first._inputElement.id, second._inputElement.id, named._inputElement.id]).toEqual([
      'qt0',
      'qt1',
      'debut',
    ]);
    expect(labels.map((l) => (l._element as HTMLLabelElement).htmlFor)).toEqual(['qt0', 'qt1', 'debut']);
    expect(labels[0].buddy()).toBe(first);
  });

  it('links nothing for a widget without a field, and shows its text as plain text', () => {
    const label = new QLabel('<img src=x onerror="window.__hit=1">');
    expect(label._element.tagName).toBe('LABEL');
    expect(label._element.querySelector('img')).toBeNull();
    expect(label.buddy()).toBeNull();
    const plain = new QWidget(document.createElement('div'));
    label.setBuddy(plain);
    // The widget is recorded as buddy before the search for a field, so it is returned although
    // nothing was linked.
    expect(label.buddy()).toBe(plain);
    expect((label._element as HTMLLabelElement).htmlFor).toBe('');
  });

  it('links a text area too', () => {
    const holder = new QWidget(document.createElement('div'));
    const area = document.createElement('textarea');
    holder._element.appendChild(area);
    // The holder is a div, so `setBuddy` falls back to searching its descendants.
    new QLabel('Note').setBuddy(holder);
    expect(area.id).toBe('qt2');
  });
});
