// The map page's map over the map library: the map in the page element, the marker-cluster layer
// holding every content marker, the base layer, the user marker and the bubbles. Made once the
// map library has loaded (see cartePage); the cluster plug-in is asked for once the map's first
// tiles are on the screen, so that it comes after them, and the markers wait for it.
import type L from 'leaflet';
import { config } from '../../core/config';
import { latLngBoundsToArray, type BoundsArray, type LatLng } from '../../content/bounds';
import type { MapLibrary } from '../../content/mapLibraryLoader';
import type { qmr_Marker } from '../../content/markers';
import type { QmrMarkerOptions } from '../../content/markersMarkup';
import type { ContentMarker, MapAdapter, MapBubble, MapEventType } from './mapHost';
import { appLifetime, listen, setTimeoutRelease, type Release } from '../../toolkit';
import { FirstTiles } from './firstTiles';

/** Work of the cluster layer between two breaks, so that a large load does not freeze the page. */
export const CLUSTER_CHUNK_MS = 50;

export type LeafletContentMarker = qmr_Marker & ContentMarker;

/** The cluster layer as the map uses it (the plug-in's own types follow a later map library). */
export interface ClusterLayer extends L.Layer {
  addLayers(markers: L.Marker[]): unknown;
  removeLayers(markers: L.Marker[]): unknown;
}

export type ClusterLayerClass = new (options: Record<string, unknown>) => ClusterLayer;

/** What the map page does with its cluster layer: markers in and out, in bulk. */
export interface BulkLayer<M> {
  addLayers(markers: M[]): unknown;
  removeLayers(markers: M[]): unknown;
}

/**
 * The cluster layer once its plug-in has come: markers given before wait, in their order, and go
 * in with one bulk call in a task after the plug-in's; a failed load is tried again by the next
 * markers. Once it is there,
 * markers given go in a task of their own, with all those given before that task runs: the
 * cluster's work and the drawing of its icons stay out of the task that made the markers (an
 * answer's, a slice's). Markers taken out go at once, or are dropped from those waiting.
 */
export class LateClusterLayer<M> {
  private layer: BulkLayer<M> | undefined;
  private readonly waiting = new Set<M>();
  private loading = false;
  private flushing = false;

  constructor(
    private readonly load: () => Promise<BulkLayer<M>>,
    private readonly warn: (message: string) => void,
  ) {}

  /** Asks for the layer's code, once. */
  start(): void {
    if (this.layer || this.loading) return;
    this.loading = true;
    this.load().then(
      (layer) => {
        this.layer = layer;
        // The markers waiting go in a task of their own too: the plug-in's code has just run.
        this.flushLater();
      },
      (error: unknown) => {
        this.loading = false;
        this.warn(`the map's cluster layer could not load: ${String(error)}`);
      },
    );
  }

  add(markers: readonly M[]): void {
    for (const marker of markers) this.waiting.add(marker);
    if (!this.layer) {
      this.start();
      return;
    }
    this.flushLater();
  }

  private flushLater(): void {
    if (this.flushing) return;
    this.flushing = true;
    // The layer lives as long as the map, which outlives every visit: nothing to release.
    setTimeoutRelease(() => {
      this.flushing = false;
      this.flush();
    }, 0);
  }

  remove(markers: readonly M[]): void {
    const placed = markers.filter((marker) => !this.waiting.delete(marker));
    if (this.layer && placed.length > 0) this.layer.removeLayers(placed);
  }

  private flush(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    if (waiting.length > 0) this.layer?.addLayers(waiting);
  }
}

export interface LeafletMapEnv {
  readonly library: MapLibrary;
  /** The cluster plug-in's class, loaded on first call. */
  readonly clusterGroup: () => Promise<ClusterLayerClass>;
  readonly warn: (message: string) => void;
  /** The map-library layer of the base map at that index of the list offered, for that minimum zoom. */
  readonly baseLayer: (index: number, minZoom: number) => L.Layer;
  readonly tileLayerIndex: () => number;
  /** `create of UserMarker`: the marker is put on the map, then handed over. */
  readonly createUserMarker: (map: L.Map, success: (marker: L.Marker) => void) => void;
  /** Binds the bubbles' tap and hover handlers on a bubble's element; returns their release. */
  readonly bindBubble: (element: HTMLElement) => () => void;
  readonly doc: Document;
  readonly win: Window;
}

