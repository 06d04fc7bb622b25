/*
 * Drives a real page manager through hashes and checks the three places a navigation leaves its
 * mark: the `updates` each test page records, the manager's own history, and the browser's
 * address. Hashes enter through `start`, through `loadHash` directly, or through `visit`, which
 * goes by way of the address. Requests, login and navigation are spies on `setup`, and answers are
 * given by calling the captured callback by hand. Time is faked, because loads are subject to a
 * 500 ms guard and `back` works on a later turn; a test that forgets to advance the clock sees its
 * next load dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { kov } from '../kov';
import {
  createManager,
  hashEvents,
  installFakeCatalogue,
  installFakeFrame,
  registerTestPages,
  resetPageWorld,
  visit,
  type FakeConsole,
  type ManagerSetup,
} from './testing';

let log: FakeConsole;
let setup: ManagerSetup;

// Loads closer than 500 ms are dropped: step over the guard between the visits of a test.
async function visitLater(hash: string): Promise<void> {
  // 600 ms is past the 500 ms guard, and the asynchronous form also lets promise callbacks run
  // between the timers it fires.
  await vi.advanceTimersByTimeAsync(600);
  await visit(hash);
}

// The clock is faked first, so that every timer the manager starts belongs to it. `createManager`
// does not load anything yet: a test chooses its address and pages, then calls `setup.start()` or
// `loadHash`.
beforeEach(() => {
  vi.useFakeTimers();
  log = resetPageWorld();
  installFakeFrame();
  setup = createManager();
});

// Disconnecting stops the window listener and drops pending timers. Without it, the manager of a
// finished test would still answer the hash changes of the next one.
afterEach(() => {
  setup.manager.disconnect();
  vi.useRealTimers();
});

/**
 * Reads the argument maps of the whole history, including entries ahead of the current one; the
 * position itself is checked through `hasNextPage` and `hasPreviousPage`.
 */
const historyArgs = (): Record<string, string>[] => setup.manager.getHistory().map((e) => e.args);

