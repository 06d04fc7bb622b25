/*
 * Runs the offline download against a file system in memory, a fake transfer and a fake list
 * request. `setUp` wires them together: the list request yields a `DownloadList`, the transfer
 * supplies a body for each address, and the store writes it to memory, where the tests read it
 * back with `peek` and `paths`. The store also holds backup.txt, which has a line for each pending
 * circuit. An embed that ends whole clears its line and adds the id to `circuits`; one that does
 * not keeps the line and leaves the id out. Failures are injected by address in the transfer or by
 * path in the memory file system.
 */
import { describe, expect, it } from 'vitest';
import { FILE_ERROR } from '../platform/fileStore';
import {
  FILE_TRANSFER_ERROR,
  FileTransferError,
  type StorageRoom,
  type Transfer,
} from '../platform/fileTransfer';
import { MemoryFileSystem } from '../platform/memoryFileSystem';
import { Downloads, fileTransferErrorMessage, type DownloadReport } from './download';
import { FULL_DOWNLOAD, LIGHT_DOWNLOAD } from './downloadList';
import { PendingDownloads } from './downloadPending';
import { AttachedStore, recordingLog } from './fsTesting';
import { EmbedDownloads, NO_CIRCUIT_IN_LIST, type EmbedOutcome } from './netEmbedDownload';
import { ServiceRequest } from './netRequest';
import type { DownloadList } from './records';

