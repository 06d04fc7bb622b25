// The markup of the one marker of every map (styles in styles/markers.css): what the marker class
// draws, and what sheets and cards place inline without a map.
import '../styles/markers.css';
import type L from 'leaflet';
import { html, raw, type SafeHtml } from '../core/html';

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
  /** The pin's name for assistive technology where its record has no title. */
  nom?: string;
}

export const MARKER_DEFAULTS = {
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

/**
 * What assistive technology says for the pin, a button of the map: the title of the record it stands
 * for, without its markup, else its `nom`, else its badge.
 */
export function markerName(options: QmrMarkerOptions, doc: Document): string {
  const titre = (options.objet as { titre?: unknown } | null | undefined)?.titre;
  if (typeof titre === 'string' || typeof titre === 'number') {
    // A template's content is inert: the record's markup is parsed, never run or fetched.
    const parsed = doc.createElement('template');
    parsed.innerHTML = String(titre);
    const name = (parsed.content.textContent ?? '').trim();
    if (name) return name;
  }
  return options.nom || badgeText(options.numero);
}

/** Options with their defaults applied, as the marker holds them. */
export type ResolvedMarkerOptions = QmrMarkerOptions &
  Required<Pick<QmrMarkerOptions, 'couleur' | 'couleurHighlight' | 'petit'>>;

/** The marker's inner markup, drawn in `color`; needs nothing of the map library. */
export function markerMarkup(options: ResolvedMarkerOptions, color: string): string {
  const { petit, icone, categorie } = options;
  const c = color;
  if (petit) return html`<div class="qmr_marker_icon_${c}_petit"></div>`.markup;

  const suffix = glyphSuffix(categorie);
  const glyph: SafeHtml | null = icone
    ? raw(icone)
    : suffix !== null
      ? html`<div class="qmr_marker_icon_categorie_${suffix}"></div>`
      : null;
  const numero = badgeText(options.numero);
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
