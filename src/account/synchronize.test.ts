/*
 * Drives the planner, the percentage and a whole Synchronization against an in-memory file system,
 * with fakes for the network, the overlays and the user's answers. setUp seeds the files, builds
 * the synchronisation and hands back recorders that the tests read after settle has let the
 * asynchronous steps run. The state object is shared between the test and the synchronisation, so
 * a test sets onSyncEnd on it and later reads the flags from it. One test swaps the faked account
 * request for the real request code over a fake transport, to check the parameters sent.
 */
import { describe, expect, it } from 'vitest';
import { PendingDownloads } from '../content/downloadPending';
import { AttachedStore, recordingLog } from '../content/fsTesting';
import { FakeJsonp } from '../content/net.fake';
import { createGetJSON } from '../content/netRequest';
import type { EmbedOutcome } from '../content/netEmbedDownload';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { accountRequestOf, type AccountUser } from './embedAccount';
import { EmbedJson } from './embedJson';
import { planSync, Synchronization, syncRatio, type SyncState } from './synchronize';

const USER: AccountUser = { id_utilisateur: 31, email: 'a@b.example', mdp: 'digest' };
/**
 * A timer turn rather than a promise turn, so promise callbacks already queued run before it
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Twenty turns must outlast the longest chain a test starts: file reads, the account answer, the
 * question, then a timer for each job. A test with many more jobs could need more turns, otherwise
 * it would assert on a half-finished run.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await tick();
};

interface Options {
  /**
   * Left out, the account request fails; an empty array is an answer with no circuits. The two
   * lead to different ends.
   */
  account?: number[];
  folders?: string[];
  packaged?: string[];
  backup?: string;
  embedJson?: object;
  online?: boolean;
  /**
   * Answers the overlay shown before removals and downloads, while confirmAnswer answers the
   * question syncDecision asks at a login. Both default to yes.
   */
  agree?: boolean;
  confirmAnswer?: boolean;
  failRemoval?: boolean;
  /** The fake downloads wait for the test to end them. */
  manualDownloads?: boolean;
  /** The circuits whose download does not end whole. */
  failDownloads?: number[];
}

