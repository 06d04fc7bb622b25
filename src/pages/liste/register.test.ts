/*
 * Registers the list page against a fake host and a separate document, then checks the shared
 * routes and the reload on network changes. Routes and pages are module-wide state, so they are
 * emptied before each registration and after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubPageFrame } from '../../core/pages/frameContract';
import { PageRouter } from '../../core/pages/pageRouter';
import { frame } from '../../core/services';
import { registerListPage } from './register';
import { listWorld } from './testing';

function clearRoutes(): void {
  for (const key of Object.keys(PageRouter.routes)) delete PageRouter.routes[key];
  // Empties the array in place, since other modules hold the same `PageRouter.pages`.
  PageRouter.pages.length = 0;
}

afterEach(clearRoutes);

function register(args: Record<string, string>) {
  // The `it.each` cases and the first test all register the same page, so leftovers would break
  // the check for exactly one page.
  clearRoutes();
  frame.install(stubPageFrame);
  const world = listWorld();
  world.manager.currentArgs.mockReturnValue(args as never);
  const doc = document.implementation.createHTMLDocument();
  const page = registerListPage({
    kov: { throttle: (_ms, fn) => fn, on: vi.fn(() => () => {}) },
    host: world.host,
    doc,
  });
  return { page, doc, world };
}

describe('the list page registration', () => {
  it('serves the list and embedded routes with one page receiving page events once', () => {
    const { page } = register({ page: 'liste' });
    expect(PageRouter.routes.liste).toBe(page);
    expect(PageRouter.routes.embarque).toBe(page);
    expect(PageRouter.pages).toEqual([page]);
  });

  it.each([
    ['offline', { page: 'liste', embarque: 'true' }, 1],
    ['online', { page: 'liste', embarque: 'true' }, 1],
    ['offline', { page: 'liste' }, 0],
  ])('going %s on %j reloads the embedded list %i time', (type, args, reloads) => {
    const { doc, world } = register(args);
    doc.dispatchEvent(new Event(type));
    // Counts only calls whose key is `reload`; the argument must be the string 'true' for one to
    // be made.
    expect(world.manager.addArg.mock.calls.filter(([key]) => key === 'reload')).toHaveLength(reloads);
    if (reloads) expect(typeof world.manager.addArg.mock.calls[0]![1]).toBe('number');
  });
});
