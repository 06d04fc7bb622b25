/*
 * Drives the real providers through a fake host whose service requests, device store and app state
 * the tests control. A test usually builds a set-up, asks for a list, answers or fails the
 * recorded requests by hand, and then checks what the callback received and what stayed in the
 * cache. Answering by hand lets a test choose the order in which requests end, which the merged
 * list and the superseded request depend on. Device answers arrive later, so those tests await
 * settle() before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig, type Config } from '../../core/config';
import type { LatLng } from '../bounds';
import { geodistance } from '../geodistance';
import type { Kov } from '../../core/kov';
import { uninstallServices } from '../../core/serviceHandle';
import { installDataProviders } from './install';
import { DataProviders, dataProviders, typesInUse, type ListedRecord } from './dataProviders';
import { fakeHost, queryOf, settle, type FakeHostState } from './host.fake';

/**
 * NEAR lies about 1.3 km from CENTRE and FAR about 50 km, so an expected distance order can be
 * read from the names.
 */
const CENTRE: LatLng = [50.25, 5.68];
const NEAR: LatLng = [50.26, 5.69];
const FAR: LatLng = [50.6, 6.1];

/**
 * The creation date equals the id, so a higher id is a newer circuit. The default locomotions pass
 * a filter on code 2; the tests pass a string starting with 5 to get a circuit that this filter
 * refuses.
 */
const circuit = (id: number, [lat, lng]: LatLng, locomotions = '2;3600;3;0') => ({
  id_circuit: id,
  lat,
  lng,
  locomotions,
  date_creation: id,
});
const poi = (id: number, [lat, lng]: LatLng, categories: unknown = 3) => ({
  id_poi: id,
  lat,
  lng,
  categories,
});

/**
 * The configuration must be installed before DataProviders is built, because the constructor reads
 * the types in use once and freezes them. Guides are off by default, so a merged list makes two
 * requests: circuits first, then POIs. A test turns guides on through values, which is spread
 * last.
 */
function setUp(files: Record<string, unknown> = {}, state: Partial<FakeHostState> = {}, values: Config = {}) {
  installConfig({ languages: ['fr', 'nl'], disabledGuides: true, ...values });
  const fake = fakeHost(files, state);
  const providers = new DataProviders(fake.host);
  return { ...fake, providers, liste: providers.liste };
}

/** A callback that keeps each answer. */
function answers() {
  const got: Array<{ records: ListedRecord[]; embedded: boolean | undefined }> = [];
  // The flag is kept as received, so a test can tell false, an answer from the service, from
  // undefined, no flag given.
  const callback = (records: ListedRecord[], embedded?: boolean) => got.push({ records, embedded });
  return { got, callback };
}

/**
 * Takes whichever id the record has, so one helper reads circuits, POIs, guides and merged lists.
 */
const ids = (records: readonly ListedRecord[]) =>
  (records as ReadonlyArray<Record<string, unknown>>).map(
    (r) => r.id_circuit ?? r.id_poi ?? r.id_guide_numerique,
  );

beforeEach(() => installConfig({ languages: ['fr', 'nl'] }));

describe('installation', () => {
  it('joins a namespace object already on the page and puts the sort indication on kov', () => {
    // The service handle is shared by the whole module, so it is emptied before the test and again
    // at its end; otherwise an installed instance would carry over into other tests.
    uninstallServices();
    const existing = { Bridge: 1 };
    const win = { norvex: existing } as unknown as Window;
    const kov = { dataOrder: 'date' } as Kov;
    const providers = installDataProviders(win, kov, fakeHost().host);
    // Identity matters here: other code may already hold this object, so it has to be extended in
    // place and not replaced.
    expect((win as unknown as { norvex: unknown }).norvex).toBe(existing);
    expect(existing).toEqual({ Bridge: 1, dataProviders: providers });
    expect(dataProviders.get()).toBe(providers);
    expect([kov.getSortIndication?.('poi'), kov.setSortIndication?.('date')]).toEqual(['date', true]);
    uninstallServices();
  });
});