export class LeafletMap implements MapAdapter<LeafletContentMarker> {
  readonly raw: L.Map;
  private readonly cluster: LateClusterLayer<L.Marker>;
  private currentLayer: L.Layer;
  private readonly firstTiles: FirstTiles;
  private userMarker: L.Marker | null = null;
  private zoomAnimating = false;
  /** The latest view asked for during a zoom animation, applied when it ends. */
  private pendingView: (() => void) | undefined;
  /**
   * Whether the element had an area at the resize observer's latest report; undefined where the
   * browser has no such observer and the element itself is measured.
   */
  private observedArea: boolean | undefined;

  constructor(
    private readonly element: HTMLElement,
    private readonly env: LeafletMapEnv,
  ) {
    const { L } = env.library;
    const screenshots = Boolean(env.win.norvex_takingAppScreenshots);
    // The frame has its own zoom and rotation buttons.
    const options = { zoomControl: false, rotateControl: false, fadeAnimation: !screenshots };
    const map = L.map(element, options as L.MapOptions);
    this.raw = map;
    // The map library drops a view set while a zoom animation runs (the first view's fit to the
    // visitor's position and the fit to the area around it come that close, which left the map on
    // the first): such a view waits for the animation's end instead, the latest one winning.
    map.on('zoomanim', () => {
      this.zoomAnimating = true;
    });
    map.on('zoomend', () => {
      this.zoomAnimating = false;
      this.applyPendingView();
    });
    // A map made while its page is hidden has no size until the page shows it (a first load shows
    // the page only after its update): a view asked for meanwhile would be computed for an empty
    // box, and its move end would write and load a point, so it waits for a size. A map with a view
    // learns its size from the map library's resize; one without, from its element's observer,
    // whose reports come after a layout: measuring the element instead would force one, in the
    // middle of the page's own changes, at every view asked before the first.
    map.on('resize', () => this.applyPendingView());
    const Observer = (env.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (Observer) {
      this.observedArea = false;
      new Observer((entries) => {
        const box = entries.at(-1)?.contentRect;
        this.observedArea = box !== undefined && box.width > 0 && box.height > 0;
        this.applyPendingView();
      }).observe(element);
    } else appLifetime.add(listen(env.win, 'resize', () => this.applyPendingView()));
    if (config.maxBounds) {
      map.setMaxBounds(config.maxBounds);
      map.setMinZoom(map.getBoundsZoom(config.maxBounds));
    }
    this.cluster = new LateClusterLayer(
      () =>
        env.clusterGroup().then((ClusterGroup) => {
          const layer = new ClusterGroup({
            showCoverageOnHover: false,
            chunkedLoading: true,
            chunkInterval: CLUSTER_CHUNK_MS,
          });
          map.addLayer(layer);
          return layer;
        }),
      env.warn,
    );
    this.currentLayer = env.baseLayer(env.tileLayerIndex(), map.getMinZoom());
    this.currentLayer.addTo(map);
    // The tiles of the layers on the map now, not of those chosen later, announce their load.
    map.eachLayer((layer) => {
      if (!(layer instanceof L.TileLayer)) return;
      layer.off('load');
      layer.on('load', () => env.doc.dispatchEvent(new Event('tilesloaded')));
    });
    // After the announcement's binding, which takes the layers' earlier `load` listeners off.
    this.firstTiles = new FirstTiles(
      this.currentLayer instanceof L.GridLayer ? this.currentLayer : null,
      env.win,
    );
    // The plug-in comes once the first view's tiles are on the screen, with the content that
    // waits for them too: no tile waits for it, and its code runs after their paint.
    this.firstTiles.whenShown(() => this.cluster.start());
  }

  whenFirstTilesShown(fn: () => void): Release {
    return this.firstTiles.whenShown(fn);
  }

  visibleBox(): BoundsArray | null {
    const map = this.raw as L.Map & { _loaded?: boolean };
    return map._loaded ? latLngBoundsToArray(map.getBounds()) : null;
  }

  fitBounds(box: BoundsArray, maxZoom?: number): void {
    this.afterZoomAnimation(() => this.raw.fitBounds(box, maxZoom === undefined ? undefined : { maxZoom }));
  }

  setView(center: LatLng, zoom: number): void {
    this.afterZoomAnimation(() => this.raw.setView(center, zoom));
  }

  private afterZoomAnimation(apply: () => void): void {
    this.pendingView = apply;
    this.applyPendingView();
  }

  private applyPendingView(): void {
    if (!this.pendingView || this.zoomAnimating || !this.hasSize()) return;
    const apply = this.pendingView;
    this.pendingView = undefined;
    apply();
  }

  private hasSize(): boolean {
    const map = this.raw as L.Map & { _loaded?: boolean };
    if (!map._loaded)
      return this.observedArea ?? (this.element.clientWidth > 0 && this.element.clientHeight > 0);
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  }

  invalidateSize(): void {
    this.raw.invalidateSize();
  }

  zoomIn(): void {
    this.raw.zoomIn();
  }

  zoomOut(): void {
    this.raw.zoomOut();
  }

  minZoom(): number {
    return this.raw.getMinZoom();
  }

  on(type: MapEventType, listener: () => void): void {
    this.raw.on(type, listener);
  }

  onUserInput(listener: () => void): void {
    for (const type of ['pointerdown', 'wheel', 'keydown'])
      this.element.addEventListener(type, listener, { capture: true, passive: true });
  }

  createMarker(position: LatLng, options: QmrMarkerOptions, onClick: () => void): LeafletContentMarker {
    const marker = new this.env.library.qmr_Marker(position, options) as LeafletContentMarker;
    marker.refresh = 0;
    marker.position = () => {
      const { lat, lng } = marker.getLatLng();
      return [lat, lng];
    };
    marker.on('click', onClick);
    return marker;
  }

  addMarkers(markers: readonly LeafletContentMarker[]): void {
    this.cluster.add(markers);
  }

  removeMarkers(markers: readonly LeafletContentMarker[]): void {
    this.cluster.remove(markers);
  }

  openBubble(at: LatLng, offset: readonly [number, number], markup: string): MapBubble {
    const { L } = this.env.library;
    const popup = L.popup({ offset: L.point(offset[0], offset[1]), minWidth: 300, maxWidth: 320 })
      .setLatLng(at)
      .setContent(markup);
    this.raw.openPopup(popup);
    // The popup keeps its clicks from the document: the bubble's handlers are bound on it.
    const element = popup.getElement();
    if (element) {
      const release = this.env.bindBubble(element);
      popup.once('remove', release);
    }
    return {
      setContent: (content) => {
        popup.setContent(content);
        // The map library swallows the pan that follows its own opening pan: the filled bubble,
        // larger than its placeholder, is brought into view again.
        if (popup.isOpen()) popup.update();
      },
      element: () => popup.getElement() ?? null,
    };
  }

  setBaseLayer(index: number): void {
    // The layer watched for its first tiles is leaving the map: nothing waits for it any more.
    this.firstTiles.show();
    this.raw.removeLayer(this.currentLayer);
    this.currentLayer = this.env.baseLayer(index, this.raw.getMinZoom());
    this.currentLayer.addTo(this.raw);
  }

  showUserMarker(): void {
    this.env.createUserMarker(this.raw, (marker) => {
      this.userMarker = marker;
    });
  }

  hideUserMarker(): void {
    if (!this.userMarker) return;
    this.raw.removeLayer(this.userMarker);
    this.userMarker = null;
  }

  hasUserMarker(): boolean {
    return this.userMarker !== null;
  }
}

declare global {
  interface Window {
    /** Set by the build's screenshot tool: maps draw without their fade. */
    norvex_takingAppScreenshots?: unknown;
  }
}
