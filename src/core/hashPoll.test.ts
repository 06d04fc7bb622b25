import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHashPoll } from './hashPoll';

afterEach(() => {
  vi.useRealTimers();
});

/** A window without the events that the polls stand in for. */
function pollingWindow(extra: object = {}) {
  const target = new EventTarget();
  return Object.assign(target, {
    location: { href: 'https://app.example/#!page=accueil', hash: '#!page=accueil' },
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    ...extra,
  }) as unknown as Window & { location: { href: string; hash: string } };
}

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
    win.location.hash = '#!page=liste';
    win.location.href = 'https://app.example/#!page=liste';
    vi.advanceTimersByTime(49);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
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
