/*
 * Registers the map page with a fake chunk in place of the real page body, then looks at the shell
 * before and after that chunk loads. The toolbar cases depend on the configuration, so it is
 * installed before each registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import { PageRouter } from '../../core/pages/pageRouter';
import { LazyPage } from '../../core/pages/lazyPage';
import { registerMapPage } from './register';

// Vitest hoists this above the imports. The fake body says it is busy, so the shell's answer can
// only turn true by reaching the body.
vi.mock('./cartePage', () => ({
  loadCartePage: () => Promise.resolve(() => ({ update: () => {}, isBusy: () => true })),
}));

afterEach(() => {
  // The router's tables outlive a test, so the registration is taken out again.
  delete PageRouter.routes.carte;
  PageRouter.pages.length = 0;
});

describe('the map page registration', () => {
  it('registers a shell under "carte" that is not busy before its chunk, and reads the body after', async () => {
    installConfig({});
    const shell = registerMapPage((alignment) => `separator ${alignment}`);
    expect(PageRouter.routes.carte).toBe(shell);
    expect(shell).toBeInstanceOf(LazyPage);
    expect([shell.isScrollable(), shell.leftMenuBar, shell.resetBounds, shell.isBusy()]).toEqual([
      false,
      null,
      false,
      false,
    ]);
    expect(shell.mainToolBar?.[2]).toEqual([
      'separator left',
      'guidesDeVoyages',
      'circuitsEtItineraires',
      'pointsDInteret',
      'hotelsGitesAuberges',
      'barsBrasseriesRestos',
    ]);
    expect(typeof shell.onArgsUpdated).toBe('undefined');
    await shell.whenLoaded();
    expect(shell.isBusy()).toBe(true);
  });

  it('offers only the panel buttons when the build switches the shortcuts off', () => {
    installConfig({ disableShortcuts: true });
    expect(registerMapPage(() => '').mainToolBar).toEqual(['toggleLeftPanel', 'toggleRightPanel']);
  });
});
