// The one marker of every map: a coloured pin of the marker sprite with a category glyph, a number
// or letter badge, or both, in a normal and a small size. Its markup is markersMarkup's.
import L from 'leaflet';
import { DisposableStore } from '../toolkit';
import {
  MARKER_DEFAULTS,
  markerMarkup,
  markerName,
  type QmrMarkerOptions,
  type ResolvedMarkerOptions,
} from './markersMarkup';

export {
  badgeText,
  glyphSuffix,
  MARKER_COLORS,
  type GlyphId,
  type MarkerColor,
  type QmrMarkerOptions,
} from './markersMarkup';

/** The map library's marker members that its types leave out, which the app's marker extends. */
interface MarkerInternals {
  _initIcon(this: L.Marker): void;
  initialize(this: L.Marker, latlng: L.LatLngExpression, options?: L.MarkerOptions): void;
}

/** The library marker's own prototype, through the members above. */
function markerInternals(): MarkerInternals {
  // Seam: a library's prototype; these members exist at run time but not in its types.
  return L.Marker.prototype as unknown as MarkerInternals;
}

export class qmr_Marker extends L.Marker {
  declare options: ResolvedMarkerOptions;
  /** The colour drawn now. */
  declare currentColor: string;
  declare highlighted: boolean;
  /** What the marker registers while it is on a map; released when it leaves that map. */
  private _onMap = new DisposableStore();

  constructor(latlng: L.LatLngExpression, options?: QmrMarkerOptions) {
    super(latlng, options);
  }

  /** The store for listeners, timers and connections that last while the marker is on its map. */
  whileOnMap(): DisposableStore {
    return this._onMap;
  }

  /** Run by the map library when the marker leaves its map. */
  override onRemove(map: L.Map): this {
    const left = this._onMap;
    this._onMap = new DisposableStore();
    try {
      return super.onRemove(map);
    } finally {
      left.dispose();
    }
  }

  /** The marker's inner markup, drawn in `currentColor`. */
  _createHTML(): string {
    return markerMarkup(this.options, this.currentColor);
  }

  /** The markup icon; `extra` options override the sizes and anchors. */
  _createIcon(extra?: L.DivIconOptions): L.DivIcon {
    const box: L.DivIconOptions = this.options.petit
      ? { iconSize: [17, 17], iconAnchor: [9, 9] }
      : { iconSize: [41, 46], iconAnchor: [20, 36] };
    return L.divIcon({ className: 'qmr_marker', html: this._createHTML(), ...box, ...extra });
  }

  /** Run by the map library whenever it draws the icon element anew (a new icon replaces it). */
  _initIcon(): void {
    markerInternals()._initIcon.call(this);
    const element = this.getElement();
    const name = element ? markerName(this.options, element.ownerDocument) : '';
    if (name) element!.setAttribute('aria-label', name);
  }

  /** Run by the map library when the marker is made. */
  initialize(latlng: L.LatLngExpression, options?: QmrMarkerOptions): void {
    markerInternals().initialize.call(
      this,
      latlng,
      {
        ...MARKER_DEFAULTS,
        ...options,
      },
    );
    this.currentColor = this.options.couleur;
    this.highlighted = false;
    this.setIcon(this._createIcon());
  }

  setCouleur(couleur: string): void {
    if (couleur === this.options.couleur) return;
    this.options.couleur = couleur;
    if (this.highlighted) return;
    this.currentColor = couleur;
    this.setIcon(this._createIcon());
  }

  setPetit(petit: boolean): void {
    if (petit === this.options.petit) return;
    this.options.petit = petit;
    this.setIcon(this._createIcon());
  }

  setHighlightEnabled(enabled: boolean): void {
    const color = enabled ? this.options.couleurHighlight : this.options.couleur;
    // Redraw only when something visible changes.
    if (enabled === this.highlighted && color === this.currentColor) return;
    this.highlighted = enabled;
    this.currentColor = color;
    this.setIcon(this._createIcon());
  }
}