function setUp(o: Options = {}) {
  const memory = new MemoryFileSystem();
  const files: Record<string, string> = {};
  // The file inside is what brings the folder into being; the plan looks at folder names alone.
  for (const name of o.folders ?? []) files[`circuits/${name}/fr/donnees.json`] = '{}';
  if (o.packaged) files['default_content.json'] = JSON.stringify({ circuits: o.packaged });
  if (o.backup !== undefined) files['backup.txt'] = o.backup;
  if (o.embedJson) files['embed.json'] = JSON.stringify(o.embedJson);
  // Seeds the circuits folder itself too, so that it can be listed when the test names no folders.
  memory.seed(files).seedFolders('circuits');
  const log = recordingLog();
  const store = new AttachedStore(memory, log);
  const embedJson = new EmbedJson(store, (m, op) => log.throwError(m, op));
  const pending = new PendingDownloads(store, (m, op) => log.throwError(m, op));
  const state: SyncState = {};
  const jobs: string[] = [];
  const ratios: string[] = [];
  const requests: Array<{ action: string; params: Record<string, unknown> }> = [];
  const confirms: string[] = [];
  let cleared = 0;
  let confirmShown = 0;
  let updates = 0;
  // One function per download held by manualDownloads, in the order they started: a number reports
  // progress, 'end' completes the download.
  const running: Array<(share: number | 'end') => void> = [];
  let answer: unknown = undefined;
  // Tells an answer chosen by the test from none chosen, since null or undefined may be the very
  // answer under test.
  let answerSet = false;
  const onlineWaiters: Array<() => void> = [];
  const alerts: string[] = [];
  const sync = new Synchronization({
    state,
    // Read from the options at each call, not copied at set-up, so a getter in the options can
    // bring the device online midway.
    isOnline: () => o.online ?? true,
    embedJson,
    store,
    pending: () => pending.list(),
    net: {
      embed: (id, language, _options, success, progress) => {
        // Logged when the job starts, so the order of jobs is the order in which the queue ran
        // them. The fake writes no files.
        jobs.push(`download ${id}/${language}`);
        const outcome: EmbedOutcome = {
          complete: !(o.failDownloads ?? []).includes(id),
          missingFiles: 0,
          missingRecords: 0,
          quotaExceeded: false,
        };
        const step = (share: number | 'end') => (share === 'end' ? success?.(outcome) : progress?.(share));
        if (o.manualDownloads) running.push(step);
        else setTimeout(() => step('end'));
      },
      unembed: (id, success, error) => {
        jobs.push(`remove ${id}`);
        // Ends in a later turn, after unembed has returned. On failure only the error callback
        // runs, so the queue advances only if that callback pops it.
        setTimeout(() => (o.failRemoval ? error?.('FileError.NOT_FOUND_ERR') : success?.()));
      },
    },
    accountRequest: (_user, action, params, success, failure) => {
      requests.push({ action, params });
      // Other actions, such as embed_tour, are recorded but get no answer; the synchronisation
      // passes no callbacks for them.
      if (action !== 'synchronize') return;
      setTimeout(() => {
        // An answer set by answerWith wins over the account option. Otherwise ids go out as
        // strings, which the synchronisation has to turn back into numbers.
        if (answerSet) success?.(answer);
        else if (o.account === undefined) failure?.(new Error('no answer'));
        else success?.(o.account.map((id_circuit) => ({ id_circuit: String(id_circuit) })));
      });
    },
    appId: () => 'app.demo',
    language: () => 'nl',
    overlays: {
      showSyncConfirmOverlay: () => {
        confirmShown++;
        // Declining is a rejected promise here, and the synchronisation turns that rejection into
        // a plain "no" rather than a failure.
        return o.agree === false ? Promise.reject(new Error('declined')) : Promise.resolve();
      },
      clearContentOverlay: () => cleared++,
      clearPermanentOverlay: () => {},
      showProgress: () => ({ setRatio: (text) => ratios.push(text) }),
    },
    confirm: (message) => {
      confirms.push(message);
      return Promise.resolve(o.confirmAnswer ?? true);
    },
    // Gives the key back as the text, so alerts and confirms can be compared with keys such as
    // 'syncFailed'.
    t: (key) => key,
    updateEmbeddedCircuits: () => updates++,
    throwError: (message, operation) => log.throwError(message, operation),
    info: () => {},
    // Only keeps the callback; the test calls it to play the return of the network.
    whenOnline: (run) => onlineWaiters.push(run),
    // The same account that the tests synchronise, so a deferred run finds its user still logged
    // in and goes ahead.
    user: () => USER,
    alert: (message) => alerts.push(message),
  });
  return {
    sync,
    state,
    onlineWaiters,
    alerts,
    memory,
    jobs,
    ratios,
    requests,
    confirms,
    log,
    running,
    // A function, because the counters are plain numbers and returning them directly would freeze
    // them at zero.
    counts: () => ({ cleared, confirmShown, updates }),
    answerWith: (value: unknown) => {
      answer = value;
      answerSet = true;
    },
    // Parses the stored text itself rather than asking EmbedJson, so the tests see what was really
    // written; a missing file reads as an empty object.
    embedFile: () => JSON.parse(memory.peek('embed.json') ?? '{}') as Record<string, unknown>,
  };
}

describe('planSync', () => {
  // Columns are the account ids, device folders, packaged names, then the expected removals and
  // downloads. Equal ids pair off one for one: account [5, 5] against device [5] leaves one 5 to
  // download. Only neighbouring repeats collapse, so [7, 7] gives [7] but [7, 8, 7] keeps all
  // three.
  it.each([
    ['account [5, 7], device [5, 9], packaged [9]', [5, 7], ['5', '9'], ['9'], [], [7]],
    ['account [5], device [5]', [5], ['5'], [], [], []],
    ['account [7, 7], nothing stored', [7, 7], [], [], [], [7]],
    ['account [7, 8, 7]', [7, 8, 7], [], [], [], [7, 8, 7]],
    ['account [5, 5], device [5]', [5, 5], ['5'], [], [], [5]],
    ['a folder named "abc"', [], ['abc'], [], [0], []],
    ['a device circuit the account dropped', [], ['4'], [], [4], []],
  ])('%s', (_n, account, folders, packaged, removals, downloads) => {
    expect(planSync(folders, account, packaged, [])).toEqual({ resumed: [], removals, downloads });
  });

  // Id 12 is taken out of both lists before they are compared, so it is neither a removal nor a
  // download; folder 4 has no counterpart in the account and is removed.
  it('resumes a pending download instead of removing or fetching it again', () => {
    const pending = [{ id: 12, language: 'fr' }];
    expect(planSync(['12', '4'], [12], [], pending)).toEqual({
      resumed: pending,
      removals: [4],
      downloads: [],
    });
  });

  // The last row is (1 + 0.333) / 3 = 0.4443, which rounds to 44%.
  it.each([
    [0, 0, 2, '0%'],
    [1, 0, 2, '50%'],
    [1, 0.5, 2, '75%'],
    [2, 0, 2, '100%'],
    [1, 0.333, 3, '44%'],
  ])('%i finished, %d of the next, of %i jobs: %s', (finished, share, jobs, text) => {
    expect(syncRatio(finished, share, jobs)).toBe(text);
  });
});

