/*
 * Runs `fixSort` over a fake `DistanceSource` and checks the distances that reach its callback.
 * Each case overrides parts of a source that has neither position nor bounds, and sets the build's
 * configuration. The starting values 99 and 98 show whether distances were kept, replaced or
 * removed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installConfig } from '../../core/config';
import type { LatLng } from '../../content/bounds';
import { fixSort, type DistanceSource } from './listDistances';

const near: LatLng = [50.2, 5.55];
/**
 * Built anew for each run, because `fixSort` writes to and deletes from the records themselves.
 * Record 1 lies 0.01° of latitude north of `near`, about 1.11 km; record 2 lies on it, at 0.
 */
const records = () => [
  { id: 1, lat: 50.21, lng: 5.55, distance_to_user: 99 as number | undefined },
  { id: 2, lat: 50.2, lng: 5.55, distance_to_user: 98 as number | undefined },
];

function source(overrides: Partial<DistanceSource>): DistanceSource {
  return {
    sortIndication: () => 'proximity',
    position: () => undefined,
    boundsAcquired: () => false,
    getCenter: (callback) => callback(near),
    ...overrides,
  };
}

function run(src: DistanceSource): Array<number | undefined> {
  // Stays empty if the callback never runs, which no case expects.
  let out: Array<number | undefined> = [];
  fixSort(
    src,
    records(),
    false,
    (sorted) => (out = sorted.map((r) => r.distance_to_user && Math.round(r.distance_to_user * 100) / 100)),
  );
  return out;
}

describe('distances of the list', () => {
  beforeEach(() => installConfig({}));

  it.each([
    ['not sorted by proximity: unchanged', { sortIndication: () => 'alphabetical' }, {}, [99, 98]],
    ['from the device position, order kept', { position: () => near }, {}, [1.11, 0]],
    [
      'from the centre where the build asks for it',
      { boundsAcquired: () => true },
      { showMapCenterBasedDistance: true },
      [1.11, 0],
    ],
    ['none without a position or the setting', {}, {}, [undefined, undefined]],
    ['kept with the setting but no bounds', {}, { showMapCenterBasedDistance: true }, [99, 98]],
  ])('%s', (_name, overrides, settings, expected) => {
    installConfig(settings);
    expect(run(source(overrides))).toEqual(expected);
  });
});
