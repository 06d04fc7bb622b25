/*
 * Drives a GuideMap on a loaded map library through marker clicks and checks what its bubbles and
 * its view do. The fake host records the requests and holds back their answers, so a test decides
 * when, and with what, an answer arrives. Markers come in the order circuits, POIs, hotels, which
 * is why the tests can address them by index. Bubble texts are read from the map's own container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadMapLibrary, type MapLibrary } from '../../content/mapLibraryLoader';
import { clickMarkerTimestamp } from '../../templates/browse/markerClick';
import type { GuideHost, GuideRequest } from './guideHost';
import { GuideMap } from './guideMap';
import { guideRecord } from './testing';
import { fakeApp } from '../shared/appHost.testkit';

let library: MapLibrary;
/** The maps a test made, removed with their listeners when it ends. */
const made: GuideMap[] = [];

beforeEach(async () => {
  library = await loadMapLibrary();
  document.body.innerHTML = '<div id="GuideMap" style="width: 400px; height: 250px"></div>';
});
afterEach(() => {
  // Taking the maps out with splice empties the list, so a map is not removed a second time after
  // the next test.
  for (const map of made.splice(0)) map.map.remove();
});

interface Asked {
  path: string;
  params: Record<string, unknown>;
  answer(value: unknown): void;
}

function world(app = false) {
  const asked: Asked[] = [];
  const pois: Array<(poi: unknown) => void> = [];
  const stored = { circuit: vi.fn(), poi: vi.fn() };
  const host = {
    isApplication: () => app,
    language: () => 'fr',
    now: () => 4242,
    getJSON: (path: string, params: Record<string, unknown>) => {
      // The callback is attached after getJSON has returned, so answer looks it up only when a
      // test calls it; an answer given before done is registered would be lost.
      let done: ((value: unknown) => void) | undefined;
      asked.push({ path, params, answer: (value) => done?.(value) });
      return { done: (callback) => (done = callback), abort: () => {} } as GuideRequest;
    },
    getPOI: (_id: unknown, success: (poi: unknown) => void) => pois.push(success),
    storedCircuit: stored.circuit,
    storedPOI: stored.poi,
    resizePhotos: vi.fn(() => Promise.resolve()),
    template: (name: string) =>
      name === 'infobulle'
        ? (r?: unknown) => `<p class="bubble">${String((r as { titre: string }).titre)}</p>`
        : undefined,
    app: fakeApp().app,
    addUserMarker: vi.fn(),
  } as unknown as GuideHost;
  const map = new GuideMap({
    element: document.getElementById('GuideMap')!,
    library,
    host,
    base: '.',
    fadeAnimation: false,
  });
  map.updateMarkers(guideRecord({ circuits: 2, pois: 1, hotels: 1 }), '');
  // Setting a view fires the move events that mark the map as positioned, which fit() depends on
  // later.
  map.map.setView([50, 5], 10);
  made.push(map);
  return { map, asked, pois, stored, host };
}

const popupText = (map: GuideMap) =>
  map.map.getContainer().querySelector('.leaflet-popup-content')?.textContent;

describe('guide map bubbles', () => {
  it('shows the loading bubble, then fills the circuit bubble opened last with a web answer', async () => {
    const { map, asked } = world();
    expect(map.markers).toHaveLength(4);
    map.markers[0]!.fire('click');
    expect(clickMarkerTimestamp()).toBe(4242);
    expect(map.map.getContainer().querySelector('.leaflet-popup-content img')).not.toBeNull();
    map.markers[1]!.fire('click');
    expect(asked.map((a) => a.params)).toEqual([
      { id: 101, language: 'fr' },
      { id: 102, language: 'fr' },
    ]);
    // The answer for 101 lands in the bubble opened for 102, because loadInfoBulle writes into
    // carteGlobalPopup and the second click replaced it. The text is set after an awaited photo
    // resize, hence the wait.
    asked[0]!.answer({ id_circuit: 101, titre: 'First', photos: [] });
    await vi.waitFor(() => expect(popupText(map)).toBe('First'));
  });

  it('leaves the loading bubble for an empty answer', async () => {
    const { map, asked } = world();
    map.markers[0]!.fire('click');
    asked[0]!.answer(null);
    await Promise.resolve();
    expect(map.map.getContainer().querySelector('.leaflet-popup-content img')).not.toBeNull();
  });

  it('in the app reads a POI from the store first, and from the web service when the store lacks it', async () => {
    const { map, pois, stored } = world(true);
    map.markers[2]!.fire('click');
    expect(stored.poi).toHaveBeenCalledWith(1001, expect.any(Function), expect.any(Function));
    // The third argument is the fallback for a record the store lacks; calling it passes the
    // request on to getPOI, whose callback ends up in pois.
    const [, , missing] = stored.poi.mock.calls[0]! as [unknown, unknown, () => void];
    missing();
    pois[0]!({ id_poi: 1001, titre: 'Musée', photos: ['/a.jpg'] });
    await vi.waitFor(() => expect(popupText(map)).toBe('Musée'));
  });

  it('fits the markers, and keeps the map where it is for a guide without any', () => {
    const { map } = world();
    const fitBounds = vi.spyOn(map.map, 'fitBounds');
    map.fit();
    expect(fitBounds).toHaveBeenCalledWith(map.group.getBounds());
    map.updateMarkers(guideRecord({ circuits: 0, pois: 0, hotels: 0 }), '');
    expect(map.markers).toHaveLength(0);
    fitBounds.mockClear();
    // Without markers the bounds are invalid, and since world() already set a view, fit() changes
    // nothing.
    expect(() => map.fit()).not.toThrow();
    expect(fitBounds).not.toHaveBeenCalled();
  });
});
