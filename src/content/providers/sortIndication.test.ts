/*
 * Pins down which order name comes out for circuits, POIs and other types as the configuration
 * varies. getSortIndication reads the shared config object at call time, so a configuration is
 * installed before each test, and each table row installs its own values before asking. The last
 * test goes the other way: it writes through setSortIndication, then reads both the config fields
 * and the resulting order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config, installConfig, type Config } from '../../core/config';
import { getSortIndication, setSortIndication } from './sortIndication';

beforeEach(() => installConfig({ languages: ['fr'] }));

describe('sort indication', () => {
  // An order is weak when it is neither 'proximity' nor 'date'. With prefer-date, a circuit that
  // has no server order falls back to 'proximity' and keeps it, while 'last-created-first' gives
  // way to 'date'.
  it.each<[string, Config, string, string | undefined, string | undefined]>([
    ['circuits by default', {}, 'circuit', undefined, 'proximity'],
    [
      'the server order of circuits',
      { circuitServerOrder: 'last-created-first' },
      'circuit',
      undefined,
      'last-created-first',
    ],
    ['POIs in the data order', {}, 'poi', 'date', 'date'],
    ['another type', {}, 'guide', undefined, undefined],
    [
      'prefer-date over a weak order',
      { dataSortIndication: 'prefer-date', circuitServerOrder: 'last-created-first' },
      'circuit',
      undefined,
      'date',
    ],
    [
      'prefer-date not over proximity',
      { dataSortIndication: 'prefer-date' },
      'circuit',
      undefined,
      'proximity',
    ],
    [
      'always-date over a weak order',
      { dataSortIndication: 'always-date', circuitServerOrder: 'last-created-first' },
      'circuit',
      undefined,
      'date',
    ],
    ['always-date over proximity', { dataSortIndication: 'always-date' }, 'circuit', undefined, 'date'],
    [
      'prefer- over a weak POI order',
      { dataSortIndication: 'prefer-proximity' },
      'poi',
      'last-created-first',
      'proximity',
    ],
  ])('%s', (_name, values, type, dataOrder, expected) => {
    installConfig({ languages: ['fr'], ...values });
    expect(getSortIndication(type, dataOrder)).toBe(expected);
  });

  it('setting it forces the circuits order on the service and in the indication', () => {
    installConfig({
      languages: ['fr'],
      circuitServerOrder: 'proximity',
      dataSortIndication: 'prefer-proximity',
    });
    expect(setSortIndication('last-created-first')).toBe(true);
    expect([config.circuitServerOrder, config.dataSortIndication]).toEqual([
      'last-created-first',
      'always-last-created-first',
    ]);
    expect(getSortIndication('circuit', undefined)).toBe('last-created-first');
    // 'proximity' is not weak, so a prefer- value would leave it alone; the always- prefix wins
    // over the POIs' own data order.
    expect(getSortIndication('poi', 'proximity')).toBe('last-created-first');
  });
});
