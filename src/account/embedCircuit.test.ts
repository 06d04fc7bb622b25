/*
 * Drives `CircuitEmbedding` through its Embed and Unembed events and its dialog, with the
 * surroundings replaced by recording stubs. `setUp` builds one page and returns the logs of calls,
 * requests and alerts, plus triggers that let a test release a download's end, its progress or the
 * account's answer at a chosen moment. Comparing the logs before and after such a release shows
 * which steps wait for it. Overlays are real elements in the document, so each test's body is
 * emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttachedStore, recordingLog } from '../content/fsTesting';
import type { EmbedOutcome } from '../content/netEmbedDownload';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import type { AccountUser } from './embedAccount';
import { CircuitEmbedding, percentText, type EmbedPageState } from './embedCircuit';
import { EmbedJson } from './embedJson';

/**
 * The logged-in account used unless a test passes `user: null`.
 */
const USER: AccountUser = { id_utilisateur: 31, email: 'a@b.example', mdp: 'digest' };
/**
 * A download with nothing lost; the failure cases spread their differences over it.
 */
const COMPLETE: EmbedOutcome = { complete: true, missingFiles: 0, missingRecords: 0, quotaExceeded: false };
/**
 * Lets pending promise work finish by yielding ten timer turns; needed before reading a file that
 * is written asynchronously.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Choices for one test. Those left out mean a logged-in user, the app build, online, an empty
 * state and a complete download.
 */
interface Options {
  user?: AccountUser | null;
  isApplication?: boolean;
  online?: boolean;
  state?: EmbedPageState;
  outcome?: EmbedOutcome;
  embedHook?: unknown;
}