describe('start and hash changes', () => {
  it('starts on the default hash when the address has none, and writes it into the address', () => {
    const [accueil] = registerTestPages('accueil');
    setup.start();
    expect(accueil!.updates).toEqual([{ page: 'accueil' }]);
    expect(location.hash).toBe('#!page=accueil');
    expect(setup.manager.getName()).toBe('accueil');
  });

  it("skips the hash-change event of its own rewrite, and loads the user's next change", async () => {
    const [accueil, liste] = registerTestPages('accueil', 'liste');
    setup.start();
    // Gives the event of the start's own address rewrite time to arrive; the count staying at 1
    // shows that it was skipped rather than loaded again.
    await vi.advanceTimersByTimeAsync(600);
    expect(accueil!.updates).toHaveLength(1);
    await visit('#!page=liste');
    expect(liste!.updates).toEqual([{ page: 'liste' }]);
  });

  // The second hash differs from the first in `bounds` alone, so `diff` is `['bounds']`: that is
  // enough to push a history entry, giving two, but not enough to call the page load, so `updates`
  // stays at one.
  it('the first hash always loads, even a change of bounds alone later does not', async () => {
    const [carte] = registerTestPages('carte');
    location.hash = '#!page=carte&bounds=1,2;3,4';
    setup.start();
    await visitLater('#!page=carte&bounds=5,6;7,8');
    expect(carte!.updates).toHaveLength(1);
    expect(historyArgs()).toHaveLength(2);
  });

  it('warns when the same skipped hash comes twice in a row', async () => {
    registerTestPages('accueil');
    setup.start();
    await hashEvents();
    // The event of the start's own rewrite has already been skipped by now; this one brings the
    // same hash a second time, which is what triggers the warning.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(log.warn).toHaveBeenCalledWith('double firing for: #!page=accueil');
  });

  it('refuses a hash while a page change is performed', () => {
    registerTestPages('accueil');
    // Set on `kov`, the flag reaches the owner that `loadHash` asks. The refusal comes before any
    // parsing, so the history stays empty.
    kov.inLoadPageHelper = true;
    setup.manager.loadHash('#!page=accueil');
    expect(log.warn).toHaveBeenCalledWith('loadPage helper is already in the stack trace');
    expect(historyArgs()).toEqual([]);
  });

  // The first row is the legacy underscore form, converted to named arguments before parsing. In
  // the second, the text is cut at the first question mark, so `utm` and `x` never become
  // arguments.
  it.each([
    ['#circuit_12_fr_1', { page: 'circuit', id: '12', langue: 'fr', fullscreen: 'true' }],
    ['#!page=circuit&id=12?utm=mail&x=1', { page: 'circuit', id: '12' }],
  ])('reads %s as its arguments', (hash, args) => {
    const [circuit] = registerTestPages('circuit');
    setup.manager.loadHash(hash);
    expect(circuit!.updates).toEqual([args]);
  });

  // Only the first hash falls back to the default page. Here the history is pushed before the load
  // is handed on without a page, so the entry exists while `accueil` stays current.
  it('a later hash naming no registered route gets its entry and loads nothing', async () => {
    const [accueil] = registerTestPages('accueil');
    setup.start();
    await visitLater('#!page=inconnue');
    expect(historyArgs()).toEqual([{ page: 'accueil' }, { page: 'inconnue' }]);
    expect(accueil!.updates).toHaveLength(1);
    expect(setup.manager.getName()).toBe('accueil');
  });

  // The fallback returns before the history is touched and marks the default hash as a first load
  // again. The history therefore holds the default entry alone, and the single warning shows that
  // the fallback ran once.
  it.each([
    ['an unknown route', '#!page=Carte&id=3'],
    ['no route', '#!id=3'],
  ])('a first hash with %s loads the default page', (_name, hash) => {
    const [accueil] = registerTestPages('accueil');
    location.hash = hash;
    setup.start();
    expect(accueil!.updates).toEqual([{ page: 'accueil' }]);
    expect(location.hash).toBe('#!page=accueil');
    expect(historyArgs()).toEqual([{ page: 'accueil' }]);
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  // The default hash is itself unknown, so falling back again would recurse without end.
  // `fallingBack` stops that on the second pass, which goes on to push the `absente` entry and
  // hands on a load without a page.
  it('a default hash that names no page either loads nothing, once', () => {
    // The manager made by `beforeEach` is released first, so that two managers do not watch the
    // same window.
    setup.manager.disconnect();
    setup = createManager('#!page=absente');
    location.hash = '#!page=inconnue';
    setup.start();
    expect(historyArgs()).toEqual([{ page: 'absente' }]);
    expect(setup.manager.isLoading()).toBe(false);
  });
});

describe("the load's rewrite of the address", () => {
  it('takes the place of an address that holds the same arguments spelled otherwise', async () => {
    registerTestPages('accueil', 'carte', 'poi');
    setup.start();
    const length = history.length;
    await visitLater('#!page=carte&bounds=1%2C2%3B3%2C4');
    expect(location.hash).toBe('#!page=carte&bounds=1,2;3,4');
    // One entry comes from the visit itself; the rewrite from the encoded to the plain spelling
    // replaces that entry. For `#poi_7_nl` below, the visit and the rewrite add one each, hence 1
    // + 2 = 3.
    expect(history.length).toBe(length + 1);
    // A hash that is not the arguments' own text still gets its entry.
    await visitLater('#poi_7_nl');
    expect(location.hash).toBe('#!page=poi&id=7&langue=nl');
    expect(history.length).toBe(length + 3);
  });
});

describe('history', () => {
  beforeEach(() => registerTestPages('accueil', 'liste', 'circuit'));

  // At the third hash the entry before the current one is `accueil` too, so `backDiff` is empty
  // and the index drops from 1 to 0 instead of a push. The entry for `liste` stays ahead, which is
  // why a next page exists.
  it('a hash equal to the entry before the current one is a step back, not a new entry', async () => {
    setup.manager.loadHash('#!page=accueil');
    await visitLater('#!page=liste');
    await visitLater('#!page=accueil');
    expect(historyArgs()).toEqual([{ page: 'accueil' }, { page: 'liste' }]);
    expect(setup.manager.hasPreviousPage()).toBe(false);
    expect(setup.manager.hasNextPage()).toBe(true);
    expect(setup.manager.getName()).toBe('accueil');
  });

  it('a new entry drops the forward part', async () => {
    setup.manager.loadHash('#!page=accueil');
    await visitLater('#!page=liste');
    await visitLater('#!page=accueil');
    // The step back left the index at 0 with `liste` ahead of it; the push cuts that part off
    // before adding `circuit`.
    await visitLater('#!page=circuit&id=3');
    expect(historyArgs()).toEqual([{ page: 'accueil' }, { page: 'circuit', id: '3' }]);
  });

  it('back loads the previous entry with a right slide on the next turn, the back mark set', async () => {
    setup.manager.loadHash('#!page=accueil');
    await visitLater('#!page=liste');
    await vi.advanceTimersByTimeAsync(600);
    const accueil = setup.manager.getHistory()[0]!.page!;
    let markSeen: boolean | undefined;
    // The mark is raised only while the load runs, so it has to be read from inside `update`. The
    // replacement calls `onload` itself to report the page as loaded.
    vi.spyOn(accueil, 'update').mockImplementation(() => {
      markSeen = setup.manager.backMark;
      accueil.onload();
    });
    setup.manager.back();
    // Nothing has loaded yet: `back` leaves its last step and the load to a zero-delay timer,
    // which the next line fires.
    expect(setup.manager.getName()).toBe('liste');
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.manager.getName()).toBe('accueil');
    expect(markSeen).toBe(true);
    expect(setup.manager.backMark).toBe(false);
    expect(historyArgs()).toEqual([{ page: 'accueil' }, { page: 'liste' }]);
    expect(setup.manager.hasNextPage()).toBe(true);
    expect(location.hash).toBe('#!page=accueil');
  });

  it('back with more steps than the history holds goes back to the first entry and loads it', async () => {
    setup.manager.loadHash('#!page=accueil');
    await visitLater('#!page=liste');
    await visitLater('#!page=circuit&id=3');
    await vi.advanceTimersByTimeAsync(600);
    // From index 2 the target is max(0, 2 - 5) = 0. The index moves to 1 at once and to 0 on the
    // next turn. `previousArgs` is taken from the remembered index 2, not from the intermediate
    // entry, so it names `circuit`.
    setup.manager.back(5);
    await vi.advanceTimersByTimeAsync(0);
    expect(setup.manager.getHistoryEntry(0)?.args).toEqual({ page: 'accueil' });
    expect(setup.manager.getName()).toBe('accueil');
    expect(setup.manager.previousArgs).toEqual({ page: 'circuit', id: '3' });
  });

  // At index 0 `back` returns before starting a timer, so advancing the clock finds nothing to
  // run.
  it('back on the first entry does nothing', async () => {
    setup.manager.loadHash('#!page=accueil');
    setup.manager.back();
    await vi.advanceTimersByTimeAsync(10);
    expect(setup.manager.getHistory()).toHaveLength(1);
    expect(setup.manager.getName()).toBe('accueil');
  });

  it('forward loads the next entry at once', async () => {
    setup.manager.loadHash('#!page=accueil');
    await visitLater('#!page=liste');
    setup.manager.back();
    await vi.advanceTimersByTimeAsync(600);
    setup.manager.forward();
    expect(setup.manager.getName()).toBe('liste');
  });
});

describe('in-place updates', () => {
  it('a page with onArgsUpdated absorbs a change of its own arguments without a load', async () => {
    const [circuit] = registerTestPages('circuit');
    // Returning true tells the manager that the page has dealt with the change, and `loadHash`
    // stops before the page load. The new map is made current before the call, so `currentArgs`
    // already holds `fullscreen`.
    const onArgsUpdated = vi.fn((changed: string[]) => changed.includes('fullscreen'));
    circuit!.onArgsUpdated = onArgsUpdated;
    setup.manager.loadHash('#!page=circuit&id=3');
    await visitLater('#!page=circuit&id=3&fullscreen=true');
    expect(onArgsUpdated).toHaveBeenCalledWith(['fullscreen']);
    expect(circuit!.updates).toHaveLength(1);
    expect(setup.manager.currentArgs()).toEqual({ page: 'circuit', id: '3', fullscreen: 'true' });
  });
});

describe('addArg and removeArg', () => {
  beforeEach(() => {
    registerTestPages('liste', 'accueil');
    setup.manager.loadHash('#!page=liste&contenu=poi');
  });

  it('addArg writes a changed value, and nothing for the text already there', () => {
    // The value equals the text parsed from the address, so `addArg` returns before writing. The
    // number 123 further down is stored as the text `123`.
    setup.manager.addArg('contenu', 'poi');
    expect(location.hash).toBe('#!page=liste&contenu=poi');
    setup.manager.addArg('reload', 123);
    expect(location.hash).toBe('#!page=liste&contenu=poi&reload=123');
  });

  it("addArg with the replace flag replaces the browser entry, and the manager's own", async () => {
    const length = history.length;
    setup.manager.addArg('bounds', '1,2;3,4', true);
    expect(location.hash).toBe('#!page=liste&contenu=poi&bounds=1%2C2%3B3%2C4');
    expect(history.length).toBe(length);
    expect(historyArgs()).toEqual([{ page: 'liste', contenu: 'poi', bounds: '1,2;3,4' }]);
    // The browser's Back to that entry is a step back for the manager too.
    await visitLater('#!page=accueil');
    // The replaced entry holds `bounds`, so this hash matches it exactly and counts as a step
    // back. Had the manager's entry kept its old arguments, the difference in `bounds` would push
    // a third one.
    await visitLater('#!page=liste&contenu=poi&bounds=1%2C2%3B3%2C4');
    expect(historyArgs()).toHaveLength(2);
    expect(setup.manager.hasNextPage()).toBe(true);
  });

  // Deleting from the map held by the history would strip `contenu` from the entry as well, and a
  // later Back could not be matched against it. An absent key leaves the address unwritten.
  it('removeArg works on a copy, so the history keeps its map', () => {
    setup.manager.removeArg('contenu');
    expect(location.hash).toBe('#!page=liste');
    expect(historyArgs()).toEqual([{ page: 'liste', contenu: 'poi' }]);
    setup.manager.removeArg('absent');
    expect(location.hash).toBe('#!page=liste');
  });
});

describe('login by link', () => {
  beforeEach(() => registerTestPages('accueil'));

  it('asks for the account, logs the answered record in, and keeps user and key out of address and history', () => {
    // `replaceState` fires no hash-change event, so the link is handled once, by `start`.
    history.replaceState(null, '', '/#!page=accueil&user=12&key=s3cr3t');
    setup.start();
    expect(setup.requestJSON).toHaveBeenCalledWith(
      'user.php',
      { action: 'safelogin', id: '12', key: 's3cr3t' },
      expect.any(Function),
    );
    expect(location.href).not.toContain('s3cr3t');
    expect(location.href).not.toContain('user=');
    expect(historyArgs()).toEqual([{ page: 'accueil' }]);
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('s3cr3t');

    // The third argument of the recorded request is the answer callback; calling it plays the part
    // of the server.
    const answer = setup.requestJSON.mock.calls[0]![2];
    answer({ id_utilisateur: 12, email: 'a@example.org' });
    expect(setup.login).toHaveBeenCalledWith({ id_utilisateur: 12, email: 'a@example.org' });
  });

  // `%256Bey` becomes `%6Bey` and then `key`, and the second spelling needs one more round.
  // Neither is the plain `key` of a login link, so no request goes out, but both must be dropped
  // before the history entry is made.
  it('keeps an argument named key once decoded out of the history, however often encoded', () => {
    setup.manager.loadHash('#!page=accueil&user=4101&%256Bey=SECRET&%25256Bey=SECRET');
    expect(setup.requestJSON).not.toHaveBeenCalled();
    expect(JSON.stringify(historyArgs())).not.toContain('SECRET');
    expect(historyArgs().at(-1)).toMatchObject({ page: 'accueil' });
  });

  it.each([null, '', {}, []])('an empty answer (%j) logs nobody in', (empty) => {
    setup.manager.loadHash('#!page=accueil&user=12&key=abc');
    setup.requestJSON.mock.calls[0]![2](empty);
    expect(setup.login).not.toHaveBeenCalled();
  });

  // The address is cleaned as soon as either `user` or `key` is present, before it is decided
  // whether to send a request; the two outcomes are therefore checked separately.
  it.each([
    ['the account already logged in', '#!page=accueil&user=12&key=abc', { id_utilisateur: '12' }],
    ['an account id that is not a number', '#!page=accueil&user=12%20OR%201&key=abc', null],
    ['no key', '#!page=accueil&user=12', null],
  ])('sends no request for %s, and still clears the address', (_name, hash, user) => {
    setup.user = user;
    history.replaceState(null, '', `/${hash}`);
    setup.start();
    expect(setup.requestJSON).not.toHaveBeenCalled();
    expect(location.hash).toBe('#!page=accueil');
  });
});

describe('redirect', () => {
  let liste: ReturnType<typeof registerTestPages>[number];
  beforeEach(() => {
    [, liste] = registerTestPages('accueil', 'liste');
  });

  // URL parsing reads a backslash as a slash and drops a newline, so the first two rows resolve to
  // another host and to a `javascript:` address, like the plainer rows after them.
  it.each([
    '/\\evil.example',
    'java\nscript:alert(1)',
    'javascript:alert(1)',
    'https://evil.example/',
    '//evil.example/x',
  ])('ignores %j and handles the hash without it', (target) => {
    setup.manager.loadHash(`#!page=accueil&redirect=${encodeURIComponent(encodeURIComponent(target))}`);
    expect(setup.navigate).not.toHaveBeenCalled();
    expect(setup.manager.currentArgs()).toEqual({ page: 'accueil' });
  });

  // The path differs from the current one, so changing the hash would not be enough and the
  // browser has to navigate. `loadHash` returns right there, before any history entry.
  it('follows an address of this origin on another document, and stops', () => {
    const target = '/index.html#!page=liste';
    setup.manager.loadHash(`#!page=accueil&redirect=${encodeURIComponent(encodeURIComponent(target))}`);
    expect(setup.navigate).toHaveBeenCalledWith(`${location.origin}/index.html#!page=liste`);
    expect(setup.manager.getHistory()).toEqual([]);
  });

  // Both targets differ from the current address by the hash alone. The first-load mark is
  // restored before the inner `loadHash`: with an empty history and that mark spent, there would
  // be no difference to act on and nothing would load.
  it.each([
    ['a hash', '#!page=liste&x=1'],
    ['this document with a hash', `${location.origin}/#!page=liste&x=1`],
  ])('loads the page of %s in place, as the first load', (_name, target) => {
    setup.manager.loadHash(`#!page=accueil&redirect=${encodeURIComponent(encodeURIComponent(target))}`);
    expect(setup.navigate).not.toHaveBeenCalled();
    expect(setup.manager.currentArgs()).toEqual({ page: 'liste', x: '1' });
    expect(liste!.updates).toEqual([{ page: 'liste', x: '1' }]);
    expect(location.hash).toBe('#!page=liste&x=1');
  });

  // While the outer target loads, `redirecting` is set, so the inner `redirect` argument is
  // deleted and the rest of the hash is handled as usual.
  it('drops a redirect inside the redirected hash', () => {
    const inner = encodeURIComponent(encodeURIComponent('#!page=accueil'));
    const target = `#!page=liste&redirect=${inner}`;
    setup.manager.loadHash(`#!page=accueil&redirect=${encodeURIComponent(encodeURIComponent(target))}`);
    expect(setup.navigate).not.toHaveBeenCalled();
    expect(setup.manager.currentArgs()).toEqual({ page: 'liste' });
  });
});

describe('author filter', () => {
  it('asks for the author and shows its name and icon on the author-filter entry', () => {
    const catalogue = installFakeCatalogue();
    registerTestPages('liste');
    setup.manager.loadHash('#!page=liste&id_utilisateur=33');
    // The id arrives as the text `33` and is kept as a number.
    expect(kov.id_utilisateur).toBe(33);
    expect(setup.requestJSON).toHaveBeenCalledWith('auteur.php', { id: 33 }, expect.any(Function));
    setup.requestJSON.mock.calls[0]![2]({
      type: '2',
      nom: 'Ferme',
      pseudo: '<b>Cav</b>',
      icone: 'https://x.example/i.jpg',
    });
    const entry = catalogue.actions.get('filtrageAuteur')!;
    // The name shown is `pseudo`, not `nom`, and its markup is escaped because the entry's text is
    // HTML.
    expect(entry.text()).toBe('&lt;b&gt;Cav&lt;/b&gt;');
    expect(entry.icon()).toBe('<img src="https://x.example/i.jpg" alt="" />');
    expect(entry.isVisible()).toBe(true);
    expect(catalogue.actions.get('rechercheAvancee')!.isChecked()).toBe(true);
  });

  it.each([
    [
      'the configured author when the argument is not a number',
      '#!page=liste&id_utilisateur=x',
      21,
      { id: 21 },
    ],
    ['nothing when neither is set', '#!page=liste', undefined, undefined],
  ])('takes %s', (_name, hash, configured, params) => {
    // Set before `loadHash`, because the configured id is read while the hash is handled: the
    // argument `x` is rejected and 21 takes its place.
    config.id_utilisateur = configured;
    registerTestPages('liste');
    setup.manager.loadHash(hash);
    if (params) expect(setup.requestJSON).toHaveBeenCalledWith('auteur.php', params, expect.any(Function));
    else expect(setup.requestJSON).not.toHaveBeenCalled();
  });

  // The id is stored before `cacherFiltrageAuteur` is looked at, so that setting suppresses only
  // the request for the author's name and icon.
  it('sets the author id but sends no request with cacherFiltrageAuteur', () => {
    config.cacherFiltrageAuteur = true;
    registerTestPages('liste');
    setup.manager.loadHash('#!page=liste&id_utilisateur=33');
    expect(kov.id_utilisateur).toBe(33);
    expect(setup.requestJSON).not.toHaveBeenCalled();
  });
});

describe('the load gate', () => {
  it('holds loads while closed and runs them in order when opened', () => {
    const [accueil] = registerTestPages('accueil');
    setup.manager.loadPageAllowed(false);
    setup.manager.loadHash('#!page=accueil');
    expect(accueil!.updates).toHaveLength(0);
    // Opening the gate runs the waiting functions at once, from the front of the queue, so the
    // update is visible without advancing the clock.
    setup.manager.loadPageAllowed(true);
    expect(accueil!.updates).toHaveLength(1);
  });
});
