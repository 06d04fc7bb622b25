/*
 * Exercises pages whose code arrives later than their first use, with chunks held as promises that
 * the tests settle by hand. Calls reach the shell directly or through the manager, wait in its
 * queue, and show up in the body's record once the chunk has arrived and the microtasks have run.
 * The same approach covers failed loads, shared code, forwarded members and fields, and early
 * fetching for the opening page. The address and the shared loader outlive a single test, so the
 * groups that change them put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_GUARD_MS } from './loadGuard';
import {
  LazyPage,
  pageMembers,
  registerLazyPage,
  setSharedPageCode,
  type PageBody,
  type PageBodyFactory,
} from './lazyPage';
import {
  createManager,
  installFakeFrame,
  resetPageWorld,
  type FakeConsole,
  type ManagerSetup,
} from './testing';

let log: FakeConsole;
let setup: ManagerSetup;
let pageChanges: number;
const countPageChange = (): void => {
  pageChanges += 1;
};

beforeEach(() => {
  vi.useFakeTimers();
  log = resetPageWorld();
  installFakeFrame();
  setup = createManager();
  pageChanges = 0;
  document.addEventListener('pagechange', countPageChange);
});

afterEach(() => {
  document.removeEventListener('pagechange', countPageChange);
  setup.manager.disconnect();
  vi.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run, so a chunk that has just arrived gets its
 * body made and its queue replayed; the default goes 100 ms past the load guard.
 */
const later = (ms = LOAD_GUARD_MS + 100): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => {});

