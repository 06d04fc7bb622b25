/*
 * Checks how the embedded circuit list is put together and refreshed, using an in-memory file
 * system and a scripted account in place of real ones. Each test calls `setUp` for its own store
 * and closures, so nothing carries over between tests. `compute` and `update` turn the callback
 * methods into promises, and the recorded requests, list and counter are then compared. The
 * counter is written only after `openCatalogue` has run, so a test must call that before expecting
 * a number.
 */
import { describe, expect, it } from 'vitest';
import { parsePending } from '../content/downloadPending';
import { AttachedStore, recordingLog } from '../content/fsTesting';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import type { AccountUser } from './embedAccount';
import { EmbedJson } from './embedJson';
import { array_reverse_intersect, EmbeddedCircuits } from './embedList';

const USER: AccountUser = { id_utilisateur: 31, email: 'a@b.example', mdp: 'digest' };

describe('array_reverse_intersect', () => {
  // Equal items cancel one for one, in place in both arrays: `[5]` against `[5, 5]` leaves one 5
  // on the right, not none.
  it.each([
    [[5, 9], [5, 7], [9], [7]],
    [[5], [5, 5], [], [5]],
    [[7, 7, 8], [7], [7, 8], []],
    [[1, 2, 3], [4], [1, 2, 3], [4]],
    [[], [1], [], [1]],
  ])('%j and %j leave %j and %j', (a, b, left, right) => {
    array_reverse_intersect(a, b);
    expect([a, b]).toEqual([left, right]);
  });
});

interface Options {
  isApplication?: boolean;
  online?: boolean;
  user?: AccountUser | null;
  files?: Record<string, string>;
  account?: unknown[];
}

function setUp(o: Options = {}) {
  const memory = new MemoryFileSystem().seed({
    'default_content.json': JSON.stringify({ circuits: ['101', '102'] }),
    'circuits/101/fr/donnees.json': '{}',
    'circuits/102/fr/donnees.json': '{}',
    'circuits/5/fr/donnees.json': '{}',
    'circuits/12/fr/donnees.json': '{}',
    ...o.files,
  });
  const store = new AttachedStore(memory, recordingLog());
  const asked: Array<{ action: string; params: object }> = [];
  // No list has a length of -1, so this value shows that the counter was not set at all.
  let counter = -1;
  let circuits: unknown[] | null = null;
  // An array holds the callbacks waiting for the catalogue; null means it is open and callbacks
  // run at once.
  let catalogue: Array<() => void> | null = [];
  const list = new EmbeddedCircuits({
    isApplication: o.isApplication ?? true,
    isOnline: () => o.online ?? true,
    // An explicit null means nobody is logged in, so only undefined falls back to `USER`; `??`
    // would lose that difference.
    user: () => (o.user === undefined ? USER : o.user),
    store,
    embedJson: new EmbedJson(store, () => {}),
    pending: () => Promise.resolve(parsePending(memory.peek('backup.txt') ?? '')),
    accountRequest: (_u, action, params, success) => {
      asked.push({ action, params });
      // The answer comes after the request call has returned, as a network reply would.
      setTimeout(() => success?.(o.account ?? []));
    },
    exclusiveLanguage: () => undefined,
    whenCatalogue: (run) => (catalogue ? catalogue.push(run) : run()),
    setCounter: (n) => (counter = n),
    circuits: () => circuits,
    setCircuits: (ids) => (circuits = ids),
  });
  const compute = () => new Promise<number[]>((resolve) => list.listEmbeddedCircuits(resolve));
  const update = (exclude?: unknown[]) =>
    new Promise<void>((resolve) => list.updateEmbeddedCircuits(resolve, exclude));
  const openCatalogue = () => {
    const waiting = catalogue ?? [];
    // Cleared before the loop, so a callback registered during it runs at once instead of joining
    // the old queue.
    catalogue = null;
    for (const run of waiting) run();
  };
  return { compute, update, asked, openCatalogue, counter: () => counter, circuits: () => circuits };
}

const synced = { 'embed.json': JSON.stringify({ lastlogin: 31, lastsync: 31 }) };

describe('listEmbeddedCircuits', () => {
  it('packaged circuits last to first, then the device folders for this account, then the account, without repeats', async () => {
    const s = setUp({ files: synced, account: ['12', 40, 101] });
    // The account's `'12'` matches folder 12 despite being text, and 101 is already packaged, so
    // only 40 is added at the end.
    expect(await s.compute()).toEqual([102, 101, 12, 5, 40]);
    expect(s.asked).toEqual([{ action: 'list_embedded_itineraries', params: {} }]);
  });

  it.each([
    [
      'another account synced this device',
      { 'embed.json': JSON.stringify({ lastlogin: 31, lastsync: 8 }) },
      [102, 101, 40],
    ],
    ['no account synced it', {}, [102, 101, 40]],
  ])('leaves the device folders out when %s', async (_n, files, ids) => {
    expect(await setUp({ files, account: [40] }).compute()).toEqual(ids);
  });

  it('nobody logged in with embed.json present: the packaged circuits only; on the web: none', async () => {
    expect(await setUp({ user: null, files: synced }).compute()).toEqual([102, 101]);
    expect(await setUp({ user: null, files: synced, isApplication: false }).compute()).toEqual([]);
  });

  it('offline the account is not asked', async () => {
    const s = setUp({ files: synced, online: false, account: [40] });
    expect(await s.compute()).toEqual([102, 101, 12, 5]);
    expect(s.asked).toEqual([]);
  });

  it('a download begun and not ended is no embedded circuit, even when the account lists it', async () => {
    // Circuit 12 has both a folder and an account entry here, yet its line in `backup.txt`
    // outweighs both.
    const s = setUp({ files: { ...synced, 'backup.txt': '12/fr' }, account: [12] });
    expect(await s.compute()).toEqual([102, 101, 5]);
  });

  it('a removal made offline and not yet reported is no embedded circuit, though the account lists it', async () => {
    const files = {
      'embed.json': JSON.stringify({ lastlogin: 31, lastsync: 31, deletedEntries: [[40, 1]] }),
    };
    expect(await setUp({ files, account: [40, 41] }).compute()).toEqual([102, 101, 12, 5, 41]);
  });
});

describe('updateEmbeddedCircuits', () => {
  it('leaves an excluded id out of the list and the counter while the account still lists it', async () => {
    const s = setUp({ files: synced, account: [12, 40] });
    // The exclusion is given as text and still removes the number 12, which both the folder and
    // the account supply.
    await s.update(['12']);
    expect(s.circuits()).toEqual([102, 101, 5, 40]);
    // The counter waits for the catalogue; the callback does not wait for the counter.
    expect(s.counter()).toBe(-1);
    s.openCatalogue();
    expect(s.counter()).toBe(4);
  });

  it('updates the list in place, so that the list shown follows it', async () => {
    const s = setUp({ files: synced });
    await s.update();
    const shown = s.circuits();
    await s.update([5]);
    // `toBe` compares identity: a replaced array with equal contents would fail, because a holder
    // of the old one would miss the change.
    expect(s.circuits()).toBe(shown);
    expect(shown).toEqual([102, 101, 12]);
  });
});
