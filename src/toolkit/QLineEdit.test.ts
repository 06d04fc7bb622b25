/*
 * Drives the text field with synthetic events and fake timers, to fix the order of its parts and
 * the moments when the cancel cross appears and goes. Key presses go through `type`, and the clock
 * is then advanced by hand; real timers come back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QLineEdit } from './QLineEdit';

function type(field: QLineEdit, value: string): void {
  // The event goes out before the value changes. A check made inside the handler would still read
  // the old text, which is why the field waits 10 ms.
  field._inputElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'x' }));
  field._inputElement.value = value;
}

describe('QLineEdit', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('builds icon, cross and layout in that order', () => {
    const field = new QLineEdit('kov-icone-loupe', true);
    expect(field._element.className).toBe('QLineEdit');
    expect(Array.from(field._element.children).map((c) => c.className)).toEqual([
      'kov-icone-loupe',
      'kov-icone-annuler QLineEditCancelButton',
      'QLineEditLayout',
    ]);
    expect(field._inputElement.type).toBe('text');
    expect(field._inputElement.className).toBe('QLineEditInput');
    expect(field._layoutElement.firstElementChild).toBe(field._inputElement);
    expect(field._cancelBtn?.style.display).toBe('none');
    expect(Array.from(new QLineEdit()._element.children).map((c) => c.className)).toEqual([
      'QLineEditLayout',
    ]);
  });

  it('shows the cross 10 ms after a key press that left text, hides it after one that emptied the field', () => {
    const field = new QLineEdit(null, true);
    const cross = field._cancelBtn as HTMLElement;
    type(field, 'a');
    vi.advanceTimersByTime(9);
    expect(cross.style.display).toBe('none');
    vi.advanceTimersByTime(1);
    expect(cross.style.display).toBe('');
    // The cross is showing at this point; the delayed check now reads an empty value and hides it.
    type(field, '');
    vi.advanceTimersByTime(10);
    expect(cross.style.display).toBe('none');
  });

  it('a tap on the cross empties the field and hides the cross at once', () => {
    const field = new QLineEdit(null, true);
    field.setText('Brelune');
    // `setText` updates the cross itself, so no clock advance is needed here or after the tap.
    expect(field._cancelBtn?.style.display).toBe('');
    expect(field.text()).toBe('Brelune');
    field._cancelBtn?.click();
    expect([field.text(), field._cancelBtn?.style.display]).toEqual(['', 'none']);
  });

  it('sets text without raising input events, and keeps the placeholder', () => {
    const field = new QLineEdit();
    const input = vi.fn();
    field._inputElement.addEventListener('input', input);
    field._inputElement.addEventListener('keydown', input);
    field.setText('x');
    // This field was built without a cross, so the call must pass without effect.
    field._setVisibleCancelButton(true);
    field.setPlaceholderText('Lieu');
    // One mock listens for both events, so a count of 0 rules out `input` and `keydown` together.
    expect([field.text(), field.placeholderText(), input.mock.calls.length]).toEqual(['x', 'Lieu', 0]);
  });
});
