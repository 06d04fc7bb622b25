// The one marker of every map: a coloured pin of the marker sprite with a category glyph, a number
// or letter badge, or both, in a normal and a small size (styles in styles/markers.css).
import 'leaflet/dist/leaflet.css';
import '../styles/markers.css';
import L from 'leaflet';
import { html, raw, type SafeHtml } from '../core/html';
import { DisposableStore } from '../toolkit';

/** The colours of the sprite, in their order there. */
export const MARKER_COLORS = [
  'vert',
  'jaune',
  'vert_clair',
  'marron',
  'orange',
  'rose',
  'bleu',
  'violet',
] as const;

export type MarkerColor = (typeof MARKER_COLORS)[number];

/** A category glyph id: a POI category id, "circuit" or "guide". */
export type GlyphId = number | string;

export interface QmrMarkerOptions extends L.MarkerOptions {
  couleur?: string;
  couleurHighlight?: string;
  petit?: boolean;
  categorie?: GlyphId | null;
  /** A whole number or one to three capital letters. */
  numero?: string | number;
  /** Markup of the glyph (see `getPoiIcon of kov`). */
  icone?: string | null;
  /** The record that the marker stands for. */
  objet?: unknown;
}

type Resolved = QmrMarkerOptions & Required<Pick<QmrMarkerOptions, 'couleur' | 'couleurHighlight' | 'petit'>>;

const DEFAULTS = {
  couleur: 'vert',
  couleurHighlight: 'rose',
  petit: false,
  categorie: null,
  numero: '',
  icone: null,
  objet: null,
} satisfies QmrMarkerOptions;

/** The glyph id as a class suffix; anything but a whole number, "circuit" or "guide" gives none. */
export function glyphSuffix(categorie: unknown): string | null {
  if (typeof categorie === 'number') return Number.isInteger(categorie) ? String(categorie) : null;
  if (typeof categorie !== 'string') return null;
  return /^-?[0-9]+$/.test(categorie) || categorie === 'circuit' || categorie === 'guide' ? categorie : null;
}

/** The badge text; anything but a whole number or one to three capital letters gives none. */
export function badgeText(numero: unknown): string {
  if (typeof numero === 'number') return Number.isInteger(numero) ? String(numero) : '';
  if (typeof numero !== 'string') return '';
  return /^-?[0-9]+$/.test(numero) || /^[A-Z]{1,3}$/.test(numero) ? numero : '';
}

const TWO_LETTERS = /^[A-Z]{2}$/;

export class qmr_Marker extends L.Marker {
  declare options: Resolved;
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
    const { petit, icone, categorie } = this.options;
    const c = this.currentColor;
    if (petit) return html`<div class="qmr_marker_icon_${c}_petit"></div>`.markup;

    const suffix = glyphSuffix(categorie);
    const glyph: SafeHtml | null = icone
      ? raw(icone)
      : suffix !== null
        ? html`<div class="qmr_marker_icon_categorie_${suffix}"></div>`
        : null;
    const numero = badgeText(this.options.numero);
    const small = TWO_LETTERS.test(numero);
    let inner: SafeHtml | null = null;
    if (glyph && numero) {
      const text = small ? 'qmr_marker_text_plus_small' : 'qmr_marker_text_plus';
      inner = html`${glyph}<div class="qmr_marker_icon_${c}_plus"><div class="${text}">${numero}</div></div>`;
    } else if (glyph) {
      inner = glyph;
    } else if (numero) {
      inner = html`<div class="${small ? 'qmr_marker_text_small' : 'qmr_marker_text'}">${numero}</div>`;
    }
    return html`<div class="qmr_marker_icon_${c}">${inner}</div>`.markup;
  }

  /** The markup icon; `extra` options override the sizes and anchors. */
  _createIcon(extra?: L.DivIconOptions): L.DivIcon {
    const box: L.DivIconOptions = this.options.petit
      ? { iconSize: [17, 17], iconAnchor: [9, 9] }
      : { iconSize: [41, 46], iconAnchor: [20, 36] };
    return L.divIcon({ className: 'qmr_marker', html: this._createHTML(), ...box, ...extra });
  }

  /** Run by the map library when the marker is made. */
  initialize(latlng: L.LatLngExpression, options?: QmrMarkerOptions): void {
    (L.Marker.prototype as unknown as { initialize: (...args: unknown[]) => void }).initialize.call(
      this,
      latlng,
      {
        ...DEFAULTS,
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
