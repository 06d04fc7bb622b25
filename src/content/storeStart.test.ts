/*
 * Runs the store's start on an in-memory file system and checks what it leaves behind: folders,
 * the version and content files, the log and an open gate. `setUp` builds the store on fakes and
 * calls `start`, which waits for `run.device`; `started` fires that gate and waits for the store's
 * own. Failures and platform changes made between the two calls therefore still count. The fake
 * copier and display write to one `events` list, so its order is the order of the steps. The last
 * group puts the same store into the app's start-up chain under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../core/config';
import { HeldReadyHandlers } from '../core/documentReady';
import { Ready } from '../core/ready';
import { startApp } from '../core/startup';
import { pageManager } from '../core/services';
import { placeholderSteps } from '../core/startupHandlers';
import type { FileSystem, PackagedContentCopier } from '../platform/fileStore';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { FILESYSTEM_UNAVAILABLE } from './fs';
import { outcome, recordingLog, type RecordingLog } from './fsTesting';
import { WEB_STORE_FOLDER } from './fsWebStore';
import { KovFileStore } from './kovFileStore';
import type { StorePlatform } from './storeStart';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to come from
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const loader = vi.hoisted(() => ({ setOptions: vi.fn(), importLibrary: vi.fn(() => Promise.resolve({})) }));
vi.mock('@googlemaps/js-api-loader', () => loader);

/** The packaged content of these tests, as the copier writes it. */
const PACKAGE: Record<string, string> = {
  'circuits/101/fr/donnees.json': '{"id_circuit":101}',
  'circuits/102/fr/donnees.json': '{"id_circuit":102}',
  'pois/1001/fr/donnees.json': '{"id_poi":1001}',
};

interface Run {
  store: KovFileStore;
  memory: MemoryFileSystem;
  log: RecordingLog;
  /**
   * Copier and display calls share this list, so a test can compare how they interleave.
   */
  events: string[];
  device: Ready;
  /** What the store held when the copy began. */
  atCopy?: string[];
}

/**
 * The defaults give an empty store in the app whose copy succeeds; each option changes one of
 * these conditions.
 */
function setUp(
  options: {
    /**
     * Without a `version.txt` among them the start behaves as a first start.
     */
    files?: Record<string, string>;
    isApplication?: boolean;
    /**
     * Replaces the default copy; it may write only a part or throw, after `atCopy` has been
     * recorded.
     */
    copy?: (memory: MemoryFileSystem, onProgress: (f: number) => void) => Promise<void>;
    open?: () => Promise<FileSystem>;
  } = {},
): Run {
  const memory = new MemoryFileSystem().seed(options.files ?? {});
  const log = recordingLog();
  const events: string[] = [];
  // `store` is filled in further down: the copier needs `run`, and the store needs the platform
  // that hands out the copier.
  const run: Run = { store: undefined as unknown as KovFileStore, memory, log, events, device: new Ready() };
  const copier: PackagedContentCopier = {
    copy: async (folder, destination, onProgress) => {
      events.push(`copy ${folder} to ${destination}`);
      // Taken before the copy writes anything, so it shows what the removal of the old folders
      // left.
      run.atCopy = memory.paths();
      if (options.copy) return options.copy(memory, onProgress);
      // The fractions 0, 0.425 and 1 reach the display as "(0%)", "(42.5%)" and "(100%)".
      onProgress(0);
      memory.seed({ 'circuits/101/fr/donnees.json': PACKAGE['circuits/101/fr/donnees.json']! });
      onProgress(0.425);
      memory.seed(PACKAGE);
      onProgress(1);
    },
  };
  const platform: StorePlatform = {
    openFileSystem: options.open ?? (() => Promise.resolve(memory)),
    copier: () => copier,
    // The `forceEmbed` branch must not be reached with this platform; the test that sets it brings
    // its own through `configure`.
    webStore: () => {
      throw new Error('no web store here');
    },
  };
  run.store = new KovFileStore({
    platform,
    log,
    isApplication: () => options.isApplication ?? true,
    // Translating this one key shows that the message passes through the text lookup and is not
    // the bare key.
    text: (key) => (key === 'initializingApp' ? "Initialisation de l'application" : key),
    progress: {
      show: (message) => events.push(`show ${message}`),
      setProgress: (text) => events.push(text),
      hide: () => events.push('hide'),
    },
  });
  run.store.start(run.device);
  return run;
}

/**
 * Also resolves after a failed start, because `initializeDevice` opens the gate in its `finally`
 * block; a test reads the failure from the log, not from a rejection.
 */
function started(run: Run): Promise<void> {
  run.device.fireReady();
  return new Promise((resolve) => run.store.ready(resolve));
}

// The start compares '2.0' with `version.txt`: the same text skips the copy, while '1.0' or a
// missing file leads to it.
beforeEach(() => {
  installConfig({ languages: ['fr', 'nl'], versionName: '2.0' });
});

