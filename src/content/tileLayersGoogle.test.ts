/*
 * Runs the Google layer on a real Leaflet map against a fake `google.maps` that records the maps
 * constructed. The global is stubbed before the layer is created, because `createGoogleLayer`
 * reads it at once and throws without it. The Google map itself appears only after a promise
 * settles, so the tests wait before they look at the recorded list.
 */
import L from 'leaflet';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createGoogleLayer } from './tileLayersGoogle';

interface FakeMap {
  element: HTMLElement;
  options: Record<string, unknown>;
  setCenter: ReturnType<typeof vi.fn>;
  setZoom: ReturnType<typeof vi.fn>;
}

/**
 * With `withMapClass` false the namespace offers `importLibrary` but no `Map` or `MapTypeId`, so
 * the layer has to load the class and derive the type id itself. The returned array fills later,
 * as maps are constructed.
 */
function fakeGoogleScript(withMapClass: boolean): FakeMap[] {
  const made: FakeMap[] = [];
  class Map {
    setCenter = vi.fn();
    setZoom = vi.fn();
    constructor(element: HTMLElement, options: Record<string, unknown>) {
      // The recorded entry is the instance itself, so its spies are the ones the layer calls.
      made.push(Object.assign(this, { element, options }) as unknown as FakeMap);
    }
  }
  const maps = withMapClass
    ? { Map, MapTypeId: { SATELLITE: 'satellite', ROADMAP: 'roadmap', HYBRID: 'hybrid' } }
    : { importLibrary: vi.fn(async () => ({ Map })) };
  vi.stubGlobal('google', { maps });
  return made;
}

function leafletMap(): L.Map {
  const div = document.createElement('div');
  document.body.appendChild(div);
  return L.map(div, { center: [50.2, 5.7], zoom: 12 });
}

const ZOOM = { minZoom: 7, maxZoom: 18 };

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('the Google base map', () => {
  it('puts a Google map of its type under the panes and follows the view', async () => {
    const made = fakeGoogleScript(true);
    const map = leafletMap();
    const layer = createGoogleLayer('HYBRID', ZOOM).addTo(map);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const google = made[0]!;
    expect(google.element.className).toBe('kov-google-layer');
    expect(map.getContainer().firstChild).toBe(google.element);
    expect(google.options).toMatchObject({ mapTypeId: 'hybrid', zoom: 12, disableDefaultUI: true });

    map.setView([50.3, 5.8], 13, { animate: false });
    expect(google.setCenter).toHaveBeenLastCalledWith({ lat: 50.3, lng: 5.8 });
    expect(google.setZoom).toHaveBeenLastCalledWith(13);

    map.removeLayer(layer);
    expect(google.element.isConnected).toBe(false);
  });

  it('loads the map class through the library loader when the script has not defined it yet', async () => {
    const made = fakeGoogleScript(false);
    createGoogleLayer('SATELLITE', ZOOM).addTo(leafletMap());
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // Without `MapTypeId` the id is the lower-cased type name: SATELLITE gives `satellite`.
    expect(made[0]!.options.mapTypeId).toBe('satellite');
  });

  it('makes no Google map when the layer left the map before the library answered', async () => {
    const made = fakeGoogleScript(false);
    const map = leafletMap();
    map.removeLayer(createGoogleLayer('ROADMAP', ZOOM).addTo(map));
    // Adding and removing happen in one tick; the zero timeout lets the pending promise callbacks
    // run, and they find that the layer has dropped its container.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made).toHaveLength(0);
    expect(map.getContainer().querySelector('.kov-google-layer')).toBeNull();
  });

  it('cannot be made without the Google script', () => {
    vi.stubGlobal('google', undefined);
    expect(() => createGoogleLayer('ROADMAP', ZOOM)).toThrow('google.maps is not defined');
  });
});