const ROOT = 'https://service.example/inc/ajax/';
const TILES = { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', path: 'dalles/', extension: '.png' };

/**
 * The light download rewrites this record, so it has photos and audio to empty, and three zoom
 * levels that must stay as they are.
 */
const RECORD = {
  id_circuit: 12,
  titre: 'Boucle',
  photos: ['../embarquer/photos/p.jpg'],
  audio: ['../embarquer/audio/a.wav'],
  zoom: [13, 15, 17],
};

/**
 * Four files and four tiles, so a full download makes eight requests. A light one makes four: the
 * two JSON files, the POI tile and the near tile.
 */
const LIST: DownloadList = {
  fichiers: [
    '../embarquer/circuits/12/fr/donnees.json',
    '../embarquer/circuits/12/trace.json',
    '../embarquer/photos/p.jpg',
    '../embarquer/audio/a.wav',
  ],
  dalles: { pois: ['17/1/1'], circuit: { near: ['17/2/2'], medium: ['15/3/3'], far: ['13/4/4'] } },
};

/** A transfer that answers every address with its own text, except the ones told to fail. */
function fakeTransfer(failing: Record<string, number> = {}) {
  const asked: string[] = [];
  const transfer: Transfer = (source) => {
    asked.push(source);
    // Matching is by substring, so a key such as "trace.json" or "15/3/3" fails whichever address
    // contains it.
    const code = Object.entries(failing).find(([part]) => source.includes(part))?.[1];
    if (code !== undefined) return Promise.reject(new FileTransferError(code, source));
    // The record is answered as real JSON because the light download parses it again after storing
    // it; other files only need a recognisable text.
    const body = source.endsWith('donnees.json') ? JSON.stringify(RECORD) : `bytes of ${source}`;
    return Promise.resolve(new Blob([body]));
  };
  return { transfer, asked };
}

const roomy: StorageRoom = { persist: () => Promise.resolve(true), free: () => Promise.resolve(1e9) };

function setUp(
  options: {
    failing?: Record<string, number>;
    listFails?: boolean;
    storage?: StorageRoom;
    list?: DownloadList | null;
  } = {},
) {
  const memory = new MemoryFileSystem();
  const log = recordingLog();
  const store = new AttachedStore(memory, log);
  const { transfer, asked } = fakeTransfer(options.failing);
  const downloads = new Downloads({ store, transfer, userAgent: () => 'UA', throwError: log.throwError });
  const pending = new PendingDownloads(store, (m, op) => log.throwError(m, op));
  const circuits: number[] = [];
  const listRequests: Array<{ id: unknown; light: boolean }> = [];
  const embeds = new EmbedDownloads({
    downloads,
    store,
    pending,
    storage: options.storage ?? roomy,
    root: () => ROOT,
    getMetaData: (id, _language, light, success) => {
      listRequests.push({ id, light });
      const request = new ServiceRequest<DownloadList>();
      // The handler is attached before the request settles, and settling waits for a timer, so the
      // caller can still add a failure handler to the returned request.
      if (success) request.done(success);
      // Undefined means the standard list, while null is passed on as the answer itself. The clone
      // keeps a test's download from changing the shared `LIST`.
      setTimeout(() =>
        options.listFails
          ? request.settleFailed(new Error('no list'))
          : request.settleDone(
              structuredClone(options.list === undefined ? LIST : options.list) as DownloadList,
            ),
      );
      return request;
    },
    tiles: () => TILES,
    // The same array is handed out at each call, and the downloads change it in place; the tests
    // read the result from `circuits`.
    embeddedCircuits: () => circuits,
    throwError: log.throwError,
  });
  return { memory, log, downloads, embeds, asked, circuits, listRequests, pending };
}

/**
 * Resolves from the end callback, so a download with failed files resolves too, and its failures
 * are found in `report`.
 */
function downloadAll(downloads: Downloads, count: number) {
  const reports: number[] = [];
  return new Promise<{ reports: number[]; report: DownloadReport }>((resolve) =>
    downloads.downloadFiles(
      Array.from({ length: count }, (_v, i) => `https://files.example/f${i}`),
      Array.from({ length: count }, (_v, i) => `photos/f${i}.jpg`),
      (report) => resolve({ reports, report }),
      (fraction) => reports.push(fraction),
    ),
  );
}

describe('downloadFiles', () => {
  it('reports 0, then i / n after each file, then 1, and counts a failed third file', async () => {
    const ok = setUp();
    // For four files this is the opening 0, then 0/4, 1/4, 2/4 and 3/4 with the index counted from
    // 0, then the closing 1: two reports more than there are files.
    expect((await downloadAll(ok.downloads, 4)).reports).toEqual([0, 0, 0.25, 0.5, 0.75, 1]);
    expect(ok.memory.peek('photos/f3.jpg')).toBe('bytes of https://files.example/f3');

    const failing = setUp({ failing: { f2: FILE_TRANSFER_ERROR.FILE_NOT_FOUND_ERR } });
    const { reports, report } = await downloadAll(failing.downloads, 4);
    // A failed file moves the progress on like a stored one, so the reports are the same as
    // without a failure.
    expect(reports).toEqual([0, 0, 0.25, 0.5, 0.75, 1]);
    expect(report.failures).toEqual([{ index: 2, message: 'FILE_NOT_FOUND_ERR' }]);
    expect(failing.log.errors).toEqual([
      'downloadFile(https://files.example/f2) failed with error FILE_NOT_FOUND_ERR',
    ]);
    // No empty file is left where the failed one would be.
    expect(failing.memory.paths()).toEqual(['photos/f0.jpg', 'photos/f1.jpg', 'photos/f3.jpg']);
  });

  it('stops at a full store: every later file counts as failed and none is asked', async () => {
    const s = setUp();
    // The failure is in the write, not in the transfer, so f1 has already been fetched when the
    // store turns out to be full. That is why two addresses are asked although three files fail.
    s.memory.fail('write', 'photos/f1.jpg', FILE_ERROR.QUOTA_EXCEEDED_ERR);
    const { report } = await downloadAll(s.downloads, 4);
    expect(report.quotaExceeded).toBe(true);
    expect(report.failures.map((f) => f.index)).toEqual([1, 2, 3]);
    expect(s.asked).toHaveLength(2);
  });

  it('ends an empty list with 0 then 1', async () => {
    // No file means no fraction in between, just the opening and closing reports.
    expect((await downloadAll(setUp().downloads, 0)).reports).toEqual([0, 1]);
  });
});

describe('fileTransferErrorMessage', () => {
  // A code outside the four known ones gives undefined, not a made-up name.
  it.each([
    [1, 'FILE_NOT_FOUND_ERR'],
    [2, 'INVALID_URL_ERR'],
    [3, 'CONNECTION_ERR'],
    [4, 'ABORT_ERR'],
    [5, undefined],
  ])('code %i is %j', (code, name) => {
    expect(fileTransferErrorMessage({ code })).toBe(name);
  });
});

/**
 * Resolves with the outcome whether or not the download was complete, so the callers must check
 * `complete` themselves.
 */
function embedOnce(s: ReturnType<typeof setUp>, id: number | string, progress: number[] = []) {
  return new Promise<EmbedOutcome>((resolve) =>
    s.embeds.embed(id, 'fr', FULL_DOWNLOAD, resolve, (p) => progress.push(p)),
  );
}

describe('embed_downloadFiles', () => {
  it('light: no photo or audio is fetched, and the stored record is trimmed before the end', async () => {
    const s = setUp();
    const outcome = await new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embed_downloadFiles(structuredClone(LIST), LIGHT_DOWNLOAD, resolve),
    );
    expect(outcome).toMatchObject({ complete: true, missingFiles: 0 });
    expect(s.asked.some((a) => /photos|audio/.test(a))).toBe(false);
    // The medium and far tiles are left out. The expected addresses also fix how the template is
    // filled: "17/1/1" supplies z, x and y, and the subdomain is "a".
    expect(s.asked.filter((a) => a.includes('tiles.example'))).toEqual([
      'https://a.tiles.example/17/1/1.png',
      'https://a.tiles.example/17/2/2.png',
    ]);
    // Read as soon as the end callback has run, so the trimming has to be finished by then. The
    // zoom list is untouched; `onlyNearZoom` carries the restriction instead.
    expect(JSON.parse(s.memory.peek('circuits/12/fr/donnees.json')!)).toEqual({
      ...RECORD,
      photos: [],
      audio: [],
      onlyNearZoom: true,
    });
  });

  it('full: every file and tile is fetched and no record is rewritten', async () => {
    const s = setUp();
    await new Promise((resolve) =>
      s.embeds.embed_downloadFiles(structuredClone(LIST), FULL_DOWNLOAD, resolve),
    );
    expect(s.asked).toHaveLength(8);
    expect(JSON.parse(s.memory.peek('circuits/12/fr/donnees.json')!)).toEqual(RECORD);
    expect(s.memory.peek('dalles/15/3/3.png')).toBe('bytes of https://a.tiles.example/15/3/3.png');
  });

  it('writes nothing of a list holding a refused path', async () => {
    const s = setUp();
    // The bad path climbs out of the download folder and stands last, after four good ones. Since
    // nothing is asked, the whole list must be checked before the first transfer.
    const bad = { ...structuredClone(LIST), fichiers: [...LIST.fichiers, '../embarquer/../../x'] };
    const outcome = await new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embed_downloadFiles(bad, FULL_DOWNLOAD, resolve),
    );
    expect(outcome).toMatchObject({ complete: false });
    expect(s.asked).toEqual([]);
    expect(s.memory.paths()).toEqual([]);
  });

  it('stops before the first file when the store tells it has no room', async () => {
    // The room is checked before any transfer, and the outcome reports it the same way as a store
    // that fills up, with `quotaExceeded`.
    const s = setUp({ storage: { persist: () => Promise.resolve(false), free: () => Promise.resolve(0) } });
    const outcome = await new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embed_downloadFiles(structuredClone(LIST), FULL_DOWNLOAD, resolve),
    );
    expect(outcome).toMatchObject({ complete: false, quotaExceeded: true });
    expect(s.asked).toEqual([]);
  });

  it('logs and ignores a progress callback that throws', async () => {
    const s = setUp();
    // The throwing callback belongs to the caller, so it must not cost the user the download: the
    // outcome is still complete and the error goes to the log.
    const outcome = await new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embed_downloadFiles(structuredClone(LIST), FULL_DOWNLOAD, resolve, () => {
        throw new Error('boom');
      }),
    );
    expect(outcome.complete).toBe(true);
    expect(s.log.errors[0]).toContain('embed_downloadFiles: progress failed with error');
  });
});

