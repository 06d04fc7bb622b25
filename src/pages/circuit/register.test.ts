import { afterEach, describe, expect, it } from 'vitest';
import { installConfig } from '../../core/config';
import { stubPageFrame } from '../../core/pages/frameContract';
import { LazyPage } from '../../core/pages/lazyPage';
import { PageRouter } from '../../core/pages/pageRouter';
import { frame } from '../../core/services';
import { registerCircuitPage } from './register';

afterEach(() => {
  for (const key of Object.keys(PageRouter.routes)) delete PageRouter.routes[key];
  PageRouter.pages.length = 0;
});

describe('the circuit page registration', () => {
  it.each([
    ['with the search entry', {}, 3],
    ['without it under disableShortcuts', { disableShortcuts: true }, 2],
  ])('registers a scrollable shell under "circuit" %s', (_case, values, entries) => {
    installConfig(values);
    frame.install(stubPageFrame);
    const page = registerCircuitPage();
    expect(page).toBeInstanceOf(LazyPage);
    expect(PageRouter.routes.circuit).toBe(page);
    expect(PageRouter.pages).toEqual([page]);
    expect(page.isScrollable()).toBe(true);
    expect(page.mainToolBar?.slice(0, 2)).toEqual(['back', 'toggleRightPanel']);
    expect(page.mainToolBar).toHaveLength(entries);
    expect(page.leftMenuBar).toBeNull();
    // The shell answers an argument change before the body has loaded: the page reloads in full.
    expect(page.onArgsUpdated?.(['fullscreen'])).toBe(false);
    expect(page.body()).toBeUndefined();
  });
});
