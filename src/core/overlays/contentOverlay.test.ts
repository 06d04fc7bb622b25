/*
 * Exercises the content overlay's core on a fixture rebuilt before each test. The tests show,
 * prepare and clear messages, flip plain flags for a busy map page or a running synchronisation,
 * and read the visible result back through `f.current()`. The same calls give different results
 * depending on the lock, the hold, the busy flag and the waiting message, so the order of calls
 * inside a test is what it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdOverLoadEnd, isHeldOverLoadEnd, releaseHold } from './contentOverlay';
import { overlayFixture, type OverlayFixture } from './testing';

let f: OverlayFixture;

beforeEach(() => {
  f = overlayFixture();
});

describe('setContentOverlay and clearContentOverlay', () => {
  it('shows the markup in a fresh element inside the container, never the global overlay', () => {
    const first = f.overlay.setContentOverlay('<b>un</b>')!;
    first.addEventListener('click', () => f.overlay.setContentOverlay('tapped'));
    // Showing a message builds a new element and swaps it in for the old one, so the click
    // listener on `first` leaves the page together with its element.
    const second = f.overlay.setContentOverlay('deux')!;
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    expect(second.parentElement).toBe(f.container);
    expect(f.container.querySelectorAll('.Overlay')).toHaveLength(1);
    expect(f.current()).toMatchObject({ element: second, text: 'deux', shown: true });
    expect(document.getElementById('globalOverlay')!.textContent).toBe('');
  });

  it('a dialog the user opened stays over background clearings until its owner releases it', () => {
    const dialog = f.overlay.setContentOverlay('dialog')!;
    expect(isHeldOverLoadEnd(dialog)).toBe(false);
    // The hold is a data attribute on the element itself. A plain clearing sees it and returns
    // before it touches the text, the timer or a prepared message.
    holdOverLoadEnd(dialog);
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ element: dialog, text: 'dialog', shown: true });
    releaseHold(dialog);
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ text: '', shown: false });
    // A forced clearing, or a new message, takes it at once.
    holdOverLoadEnd(f.overlay.setContentOverlay('dialog')!);
    // Force skips the check for a hold, so no `releaseHold` is needed first.
    f.overlay.clearContentOverlay(true);
    expect(f.current().shown).toBe(false);
    holdOverLoadEnd(f.overlay.setContentOverlay('dialog')!);
    // The new message arrives in a fresh element that never carried the mark, so a hold cannot
    // pass from one message to the next.
    expect(isHeldOverLoadEnd(f.overlay.setContentOverlay('loading')!)).toBe(false);
  });

  it('an effective clearing hides the overlay, drops its background and empties its cell', () => {
    const el = f.overlay.setContentOverlay('message')!;
    el.style.backgroundColor = 'black';
    f.overlay.clearContentOverlay();
    // Clearing hides the element and keeps it in the page, hence the same `el` with an empty cell.
    // The background must go too, or the next prepared message, which reuses this element, would
    // inherit the black.
    expect(f.current()).toMatchObject({ element: el, text: '', shown: false });
    expect(el.style.backgroundColor).toBe('');
  });

  // The second column is the `force` argument and the third is whether the message is still shown
  // afterwards. Without force the lock ends the clearing at its first check.
  it.each([
    ['a plain clearing', false, true],
    ['a forced clearing', true, false],
  ])('while a permanent message locks it, %s leaves it shown: %s', (_label, force, staysShown) => {
    f.messages.setPermanentOverlay('Hors ligne');
    // While locked, a new message is refused with null, so callers have to expect no element.
    expect(f.overlay.setContentOverlay('other')).toBeNull();
    expect(f.current().text).toContain('Hors ligne');
    f.overlay.clearContentOverlay(force);
    expect(f.current().shown).toBe(staysShown);
  });

  it('leaves the overlay and the prepared message alone while the map page is busy', () => {
    f.overlay.setContentOverlay('loading');
    f.overlay.prepareContentOverlay('prepared');
    // The busy check applies to forced clearings as well and comes before the prepared message is
    // looked at, so both 'loading' and 'prepared' survive this call.
    f.busy.map = true;
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ text: 'loading', shown: true });
    f.busy.map = false;
    f.overlay.clearContentOverlay();
    // One clearing does both steps: it empties 'loading', then fills the same element with
    // 'prepared' and shows it again.
    expect(f.current()).toMatchObject({ text: 'prepared', shown: true });
  });

  it('during a synchronisation defers the clearing to its end, set only when none is set, yet shows a prepared message', () => {
    f.overlay.setContentOverlay('loading');
    f.sync.synchronizing = true;
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ text: 'loading', shown: true });
    // The first clearing during a synchronisation stores a callback that repeats the clearing
    // later. The second finds the slot taken and leaves it, so repeated clearings do not pile up.
    const onSyncEnd = f.sync.onSyncEnd!;
    expect(onSyncEnd).toBeTypeOf('function');
    f.overlay.clearContentOverlay();
    expect(f.sync.onSyncEnd).toBe(onSyncEnd);

    // `own` plays a callback that someone else placed in the slot; the clearing must not overwrite
    // it, or that work would be lost at the end of the synchronisation.
    const own = vi.fn();
    f.sync.onSyncEnd = own;
    f.overlay.prepareContentOverlay('question');
    f.overlay.clearContentOverlay();
    expect(f.sync.onSyncEnd).toBe(own);
    // The prepared message is handled after the synchronisation branch, not inside it, so it
    // replaces 'loading' even though the clearing itself was put off.
    expect(f.current()).toMatchObject({ text: 'question', shown: true });

    // The flag has to drop before the callback runs: the callback calls the clearing again, which
    // would be held back once more if `synchronizing` were still true.
    f.sync.synchronizing = false;
    onSyncEnd();
    expect(f.current().shown).toBe(false);
  });
});

describe('before any message', () => {
  it('a clearing adds no element, unless a prepared message waits', () => {
    // With no element in the page there is nothing to hide, and an element is created just when a
    // prepared message needs one.
    f.overlay.clearContentOverlay();
    expect(f.current().element).toBeNull();
    f.overlay.prepareContentOverlay('prepared');
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ text: 'prepared', shown: true });
    expect(f.current().element!.parentElement).toBe(f.container);
  });
});

describe('the prepared overlay', () => {
  it('appears at the next effective clearing and its callback receives the overlay', () => {
    const callback = vi.fn();
    f.overlay.setContentOverlay('loading');
    f.overlay.prepareContentOverlay('<button>ok</button>', callback);
    f.overlay.clearContentOverlay();
    const { element } = f.current();
    expect(f.current()).toMatchObject({ text: 'ok', shown: true });
    expect(callback).toHaveBeenCalledWith(element);
    // The waiting message is forgotten before its callback runs, so this second clearing finds
    // nothing prepared and simply hides the overlay.
    f.overlay.clearContentOverlay();
    expect(callback).toHaveBeenCalledOnce();
    expect(f.current().shown).toBe(false);
  });

  it('is discarded by a message shown before the clearing, and replaced by a later preparation', () => {
    f.overlay.prepareContentOverlay('first');
    // There is a single waiting slot: 'second' overwrites 'first', which is never shown.
    f.overlay.prepareContentOverlay('second');
    f.overlay.clearContentOverlay();
    expect(f.current().text).toBe('second');
    f.overlay.prepareContentOverlay('never');
    // Showing any message empties the waiting slot, so the clearing that follows has nothing left
    // to bring up.
    f.overlay.setContentOverlay('shown');
    f.overlay.clearContentOverlay();
    expect(f.current()).toMatchObject({ text: '', shown: false });
  });

  it('appears when a permanent message is tapped away', () => {
    f.messages.setPermanentOverlay('Hors ligne');
    // Preparing is not blocked by the lock; the message waits until the tap lifts it.
    f.overlay.prepareContentOverlay('prepared meanwhile');
    f.current().element!.click();
    expect(f.state.isPermanentOverlay).toBe(false);
    expect(f.current()).toMatchObject({ text: 'prepared meanwhile', shown: true });
  });

  it('is shown at the end of a load when a held-back clearing left it waiting', () => {
    const callback = vi.fn();
    f.overlay.prepareContentOverlay('after the load', callback);
    f.busy.map = true;
    f.overlay.clearContentOverlay();
    // The map is still busy here. This path goes through `setContentOverlay`, which does not look
    // at the busy flag, so the message appears where a clearing would have returned early.
    f.overlay.showPreparedOverlay();
    expect(f.current()).toMatchObject({ text: 'after the load', shown: true });
    expect(callback).toHaveBeenCalledWith(f.current().element);
    f.busy.map = false;
    // `setContentOverlay` already emptied the slot, so the message is not shown a second time.
    f.overlay.clearContentOverlay();
    expect(f.current().shown).toBe(false);
  });
});