afterEach(() => {
  // Undoes the fake timers of the start-up test; a later wait on `setTimeout` would otherwise not
  // end.
  vi.useRealTimers();
  // The page manager listens for the app's whole run: a test's start-up ends with the test.
  if (pageManager.isInstalled()) pageManager.get().disconnect();
});

describe('first start and new versions', () => {
  it('copies the packaged content with its progress, then writes default_content.json and version.txt', async () => {
    const run = setUp();
    await started(run);
    // `hide` follows the writing of both files, which add no event of their own.
    expect(run.events).toEqual([
      "show Initialisation de l'application",
      'copy export to /data/store/',
      '(0%)',
      '(42.5%)',
      '(100%)',
      'hide',
    ]);
    // The lists hold folder names, hence text and not the numeric ids inside the records.
    expect(JSON.parse(run.memory.peek('default_content.json')!)).toEqual({
      circuits: ['101', '102'],
      pois: ['1001'],
    });
    expect(run.memory.peek('version.txt')).toBe('2.0');
    expect(run.log.errors).toEqual([]);
  });

  it('makes sure circuits and pois exist even when the package has none', async () => {
    // This copy writes nothing, so the two folders can only come from `folderNames`, which makes
    // sure that each exists before listing it.
    const run = setUp({ copy: async (_memory, onProgress) => onProgress(1) });
    await started(run);
    expect(JSON.parse(run.memory.peek('default_content.json')!)).toEqual({ circuits: [], pois: [] });
    expect(await outcome((ok, fail) => run.store.getEntries('pois', ok, fail))).toEqual({ ok: [] });
  });

  it('with the installed version: no display, no copy, the gate opens', async () => {
    const run = setUp({ files: { 'version.txt': '2.0', 'circuits/900/fr/donnees.json': '{}' } });
    await started(run);
    expect(run.events).toEqual([]);
    // Exactly the seeded paths: a start that skips the copy does not write `default_content.json`
    // either.
    expect(run.memory.paths()).toEqual(['circuits/900/fr/donnees.json', 'version.txt']);
  });

  it('with a new version: every folder is removed before the copy; the files of the root stay', async () => {
    const run = setUp({
      files: {
        'version.txt': '1.0',
        'embed.json': '{"lastsync":1}',
        'backup.txt': '',
        'default_content.json': '{"circuits":["900"],"pois":[]}',
        'circuits/900/fr/donnees.json': '{}',
        'pois/5/nl/donnees.json': '{}',
        'dalles/5/16/11.png': 'png',
      },
    });
    await started(run);
    // The old `version.txt` is still there when the copy begins, so a start broken off from here
    // on finds '1.0' and copies again.
    expect(run.atCopy).toEqual(['backup.txt', 'default_content.json', 'embed.json', 'version.txt']);
    expect(run.memory.peek('embed.json')).toBe('{"lastsync":1}');
    expect(run.memory.peek('backup.txt')).toBe('');
    // The list is read back from the folders after the copy, so 900, whose folder was removed, is
    // no longer named.
    expect(JSON.parse(run.memory.peek('default_content.json')!).circuits).toEqual(['101', '102']);
    expect(run.memory.peek('version.txt')).toBe('2.0');
  });

  // The removals run side by side under `Promise.allSettled`: the failure in `circuits` stops
  // neither the removal of `pois` nor the copy.
  it('goes on when a folder cannot be removed', async () => {
    const run = setUp({ files: { 'circuits/900/a.json': '{}', 'pois/5/b.json': '{}' } });
    run.memory.fail('remove', 'circuits/900/a.json');
    await started(run);
    expect(run.memory.paths()).toContain('circuits/900/a.json');
    expect(run.memory.paths()).not.toContain('pois/5/b.json');
    expect(run.memory.peek('version.txt')).toBe('2.0');
    expect(run.log.errors).toContain(
      'removeDirectoryRecursively(circuits) failed with error FileError.INVALID_STATE_ERR',
    );
  });

  it('a failed copy is logged, hides the display, opens the gate and leaves version.txt unwritten', async () => {
    const run = setUp({
      files: { 'version.txt': '1.0' },
      copy: async (memory, onProgress) => {
        onProgress(0);
        memory.seed({ 'circuits/101/fr/donnees.json': '{}' });
        onProgress(0.5);
        throw new Error('GET export/circuits/102/fr/donnees.json answered 404');
      },
    });
    await started(run);
    // The copy ends at 0.5, so "(100%)" does not appear, yet the display is still taken down.
    expect(run.events.slice(-2)).toEqual(['(50%)', 'hide']);
    expect(run.memory.peek('version.txt')).toBe('1.0');
    // The lists are gathered only after a complete copy, so the one circuit already written is not
    // recorded as default content.
    expect(run.memory.peek('default_content.json')).toBeUndefined();
    // First in the log because `serviceFailure` logs the copier's own message before throwing its
    // text on to the outer `catch`.
    expect(run.log.errors[0]).toBe(
      'PackagedContentCopier.copy failed with error GET export/circuits/102/fr/donnees.json answered 404',
    );
    // The next start tries again.
    expect(run.store.isReady()).toBe(true);
  });

  it('a failure to write default_content.json also leaves version.txt unwritten', async () => {
    const run = setUp();
    run.memory.fail('getFile', 'default_content.json');
    await started(run);
    // Empty but present: looking up the installed version created the file, and the new version
    // was not written. Since '' differs from '2.0', the next start copies again.
    expect(run.memory.peek('version.txt')).toBe('');
    expect(run.events.at(-1)).toBe('hide');
  });

  it('without a store root the app starts with no store', async () => {
    const run = setUp({ open: () => Promise.reject(new Error('no service worker')) });
    await started(run);
    expect(run.store.root).toBeNull();
    // Opening the root fails before the display is chosen, so there is nothing to show or hide.
    expect(run.events).toEqual([]);
    expect(await outcome((ok, fail) => run.store.getEntries('circuits', ok, fail))).toEqual({
      error: FILESYSTEM_UNAVAILABLE,
    });
  });
});