/** A chunk that arrives when told; its body records every call. */
function deferredChunk() {
  const calls: string[] = [];
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  // `arrive` and `fail` are assigned only when `loads` runs, so a test must visit the page before
  // it settles the chunk.
  const loads = vi.fn(
    () =>
      new Promise<PageBodyFactory>((resolve, reject) => {
        arrive = () =>
          resolve((page): PageBody => {
            const element = document.createElement('div');
            element.id = page.getName();
            element.className = 'Page';
            document.getElementById('container')!.append(element);
            return {
              initialize: () => calls.push('initialize'),
              update: (args) => {
                // The body ends the load through the shell's `onload`, the callback the manager is
                // waiting on.
                calls.push(`update ${args.id ?? ''}`);
                page.onload();
              },
              event: (type) => calls.push(`event ${type}`),
              onArgsUpdated: (changed) => {
                calls.push(`args ${changed.join(',')}`);
                return true;
              },
            };
          });
        fail = reject;
      }),
  );
  // The wrappers look up the current `arrive` and `fail` at call time, so after a second load they
  // settle the new promise and not the first one.
  return { calls, loads, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('a page whose code loads on its first visit', () => {
  it('replays in order what reached it before the chunk arrived, then forwards at once', async () => {
    const chunk = deferredChunk();
    const page = registerLazyPage('circuit', chunk.loads, {
      hooks: ['initialize', 'event', 'onArgsUpdated'],
    });
    setup.manager.loadHash('#!page=circuit&id=1');
    page.fireEvent('FilterChanged', null);
    expect(chunk.calls).toEqual([]);
    expect(pageChanges).toBe(0);

    chunk.arrive();
    await later();
    // The event was fired while the chunk was out, so it sits in the queue behind the update and
    // is replayed after it.
    expect(chunk.calls).toEqual(['initialize', 'update 1', 'event FilterChanged']);
    expect(pageChanges).toBe(1);

    page.fireEvent('BoundsChanged', null);
    expect(chunk.calls.at(-1)).toBe('event BoundsChanged');
    expect(chunk.loads).toHaveBeenCalledTimes(1);
  });

  it('shows exactly the hooks its body has', () => {
    // The promise never settles, which shows that the hooks are put on the shell by the
    // constructor, without any code arriving.
    const page = new LazyPage('poi', () => new Promise(() => {}), { hooks: ['event', 'setMode'] });
    expect(typeof page.event).toBe('function');
    expect(typeof page.setMode).toBe('function');
    expect(page.enableDualMode).toBeUndefined();
    expect(page.onArgsUpdated).toBeUndefined();
  });

  it('answers an argument change in full before its chunk arrives, and lets the body answer after', async () => {
    const chunk = deferredChunk();
    const page = registerLazyPage('circuit', chunk.loads, { hooks: ['onArgsUpdated'] });
    // This hook is answered and not queued: false makes the page reload in full, and the call is
    // not repeated on the body later.
    expect(page.onArgsUpdated!(['mode'])).toBe(false);
    setup.manager.loadHash('#!page=circuit&id=1');
    chunk.arrive();
    await later();
    expect(page.onArgsUpdated!(['mode'])).toBe(true);
    expect(chunk.calls).toContain('args mode');
  });

  it('a chunk that does not arrive ends the load with an error, and the next visit tries again', async () => {
    const chunk = deferredChunk();
    registerLazyPage('guide', chunk.loads);
    setup.manager.loadHash('#!page=guide&id=1');
    // The failure empties the queue, forgets both the fetch and the load, and calls `onload`, so
    // the manager stops loading and one page change is still counted.
    chunk.fail(new Error('network'));
    await later();
    expect(log.error).toHaveBeenCalledWith(expect.stringContaining('the page guide could not load'));
    expect(setup.manager.isLoading()).toBe(false);
    expect(pageChanges).toBe(1);

    setup.manager.loadHash('#!page=guide&id=2');
    chunk.arrive();
    await later();
    expect(chunk.loads).toHaveBeenCalledTimes(2);
    // Only the second visit's update is there: the one for id 1 was dropped with the failed load.
    expect(chunk.calls).toEqual(['update 2']);
  });
});

describe('the code the content pages share', () => {
  // The loader is module state. The one set in the test returns a new pending promise at each
  // call, so a later content page would wait for ever if it stayed.
  afterEach(() => setSharedPageCode(() => Promise.resolve()));

  it('arrives before any content page body is made; a standalone page does not wait for it', async () => {
    let shared!: () => void;
    setSharedPageCode(() => new Promise<void>((resolve) => (shared = resolve)));
    const made: string[] = [];
    const factory = (name: string) => () =>
      Promise.resolve<PageBodyFactory>(() => {
        made.push(name);
        return { update: () => {} };
      });
    const content = new LazyPage('liste', factory('liste'));
    const home = new LazyPage('accueil', factory('accueil'), { standalone: true });
    // Not awaited, since it cannot finish before `shared()` is called; this call is also what
    // assigns `shared`.
    void content.whenLoaded();
    await home.whenLoaded();
    expect(made).toEqual(['accueil']);
    shared();
    await content.whenLoaded();
    expect(made).toEqual(['accueil', 'liste']);
  });
});

describe("a page's own members", () => {
  it('are the body once the code has arrived, the page before, and the page of an ordinary page', async () => {
    const body = { update: () => {}, isBusy: () => true };
    const page = new LazyPage('carte', () => Promise.resolve(() => body));
    // Before the load the shell stands in for the body; afterwards the very same body object is
    // returned, not a copy.
    expect(pageMembers(page)).toBe(page);
    await page.whenLoaded();
    expect(pageMembers(page)).toBe(body);
    const plain = new LazyPage('poi', () => new Promise(() => {}));
    expect(pageMembers(plain)).toBe(plain);
    expect(pageMembers(undefined)).toBeUndefined();
  });
});

describe('the members a page carries from the start', () => {
  /** A body with an operation and a field of its own, and one of each in a part. */
  function partedBody() {
    const calls: unknown[][] = [];
    return {
      calls,
      update: () => {},
      lastHash: 'own' as string | null,
      filterCircuits: (list: number[]) => list.filter((n) => n > 1),
      list: {
        requestByScroll: 0,
        // A plain function with its own `this` records whether the shell applied it to the part
        // that holds it; called bare, it would record 'no holder'.
        requestTrailList(this: unknown, ...args: unknown[]) {
          calls.push([this === undefined ? 'no holder' : 'list', ...args]);
          return 'asked';
        },
      },
      m_map: null,
    };
  }

  it('queues calls before the chunk, then runs them in order on the body or the part that holds each', async () => {
    const body = partedBody();
    let arrive!: () => void;
    const page = new LazyPage(
      'guide',
      () => new Promise<PageBodyFactory>((resolve) => (arrive = () => resolve(() => body))),
      {
        members: 'filterCircuits requestTrailList requestInfoBulle',
        fields: 'lastHash requestByScroll',
        parts: 'list m_map',
      },
    );
    const shell = page as unknown as Record<string, (...args: unknown[]) => unknown>;
    const fields = page as unknown as Record<string, unknown>;
    expect(['filterCircuits', 'requestTrailList', 'requestInfoBulle'].map((n) => typeof shell[n])).toEqual([
      'function',
      'function',
      'function',
    ]);
    // A queued call has no answer yet, so the caller gets undefined; the same call after the load
    // returns 'asked'.
    expect(shell.requestTrailList!(0, [50, 5])).toBeUndefined();
    // The early value is kept by the shell for reading and also queued as a write. On arrival
    // `list.requestByScroll` goes from 0 to 2, because the body has no such field itself.
    fields.requestByScroll = 2;
    expect(fields.requestByScroll).toBe(2);
    expect(body.calls).toEqual([]);

    arrive();
    await page.whenLoaded();
    expect(body.calls).toEqual([['list', 0, [50, 5]]]);
    expect(body.list.requestByScroll).toBe(2);
    // Once loaded, a call answers what the body answers; a member of a part that is not there
    // (a map not built yet) does nothing.
    expect(shell.filterCircuits!([1, 2, 3])).toEqual([2, 3]);
    expect(shell.requestTrailList!(1, null)).toBe('asked');
    expect(shell.requestInfoBulle!(1)).toBeUndefined();
    // Nothing was written to this field early, so the body's own initial value shows through.
    expect(fields.lastHash).toBe('own');
    fields.lastHash = '#!page=guide';
    expect(body.lastHash).toBe('#!page=guide');
  });
});

describe('the page the app opens on', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it('fetches its code as it registers, and makes its body only at its first update', async () => {
    // The address must be in place before the page is constructed, because the constructor
    // compares the page's name with the hash to decide on fetching.
    history.replaceState(null, '', '/#!page=carte&zoom=12');
    const made = vi.fn(() => ({ update: () => {} }));
    const load = vi.fn(() => Promise.resolve<PageBodyFactory>(made));
    const opening = new LazyPage('carte', load);
    const other = new LazyPage(
      'liste',
      vi.fn(() => Promise.resolve<PageBodyFactory>(made)),
    );
    expect(load).toHaveBeenCalledTimes(1);
    // One microtask turn lets the fetch resolve; the factory still stays uncalled, as fetching
    // alone makes no body.
    await Promise.resolve();
    expect(made).not.toHaveBeenCalled();
    await opening.whenLoaded();
    // `whenLoaded` reuses the code already fetched, so the count stays at one while the factory
    // now runs.
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveBeenCalledTimes(1);
    // 'liste' does not match the hash and was not visited, so it has no body.
    expect(other.body()).toBeUndefined();
  });
});
