/*
 * Drives the content overlay's messages through a fixture and checks what ends up on the overlay,
 * in the state and in the storage. Each test asks for a message through f.messages, acts on the
 * markup with clicks, change events or the fake clock, then reads the outcome back from the
 * fixture. The messages share one overlay and one isPermanentOverlay flag, so the order of calls
 * within a test matters: while the flag is set, a further message is refused or waits its turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_CANCEL_DELAY_MS, SPINNER_SELECTOR, SyncDeclined } from './overlayMessages';
import { overlayFixture, type OverlayFixture } from './testing';

/**
 * Rebuilt before each test, so a lock, a stored key or a busy flag set by one test does not reach
 * the next.
 */
let f: OverlayFixture;

/**
 * Looks the button up at each call, because the timer redraws the loading message and replaces its
 * markup. The alert's Ok has the same class, so the result means the cancel button only while a
 * loading message is up.
 */
const cancelButton = (): HTMLElement | null =>
  f.current().element?.querySelector<HTMLElement>('.norvex_OverlayButton') ?? null;

beforeEach(() => {
  // Installed before the fixture is made, so a timer function picked up while it is built is
  // already the fake one.
  vi.useFakeTimers();
  f = overlayFixture();
});

afterEach(() => vi.useRealTimers());

describe('loadingOverlay', () => {
  it('shows the spinner and the loading text, and gains the cancel button after 5000 ms', () => {
    f.messages.loadingOverlay();
    const box = f.current().element!.querySelector('.LoadingOverlay')!;
    expect(box.querySelector(SPINNER_SELECTOR)).not.toBeNull();
    expect(f.current().text).toBe('Chargement en cours...');
    // Stops at 4999 ms, one short of the delay; the single millisecond added below reaches 5000
    // exactly.
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS - 1);
    expect(cancelButton()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(cancelButton()!.textContent).toBe('Annuler');
    // The br between the two adds nothing to the text, so the sentence and the button label run
    // together.
    expect(f.current().text).toBe('Chargement en cours...Annuler');
    // The timer redraws the message with button set to true, a branch that starts no further
    // timer, so no id is left pending.
    expect(f.state.contentOverlayTimeoutId).toBe(-1);
  });

  it.each([
    ['an effective clearing', () => f.overlay.clearContentOverlay()],
    ['another message', () => f.messages.messageOverlay('Autre')],
  ])('%s 1 ms before the 5000 ms prevents the cancel button', (_label, interrupt) => {
    f.messages.loadingOverlay();
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS - 1);
    interrupt();
    // Takes the clock to 14 999 ms, well past the delay: a timer that survived the interruption
    // would have drawn the button by now.
    vi.advanceTimersByTime(10_000);
    expect(cancelButton()).toBeNull();
  });

  it('a clearing held back by the busy map page keeps the timer running', () => {
    f.messages.loadingOverlay();
    // Set only after the message is up, so that it affects the clearing alone. If the refused
    // clearing stopped the timer, the loading message would stay with no button to leave it.
    f.busy.map = true;
    f.overlay.clearContentOverlay();
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS);
    expect(cancelButton()).not.toBeNull();
  });

  it('the cancel button clears the overlay and writes its trace; noTimeout starts no timer', () => {
    // With the button asked for at once there is no delay to wait out, so it can be clicked
    // without moving the clock.
    f.messages.loadingOverlay(true);
    cancelButton()!.click();
    expect(f.current().shown).toBe(false);
    expect(f.logs).toEqual(['cancel button pressed']);

    // With button false and noTimeout true, neither branch of loadingOverlay applies: no listener
    // and no timer.
    f.messages.loadingOverlay(false, true);
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS * 2);
    expect(cancelButton()).toBeNull();
  });

  it('the prepared loading message has no cancel button and starts no timer', () => {
    f.messages.prepareLoadingOverlay();
    // The prepared markup comes up at this clearing. It goes straight to the overlay and not
    // through loadingOverlay, which is why no timer belongs to it.
    f.overlay.clearContentOverlay();
    expect(f.current().text).toBe('Chargement en cours...');
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS * 2);
    expect(cancelButton()).toBeNull();
  });
});

describe('the permanent message', () => {
  it.each([
    ['setContentOverlay', () => f.overlay.setContentOverlay('x')],
    ['loadingOverlay', () => f.messages.loadingOverlay()],
    ['messageOverlay', () => f.messages.messageOverlay('x')],
    ['alertOverlay', () => f.messages.alertOverlay('x')],
  ])('refuses %s with an empty result', (_label, ask) => {
    f.messages.setPermanentOverlay('Vous êtes hors ligne');
    // Null means refused; alertOverlay keeps undefined for a message skipped by its stored key.
    expect(ask()).toBeNull();
    expect(f.current().text).toContain('Vous êtes hors ligne');
    // A refused loadingOverlay returns before it starts its timer, so letting the whole delay pass
    // changes nothing.
    vi.advanceTimersByTime(LOADING_CANCEL_DELAY_MS);
    expect(f.current().text).toContain('Vous êtes hors ligne');
  });

  it('goes at a tap anywhere on the overlay, which runs onclose once', () => {
    const onclose = vi.fn();
    f.messages.setPermanentOverlay('Hors ligne', onclose);
    const el = f.current().element!;
    // The listener sits on the overlay element itself, so a click on the inner box reaches it only
    // by bubbling.
    el.querySelector('.LoadingOverlay')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onclose).toHaveBeenCalledOnce();
    expect(f.state.isPermanentOverlay).toBe(false);
    expect(f.current().shown).toBe(false);
    // The same element is clicked again; the listener was registered with once, so onclose is not
    // run a second time.
    el.click();
    expect(onclose).toHaveBeenCalledOnce();
  });

  it('a second one asked for meanwhile is not shown and its onclose never runs', () => {
    const second = vi.fn();
    f.messages.setPermanentOverlay('first');
    // The refusal returns null, so no click listener is attached for the second message and its
    // onclose is tied to nothing.
    expect(f.messages.setPermanentOverlay('second', second)).toBeNull();
    f.current().element!.click();
    expect(second).not.toHaveBeenCalled();
    expect(f.current().shown).toBe(false);
  });

  it('clearPermanentOverlay lifts the lock and clears', () => {
    f.messages.setPermanentOverlay('first');
    // Drops the flag first and then asks for an ordinary clearing, without the true that the tap
    // handler passes.
    f.messages.clearPermanentOverlay();
    expect(f.state.isPermanentOverlay).toBe(false);
    expect(f.current().shown).toBe(false);
  });
});

