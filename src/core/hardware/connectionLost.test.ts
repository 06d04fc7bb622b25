/*
 * Puts a real overlay fixture in a given state, dispatches `offline` on the document and looks at
 * what the overlay then shows. The watcher is installed before each test and released after it,
 * because the document outlives the tests and an old listener would answer the next test's event
 * too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overlayFixture, type OverlayFixture } from '../overlays/testing';
import { watchConnectionLost } from './connectionLost';

const TEXTS: Record<string, string> = {
  noConnectionDuringLoading: 'Oups! Une coupure internet.<br /><br /> Relancez.',
};

let fx: OverlayFixture;
const releases: Array<() => void> = [];
const goOffline = (): boolean => document.dispatchEvent(new Event('offline'));

beforeEach(() => {
  fx = overlayFixture();
});

afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a release runs once.
  for (const release of releases.splice(0)) release();
});

describe('connection lost during a loading', () => {
  beforeEach(() => {
    releases.push(
      watchConnectionLost({
        doc: document,
        getContentOverlay: fx.overlay.getContentOverlay,
        clearContentOverlay: () => fx.overlay.clearContentOverlay(),
        messageOverlay: fx.messages.messageOverlay,
        message: () => TEXTS.noConnectionDuringLoading!,
      }),
    );
  });

  it('replaces the loading message by the explanation, whose ok clears the overlay', () => {
    fx.messages.loadingOverlay();
    goOffline();
    const { element, text, shown } = fx.current();
    expect(shown).toBe(true);
    // The line breaks add no characters to the text, and the button's label follows directly,
    // hence 'Relancez.ok'.
    expect(text).toBe('Oups! Une coupure internet. Relancez.ok');
    expect(element!.querySelector('img')).toBeNull();
    element!.querySelector<HTMLElement>('button.norvex_OverlayButton')!.click();
    expect(fx.current().shown).toBe(false);
  });

  it.each([
    ['a plain message', () => void fx.messages.messageOverlay('Trois circuits trouvés')],
    ['a cleared loading message', () => (fx.messages.loadingOverlay(), fx.overlay.clearContentOverlay())],
    ['no overlay at all', () => {}],
  ])('leaves %s alone', (_name, arrange) => {
    arrange();
    // Taken after the arrangement, so the comparison covers only what the event changed.
    const before = fx.current();
    goOffline();
    expect(fx.current()).toEqual(before);
  });
});
