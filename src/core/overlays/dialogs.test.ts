/*
 * Checks that alert and confirm pick the browser's or the phone's dialogs according to
 * `isApplication`, and that both come back as promises that settle even when the native side
 * fails. `setup` builds the dialogs over mocks and collects logged errors, so a test can look at
 * which side was called and with what.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialogs, type NativeDialogs } from './dialogs';

/**
 * `native` replaces single native dialogs; those left out succeed, with confirm answering true.
 */
function setup(isApplication: boolean, native: Partial<NativeDialogs> = {}) {
  document.body.innerHTML = '<div id="container"></div>';
  const win = { alert: vi.fn(), confirm: vi.fn(() => true) };
  const errors: unknown[][] = [];
  const full: NativeDialogs = {
    alert: vi.fn(() => Promise.resolve()),
    confirm: vi.fn(() => Promise.resolve(true)),
    ...native,
  };
  const dialogs = createDialogs({
    isApplication: () => isApplication,
    native: full,
    win,
    // Any key other than `cancel` gives an empty string, so the label 'Annuler' proves which key
    // was asked for.
    text: (key) => ({ cancel: 'Annuler' })[key] ?? '',
    container: () => document.getElementById('container'),
    doc: document,
    log: { error: (...values) => void errors.push(values) },
  });
  return { dialogs, win, native: full, errors };
}

describe('alert and confirm', () => {
  it('on the web use the browser dialogs with the message alone', async () => {
    const { dialogs, win, native } = setup(false);
    await expect(dialogs.alert('Bonjour', 'Titre')).resolves.toBeUndefined();
    expect(win.alert).toHaveBeenCalledWith('Bonjour');
    // Overrides the mock's default of true for one call, which shows that the browser's answer is
    // passed on and not assumed.
    win.confirm.mockReturnValueOnce(false);
    await expect(dialogs.confirm('Sûr ?', 'Titre')).resolves.toBe(false);
    expect(win.confirm).toHaveBeenCalledWith('Sûr ?');
    expect(native.alert).not.toHaveBeenCalled();
  });

  it('in the app use the native dialogs with the title and the buttons "OK" and cancel', async () => {
    const { dialogs, native, win } = setup(true);
    await dialogs.alert('Bonjour', 'Titre');
    expect(native.alert).toHaveBeenCalledWith('Bonjour', 'Titre');
    await expect(dialogs.confirm('Sûr ?', 'Titre')).resolves.toBe(true);
    expect(native.confirm).toHaveBeenCalledWith('Sûr ?', 'Titre', 'OK', 'Annuler');
    expect(win.alert).not.toHaveBeenCalled();
  });

  // A rejected native confirm counts as a refusal, so a caller never proceeds on an answer the
  // user did not give.
  it.each([
    ['the first button', () => Promise.resolve(true), true],
    ['the second button or a dismissal', () => Promise.resolve(false), false],
    ['a dialog the platform could not show', () => Promise.reject(new Error('no activity')), false],
  ])('in the app, confirm answers %s with %s', async (_label, answer, expected) => {
    const { dialogs } = setup(true, { confirm: answer });
    await expect(dialogs.confirm('Sûr ?', 'Titre')).resolves.toBe(expected);
  });

  it('a native alert that fails still resolves, and is logged', async () => {
    const { dialogs, errors } = setup(true, { alert: () => Promise.reject(new Error('gone')) });
    // The rejection is caught and logged, and the promise then resolves with undefined, so code
    // awaiting the alert goes on.
    await expect(dialogs.alert('x')).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});

describe('addDialog', () => {
  it('appends a Dialog element holding the markup to the container', () => {
    // Adding a dialog does not depend on the platform; the web setup is enough here.
    const { dialogs } = setup(false);
    const el = dialogs.addDialog('<form id="login"></form>');
    expect(el.className).toBe('Dialog');
    expect(el.parentElement!.id).toBe('container');
    expect(el.querySelector('#login')).not.toBeNull();
  });
});
