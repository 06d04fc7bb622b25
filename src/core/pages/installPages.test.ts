import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kov, type WebServiceClient } from '../kov';
import { net as netService } from '../services';
import { installPageFramework, needsAnimatedSlides, standInLogin } from './installPages';
import { PageManager } from './PageManager';
import { installFakeFrame, resetPageWorld } from './testing';

let manager: PageManager | undefined;

// The pages' own timers (a column page reports its load 50 ms after showing) must not outlive the
// test that started them: the next test takes the frame away.
beforeEach(() => {
  vi.useFakeTimers();
  resetPageWorld();
  installFakeFrame();
});

afterEach(() => {
  manager?.currentPage()?.setEnabled(false);
  manager?.disconnect();
  vi.useRealTimers();
});

describe('installing the page framework', () => {
  it('puts the page operations on kov and registers the start, which loads the default hash', () => {
    let start: (() => void) | undefined;
    manager = installPageFramework({
      win: window,
      defaultHash: '#!page=infos',
      // The start is only kept here: the page must be registered before it runs, because it loads
      // the default hash.
      registerStart: (run) => (start = run),
    });
    expect(kov.pageManager).toBe(manager);
    const page = kov.createColumnPage!('infos', '<p>i</p>');
    expect(kov.PageManager?.routes.infos).toBe(page);
    vi.useFakeTimers();
    try {
      start!();
      expect(manager.getName()).toBe('infos');
      // The static page's load ends on a timer: it ends here, while this test's frame is installed.
      vi.runOnlyPendingTimers();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the login by link goes through the web-service client and hands the answer to login of kov', () => {
    const getJSON = vi.fn<WebServiceClient['getJSON']>();
    kov.net = netService.install({ root: () => '/ws/', getJSON });
    const login = vi.fn();
    kov.login = login;
    let start: (() => void) | undefined;
    manager = installPageFramework({
      win: window,
      defaultHash: '#!page=x',
      registerStart: (run) => (start = run),
    });
    // `replaceState` raises no `hashchange`, so it is the start below that reads this address.
    history.replaceState(null, '', '/#!page=x&user=7&key=k');
    start!();
    expect(getJSON).toHaveBeenCalledWith(
      'user.php',
      { action: 'safelogin', id: '7', key: 'k' },
      expect.any(Function),
    );
    // Calling the third argument plays the service's answer; it reaches `login` because it is an
    // object with `id_utilisateur`.
    getJSON.mock.calls[0]![2]!({ id_utilisateur: 7 });
    expect(login).toHaveBeenCalledWith({ id_utilisateur: 7 });
  });

  it('the stand-in login makes the record the user and raises userlogin', () => {
    standInLogin({ id_utilisateur: 7, mdp: 'digest' });
    expect(kov.user).toEqual({ id_utilisateur: 7, mdp: 'digest' });
    expect(kov.trigger).toHaveBeenCalledWith('userlogin');
  });

  // `parseFloat` reads '4.2.2' as 4.2, below 4.4; '4.4' itself is not below, and `false` means no
  // version.
  it.each<[boolean, boolean, string | false, boolean]>([
    [true, true, '4.2.2', true],
    [true, true, '4.4', false],
    [true, true, false, false],
    [false, true, '2.3', false],
  ])('app %s, Android %s, version %s: animated slides %s', (app, android, version, expected) => {
    expect(needsAnimatedSlides(app, android, version)).toBe(expected);
  });
});