describe('alertOverlay', () => {
  const KEY = 'kov_alert_offline';

  it('skips the message and calls back at once when its key holds 1', () => {
    // Only the exact string 1 skips the message; another value would show it.
    f.stored.set(KEY, '1');
    const callback = vi.fn();
    expect(f.messages.alertOverlay('Attention', { hideNextTimeId: KEY, callback })).toBeUndefined();
    expect(callback).toHaveBeenCalledOnce();
    expect(f.current().element).toBeNull();
  });

  it('stores or removes the key as the box is ticked, and Ok clears then calls back', () => {
    const callback = vi.fn();
    f.messages.alertOverlay('Attention', { hideNextTimeId: KEY, hideNextTimeOptOut: true, callback });
    const el = f.current().element!;
    const box = el.querySelector<HTMLInputElement>('#alert-hide-next-time')!;
    expect(box.checked).toBe(true);
    expect(el.querySelector('label')!.textContent).toBe('Ne plus afficher ce message');
    // Setting checked from a script fires no change event, so the tests dispatch it by hand.
    box.checked = false;
    box.dispatchEvent(new Event('change'));
    expect(f.stored.has(KEY)).toBe(false);
    box.checked = true;
    box.dispatchEvent(new Event('change'));
    expect(f.stored.get(KEY)).toBe('1');
    // Ok writes the state of the box once more before clearing, so a box that starts ticked is
    // remembered even if the user never touches it.
    el.querySelector<HTMLElement>('.norvex_OverlayButton')!.click();
    expect(f.current().shown).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
  });

  it('as a permanent message locks the overlay until its Ok; preventClean keeps it', () => {
    f.messages.alertOverlay('Verrou', { permanent: true });
    expect(f.state.isPermanentOverlay).toBe(true);
    // Unlike setPermanentOverlay, this message has no listener on the whole overlay: its Ok button
    // is what lifts the lock.
    f.current().element!.querySelector<HTMLElement>('.norvex_OverlayButton')!.click();
    expect([f.state.isPermanentOverlay, f.current().shown]).toEqual([false, false]);

    f.messages.alertOverlay('Reste', { preventClean: true });
    f.current().element!.querySelector<HTMLElement>('.norvex_OverlayButton')!.click();
    expect(f.current()).toMatchObject({ shown: true });
    // Without a hideNextTimeId no checkbox is drawn, and Ok has nothing to store.
    expect(f.current().element!.querySelector('#alert-hide-next-time')).toBeNull();
  });
});

describe('showSyncConfirmOverlay', () => {
  // Searches the current element each time, since every question brings new buttons; a missing one
  // throws here and fails the test.
  const click = (selector: string): void =>
    f.current().element!.querySelector<HTMLElement>(selector)!.click();

  it('resolves on Ok and rejects on cancel, clearing the overlay each time', async () => {
    const yes = f.messages.showSyncConfirmOverlay();
    expect(f.current().text).toBe('Synchroniser maintenant?OkAnnuler');
    // The buttons are wired while the promise is being created, so the click can follow the call
    // directly, before anything is awaited.
    click('.nvx-sync-ok');
    await expect(yes).resolves.toBeUndefined();
    expect(f.current().shown).toBe(false);

    const no = f.messages.showSyncConfirmOverlay();
    click('.nvx-sync-cancel');
    await expect(no).rejects.toBeInstanceOf(SyncDeclined);
    expect(f.current().shown).toBe(false);
  });

  it('behind a permanent message waits prepared, and still answers once shown', async () => {
    f.messages.setPermanentOverlay('Hors ligne');
    const answer = f.messages.showSyncConfirmOverlay();
    expect(f.current().text).toContain('Hors ligne');
    // The tap removes the permanent message and the prepared question takes its place. Its buttons
    // are wired only then, through the callback given with the markup; without that the promise
    // would never settle.
    f.current().element!.click();
    click('.nvx-sync-ok');
    await expect(answer).resolves.toBeUndefined();
  });

  it('while the synchronisation runs, Ok leaves the overlay to its end', async () => {
    const answer = f.messages.showSyncConfirmOverlay();
    // Switched on after the question is up, so that it holds back the clearing made by Ok. The
    // promise resolves all the same, which lets the caller go on.
    f.sync.synchronizing = true;
    click('.nvx-sync-ok');
    await answer;
    expect(f.current().shown).toBe(true);
    expect(f.sync.onSyncEnd).toBeTypeOf('function');
  });
});
