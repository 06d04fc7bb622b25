// Colours and glyphs of the points of interest, and the stage-or-POI marker of a circuit, on `kov`.
import type L from 'leaflet';
import { config, isSet, type ContentRecord } from '../core/config';
import { publishNames } from '../core/globals';
import { html } from '../core/html';
import type { Kov } from '../core/kov';
import type { qmr_Marker } from './markers';
import { MARKER_DEFAULTS, markerMarkup, type QmrMarkerOptions } from './markersMarkup';
import { mapLibrary, whenMapLibraryLoaded } from './mapLibraryLoader';
import { getLettre, numberPOIToLetters, xor } from './markersLetters';

declare module '../core/kov' {
  interface Kov {
    /** Installed with the markers at the start-up's `defineMembers` step. */
    getPoiColor(poi: ContentRecord): string;
    getMarkerColor?(record: unknown, defaultColor: string): string;
    getPoiIcon?(record: ContentRecord, container: string): string;
    getMarkerEtapeOrPoi?(position: L.LatLngExpression, record: ContentRecord, raw: true): qmr_Marker;
    getMarkerEtapeOrPoi?(
      position: L.LatLngExpression,
      record: ContentRecord,
      raw?: boolean,
    ): qmr_Marker | string;
  }
  interface KovInstalledMembers {
    getPoiColor: true;
  }
}

/** The parts of `kov` read here that other subsystems build (the filters, the page manager). */
interface CategoryFilterSource {
  filters?: { category?: ReadonlyArray<number | string> };
}

export function getPoiColor(poi: ContentRecord): string {
  return typeof config.getPoiColor === 'function' ? config.getPoiColor(poi) : 'orange';
}

export function getMarkerColor(record: unknown, defaultColor: string): string {
  return typeof config.getMarkerColor === 'function'
    ? config.getMarkerColor(record, defaultColor)
    : defaultColor;
}

function categoryOf(value: unknown): number | undefined {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** The glyph markup of a POI, stage or linked POI: in a marker ("marker") or a list card. */
export function getPoiIcon(target: Kov, record: ContentRecord, container: string): string {
  if (typeof config.getPoiIcon === 'function') {
    const custom = config.getPoiIcon(record, container);
    if (custom) return custom;
  }
  let category = categoryOf(record.id_categorie) ?? 0;
  const page = target.pageManager?.currentArgs()?.page;
  const filter = (target as CategoryFilterSource).filters?.category;
  if ((page === 'liste' || page === 'carte') && filter && filter.length > 0) {
    category = categoryOf(filter[0]) ?? category;
  }
  return container === 'marker'
    ? html`<div class="qmr_marker_icon_categorie_${category}"></div>`.markup
    : html`<span class="kov-icone-liste-categorie-${category}"></span>`.markup;
}

function isStage(record: ContentRecord): boolean {
  const n = record.numero_etape;
  return isSet(n) && n !== '0';
}

/** The marker of a circuit's stage (number, violet) or linked POI (letters, its POI colour). */
export function getMarkerEtapeOrPoi(
  target: Kov,
  position: L.LatLngExpression,
  record: ContentRecord,
  rawMarker?: boolean,
): qmr_Marker | string {
  const stage = isStage(record);
  const number = String((stage ? record.numero_etape : record.numero_poi) ?? '');
  const letters = !xor(stage, isSet(config.reverseConsultationNumbering));
  const options: QmrMarkerOptions = {
    couleur: stage ? 'violet' : getPoiColor(record),
    icone: getPoiIcon(target, record, 'marker'),
    numero: letters ? numberPOIToLetters(number) : number,
    objet: record,
  };
  // The inline markup is the marker's own, drawn without the map library.
  if (!rawMarker) return markerMarkup({ ...MARKER_DEFAULTS, ...options }, options.couleur!);
  return new (mapLibrary('getMarkerEtapeOrPoi').qmr_Marker)(position, options);
}

/**
 * The page's `qmr_Marker` before the map library has loaded: a function that makes the real marker
 * once a map has loaded the library, and says so before. The library's class replaces it on load.
 */
function qmr_MarkerBeforeLoad(latlng: L.LatLngExpression, options?: QmrMarkerOptions): qmr_Marker {
  return new (mapLibrary('qmr_Marker').qmr_Marker)(latlng, options);
}

/**
 * Puts the marker class and the letter numbering on the page under their own names, which builds
 * and markup use, and builds the marker operations that the install shows on `kov`.
 */
export function markerMembers(target: Kov, win: Window = window) {
  publishNames(win, { qmr_Marker: qmr_MarkerBeforeLoad, numberPOIToLetters, getLettre });
  whenMapLibraryLoaded((library) => publishNames(win, { qmr_Marker: library.qmr_Marker }));
  const getPoiIconOf: NonNullable<Kov['getPoiIcon']> = (record, container) =>
    getPoiIcon(target, record, container);
  return {
    getPoiColor,
    getMarkerColor,
    getPoiIcon: getPoiIconOf,
    getMarkerEtapeOrPoi: ((position: L.LatLngExpression, record: ContentRecord, rawMarker?: boolean) =>
      getMarkerEtapeOrPoi(target, position, record, rawMarker)) as NonNullable<Kov['getMarkerEtapeOrPoi']>,
  };
}