function setUp(o: Options = {}) {
  const calls: string[] = [];
  const requests: Array<{ action: string; params: Record<string, unknown> }> = [];
  const alerts: Array<[string, string | undefined]> = [];
  const percents: string[] = [];
  const timers: Array<[() => void, number]> = [];
  // Callbacks of the downloads in the order they were started; `progress` and `end` use the first,
  // so a test drives its first download.
  const progressOf: Array<(p: number) => void> = [];
  const ends: Array<() => void> = [];
  const memory = new MemoryFileSystem();
  const store = new AttachedStore(memory, recordingLog());
  const state: EmbedPageState = o.state ?? {};
  // Set once an `unembed_tour` request has been made; before that, answering or failing it does
  // nothing.
  let answerRecording: (() => void) | undefined;
  let failRecording: (() => void) | undefined;
  const overlay = (): HTMLElement | null => document.querySelector('.test-overlay');
  const page = new CircuitEmbedding({
    state,
    isApplication: o.isApplication ?? true,
    isOnline: () => o.online ?? true,
    // Undefined means the default account and null means nobody, so `??` would not do here: it
    // would turn null into `USER`.
    user: () => (o.user === undefined ? USER : o.user),
    synchronize: () => calls.push('synchronize'),
    showLoginDialog: () => calls.push('login dialog'),
    alert: (message, title) => {
      alerts.push([message, title]);
      return Promise.resolve();
    },
    setContentOverlay: (markup) => {
      // Replaces the overlay before, so there is one at most and `overlay()` finds the current
      // one.
      overlay()?.remove();
      const element = document.createElement('div');
      element.className = 'test-overlay';
      element.innerHTML = markup.markup;
      document.body.append(element);
      return element;
    },
    clearContentOverlay: () => {
      overlay()?.remove();
      calls.push('clear');
    },
    loadingOverlay: () => calls.push('loading'),
    embedMessage: () => calls.push('embed message'),
    accountRequest: (_u, action, params, success, failure) => {
      requests.push({ action, params });
      // Only the removal can be answered. An `embed_tour` request stays unanswered, so steps seen
      // after it do not depend on the account's reply.
      if (action === 'unembed_tour') {
        answerRecording = () => success?.({});
        failRecording = () => failure?.(new Error('no answer'));
      }
    },
    appId: () => 1,
    embedChoice: (id, language, full, success, progress) => {
      calls.push(`download ${id}/${language} ${full ? 'full' : 'light'}`);
      if (progress) progressOf.push(progress);
      // The outcome is held back until the test calls `end`, which leaves room to check what the
      // page does during the download.
      ends.push(() => success?.(o.outcome ?? COMPLETE));
    },
    unembed: (id, success) => {
      calls.push(`delete files ${id}`);
      // File deletion succeeds at once, so what follows it appears without a further trigger.
      success?.();
    },
    embedJson: new EmbedJson(store, () => {}),
    updateEmbeddedCircuits: (callback, exclude) => {
      // Logs the excluded ids with the call; no exclusion is written as `[]`.
      calls.push(`update ${JSON.stringify(exclude ?? [])}`);
      callback?.();
    },
    showEmbeddedCircuits: () => calls.push('show embedded'),
    embedHook: () => o.embedHook,
    onUnembedHook: () => undefined,
    t: (key) => key,
    now: () => 1700000000000,
    // Timers are collected and not run, so a test can check the delay and then run the callback
    // itself.
    later: (run, ms) => timers.push([run, ms]),
    throwError: () => {},
  });
  // The text is put after `#` in a selector, so it may go beyond an id: `embedded_progress button`
  // clicks a button inside that element.
  const click = (id: string) => overlay()!.querySelector<HTMLElement>(`#${id}`)!.click();
  return {
    page,
    state,
    calls,
    requests,
    alerts,
    percents,
    timers,
    memory,
    overlay,
    click,
    progress: (p: number) => {
      // Reports the progress first, then reads the percentage the page has put into the overlay.
      progressOf[0]!(p);
      percents.push(overlay()!.querySelector('.kov-embed-percent')!.textContent!);
    },
    end: () => ends[0]!(),
    answerRecording: () => answerRecording?.(),
    failRecording: () => failRecording?.(),
  };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the Embed event', () => {
  it.each<[string, Options, string[]]>([
    ['nobody is logged in', { user: null }, ['login dialog']],
    ['the app holds the account circuits', { state: { sync: true } }, []],
    ['the app does not hold them yet', { state: { sync: false } }, ['synchronize']],
  ])('when %s', (_n, options, calls) => {
    const s = setUp(options);
    s.page.onEmbed(12, 'fr');
    expect(s.calls).toEqual(calls);
    // The choice dialog appears only in the row whose state has `sync: true`.
    expect(Boolean(s.overlay()?.querySelector('#max'))).toBe(options.state?.sync === true);
  });

  it('offline without the account circuits: told at once, and the dialog waits for the synchronisation’s end', () => {
    const s = setUp({ online: false, state: { sync: false } });
    s.page.onEmbed(12, 'fr');
    // The alert does not replace the synchronisation: both happen, and the dialog is left to
    // `onSyncEnd`.
    expect([s.alerts, s.calls]).toEqual([[['unavailableWhenOffline', undefined]], ['synchronize']]);
    expect(typeof s.state.onSyncEnd).toBe('function');
  });

  it('after a synchronisation, its end opens the dialog', () => {
    const s = setUp({ state: {} });
    s.page.onEmbed(12, 'fr');
    s.state.onSyncEnd?.();
    expect(s.overlay()?.querySelector('#min')).not.toBeNull();
  });

  it('offline: the alert and no dialog; a configured hook decides when the dialog comes', () => {
    const offline = setUp({ online: false, state: { sync: true } });
    offline.page.onEmbed(12, 'fr');
    expect([offline.alerts, offline.overlay()]).toEqual([[['unavailableWhenOffline', undefined]], null]);

    let next: (() => void) | undefined;
    // The hook keeps the continuation it is given; the dialog must stay away until the test calls
    // it.
    const hooked = setUp({ state: { sync: true }, embedHook: (go: () => void) => (next = go) });
    hooked.page.onEmbed(12, 'fr');
    expect(hooked.overlay()).toBeNull();
    next!();
    expect(hooked.overlay()?.querySelector('#max')).not.toBeNull();
  });

  it('the web build registers the choice with the account and downloads nothing', () => {
    const s = setUp({ isApplication: false });
    s.page.onEmbed('12', 'fr');
    s.click('max');
    // The id goes in as the string '12' and must be sent as the number 12.
    expect(s.requests).toEqual([{ action: 'embed_tour', params: { app_id: 1, id: 12, mode: 'full' } }]);
    expect(s.calls).toEqual(['update []', 'clear', 'embed message']);
  });
});

