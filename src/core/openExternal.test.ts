/*
 * Checks where an address goes on the web and in the app, and that a refused one goes nowhere.
 * Each test builds its own fake window and a spy for the system browser, then looks at which of
 * the possible exits was used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOpen } from './openExternal';

/**
 * A plain object lets an assignment to `location.href` be read back instead of navigating. The
 * same address is passed to the URL check along with the one to open.
 */
function fakeWindow() {
  return {
    location: { href: 'https://app.example/index.html#!page=accueil' },
    open: vi.fn(),
  } as unknown as Window & { open: ReturnType<typeof vi.fn> };
}

describe('open of kov', () => {
  it('on the web opens other addresses in a new window that cannot reach back, mailto in place', () => {
    const win = fakeWindow();
    const open = createOpen({ isApplication: false, openInSystemBrowser: vi.fn(), win });
    expect(open('https://example.org/')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener,noreferrer');
    expect(open('mailto:office@example.org')).toBe(true);
    expect(win.location.href).toBe('mailto:office@example.org');
    // Still the one call from the web address, so the mail address opened no window.
    expect(win.open).toHaveBeenCalledTimes(1);
  });

  it('in the app hands every openable address to the system browser', () => {
    const win = fakeWindow();
    const system = vi.fn();
    const open = createOpen({ isApplication: true, openInSystemBrowser: system, win });
    open('mailto:office@example.org');
    open('https://example.org/');
    expect(system.mock.calls).toEqual([['mailto:office@example.org'], ['https://example.org/']]);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('refuses a script address, opening nothing, and stops the event either way', () => {
    const win = fakeWindow();
    const system = vi.fn();
    const event = new Event('click');
    const stop = vi.spyOn(event, 'stopPropagation');
    for (const isApplication of [false, true]) {
      const open = createOpen({ isApplication, openInSystemBrowser: system, win });
      expect(open('javascript:alert(1)', event)).toBe(false);
    }
    // One stop per pass of the loop: the event is stopped before the address is checked, so a
    // refusal does not skip it.
    expect(stop).toHaveBeenCalledTimes(2);
    expect(win.open).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
    expect(win.location.href).toBe('https://app.example/index.html#!page=accueil');
  });
});
