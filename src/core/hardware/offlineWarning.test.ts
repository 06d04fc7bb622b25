/*
 * Checks the warning shown at an offline start and the `offline` class of an element. The warning
 * goes through the overlay fixture, whose message function and stored map are plugged into the
 * environment, so a test sees both what is displayed and what was saved. The choice is written
 * when the message closes, so the tests tick or not, close, and call show again. The class tests
 * need only a detached element and events on the document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlayFixture, type OverlayFixture } from '../overlays/testing';
import { followOfflineClass, showOfflineWarning, STOP_SHOW_KEY } from './offlineWarning';

const TEXTS: Record<string, string> = {
  warningOffline: 'Attention, vous devez être connecté',
  dontShowThisAnymore: 'Ne plus afficher ce message',
};

let fx: OverlayFixture;
const releases: Array<() => void> = [];
const goOffline = (): boolean => document.dispatchEvent(new Event('offline'));

beforeEach(() => {
  fx = overlayFixture();
});

afterEach(() => {
  for (const release of releases.splice(0)) release();
});

describe('the offline warning', () => {
  // Reads `fx` at each call, because every test gets a new fixture; two calls within one test
  // share the same stored values.
  const show = (): HTMLElement | null =>
    showOfflineWarning({
      setPermanentOverlay: fx.messages.setPermanentOverlay,
      storage: {
        // A missing key must come back as null: any other value, even undefined, counts as
        // silenced and the warning would never show.
        getItem: (key) => fx.stored.get(key) ?? null,
        setItem: (key, value) => void fx.stored.set(key, value),
        removeItem: (key) => void fx.stored.delete(key),
      },
      text: (key) => TEXTS[key] ?? '',
    });
  const box = (): HTMLInputElement => document.getElementById(STOP_SHOW_KEY) as HTMLInputElement;

  it('shows the warning with its box, the OK button right after the box, as a permanent message', () => {
    const shown = show()!;
    expect(fx.current().text).toBe('Attention, vous devez être connecté Ne plus afficher ce messageOK');
    expect(shown.querySelectorAll('br')).toHaveLength(0);
    expect(shown.querySelector('.kov-offline-stop-show')!.nextElementSibling!.textContent).toBe('OK');
    expect(fx.state.isPermanentOverlay).toBe(true);
  });

  // A click that reached the overlay would close it, so both elements stop theirs. Clicking the
  // label also makes the browser click the box, and that second click must be stopped too.
  it.each([
    ['the box', () => box().click()],
    ['its label', () => document.querySelector<HTMLElement>(`label[for="${STOP_SHOW_KEY}"]`)!.click()],
  ])('a tap on %s ticks it and leaves the warning open', (_name, tap) => {
    show();
    tap();
    expect(box().checked).toBe(true);
    expect(fx.current().shown).toBe(true);
    expect(fx.state.isPermanentOverlay).toBe(true);
  });

  it('closed with the box ticked, it never comes again', () => {
    show();
    box().click();
    document.querySelector<HTMLElement>('.kov-permanent-ok')!.click();
    expect(fx.current().shown).toBe(false);
    expect(fx.stored.get(STOP_SHOW_KEY)).toBe('true');
    // The stored 'true' makes the function return before it touches the overlay.
    expect(show()).toBeNull();
    expect(fx.current().shown).toBe(false);
  });

  it('closed unticked by a tap elsewhere on the overlay, it comes again at the next offline start', () => {
    show();
    // Lands on the overlay itself, outside the box and its label, so nothing stops it. Closing
    // unticked removes the key.
    fx.current().element!.click();
    expect(fx.current().shown).toBe(false);
    expect(fx.stored.has(STOP_SHOW_KEY)).toBe(false);
    expect(show()).not.toBeNull();
  });
});

describe('the offline class of the application element', () => {
  it.each([
    [true, false],
    [false, true],
  ])('online at start %s: class %s, then it follows the events', (online, atStart) => {
    const app = document.createElement('div');
    releases.push(followOfflineClass(document, app, online));
    expect(app.classList.contains('offline')).toBe(atStart);
    // In the row that starts offline the class is already there, and adding it again changes
    // nothing.
    goOffline();
    expect(app.classList.contains('offline')).toBe(true);
    document.dispatchEvent(new Event('online'));
    expect(app.classList.contains('offline')).toBe(false);
  });
});