describe('synchronize', () => {
  // 5 pairs off, 9 has no counterpart but is packaged and so stays, which leaves 7 as the single
  // job.
  it('account [5, 7], device [5, 9] with 9 packaged: asks, then downloads 7 only, and marks the account', async () => {
    const s = setUp({ account: [5, 7], folders: ['5', '9'], packaged: ['9'] });
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    await settle();
    expect(s.counts().confirmShown).toBe(1);
    expect(s.jobs).toEqual(['download 7/nl']);
    expect(ended).toBe(1);
    expect(s.state).toMatchObject({ sync: true, synchronizing: false, synchronized: true, onSyncEnd: null });
    expect(s.embedFile()).toEqual({ lastlogin: 31, lastsync: 31, deletedEntries: [] });
    expect(s.counts().updates).toBe(1);
  });

  // With an empty plan no queue is built, yet the run still passes through the common end, which
  // runs onSyncEnd before the list is recomputed.
  it('account [5] and device [5]: no question, the list is recomputed and onSyncEnd runs', async () => {
    const s = setUp({ account: [5], folders: ['5'] });
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    await settle();
    expect([s.counts().confirmShown, s.counts().updates, ended, s.jobs.length]).toEqual([0, 1, 1, 0]);
  });

  it('a folder "abc" is proposed for removal as 0; the failed removal is logged and the queue goes on', async () => {
    const s = setUp({ account: [7], folders: ['abc'], failRemoval: true });
    s.sync.synchronize(USER);
    await settle();
    expect(s.jobs).toEqual(['remove 0', 'download 7/nl']);
    expect(s.log.errors).toContain('synchronize: removal of 0 failed with error FileError.NOT_FOUND_ERR');
    expect(s.state.synchronizing).toBe(false);
  });

  it('a removal then a download: 50% after the removal, 75% halfway through the download, then the box goes', async () => {
    const s = setUp({ account: [7], folders: ['4'], manualDownloads: true });
    s.sync.synchronize(USER);
    // By now the removal has ended by itself and the download is held, so running[0] is that
    // download: (1 + 0) / 2 gives 50%, and a share of 0.5 gives 75%.
    await settle();
    expect(s.ratios.at(-1)).toBe('50%');
    s.running[0]!(0.5);
    expect(s.ratios.at(-1)).toBe('75%');
    // Taken just before the end, so the check counts only the clearing done when the queue stops.
    const before = s.counts().cleared;
    s.running[0]!('end');
    await settle();
    expect(s.ratios.at(-1)).toBe('100%');
    expect(s.counts().cleared).toBe(before + 1);
  });

  it('runs one synchronisation at a time: a second call meanwhile is refused and its end callback runs once', async () => {
    const s = setUp({ account: [7], manualDownloads: true });
    let ended = 0;
    s.sync.synchronize(USER);
    await settle();
    // Set while the first run is busy: the refused call adds no end of its own, and the callback
    // belongs to the run in progress.
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    await settle();
    expect(s.requests.filter((r) => r.action === 'synchronize')).toHaveLength(1);
    s.running[0]!('end');
    await settle();
    expect(ended).toBe(1);
    // A finished run must release the guard, otherwise this third call would be refused as well.
    s.sync.synchronize(USER);
    await settle();
    expect(s.requests.filter((r) => r.action === 'synchronize')).toHaveLength(2);
  });

  // Resumed downloads keep their own language (12 in fr), while 7 takes the current one, nl.
  // Folder 12 is not in the account's list, yet it is not removed, because its download is
  // pending.
  it('resumes each pending download first and leaves its line to the download itself', async () => {
    const s = setUp({ account: [7], folders: ['12'], backup: '12/fr\n13/nl' });
    s.sync.synchronize(USER);
    await settle();
    expect(s.jobs).toEqual(['download 12/fr', 'download 13/nl', 'download 7/nl']);
    expect(s.memory.peek('backup.txt')).toBe('12/fr\n13/nl');
    // Begun from the embedding dialog, the account had not heard of them.
    expect(s.requests.filter((r) => r.action === 'embed_tour').map((r) => r.params.id)).toEqual([12, 13]);
  });

  it('an answer that is not a list (refused credentials) ends the synchronisation and removes nothing', async () => {
    const s = setUp({ folders: ['4', '5'] });
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    // Null reaches the success callback, so this is an answered request, unlike the unanswered
    // one: the run ends as a failure, onSyncEnd runs and the waiters are released. Taken as an
    // empty list, it would have proposed removing 4 and 5.
    s.answerWith(null);
    s.sync.synchronize(USER);
    await settle();
    expect([s.jobs, ended, s.state.synchronizing, s.state.synchronized]).toEqual([[], 1, false, true]);
    expect(s.log.errors).toContain('synchronize: account answer failed with error not a list of circuits');
  });

  it('a resumed download alone runs without a question', async () => {
    const s = setUp({ account: [12], folders: ['12'], backup: '12/fr' });
    s.sync.synchronize(USER);
    await settle();
    expect([s.counts().confirmShown, s.jobs]).toEqual([0, ['download 12/fr']]);
  });

  // Waiters are still released on a cancel, hence synchronized is true, but onSyncEnd is dropped
  // without running.
  it('cancel: onSyncEnd is cleared and not run; nothing is downloaded', async () => {
    const s = setUp({ account: [7], agree: false });
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    await settle();
    expect([ended, s.state.onSyncEnd, s.jobs, s.state.sync]).toEqual([0, null, [], true]);
    expect(s.state.synchronized).toBe(true);
    expect(s.state.synchronizing).not.toBe(true);
  });

  // Both cases stop before an account list exists. Neither goes through the common end, so
  // onSyncEnd is still in place for a later attempt and [12, 5] is still there to be reported.
  it.each([
    ['offline', { account: [7], online: false }],
    ['an unanswered request', {}],
  ])('%s: onSyncEnd waits, the offline removals stay, nothing is downloaded', async (_n, options) => {
    const s = setUp({ ...options, embedJson: { lastlogin: 31, deletedEntries: [[12, 5]] } });
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    await settle();
    expect([ended, typeof s.state.onSyncEnd, s.jobs, s.state.sync]).toEqual([0, 'function', [], true]);
    expect(Boolean(s.state.synchronized)).toBe(false);
    expect(s.state.synchronizing).not.toBe(true);
    expect(s.embedFile().deletedEntries).toEqual([[12, 5]]);
  });

  it('offline, the synchronisation runs once the device is back online, and its end runs what waited', async () => {
    const online = { value: false };
    const s = setUp({
      account: [],
      // A getter, so that changing online.value later reaches the synchronisation; a plain value
      // would stay offline for good.
      get online() {
        return online.value;
      },
    } as Options);
    let ended = 0;
    s.state.onSyncEnd = () => ended++;
    s.sync.synchronize(USER);
    // Refused because the first call is still reading its file, so a single callback waits for the
    // network.
    s.sync.synchronize(USER);
    await settle();
    expect(s.onlineWaiters).toHaveLength(1);
    online.value = true;
    s.onlineWaiters[0]!();
    await settle();
    expect([ended, s.state.onSyncEnd, s.state.synchronized]).toEqual([1, null, true]);
  });

  // The download of 8 ends incomplete, which does not stop the queue; the alert comes once, after
  // the last job.
  it('tells the user of a request left unanswered, and of downloads that did not end whole', async () => {
    const unanswered = setUp({});
    unanswered.sync.synchronize(USER);
    await settle();
    expect(unanswered.alerts).toEqual(['syncFailed']);

    const failing = setUp({ account: [7, 8], failDownloads: [8] });
    failing.sync.synchronize(USER);
    await settle();
    expect(failing.jobs).toEqual(['download 7/nl', 'download 8/nl']);
    expect(failing.alerts).toEqual(['embedFailed']);
    const whole = setUp({ account: [7] });
    whole.sync.synchronize(USER);
    await settle();
    expect(whole.alerts).toEqual([]);
  });

  // Uses the real accountRequestOf and createGetJSON, so the check covers how nested arrays are
  // flattened: the pair at index 0 becomes two parameters with the same name, in order.
  it('sends the removals made offline as deletedEntries[n][] pairs and empties them once answered', async () => {
    const memory = new MemoryFileSystem().seedFolders('circuits');
    memory.seed({ 'embed.json': JSON.stringify({ lastlogin: 31, deletedEntries: [[12, 1700000000000]] }) });
    const log = recordingLog();
    const store = new AttachedStore(memory, log);
    const jsonp = new FakeJsonp();
    const getJSON = createGetJSON({
      root: 'https://s.example/inc/ajax/',
      transport: jsonp.transport,
      packageName: () => 'app',
    });
    const sync = new Synchronization({
      state: {},
      isOnline: () => true,
      embedJson: new EmbedJson(store, () => {}),
      store,
      pending: () => Promise.resolve([]),
      net: { embed: () => {}, unembed: () => {} },
      accountRequest: accountRequestOf(() => ({ getJSON })),
      appId: () => 'app.demo',
      language: () => 'fr',
      overlays: {
        showSyncConfirmOverlay: () => Promise.resolve(),
        clearContentOverlay: () => {},
        clearPermanentOverlay: () => {},
        showProgress: () => ({ setRatio: () => {} }),
      },
      confirm: () => Promise.resolve(true),
      t: (k) => k,
      updateEmbeddedCircuits: () => {},
      throwError: () => {},
      info: () => {},
      whenOnline: () => {},
      user: () => USER,
      alert: () => {},
    });
    sync.synchronize(USER);
    await settle();
    expect(jsonp.last().url).toBe('https://s.example/inc/ajax/user.php');
    expect(jsonp.last().pairs).toEqual([
      ['action', 'synchronize'],
      ['emailAddress', 'a@b.example'],
      ['md5', 'digest'],
      ['app_id', 'app.demo'],
      ['deletedEntries[0][]', '12'],
      ['deletedEntries[0][]', '1700000000000'],
      ['from', 'app'],
    ]);
    // An empty list matches the empty circuits folder, so the run ends without a job. The removals
    // are cleared only after this answer; the write made before the request still carried them.
    jsonp.last().answer([]);
    await settle();
    expect(JSON.parse(memory.peek('embed.json')!)).toEqual({
      lastlogin: 31,
      lastsync: 31,
      deletedEntries: [],
    });
  });
});