describe('types and current type', () => {
  // guidesOnly returns alone before the other switches are read; otherwise circuits are in and
  // each disabled flag takes out its own type.
  it.each<[Config, string[]]>([
    [{ disabledGuides: true }, ['circuit', 'poi']],
    [{}, ['circuit', 'poi', 'guide']],
    [{ disabledPOIs: true, disabledGuides: true }, ['circuit']],
    [{ guidesOnly: true }, ['guide']],
  ])('with %o the types are %o', (values, types) => {
    installConfig({ languages: ['fr'], ...values });
    expect(typesInUse()).toEqual(types);
  });

  // The checks run circuit, POI, guide, and the first match wins. The second row sets a circuit
  // flag and a POI action together to fix that precedence.
  it.each<[string, Partial<FakeHostState>, string | null]>([
    ['nothing checked', {}, null],
    [
      'the circuit flag, before a POI action',
      { circuitFlag: true, checked: new Set(['pointsDInteret']) },
      'circuit',
    ],
    [
      'the embedded circuits action',
      { checked: new Set(['mesInfosEmbarqueesCircuitsEtItineraires']) },
      'circuit',
    ],
    ['the POI flag', { poiFlag: true }, 'poi'],
    ['the eateries action', { checked: new Set(['barsBrasseriesRestos']) }, 'poi'],
    ['the guides action', { checked: new Set(['guidesDeVoyages']) }, 'guide'],
  ])('%s gives %s', (_name, state, type) => {
    expect(setUp({}, state).providers.getCurrentType()).toBe(type);
  });
});

describe('circuits online', () => {
  it('pages by offset: offset 0 restarts the cache, offset 10 appends; refused locomotions stay in the cache only', async () => {
    const { liste, jsonp } = setUp({}, { filters: { locomotion: [2] } });
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    expect(jsonp.last().url).toBe('https://ws.example/inc/ajax/liste.php');
    expect(queryOf(jsonp.last().pairs)).toMatchObject({ offset: '0', 'locomotions[]': ['2'] });
    expect(liste.isBusy('circuit')).toBe(true);
    // Circuit 2 lacks the chosen locomotion. The provider puts the whole page in the cache before
    // it filters, so the callback gets circuit 1 alone while the cache holds both.
    jsonp.last().answer([circuit(1, NEAR), circuit(2, FAR, '5;3600;3;0')]);
    expect(liste.isBusy('circuit')).toBe(false);
    expect(got).toEqual([{ records: [expect.objectContaining({ id_circuit: 1 })], embedded: false }]);
    expect(ids(liste.circuit.cache)).toEqual([1, 2]);

    // The caller moves the offset itself; the provider sends the value it finds when the list is
    // asked for.
    liste.circuit.offset = 10;
    liste.get('circuit', [0, CENTRE], callback);
    expect(queryOf(jsonp.last().pairs)).toMatchObject({ offset: '10' });
    jsonp.last().answer([circuit(3, NEAR)]);
    expect(ids(liste.circuit.cache)).toEqual([1, 2, 3]);

    liste.circuit.offset = 0;
    liste.get('circuit', [0, CENTRE], callback);
    jsonp.last().answer([circuit(4, NEAR)]);
    expect(ids(liste.circuit.cache)).toEqual([4]);
  });

  // Two filters act at different moments. circuitFilter runs while the page is read, so circuit 2
  // never reaches the cache. The locomotion filter runs after caching, so circuits 3 and 4 are
  // cached but not handed on. With no locomotion chosen it compares against the valid codes, which
  // neither an empty string nor 99 matches.
  it('drops what the configured filter refuses and keeps circuits without a valid locomotion out', () => {
    const { liste, jsonp } = setUp({}, {}, { circuitFilter: (r) => r.id_circuit !== 2 });
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    jsonp
      .last()
      .answer([circuit(1, NEAR), circuit(2, NEAR), circuit(3, NEAR, ''), circuit(4, NEAR, '99;0;0;0')]);
    expect(ids(got[0]!.records)).toEqual([1]);
    expect(ids(liste.circuit.cache)).toEqual([1, 3, 4]);
  });

  // The callback must still be called, or a caller waiting for the page would wait for ever.
  it('an answer that is not a list is an empty page', () => {
    const { liste, jsonp } = setUp();
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    jsonp.last().answer({ error: 'x' });
    expect(got).toEqual([{ records: [], embedded: false }]);
  });

  it('a superseded request answers its own callback but leaves the newer one pending', () => {
    const { liste, jsonp } = setUp();
    const first = vi.fn();
    liste.get('circuit', [0, CENTRE], first);
    const older = jsonp.last();
    liste.get('circuit', [0, CENTRE], vi.fn());
    // The late answer may clear only its own request. If it cleared the newer one, the list would
    // look idle while a page was still on its way.
    older.answer([circuit(1, NEAR)]);
    expect(first).toHaveBeenCalledOnce();
    expect(liste.isBusy('circuit')).toBe(true);
  });
});

