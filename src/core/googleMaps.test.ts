/*
 * Runs the Google Maps load against a mocked loader package that writes its calls into one shared
 * list, so the order of key, import and report can be compared as a whole. Each test sets the
 * promise that stands for the library before it starts the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadGoogleMaps } from './googleMaps';

const calls: string[] = [];
let places: Promise<unknown> = Promise.resolve();

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: (options: { key: string }) => calls.push(`options ${options.key}`),
  importLibrary: (name: string) => {
    calls.push(`import ${name}`);
    return places;
  },
}));

describe('Google Maps library load', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's functions hold this same array.
    calls.length = 0;
    places = Promise.resolve();
  });

  it('loads the loader first, gives it the key, then asks for Places and reports the load', async () => {
    const onLoad = vi.fn(() => calls.push('loaded'));
    loadGoogleMaps('k1', onLoad, () => calls.push('failed'));
    // Nothing waits: the loader comes in its own chunk after the caller has gone on.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(onLoad).toHaveBeenCalled());
    expect(calls).toEqual(['options k1', 'import places', 'loaded']);
  });

  it('reports a library that does not load, and never the load', async () => {
    places = Promise.reject(new Error('blocked'));
    const onFailure = vi.fn();
    const onLoad = vi.fn();
    loadGoogleMaps('k2', onLoad, onFailure);
    // Success and failure are the two arguments of one `then`, so a rejected import reaches
    // `onFailure` alone.
    await vi.waitFor(() => expect(onFailure).toHaveBeenCalledWith(new Error('blocked')));
    expect(onLoad).not.toHaveBeenCalled();
  });
});