describe('sync decision', () => {
  // lastlogin becomes 31 whatever the user answers, whereas lastsync moves only when a
  // synchronisation runs, so 8 remains and no request is sent.
  it('a new account on a device that names another: the question comes; declining leaves lastsync and sync false', async () => {
    const s = setUp({ account: [], embedJson: { lastlogin: 8, lastsync: 8 }, confirmAnswer: false });
    await s.sync.syncDecision(USER);
    await settle();
    expect(s.confirms).toEqual(['confirmSync']);
    expect(s.state.sync).toBe(false);
    expect(s.embedFile()).toEqual({ lastlogin: 31, lastsync: 8 });
    expect(s.requests).toEqual([]);
  });

  it('accepting synchronises at once', async () => {
    const s = setUp({ account: [], confirmAnswer: true });
    await s.sync.syncDecision(USER);
    // Still needed after the await, because syncDecision starts the synchronisation without
    // waiting for it.
    await settle();
    expect([s.state.sync, s.requests.map((r) => r.action)]).toEqual([true, ['synchronize']]);
  });

  // The first row stores ids as strings while the user's id is a number: '31' and 31 must count as
  // the same account, or the question would come back at each login.
  it.each([
    ['names it', { lastlogin: '31', lastsync: '31' }, true],
    ['names another', { lastlogin: 31, lastsync: 8 }, false],
    ['names none', { lastlogin: 31 }, false],
  ])('the same account again: no question; sync is whether lastsync %s', async (_n, file, decision) => {
    const s = setUp({ account: [], embedJson: file });
    await s.sync.syncDecision(USER);
    await settle();
    expect([s.confirms, s.state.sync]).toEqual([[], decision]);
  });
});
