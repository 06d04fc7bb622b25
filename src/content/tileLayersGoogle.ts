// A Google base map on a Leaflet map: a Google map without controls lies under the Leaflet panes
// and follows the Leaflet view. It needs the Google map script, loaded only when a key is set.
import L from 'leaflet';
import '../styles/tile-layers.css';
import {
  availableGoogleMaps,
  type GoogleMap,
  type GoogleMapConstructor,
  type GoogleMapsNamespace,
  type GoogleMapType,
} from './tileLayersGoogleMaps';

export type { GoogleMapsNamespace, GoogleMapType } from './tileLayersGoogleMaps';

export interface GoogleLayerOptions extends L.LayerOptions {
  minZoom: number;
  maxZoom: number;
}

export class GoogleLayer extends L.Layer {
  private container: HTMLElement | undefined;
  private googleMap: GoogleMap | undefined;

  constructor(
    readonly mapType: GoogleMapType,
    readonly layerOptions: GoogleLayerOptions,
    private readonly maps: GoogleMapsNamespace,
  ) {
    super(layerOptions);
    L.Util.setOptions(this, layerOptions);
  }

  override onAdd(map: L.Map): this {
    const container = L.DomUtil.create('div', 'kov-google-layer');
    const host = map.getContainer();
    host.insertBefore(container, host.firstChild);
    this.container = container;
    void this.mapClass().then(
      (GoogleMapClass) => {
        // The layer may have left the map while the library loaded.
        if (this.container !== container) return;
        this.googleMap = new GoogleMapClass(container, {
          center: map.getCenter(),
          zoom: Math.round(map.getZoom()),
          mapTypeId: this.maps.MapTypeId?.[this.mapType] ?? this.mapType.toLowerCase(),
          disableDefaultUI: true,
          keyboardShortcuts: false,
          gestureHandling: 'none',
          clickableIcons: false,
          tilt: 0,
        });
      },
      () => container.remove(),
    );
    return this;
  }

  override onRemove(): this {
    this.container?.remove();
    this.container = undefined;
    this.googleMap = undefined;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { move: this.follow, zoomend: this.follow, viewreset: this.follow };
  }

  private readonly follow = (): void => {
    if (!this.googleMap || !this._map) return;
    const center = this._map.getCenter();
    this.googleMap.setCenter({ lat: center.lat, lng: center.lng });
    this.googleMap.setZoom(Math.round(this._map.getZoom()));
  };

  private async mapClass(): Promise<GoogleMapConstructor> {
    if (this.maps.Map) return this.maps.Map;
    if (!this.maps.importLibrary) throw new Error('google.maps.Map is not available');
    return (await this.maps.importLibrary('maps')).Map;
  }
}

/** A Google layer of that type; throws when the Google map script is not there. */
export function createGoogleLayer(mapType: GoogleMapType, options: GoogleLayerOptions): GoogleLayer {
  return new GoogleLayer(mapType, options, availableGoogleMaps());
}