describe('the embedding dialog', () => {
  it('cancel clears the overlay and nothing else', () => {
    const s = setUp();
    s.page.embedDialog(12, 'fr');
    s.click('embed-cancel');
    expect([s.calls, s.requests]).toEqual([['clear'], []]);
  });

  it('Light: the light list, the percentage, then the account told, the list recomputed and shown', () => {
    const s = setUp();
    s.page.embedDialog(12, 'fr');
    s.click('min');
    expect(s.calls).toEqual(['download 12/fr light']);
    expect(s.overlay()?.querySelector('#embedded_progress')?.textContent).toContain('importInProgress');
    // 3 / 7 is 0.42857…, shown as 42.9%; the whole values 0 and 1 come out without a decimal.
    for (const p of [0, 3 / 7, 1]) s.progress(p);
    expect(s.percents).toEqual(['0%', '42.9%', '100%']);
    // Even at 100% the account has not been told; only the download's end does that.
    expect(s.requests).toEqual([]);
    s.end();
    expect(s.requests).toEqual([{ action: 'embed_tour', params: { app_id: 1, id: 12, mode: 'light' } }]);
    // The first entry is the download, checked above, so the slice leaves what its end caused.
    expect(s.calls.slice(1)).toEqual(['clear', 'update []', 'show embedded']);
    expect(s.alerts).toEqual([]);
  });

  it.each<[string, Partial<EmbedOutcome>, string]>([
    ['lost its trace', { missingRecords: 1 }, 'embedFailed'],
    ['lost photos or tiles', { missingFiles: 3 }, 'embedFailed'],
    ['had an empty list', { refused: 'no circuit record and trace in the download list' }, 'embedFailed'],
    ['had no list', { refused: 'download list' }, 'embedFailed'],
    ['found the store full', { quotaExceeded: true }, 'embedStorageFull'],
  ])(
    'a download that %s: no word to the account, the box closed and the error shown',
    (_n, outcome, text) => {
      // `complete: false` comes last in the spread, so each row is a failed download whatever its
      // other fields say.
      const s = setUp({ outcome: { ...COMPLETE, ...outcome, complete: false } });
      s.page.embedDialog(12, 'fr');
      s.click('max');
      s.end();
      expect(s.requests).toEqual([]);
      // The list is still recomputed after a failure, but not shown.
      expect(s.calls.slice(1)).toEqual(['clear', 'update []']);
      expect(s.overlay()).toBeNull();
      expect(s.alerts).toEqual([[text, undefined]]);
    },
  );
});

describe('the Unembed event', () => {
  it('nobody logged in: the alert with its title', () => {
    const s = setUp({ user: null });
    s.page.onUnembed(12);
    expect(s.alerts).toEqual([['connectionRequired', 'connection']]);
    expect(s.state.backReload).toBe(true);
  });

  it('online in the app with the account circuits: the files go once the removal is recorded, then the success box', () => {
    const s = setUp({ state: { sync: true } });
    s.page.onUnembed(12);
    // Nothing is deleted while the request is unanswered, so a removal that fails to be recorded
    // costs no files.
    expect(s.calls).toEqual(['loading']);
    expect(s.requests).toEqual([{ action: 'unembed_tour', params: { app_id: 1, id: 12 } }]);
    expect(s.overlay()).toBeNull();
    s.answerRecording();
    expect(s.calls).toEqual(['loading', 'delete files 12']);
    expect(s.overlay()?.textContent).toContain('tourSuccessfullyDeleted');
    // The list is refreshed from a timer of 1000 ms, after the success box has appeared.
    expect(s.timers.map(([, ms]) => ms)).toEqual([1000]);
    s.timers[0]![0]();
    // The removed circuit's id is passed as an exclusion when the list is recomputed.
    expect(s.calls.slice(2)).toEqual(['update [12]', 'show embedded']);
    s.click('embedded_progress button');
    expect(s.overlay()).toBeNull();
  });

  it('a removal the account did not record keeps the files and says so', () => {
    const s = setUp({ state: { sync: true } });
    s.page.onUnembed(12);
    s.failRecording();
    expect(s.calls).toEqual(['loading', 'clear']);
    expect(s.alerts).toEqual([['unembedFailed', undefined]]);
    // With no timer set, the list refresh that follows a success does not come.
    expect(s.timers).toEqual([]);
  });

  it('on the web no file is deleted; the box still waits for the recording', () => {
    const s = setUp({ isApplication: false });
    s.page.onUnembed(12);
    // The request is left unanswered here, so the log ends at the loading overlay and no success
    // box is there yet.
    expect(s.calls).toEqual(['loading']);
    expect(s.overlay()).toBeNull();
  });

  it('offline: embed.json gains one [id, time] entry and no request is sent', async () => {
    const s = setUp({ online: false, state: { sync: true } });
    // The file starts with two fields, which the removal must keep while adding its own entry.
    s.memory.seed({ 'embed.json': JSON.stringify({ lastlogin: 31, lastsync: 31 }) });
    s.page.onUnembed(12);
    // The entry is written asynchronously, so the file is read only after the pending work is
    // done.
    await settle();
    expect(s.requests).toEqual([]);
    expect(JSON.parse(s.memory.peek('embed.json')!)).toEqual({
      lastlogin: 31,
      lastsync: 31,
      deletedEntries: [[12, 1700000000000]],
    });
    // Offline there is no answer to wait for: the files are deleted and the success box shown in
    // the same run.
    expect(s.calls).toEqual(['loading', 'delete files 12']);
    expect(s.overlay()?.textContent).toContain('tourSuccessfullyDeleted');
  });
});

describe('percentText', () => {
  // Covers both ends, a value rounded to one decimal (0.4285 gives 42.85, shown as 42.9%) and one
  // that needs no decimal.
  it.each([
    [0, '0%'],
    [0.4285, '42.9%'],
    [0.25, '25%'],
    [1, '100%'],
  ])('%d is %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});
