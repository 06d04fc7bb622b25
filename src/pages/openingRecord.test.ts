/*
 * Checks that the request sent at app start for the circuit named in the hash is the one the
 * circuit page later reads, so that the record is fetched once. Each test calls `start`, which
 * sets the hash, sends the early request and builds a reader on the same fake transport; the test
 * then decides when the answer comes. The hash and its change event are shared state on `window`,
 * so the order of hash, request, read and answer is what the cases vary.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeJsonp } from '../content/net.fake';
import { RecordReader } from '../content/netRecords';
import { createGetJSON } from '../content/netRequest';
import { askOpeningRecord, type OpeningRecordConfig } from './openingRecord';

const CONFIG: OpeningRecordConfig = {
  root: '/module/kov/',
  webservice: true,
  packageName: 'com.example.app',
  languages: ['fr', 'nl'],
};
/**
 * The reader is handed this root ready made, while `askOpeningRecord` derives its own from
 * `CONFIG.root`; the first test's expected address ties the two together.
 */
const SERVICE = '/module/kov/inc/ajax/';
const CIRCUIT_URL = `${SERVICE}circuit.php`;
const record = { id_circuit: 101, langue: 'fr', titre: 'Boucle', photos: [] };

/** The entry's early request and the circuit page's read of the web, on one fake transport. */
function start(hash: string, config: OpeningRecordConfig = CONFIG) {
  window.location.hash = hash;
  const fake = new FakeJsonp();
  // The early request goes out before the reader exists, as it does when the entry runs ahead of
  // the page's code.
  askOpeningRecord(window.location.hash, config, { language: 'fr', transport: fake.transport, win: window });
  const tourNotAvailable = vi.fn();
  const reader = new RecordReader({
    getJSON: createGetJSON({
      root: SERVICE,
      transport: fake.transport,
      packageName: () => config.packageName,
    }),
    cache: { circuit: {}, poi: {} },
    circuitFilter: () => undefined,
    guideFilter: () => undefined,
    tourNotAvailable,
    later: (callback) => setTimeout(callback, 0),
  });
  const success = vi.fn();
  const failure = vi.fn();
  const read = (id = 101, language = 'fr'): void => reader.getCircuit(id, language, success, failure);
  return { fake, read, success, failure, tourNotAvailable };
}

/**
 * Resolves on a timer, so promise callbacks and zero-delay timers queued before it, such as the
 * reader's `later`, have run by then.
 */
const turn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  window.location.hash = '';
});

describe('the opening circuit request', () => {
  // Ids must be digits and at least 1, so 0 and 10a ask nothing; de is not configured, FR is not
  // lower case, and `forceEmbed` rules out the web request.
  it.each([
    [
      '#!page=circuit&id=101',
      CONFIG,
      [
        ['id', '101'],
        ['language', 'fr'],
        ['from', 'com.example.app'],
      ],
    ],
    [
      '#!page=circuit&id=101&langue=nl',
      CONFIG,
      [
        ['id', '101'],
        ['language', 'nl'],
        ['from', 'com.example.app'],
      ],
    ],
    ['#!page=circuit&id=0', CONFIG, null],
    ['#!page=circuit&id=10a', CONFIG, null],
    ['#!page=circuit&id=101&langue=de', CONFIG, null],
    ['#!page=circuit&id=101&langue=FR', CONFIG, null],
    ['#!page=carte&id=101', CONFIG, null],
    ['#!page=circuit&id=101', { ...CONFIG, forceEmbed: true }, null],
  ] as const)('%s asks what the circuit page would ask, or nothing', async (hash, config, pairs) => {
    const { fake } = start(hash, config);
    if (pairs === null) expect(fake.calls).toEqual([]);
    else expect(fake.calls.map((call) => [call.url, call.pairs])).toEqual([[CIRCUIT_URL, pairs]]);
    // Whatever was asked is dropped, so that it cannot reach the next case.
    window.location.hash = '#!page=accueil';
    // Sent by hand because the browser's own event for a changed hash comes only later.
    window.dispatchEvent(new Event('hashchange'));
    await turn();
  });

  it('is the page read of the same record: one request, the answer on a later turn, early or late', async () => {
    const early = start('#!page=circuit&id=101');
    early.fake.last().answer(record);
    early.read();
    expect(early.success).not.toHaveBeenCalled();
    await turn();
    expect(early.success).toHaveBeenCalledWith(record);
    expect(early.fake.calls).toHaveLength(1);

    const late = start('#!page=circuit&id=101');
    late.read();
    await turn();
    late.fake.last().answer(record);
    await turn();
    expect(late.success).toHaveBeenCalledWith(record);
    expect(late.fake.calls).toHaveLength(1);
  });

  // Both cases end in `failure`; only the empty answer also reports the tour as not available,
  // which `told` stands for.
  it.each([
    ['fails to load', (call: { failToLoad(): void }) => call.failToLoad(), false],
    ['answers empty', (call: { answer(value: unknown): void }) => call.answer(null), true],
  ])('that %s ends the page read as its own request would', async (_case, settle, told) => {
    const { fake, read, success, failure, tourNotAvailable } = start('#!page=circuit&id=101');
    read();
    await turn();
    settle(fake.last());
    await turn();
    expect(failure).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(tourNotAvailable).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('is not taken by another record, nor once the hash moved on, nor twice', async () => {
    const other = start('#!page=circuit&id=101');
    other.read(102);
    expect(other.fake.calls.map((call) => call.pairs[0])).toEqual([
      ['id', '101'],
      ['id', '102'],
    ]);
    other.read();
    other.read();
    // Three calls in all: the early one for 101, one for 102, none for the first read of 101,
    // which takes the early answer, and one for the second.
    expect(other.fake.calls).toHaveLength(3);

    const moved = start('#!page=circuit&id=101');
    window.location.hash = '#!page=accueil';
    window.dispatchEvent(new Event('hashchange'));
    moved.read();
    expect(moved.fake.calls).toHaveLength(2);
    // The first call is the early one, already dropped, so its answer must not reach the page's
    // read.
    moved.fake.calls[0]!.answer(record);
    await turn();
    expect(moved.success).not.toHaveBeenCalled();
  });
});
