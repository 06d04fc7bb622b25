/*
 * Checks the distance formula against known city pairs, its symmetry, its scale on the equator,
 * the equal-point shortcut and text input, along with the degree conversion it relies on.
 */
import { describe, expect, it } from 'vitest';
import { deg2rad, geodistance } from './geodistance';

describe('geodistance', () => {
  // Great-circle distances between city centres, as published (mean Earth radius).
  it.each([
    ['Paris - London', 48.8566, 2.3522, 51.5074, -0.1278, 343.6],
    ['New York - London', 40.7128, -74.006, 51.5074, -0.1278, 5570],
    ['Sydney - Tokyo', -33.8688, 151.2093, 35.6762, 139.6503, 7826],
    ['Nantes - Rennes', 47.2184, -1.5536, 48.1173, -1.6778, 100.4],
  ])('%s is within 0.5 %% of its known distance', (_name, lat1, lng1, lat2, lng2, km) => {
    // The code's radius of 6378.137 km is about 0.11 % above the mean radius of 6371 km, so the
    // tolerance has to be wider than that.
    expect(Math.abs(geodistance(lat1, lng1, lat2, lng2) - km) / km).toBeLessThan(0.005);
    expect(geodistance(lat2, lng2, lat1, lng1)).toBeCloseTo(geodistance(lat1, lng1, lat2, lng2), 9);
  });

  it('gives about 111.32 km for one degree of longitude on the equator', () => {
    // One degree is 6378.137 × π / 180 ≈ 111.3195 km, which is within 0.005 of 111.32.
    expect(geodistance(0, 0, 0, 1)).toBeCloseTo(111.32, 2);
  });

  it.each([
    // For this point the cosine sum rounds to just above 1, where the arc cosine has no value.
    [20.0521, 106.9283],
    [47, -2.25],
    [-58.4535, -118.8497],
  ])('gives exactly 0 for two equal points (%s, %s)', (lat, lng) => {
    expect(geodistance(lat, lng, lat, lng)).toBe(0);
  });

  it('takes numeric texts as numbers', () => {
    expect(geodistance('48.8566', '2.3522', '51.5074', '-0.1278')).toBe(
      geodistance(48.8566, 2.3522, 51.5074, -0.1278),
    );
  });

  it('converts degrees to radians', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(deg2rad(-90)).toBe(-Math.PI / 2);
  });
});
