/*
 * Checks how circuit, POI and guide records are fetched, cached, filtered and handed to callbacks.
 * The reader runs over the real `createGetJSON` with a fake transport, so a test makes a call,
 * then plays the server by answering or failing the latest request. Answers from the cache are
 * held in a queue until the test runs the next turn, which makes the delay visible. Circuits and
 * POIs are cached per id and language and handed out as copies, whereas guides are requested again
 * on each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeJsonp } from './net.fake';
import { RecordReader, type RecordCache } from './netRecords';
import { createGetJSON } from './netRequest';
import type { CircuitRecord, GuideRecord, PoiRecord } from './records';

/**
 * Builds a fresh reader, cache and turn queue, so no record cached by one test reaches another.
 * The filters are read through closures when an answer arrives.
 */
function setUp(filters: { circuitFilter?: unknown; guideFilter?: unknown } = {}) {
  const fake = new FakeJsonp();
  const cache: RecordCache = { circuit: {}, poi: {} };
  const turns: Array<() => void> = [];
  const tourNotAvailable = vi.fn();
  const reader = new RecordReader({
    getJSON: createGetJSON({
      root: 'https://s.example/inc/ajax/',
      transport: fake.transport,
      packageName: () => 'app',
    }),
    cache,
    circuitFilter: () => filters.circuitFilter,
    guideFilter: () => filters.guideFilter,
    tourNotAvailable,
    later: (callback) => turns.push(callback),
  });
  const nextTurn = (): void => {
    // `splice(0)` empties the queue before the callbacks run, so one queued during this turn waits
    // for the next.
    for (const run of turns.splice(0)) run();
  };
  return { fake, cache, reader, tourNotAvailable, nextTurn };
}

/**
 * Each call builds new arrays, so a test that alters a delivered record leaves its expected value
 * as it was.
 */
const circuit = (id: number, langue = 'fr') =>
  ({
    id_circuit: id,
    langue,
    titre: `Boucle ${id}`,
    photos: ['https://f.example/p.jpg'],
    etapes: [],
  }) as unknown as CircuitRecord;