describe('embed and unembed', () => {
  it('marks backup.txt while downloading, then clears it and lists the id once, as a number', async () => {
    const s = setUp();
    const progress: number[] = [];
    const during: Array<string | undefined> = [];
    // An id that is already listed shows that the new one is appended, with the old one kept in
    // place.
    s.circuits.push(5);
    const done = new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embed('12', 'fr', FULL_DOWNLOAD, resolve, (p) => {
        progress.push(p);
        // Samples the pending line at each report. The closing report of 1 is among them, so the
        // line may be cleared only after that report.
        during.push(s.memory.peek('backup.txt'));
      }),
    );
    expect(await done).toMatchObject({ complete: true });
    expect(new Set(during)).toEqual(new Set(['12/fr']));
    expect(s.listRequests).toEqual([{ id: 12, light: false }]);
    expect(s.memory.peek('backup.txt')).toBe('');
    // The first run passed the id as text and this one as a number. Were the ids not turned into
    // numbers before comparing, 12 could be listed twice.
    await embedOnce(s, 12);
    expect(s.circuits).toEqual([5, 12]);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
  });

  // Losing the trace counts as a missing record, losing a photo or a tile as a missing file.
  // Either kind alone is enough to make the download incomplete.
  it.each([
    [
      'its trace',
      { 'trace.json': FILE_TRANSFER_ERROR.CONNECTION_ERR },
      { missingRecords: 1, missingFiles: 0 },
    ],
    ['a photo', { 'p.jpg': FILE_TRANSFER_ERROR.CONNECTION_ERR }, { missingRecords: 0, missingFiles: 1 }],
    ['a tile', { '15/3/3': FILE_TRANSFER_ERROR.ABORT_ERR }, { missingRecords: 0, missingFiles: 1 }],
  ])(
    'a download that lost %s is not listed, keeps its line and leaves nothing of the circuit',
    async (_n, failing, counts) => {
      const s = setUp({ failing });
      const outcome = await embedOnce(s, 12);
      expect(outcome).toEqual({ complete: false, quotaExceeded: false, ...counts });
      expect(s.circuits).toEqual([]);
      expect(s.memory.peek('backup.txt')).toBe('12/fr');
      // The record and trace that did arrive are removed again, so a half-stored circuit cannot be
      // taken for a whole one.
      expect(s.memory.paths().filter((p) => p.startsWith('circuits/'))).toEqual([]);
    },
  );

  // To store a circuit, a list has to name that circuit's own files, trace included. In the last
  // row the paths point to circuit 13 while 12 is asked for.
  it.each([
    ['empty', { fichiers: [], dalles: {} } as unknown as DownloadList],
    ['null', null],
    ['without the trace', { ...LIST, fichiers: LIST.fichiers.filter((f) => !f.endsWith('trace.json')) }],
    ['of another circuit', { ...LIST, fichiers: LIST.fichiers.map((f) => f.replace('/12/', '/13/')) }],
  ])('a list %s stores no circuit: not listed, the line kept', async (_n, list) => {
    const s = setUp({ list });
    const outcome = await embedOnce(s, 12);
    expect(outcome).toMatchObject({ complete: false, refused: NO_CIRCUIT_IN_LIST });
    expect(s.circuits).toEqual([]);
    expect(s.memory.peek('backup.txt')).toBe('12/fr');
    expect(s.memory.paths().filter((p) => p.startsWith('circuits/12'))).toEqual([]);
  });

  it('a download that fails over a copy stored whole before keeps that copy', async () => {
    const s = setUp({ failing: { 'p.jpg': FILE_TRANSFER_ERROR.CONNECTION_ERR } });
    // Record and trace are both seeded, which makes the earlier copy whole; the clean-up after a
    // failure then leaves the circuit's files alone.
    s.memory.seed({ 'circuits/12/fr/donnees.json': '{}', 'circuits/12/trace.json': '{}' });
    expect(await embedOnce(s, 12)).toMatchObject({ complete: false });
    // The trace holds the newly fetched text, not the seeded "{}": files are replaced as they
    // arrive, and keeping the copy means not deleting them afterwards. The address also shows that
    // the list's path is joined to the root as it stands, with its "../" unresolved.
    expect(s.memory.peek('circuits/12/trace.json')).toBe(
      'bytes of https://service.example/inc/ajax/../embarquer/circuits/12/trace.json',
    );
    expect(s.memory.peek('backup.txt')).toBe('12/fr');
  });

  it('the dialog’s choice asks the light or the full list, with the same line until it ends whole', async () => {
    const s = setUp();
    const during = new Set<string | undefined>();
    const light = new Promise<EmbedOutcome>((resolve) =>
      s.embeds.embedChoice(12, 'fr', false, resolve, () => during.add(s.memory.peek('backup.txt'))),
    );
    expect(await light).toMatchObject({ complete: true });
    expect(during).toEqual(new Set(['12/fr']));
    expect(s.asked.some((a) => /photos|audio/.test(a))).toBe(false);
    await new Promise<EmbedOutcome>((resolve) => s.embeds.embedChoice(12, 'fr', true, resolve));
    expect(s.listRequests).toEqual([
      { id: 12, light: true },
      { id: 12, light: false },
    ]);
    expect([s.memory.peek('backup.txt'), s.circuits]).toEqual(['', [12]]);
  });

  it('a failed list request calls back all the same and keeps the line', async () => {
    const s = setUp({ listFails: true });
    // The end callback is the one place where a caller learns of this failure, so it has to run
    // here too or the caller would wait for ever.
    expect(await embedOnce(s, 12)).toMatchObject({ complete: false, refused: 'download list' });
    expect(s.memory.peek('backup.txt')).toBe('12/fr');
  });

  it('keeps one line per pending download, however many run at once', async () => {
    const s = setUp({ listFails: true });
    // The failing list request keeps each line in place, which lets the test count them
    // afterwards. Circuit 12 runs twice at the same time and must still have one line, and no run
    // may overwrite the line of another.
    await Promise.all([embedOnce(s, 12), embedOnce(s, 13), embedOnce(s, 12)]);
    expect(await s.pending.list()).toEqual([
      { id: 12, language: 'fr' },
      { id: 13, language: 'fr' },
    ]);
  });

  it('unembed deletes circuits/<id> and unlists it; its POIs and tiles stay', async () => {
    const s = setUp();
    s.memory.seed({
      'circuits/12/fr/donnees.json': '{}',
      'pois/7/fr/donnees.json': '{}',
      'dalles/1/1/1.png': 'x',
    });
    s.circuits.push(12, 13);
    await new Promise<void>((resolve, reject) => s.embeds.unembed(12, resolve, reject));
    // POIs and tiles are stored outside the circuit's folder, and other circuits may use them, so
    // they are not removed with it.
    expect(s.memory.paths()).toEqual(['dalles/1/1/1.png', 'pois/7/fr/donnees.json']);
    expect(s.circuits).toEqual([13]);
    // Both callbacks resolve the promise, with different values, so the text received tells which
    // one ran. Circuit 99 was never stored, and removing it is an error rather than a silent
    // success.
    const error = await new Promise((resolve) => s.embeds.unembed(99, () => resolve('ok'), resolve));
    expect(error).toBe('FileError.NOT_FOUND_ERR');
  });
});