describe('abort', () => {
  // Busy means that the request member is not null, and abort leaves that member set. An aborted
  // provider therefore stays busy until a later request takes its place and ends.
  it('does nothing without a request; an aborted request never answers and stays set until the next get', () => {
    const { liste, jsonp } = setUp();
    expect(() => liste.abort()).not.toThrow();
    const callback = vi.fn();
    liste.get('circuit', [0, CENTRE], callback);
    liste.abort('circuit');
    // Answering after the abort imitates a response that was already on its way.
    jsonp.last().answer([circuit(1, NEAR)]);
    expect(jsonp.last().aborted).toBe(true);
    expect(callback).not.toHaveBeenCalled();
    expect(liste.isBusy('circuit')).toBe(true);
    expect(liste.isBusy()).toBe(true);
    liste.get('circuit', [0, CENTRE], callback);
    jsonp.last().answer([circuit(1, NEAR)]);
    expect(callback).toHaveBeenCalledOnce();
    expect(liste.isBusy()).toBe(false);
  });

  it('without a type reaches every provider in use', () => {
    const { liste, jsonp } = setUp();
    liste.get(null, [0, CENTRE], vi.fn());
    liste.abort();
    expect(jsonp.calls.map((c) => c.aborted)).toEqual([true, true]);
  });

  it('an unabortable request ignores abort and still answers', () => {
    const { liste, jsonp } = setUp();
    const callback = vi.fn();
    // Asked on the provider itself, because the list's own get passes no unabortable argument.
    liste.circuit.get(0, CENTRE, callback, true);
    liste.abort('circuit');
    jsonp.last().answer([circuit(1, NEAR)]);
    expect(jsonp.last().aborted).toBe(false);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('merged list', () => {
  // The requests go out in the order of the types, so calls[0] is the circuits and calls[1] the
  // POIs. The POIs answer first here, which leaves one type pending and must not call back yet.
  it('answers once, after both types, nearest the centre first with distance_to_center', () => {
    const { liste, jsonp } = setUp();
    const { got, callback } = answers();
    liste.get(null, [0, CENTRE], callback);
    expect(jsonp.calls.map((c) => c.url.split('/').at(-1))).toEqual(['liste.php', 'liste-pois.php']);
    jsonp.calls[1]!.answer([poi(1001, NEAR), poi(1002, [50.3, 5.7])]);
    expect(got).toEqual([]);
    jsonp.calls[0]!.answer([circuit(1, FAR), circuit(2, CENTRE)]);
    expect(got).toHaveLength(1);
    // The distances from CENTRE are 0 for circuit 2, about 1.3 km for POI 1001, about 5.7 km for
    // POI 1002 and about 50 km for circuit 1.
    expect(ids(got[0]!.records)).toEqual([2, 1001, 1002, 1]);
    expect(got[0]!.records[1]!.distance_to_center).toBeCloseTo(geodistance(...CENTRE, ...NEAR), 9);
    expect(got[0]!.embedded).toBe(false);
  });

  it('orders newest first for last-created-first, and keeps the arrival order for another order', () => {
    const { liste, jsonp, state } = setUp({}, { dataOrder: 'last-created-first' });
    const { got, callback } = answers();
    liste.get(null, [0, CENTRE], callback);
    jsonp.calls[0]!.answer([circuit(1, NEAR), circuit(5, NEAR)]);
    jsonp.calls[1]!.answer([{ ...poi(1001, NEAR), date_creation: 3 }]);
    // The creation dates are 5, 3 and 1, so the POI falls between the two circuits.
    expect(ids(got[0]!.records)).toEqual([5, 1001, 1]);

    // The order is read again for each merged list, so changing the state is enough and the
    // providers need not be rebuilt.
    state.dataOrder = 'date';
    liste.get(null, [0, CENTRE], callback);
    // The second round made calls 2 (circuits) and 3 (POIs). The POIs answer first, and "date" is
    // an order the merge does not sort by, so they stay in front.
    jsonp.calls[3]!.answer([{ ...poi(1001, NEAR), date_creation: 3 }]);
    jsonp.calls[2]!.answer([circuit(1, NEAR), circuit(5, NEAR)]);
    expect(ids(got[1]!.records)).toEqual([1001, 1, 5]);
  });

  // A failure counts as an empty answer: it lowers the pending count from 2 to 1, and the POIs
  // then bring it to 0 and release the list.
  it('a type whose request fails is cleared and the others still answer', () => {
    const { liste, jsonp } = setUp();
    const { got, callback } = answers();
    liste.get(null, [0, CENTRE], callback);
    jsonp.calls[0]!.failToLoad();
    expect(liste.isBusy('circuit')).toBe(false);
    expect(got).toEqual([]);
    jsonp.calls[1]!.answer([poi(1001, NEAR)]);
    expect(ids(got[0]!.records)).toEqual([1001]);
    expect(liste.isBusy()).toBe(false);
  });

  // The failure handler is used only when the failures equal the number of types. Without a
  // handler the same situation would call back with an empty list.
  it('every type failing tells the failure handler, not an empty list', () => {
    const { liste, jsonp } = setUp();
    const { got, callback } = answers();
    const failure = vi.fn();
    liste.get(null, [0, CENTRE], callback, failure);
    jsonp.calls[0]!.failToLoad();
    jsonp.calls[1]!.failToLoad();
    expect(got).toEqual([]);
    expect(failure).toHaveBeenCalledOnce();
  });

  // No failure handler is given, so the caller hears nothing, but the request must still be
  // cleared or the type would stay busy.
  it('a failed request of one type alone calls nothing', () => {
    const { liste, jsonp } = setUp();
    const callback = vi.fn();
    liste.get('poi', [0, CENTRE], callback);
    jsonp.last().failToLoad();
    expect(callback).not.toHaveBeenCalled();
    expect(liste.isBusy('poi')).toBe(false);
  });
});

/**
 * Keys are store paths, with the id and language in the folders. Circuits 13 and 14 share a
 * position but differ in locomotions. The POIs cover the category forms: a string joined with
 * "@@", an empty string and a bare number.
 */
const STORED = {
  'circuits/12/fr/donnees.json': circuit(12, FAR),
  'circuits/13/fr/donnees.json': circuit(13, NEAR),
  'circuits/14/fr/donnees.json': circuit(14, NEAR, '5;3600;3;0'),
  'pois/7/fr/donnees.json': poi(7, FAR, '3@@7'),
  'pois/8/fr/donnees.json': poi(8, NEAR, ''),
  'pois/9/fr/donnees.json': poi(9, NEAR, 1),
};

describe('from the device', () => {
  // The device hands over its whole list at once, so an offset of 10 must skip nothing. Circuit 14
  // is missing because of its locomotion, not its distance.
  it('answers every stored circuit nearest the user first, whatever the offset, and asks nothing', async () => {
    const { liste, jsonp, embedAsked } = setUp(STORED, {
      embed: true,
      position: CENTRE,
      filters: { locomotion: [2] },
    });
    const { got, callback } = answers();
    liste.circuit.offset = 10;
    liste.get('circuit', [0, CENTRE], callback);
    // Circuits ask the host with false, so a mere preference for stored data does not send them to
    // the device. The POI test below expects undefined instead.
    expect(embedAsked).toEqual([false]);
    await settle();
    expect(ids(got[0]!.records)).toEqual([13, 12]);
    expect(got[0]!.embedded).toBe(true);
    expect(got[0]!.records[0]!.distance_to_user).toBeCloseTo(geodistance(...CENTRE, ...NEAR), 9);
    expect(jsonp.calls).toEqual([]);
    expect(liste.isBusy()).toBe(false);
  });

  // Circuit 14 appears here because no locomotion is chosen, and 12 stays before the nearer 13
  // because there is nothing to sort by.
  it('without a position every distance is "-" and the store order stays', async () => {
    const { liste } = setUp(STORED, { embed: true });
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    await settle();
    expect(ids(got[0]!.records)).toEqual([12, 13, 14]);
    expect(got[0]!.records.map((r) => r.distance_to_user)).toEqual(['-', '-', '-']);
  });

  // The embedded ids only select: the result keeps the store's order, 12 then 14, although the
  // list names 14 first. Circuit 13 is stored but not counted, as after an unfinished download.
  it('shown as the embedded circuits, lists only the stored circuits the app counts as embedded', async () => {
    const { liste } = setUp(STORED, { embed: true, embeddedCircuits: [14, 12] });
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    await settle();
    expect(ids(got[0]!.records)).toEqual([12, 14]);
  });

  it('drops stored POIs without categories and splits the others; POIs only leaves lodgings out', async () => {
    const { liste, state, embedAsked } = setUp(STORED, { embed: true });
    const { got, callback } = answers();
    liste.get('poi', [0, CENTRE], callback);
    expect(embedAsked).toEqual([undefined]);
    await settle();
    expect(got[0]!.records).toEqual([
      expect.objectContaining({ id_poi: 7, categories: ['3', '7'] }),
      expect.objectContaining({ id_poi: 9, categories: ['1'] }),
    ]);
    // With this action checked POI 9, whose one category is 1, drops out, while POI 7 with
    // categories 3 and 7 stays.
    state.checked.add('pointsDInteret');
    liste.get('poi', [0, CENTRE], callback);
    await settle();
    expect(ids(got[1]!.records)).toEqual([7]);
    // These numbers are categories, not POI ids: POI 7 is kept because 7 is among its categories,
    // and the 9 does not bring back POI 9.
    state.filters.category = [9, 7];
    liste.get('poi', [0, CENTRE], callback);
    await settle();
    expect(ids(got[2]!.records)).toEqual([7]);
  });

  // The fallback asks the service when the device is online and either the page is "liste" or the
  // store is not forced. Rows one and three differ only in the page, rows two and three only in
  // the forced store, and the last shows that being offline overrules the page.
  it.each<[string, Partial<FakeHostState>, Config, 'online' | 'empty']>([
    [
      'on the list page, online, with a forced store',
      { page: 'liste', online: true },
      { forceEmbed: true },
      'online',
    ],
    ['elsewhere, online', { page: 'carte', online: true }, {}, 'online'],
    [
      'elsewhere, online, with a forced store',
      { page: 'carte', online: true },
      { forceEmbed: true },
      'empty',
    ],
    ['on the list page, offline', { page: 'liste', online: false }, {}, 'empty'],
  ])('a store that cannot list circuits falls back %s', async (_name, state, values, expected) => {
    // With no files the fake store cannot list its circuits, which is what starts the fallback.
    const { liste, jsonp } = setUp({}, { embed: true, ...state }, values);
    const { got, callback } = answers();
    liste.get('circuit', [0, CENTRE], callback);
    await settle();
    if (expected === 'online') {
      expect(jsonp.last().url).toMatch(/liste\.php$/);
      jsonp.last().answer([circuit(1, NEAR)]);
      expect(got).toEqual([{ records: [expect.objectContaining({ id_circuit: 1 })], embedded: false }]);
    } else {
      expect(jsonp.calls).toEqual([]);
      // The empty list is still flagged as embedded, because it stands for what the device holds
      // and not for an answer from the service.
      expect(got).toEqual([{ records: [], embedded: true }]);
    }
    expect(liste.isBusy()).toBe(false);
  });

  it('a store that cannot list POIs sends the POIs online', async () => {
    const { liste, jsonp } = setUp({}, { embed: true });
    liste.get('poi', [0, CENTRE], vi.fn());
    await settle();
    expect(jsonp.last().url).toMatch(/liste-pois\.php$/);
  });

  it('the merged list is embedded when either type came from the device', async () => {
    const { liste, jsonp } = setUp(STORED, { embed: true, page: 'carte' });
    const { got, callback } = answers();
    liste.get(null, [0, CENTRE], callback);
    await settle();
    expect(jsonp.calls).toEqual([]);
    // Circuits 13 and 14 and POI 9 share one position, as do circuit 12 and POI 7. Equal distances
    // keep the order of arrival, so circuits come before POIs in each group. POI 8 is left out for
    // having no categories.
    expect(ids(got[0]!.records)).toEqual([13, 14, 9, 12, 7]);
    expect(got[0]!.embedded).toBe(true);
  });
});

describe('online POIs and guides', () => {
  // Category 9 is chosen, yet POI 1 without it is handed on, and its categories stay one joined
  // string. The category choice and the splitting expected of stored POIs are not applied to a
  // service page.
  it('hands the POI page on as the service sent it, less what poiFilter refuses', () => {
    const { liste, jsonp } = setUp({}, { filters: { category: [9] } }, { poiFilter: (r) => r.id_poi !== 2 });
    const { got, callback } = answers();
    liste.get('poi', [0, CENTRE], callback);
    jsonp.last().answer([poi(1, NEAR, '1@@2'), poi(2, NEAR)]);
    expect(got).toEqual([{ records: [poi(1, NEAR, '1@@2')], embedded: false }]);
  });

  // Guides are not paged, hence no offset in the query. FAR is answered before NEAR, so the
  // expected order can only come from sorting.
  it('sorts guides by distance from the viewport centre and keeps them in the table of shown guides', async () => {
    const { liste, jsonp, state } = setUp({}, { center: CENTRE }, { disabledGuides: false });
    const callback = vi.fn();
    liste.get('guide', [0, CENTRE], callback);
    expect(queryOf(jsonp.last().pairs)).not.toHaveProperty('offset');
    jsonp.last().answer([
      { id_guide_numerique: 11, lat: FAR[0], lng: FAR[1] },
      { id_guide_numerique: 12, lat: NEAR[0], lng: NEAR[1] },
    ]);
    await settle();
    expect(ids(callback.mock.calls[0]![0])).toEqual([12, 11]);
    // Guides call back with the records alone. In a merged list the absent flag counts as not
    // coming from the device.
    expect(callback.mock.calls[0]).toHaveLength(1);
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which guides are in the table and not how they are sorted.
    expect(Object.keys(state.guides)).toEqual(['11', '12']);
    expect(ids(liste.guide.cache)).toEqual([12, 11]);
  });
});
