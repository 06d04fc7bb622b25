/*
 * Drives the polling fallback with fake timers and a substitute window, then checks that it stays
 * idle where the window has the event itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHashPoll } from './hashPoll';
import { pollingWindow } from './pollingWindow.testkit';

afterEach(() => {
  vi.useRealTimers();
});

describe('hash-change fallback', () => {
  it('fires hashchange with the old and new address when the hash differs at a 50 ms poll', () => {
    vi.useFakeTimers();
    const win = pollingWindow();
    const seen: Array<[string, string]> = [];
    win.addEventListener('hashchange', (e) =>
      seen.push([(e as HashChangeEvent).oldURL, (e as HashChangeEvent).newURL]),
    );
    const release = installHashPoll(win);
    vi.advanceTimersByTime(100);
    // The poll compares the hash but reports the full address, so both are set.
    win.location.hash = '#!page=liste';
    win.location.href = 'https://app.example/#!page=liste';
    // Polls ran at 50 and 100 ms; 49 ms more stops just short of the one at 150.
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // Four more polls find the hash unchanged and add no event.
    vi.advanceTimersByTime(200);
    expect(seen).toEqual([['https://app.example/#!page=accueil', 'https://app.example/#!page=liste']]);
    release();
  });

  it('polls nothing where the window has the event', () => {
    const win = { onhashchange: null, setInterval: vi.fn() } as unknown as Window;
    installHashPoll(win);
    expect(win.setInterval).not.toHaveBeenCalled();
  });
});
