import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashArbitrary } from './hashArbitraries.testkit';
import { LOAD_GUARD_MS } from './loadGuard';
import {
  createManager,
  installFakeCatalogue,
  installFakeFrame,
  registerTestPages,
  resetPageWorld,
  type ManagerSetup,
} from './testing';

const PAGES = ['accueil', 'carte', 'liste', 'circuit', 'poi', 'guide'] as const;
const POSITIVE_INTEGER = /^[1-9][0-9]{0,8}$/;

let setup: ManagerSetup;

beforeEach(() => {
  vi.useFakeTimers();
  resetPageWorld();
  installFakeFrame();
  installFakeCatalogue();
  setup = createManager();
});

afterEach(() => {
  setup.manager.disconnect();
  vi.useRealTimers();
});

describe('the page manager under generated hashes', () => {
  it('takes 10,000 hashes, malformed ones included, without an error, sends no unchecked id, and still navigates', async () => {
    const pages = registerTestPages(...PAGES);
    setup.start();
    const hashes = fc.sample(hashArbitrary, { numRuns: 10_000, seed: 4501 });
    for (const hash of hashes) {
      expect(() => setup.manager.loadHash(hash), hash.slice(0, 200)).not.toThrow();
      await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS + 1);
      // Whatever the hash, the page shown is one of the registered pages.
      expect(PAGES).toContain(setup.manager.getName());
    }
    // Author links and login links among them asked the service, with account numbers only.
    expect(setup.requestJSON.mock.calls.length).toBeGreaterThan(10);
    for (const [path, params] of setup.requestJSON.mock.calls) {
      expect(['auteur.php', 'user.php']).toContain(path);
      expect(String((params as { id?: unknown }).id)).toMatch(POSITIVE_INTEGER);
    }
    // After all of them, an ordinary address opens its page with its arguments.
    setup.manager.loadHash('#!page=circuit&id=101&langue=fr');
    await vi.advanceTimersByTimeAsync(LOAD_GUARD_MS + 1);
    expect(setup.manager.getName()).toBe('circuit');
    expect({ ...pages[3]!.updates.at(-1) }).toMatchObject({ page: 'circuit', id: '101', langue: 'fr' });
  }, 120_000);
});
