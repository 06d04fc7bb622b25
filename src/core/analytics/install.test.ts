/*
 * Checks the wiring that installAnalytics does on the shared kov object: the statistics sender it
 * publishes, and the page views that the page framework starts. Both tests write their settings
 * onto kov and replace the outside world through the options, so resetPageWorld runs first in
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../kov';
import { installPageFramework } from '../pages/installPages';
import { installFakeFrame, resetPageWorld } from '../pages/testing';
import { device as deviceService } from '../services';
import { Ready } from '../ready';
import { installAnalytics } from './install';

// kov outlives each test, so a page manager left on it is disconnected here if there is one.
afterEach(() => (kov.pageManager as { disconnect?: () => void } | undefined)?.disconnect?.());

describe('installing analytics and statistics', () => {
  it('sendVisites posts to visite.php on rootUn with the tool id of kov', () => {
    resetPageWorld();
    Object.assign(kov, { rootUn: 'https://stats.example/compte/', id_outil: 9 });
    const post = vi.fn((_url: string, _form: URLSearchParams) => Promise.resolve());
    installAnalytics(kov, {
      plugins: () => ({}),
      webScript: () => undefined,
      post,
      location: () => ({ protocol: 'https:', hostname: 'app.example' }),
    });
    kov.sendVisites!(25, [{ infos: { id: 3, ty: 2 } }]);
    expect(post).toHaveBeenCalledWith('https://stats.example/compte/visite.php', expect.any(URLSearchParams));
    expect(post.mock.calls[0]![1].get('visites')).toBe(
      '[{"id_type_action":25,"id_outil":9,"infos":{"id":3,"ty":2}}]',
    );
  });

  it('the page manager starts the page views when it is created, with no argument', () => {
    resetPageWorld();
    installFakeFrame();
    // isApplication must be set before installing, because its value is copied then; the device is
    // looked up later, at each use.
    Object.assign(kov, { isApplication: true, device: deviceService.install(new Ready(true)) });
    const setCurrentScreen = vi.fn();
    const analytics = installAnalytics(kov, {
      plugins: () => ({ screenTracking: { setCurrentScreen } }),
      webScript: () => undefined,
    });
    // The spy still calls the real start, so the listener gets attached. It must be in place
    // before the framework is installed, which is when start is called.
    const start = vi.spyOn(analytics, 'start');
    installPageFramework({ win: window, defaultHash: '#!page=accueil', registerStart: () => {} });
    expect(start).toHaveBeenCalledExactlyOnceWith();
    history.replaceState(null, '', '/#!page=liste&contenu=a-pied');
    document.dispatchEvent(new Event('pagechange'));
    expect(setCurrentScreen).toHaveBeenCalledWith('Page liste: a-pied');
  });
});