describe('getCircuit', () => {
  it('answers a second call from the cache on a later turn, with a copy of its own', () => {
    const { fake, reader, nextTurn } = setUp();
    const first = vi.fn();
    reader.getCircuit(123, 'fr', first);
    expect(fake.lastQuery()).toEqual({ id: '123', language: 'fr', from: 'app' });
    fake.last().answer(circuit(123));
    const record = first.mock.calls[0]![0] as CircuitRecord;
    // The cache took its clone before `success` ran, so altering the delivered record must not
    // show in later answers.
    record.photos[0] = 'changed=300x200';
    record.titre = 'changed';

    const second = vi.fn();
    // The text '123' and the number 123 both give the key "123fr", so this call finds the first
    // one's entry.
    reader.getCircuit('123', 'fr', second);
    expect(second).not.toHaveBeenCalled();
    nextTurn();
    expect(fake.calls).toHaveLength(1);
    const copy = second.mock.calls[0]![0] as CircuitRecord;
    expect(copy).toEqual(circuit(123));
    expect(copy).not.toBe(record);

    // A copy that came from the cache is altered too: a shallow copy would share `etapes` with the
    // entry and spoil the third answer.
    copy.etapes.push({} as never);
    const third = vi.fn();
    reader.getCircuit(123, 'fr', third);
    nextTurn();
    expect(third.mock.calls[0]![0]).toEqual(circuit(123));
  });

  it('keeps one entry per id and language', () => {
    const { fake, cache, reader } = setUp();
    reader.getCircuit(123, 'fr', () => {});
    fake.last().answer(circuit(123, 'fr'));
    reader.getCircuit(123, 'nl', () => {});
    expect(fake.calls).toHaveLength(2);
    fake.last().answer(circuit(123, 'nl'));
    expect(Object.keys(cache.circuit)).toEqual(['123fr', '123nl']);
    expect(cache.circuit['123nl']?.langue).toBe('nl');
  });

  it('gives null for a record that circuitFilter refuses, and caches nothing', () => {
    // Returns false for id 7; a refusal takes exactly false, not just a falsy result.
    const circuitFilter = vi.fn((record: { id_circuit: number }) => record.id_circuit !== 7);
    const { fake, cache, reader } = setUp({ circuitFilter });
    const success = vi.fn();
    reader.getCircuit(7, 'fr', success);
    fake.last().answer(circuit(7));
    expect(success).toHaveBeenCalledWith(null);
    expect(cache.circuit).toEqual({});
    reader.getCircuit(7, 'fr', success);
    expect(fake.calls).toHaveLength(2);
  });

  it.each([null, false, ''])(
    'shows tourNotAvailable for the empty answer %j and calls the failure callback',
    (empty) => {
      const { fake, cache, reader, tourNotAvailable } = setUp();
      const success = vi.fn();
      const failure = vi.fn();
      reader.getCircuit(9, 'fr', success, failure);
      fake.last().answer(empty);
      // The failure callback is also attached to the request, but an empty answer still ends that
      // request as done, so the callback runs once and not twice.
      expect([tourNotAvailable.mock.calls.length, failure.mock.calls.length]).toEqual([1, 1]);
      expect(success).not.toHaveBeenCalled();
      expect(cache.circuit).toEqual({});
    },
  );

  it('without a failure callback an empty answer only shows the message', () => {
    const { fake, reader, tourNotAvailable } = setUp();
    const success = vi.fn();
    reader.getCircuit(9, 'fr', success);
    expect(() => fake.last().answer(null)).not.toThrow();
    expect(tourNotAvailable).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('calls the failure callback when the request fails to load', () => {
    const { fake, reader, tourNotAvailable } = setUp();
    const success = vi.fn();
    const failure = vi.fn();
    reader.getCircuit(9, 'fr', success, failure);
    // A load failure skips the answer callback, so the failure callback is run by the request's
    // own handler and the message stays hidden.
    fake.last().failToLoad();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
    expect(tourNotAvailable).not.toHaveBeenCalled();
  });
});

describe('getPOI', () => {
  it('caches a record and answers later calls with copies; an empty answer gives null and no entry', () => {
    const { fake, cache, reader, nextTurn, tourNotAvailable } = setUp();
    const success = vi.fn();
    reader.getPOI(1001, 'nl', success);
    expect(fake.last().url).toMatch(/poi\.php$/);
    fake.last().answer({ id_poi: 1001, langue: 'nl', photos: [] });
    reader.getPOI(1001, 'nl', success);
    nextTurn();
    // Call 0 got the service's answer and call 1 the cached clone: equal in content, but separate
    // objects.
    expect(success.mock.calls[1]![0]).toEqual(success.mock.calls[0]![0]);
    expect(success.mock.calls[1]![0]).not.toBe(success.mock.calls[0]![0]);

    reader.getPOI(4040, 'nl', success);
    fake.last().answer(null);
    expect(success).toHaveBeenLastCalledWith(null);
    expect(Object.keys(cache.poi)).toEqual(['1001nl']);
    expect(tourNotAvailable).not.toHaveBeenCalled();
  });

  it('calls nothing when the request fails to load', () => {
    const { fake, reader } = setUp();
    const success = vi.fn();
    reader.getPOI(1, 'fr', success as (r: PoiRecord | null) => void);
    fake.last().failToLoad();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('getGuide', () => {
  it('asks the service every time', () => {
    const { fake, reader } = setUp();
    const success = vi.fn();
    for (let i = 0; i < 2; i++) {
      reader.getGuide(11, 'fr', success);
      fake.last().answer({ id_guide_numerique: 11 });
    }
    expect(fake.calls.map((c) => c.url.split('/').at(-1))).toEqual(['guide.php', 'guide.php']);
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('passes every answer, the empty one included, through guideFilter', () => {
    // Refuses id 12 alone. For a null answer `record?.id_guide_numerique` is undefined, which
    // differs from 12, so the filter accepts it.
    const guideFilter = vi.fn((record: Partial<GuideRecord> | null) => record?.id_guide_numerique !== 12);
    const { fake, reader } = setUp({ guideFilter });
    const success = vi.fn();
    reader.getGuide(12, 'fr', success);
    fake.last().answer({ id_guide_numerique: 12 });
    reader.getGuide(13, 'fr', success);
    fake.last().answer(null);
    expect(guideFilter).toHaveBeenCalledTimes(2);
    // The two nulls differ in origin: the first replaces the refused record, the second is the
    // empty answer passed on.
    expect(success.mock.calls).toEqual([[null], [null]]);
  });
});
