// The Google Maps namespace that the Google base maps draw with, and whether the Google script has
// put it on the page; nothing of the map library.

export type GoogleMapType = 'SATELLITE' | 'ROADMAP' | 'HYBRID';

/** The part of a Google map that this layer drives. */
export interface GoogleMap {
  setCenter(center: { lat: number; lng: number }): void;
  setZoom(zoom: number): void;
}

export type GoogleMapConstructor = new (element: HTMLElement, options: Record<string, unknown>) => GoogleMap;

/** The part of the `google.maps` namespace used here. */
export interface GoogleMapsNamespace {
  Map?: GoogleMapConstructor;
  MapTypeId?: Partial<Record<GoogleMapType, string>>;
  importLibrary?: (name: 'maps') => Promise<{ Map: GoogleMapConstructor }>;
}

function googleMaps(): GoogleMapsNamespace | undefined {
  return (globalThis as { google?: { maps?: GoogleMapsNamespace } }).google?.maps;
}

/** The Google namespace; throws when the Google map script is not there. */
export function availableGoogleMaps(): GoogleMapsNamespace {
  const maps = googleMaps();
  if (!maps || (typeof maps.Map !== 'function' && typeof maps.importLibrary !== 'function')) {
    throw new Error('google.maps is not defined');
  }
  return maps;
}
