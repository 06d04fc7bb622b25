/*
 * Checks what the three list parameter builders put in a request, given a fake host's state and
 * the installed configuration. Each test installs its configuration, builds a host, calls one
 * builder and compares the encoded query, so the builders are tested together with the encoding
 * that drops unset members. Exact comparisons cover a whole request, while the tables compare only
 * the parameters that a row is about. The configuration is shared between tests, so it has to be
 * installed before the builder runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installConfig, type Config } from '../../core/config';
import { encodeParams } from '../netParams';
import { fakeHost, queryOf, type FakeHostState } from './host.fake';
import { circuitListParams, guideListParams, poiListParams } from './listParams';

/**
 * Latitude first, as the builders destructure it; the tuple type keeps it from widening to a plain
 * number array.
 */
const CENTRE: [number, number] = [50.25, 5.68];

/**
 * Compares parameters as they are sent: numbers and booleans become text, and lists are gathered
 * under a name ending in "[]".
 */
function query(params: Parameters<typeof encodeParams>[0]) {
  return queryOf([...encodeParams(params).entries()]);
}

// The builders read the configuration when called, so a test may install other values after this
// step, provided it does so before building.
beforeEach(() => installConfig({ languages: ['fr', 'nl'] }));

describe('liste.php parameters', () => {
  it('sends the expression, the language, the centre, the offset and every valid code when no locomotion is chosen', () => {
    const { host } = fakeHost({}, { expression: [['c', 'locomotion', '=', 2]] });
    // The fake's locomotion filter is empty, so its five valid codes are sent instead. The exact
    // comparison also shows that the unset author, order and circuit restriction add nothing.
    expect(query(circuitListParams(host, 7, CENTRE, 10))).toEqual({
      id_outil: '7',
      filters: '[["c","locomotion","=",2]]',
      language: 'fr',
      latitude: '50.25',
      longitude: '5.68',
      offset: '10',
      'locomotions[]': ['2', '3', '4', '5', '7'],
    });
  });

  // Columns are the title, host state, configuration, sort argument and expected part of the
  // query. Several rows set two competing sources to fix which wins: embedded [3, 4] beats the
  // build's [9], but an empty embedded list falls back to [9].
  it.each<[string, Partial<FakeHostState>, Config, string | undefined, Record<string, unknown>]>([
    [
      'the chosen locomotions',
      { filters: { locomotion: [5, 7] } },
      {},
      undefined,
      { 'locomotions[]': ['5', '7'] },
    ],
    [
      'the distance classes and tags',
      { filters: { kilometrage: ['<5', '5-20'], tags: ['x'] } },
      {},
      undefined,
      {
        'kilometrage[]': ['<5', '5-20'],
        'tags[]': ['x'],
      },
    ],
    ['the author filter', { idUtilisateur: 31 }, {}, undefined, { id_utilisateur: '31' }],
    ['the exclusive language', {}, { exclusiveLanguage: true }, undefined, { exclusiveLanguage: 'true' }],
    [
      'the embedded circuits before the build list',
      { embeddedCircuits: [3, 4], circuitIDs: [9] },
      {},
      undefined,
      {
        circuits: '[3,4]',
      },
    ],
    [
      'the build list when nothing is embedded',
      { embeddedCircuits: [], circuitIDs: [9] },
      {},
      undefined,
      { circuits: '[9]' },
    ],
    [
      'the sort argument before the server order',
      {},
      { circuitServerOrder: 'date' },
      'proximity',
      { order: 'proximity' },
    ],
    [
      'the server order',
      {},
      { circuitServerOrder: 'last-created-first' },
      undefined,
      { order: 'last-created-first' },
    ],
  ])('sends %s', (_name, state, values, sort, expected) => {
    installConfig({ languages: ['fr', 'nl'], ...values });
    const { host } = fakeHost({}, state);
    // Only the named parameters are compared, though a list among them must match in full.
    expect(query(circuitListParams(host, 0, CENTRE, 0, sort))).toMatchObject(expected);
  });

  it('leaves out what is unset', () => {
    // This replaces the fake's whole filter map, so `kilometrage` and `tags` are undefined here,
    // while the empty locomotion list still leads to the valid codes.
    const { host } = fakeHost({}, { filters: { locomotion: [] } });
    const sent = Object.keys(query(circuitListParams(host, 0, CENTRE, 0)));
    for (const name of [
      'id_utilisateur',
      'exclusiveLanguage',
      'tags[]',
      'kilometrage[]',
      'circuits',
      'order',
    ]) {
      expect(sent).not.toContain(name);
    }
  });
});

describe('liste-pois.php parameters', () => {
  it('sends the categories, the POIs-only switch, the order and the build account', () => {
    installConfig({ languages: ['fr', 'nl'], poi_id_utilisateur: 21, id_flux: 4 });
    const { host } = fakeHost({}, { filters: { category: [3, 1] }, checked: new Set(['pointsDInteret']) });
    // No author is set, so the build account 21 is sent. The categories keep their given order,
    // and `order` comes from the fake's default `dataOrder`.
    expect(query(poiListParams(host, CENTRE, 20))).toEqual({
      language: 'fr',
      filters: '[]',
      id_utilisateur: '21',
      lat: '50.25',
      lng: '5.68',
      offset: '20',
      'categorie[]': ['3', '1'],
      pois_only: 'true',
      id_flux: '4',
      order: 'proximity',
    });
  });

  // `pois_only` is a computed boolean, so it is sent as "false" rather than left out. It is true
  // only when the action is checked and `disablePOIOnly` is unset, which the first two rows break
  // one at a time.
  it.each<[string, Partial<FakeHostState>, Config, Record<string, unknown>]>([
    ['pois_only false unless the POIs action is checked', {}, {}, { pois_only: 'false' }],
    [
      'pois_only false with disablePOIOnly',
      { checked: new Set(['pointsDInteret']) },
      { disablePOIOnly: true },
      { pois_only: 'false' },
    ],
    [
      'the author filter before the build account',
      { idUtilisateur: 31 },
      { poi_id_utilisateur: 21 },
      { id_utilisateur: '31' },
    ],
    [
      'the tool id for POIs and the POI list',
      { idOutilForPois: 5, poiIDs: [1001] },
      {},
      { id_outil: '5', pois: '[1001]' },
    ],
  ])('sends %s', (_name, state, values, expected) => {
    installConfig({ languages: ['fr', 'nl'], ...values });
    const { host } = fakeHost({}, state);
    expect(query(poiListParams(host, CENTRE, 0))).toMatchObject(expected);
  });
});

describe('liste-guide.php parameters', () => {
  it('sends the language, the guide account, the offset when set and the centre', () => {
    installConfig({ languages: ['fr', 'nl'], guide_id_utilisateur: 8 });
    const { host } = fakeHost({}, { language: 'nl' });
    // An undefined offset must disappear from the query; the exact comparison would fail if it
    // were sent in some form.
    expect(query(guideListParams(host, CENTRE, undefined))).toEqual({
      language: 'nl',
      id_utilisateur: '8',
      lat: '50.25',
      lng: '5.68',
    });
    expect(query(guideListParams(host, CENTRE, 10))).toMatchObject({ offset: '10' });
  });
});