describe('which store starts', () => {
  // The last column is the root's path: '/' for the device store, the web store's folder with
  // `forceEmbed`, null for no store. `noFileSystem` wins over both.
  it.each<[string, boolean, Config, string | null]>([
    ['the app', true, {}, '/'],
    ['a browser', false, {}, null],
    ['the app with noFileSystem', true, { noFileSystem: true }, null],
    ['a browser with forceEmbed', false, { forceEmbed: true }, WEB_STORE_FOLDER],
    ['forceEmbed with noFileSystem', false, { forceEmbed: true, noFileSystem: true }, null],
  ])('in %s the root is %s', async (_name, isApplication, values, root) => {
    installConfig({ languages: ['fr'], versionName: '2.0', ...values });
    const run = setUp({ isApplication });
    // Swaps in a platform with a working `webStore`; this is in time because the start asks for
    // its platform only once the device is ready.
    (run.store as unknown as { configure(o: object): void }).configure({
      platform: {
        openFileSystem: () => Promise.resolve(run.memory),
        copier: () => ({ copy: async () => {} }),
        webStore: () => ({ root: { fullPath: WEB_STORE_FOLDER } }),
      },
    });
    // The gate is closed at this point even in the rows that end with no store.
    expect(run.store.isReady()).toBe(false);
    await started(run);
    expect(run.store.root?.fullPath ?? null).toBe(root);
  });

  it('waits for the device', async () => {
    const run = setUp({ files: { 'version.txt': '2.0' } });
    // One turn of the event loop gives a start that did not wait for the device the time to open
    // the gate.
    await new Promise((r) => setTimeout(r, 0));
    expect(run.store.isReady()).toBe(false);
    await started(run);
    expect(run.store.isReady()).toBe(true);
  });
});

describe('in the start-up chain', () => {
  it('the app starts after the copy: updateEmbeddedCircuits is scheduled, then kov is ready', async () => {
    // Holds timers back, so that a step that is scheduled can be told from one that has run.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const run = setUp();
    const order: string[] = [];
    const steps = placeholderSteps({ jsonp: () => undefined, hideSplashScreen: () => Promise.resolve() });
    startApp({
      win: window,
      config: { languages: ['fr', 'nl'], versionName: '2.0', packageName: 'test' },
      steps: {
        ...steps,
        embeddedCircuits: () => order.push('updateEmbeddedCircuits'),
        defineMembers: (ctx) => {
          // Noted at the moment kov becomes ready: since `version.txt` is written last, '2.0'
          // means that the copy and the content list are complete.
          ctx.kov.ready(() =>
            order.push(
              `kov ready, copied: ${run.memory.peek('version.txt')}, timers: ${vi.getTimerCount() > 0}`,
            ),
          );
        },
        // The chain gets the gate from `setUp`, so `started` decides when the device is ready for
        // it too.
        device: () => run.device,
        fileStore: (_ctx, device) => {
          run.store.start(device);
          return run.store;
        },
      },
      jsonp: () => undefined,
      isApplication: true,
      isNativeShell: false,
      builtIn: { rootUn: 'https://site.example/compte/', rootFichier: 'https://site.example/fichiers/' },
      commentsRoot: 'https://comments.example/',
      openInSystemBrowser: vi.fn(),
      documentReady: new HeldReadyHandlers(document),
    });
    await started(run);
    // `updateEmbeddedCircuits` is absent although a timer is waiting: it is scheduled but has not
    // run.
    expect(order).toEqual(['kov ready, copied: 2.0, timers: true']);
    // Advancing by 0 ms runs only what is already due, so the step was scheduled without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['kov ready, copied: 2.0, timers: true', 'updateEmbeddedCircuits']);
    // Drops timers the start-up may have left, which belong to this test alone.
    vi.clearAllTimers();
  });
});
