/*
 * Checks how build-time variables become tile settings, by passing readTileSettings a plain object
 * and a fixed origin instead of the real build environment. A bad value has to give the default
 * rather than an error, so the refused cases expect the same results as an empty environment.
 */
import { describe, expect, it } from 'vitest';
import { readTileSettings } from './tileSettings';

const ORIGIN = 'https://app.example';

describe('tile settings', () => {
  it('points the OpenStreetMap layer at the tiles of the page origin and sets no key by default', () => {
    const settings = readTileSettings({}, ORIGIN);
    expect(settings).toMatchObject({
      osmRoot: 'https://app.example/tiles/',
      subdomains: 'abc',
      thunderforestKey: '',
      ignKey: '',
      googleMapsKey: '',
    });
    expect(settings.thunderforestRoot).toBe('https://{s}.tile.thunderforest.com/');
    expect(settings.embeddedTilesUrl).toBe('https://app.example/tiles/{z}/{x}/{y}.png');
  });

  it('keeps the placeholders of a download tile template and refuses a script address', () => {
    // An absolute template is kept as written. The relative default passes through URL, which
    // encodes its braces, so they have to be restored afterwards.
    const given = 'https://{s}.tiles.example/{z}/{x}/{y}.png';
    expect(readTileSettings({ VITE_EMBEDDED_TILES_URL: given }, ORIGIN).embeddedTilesUrl).toBe(given);
    expect(readTileSettings({ VITE_EMBEDDED_TILES_URL: 'javascript:x' }, ORIGIN).embeddedTilesUrl).toBe(
      'https://app.example/tiles/{z}/{x}/{y}.png',
    );
  });

  it.each([
    ['a server with a sub-domain', 'https://{s}.tile.example.org', 'https://{s}.tile.example.org/'],
    ['a path on the origin', '/cartes', 'https://app.example/cartes/'],
    ['a script address', 'javascript:alert(1)//', 'https://app.example/tiles/'],
    ['a root with a query', 'https://tiles.example/?x=1', 'https://app.example/tiles/'],
    ['not an address', 'http://', 'https://app.example/tiles/'],
  ])('takes %s as the OpenStreetMap root only when it is an http(s) root', (_name, given, expected) => {
    expect(readTileSettings({ VITE_OSM_TILES_ROOT: given }, ORIGIN).osmRoot).toBe(expected);
  });

  it('reads the keys and sub-domains, trimmed, and refuses odd sub-domains', () => {
    const settings = readTileSettings(
      { VITE_THUNDERFOREST_KEY: ' tf ', VITE_IGN_KEY: 'ign', VITE_TILE_SUBDOMAINS: 'a b' },
      ORIGIN,
    );
    // The space in "a b" fails the pattern of letters and digits, hence "abc".
    expect([settings.thunderforestKey, settings.ignKey, settings.subdomains]).toEqual(['tf', 'ign', 'abc']);
    expect(readTileSettings({ VITE_TILE_SUBDOMAINS: 'xyz' }, ORIGIN).subdomains).toBe('xyz');
  });
});
