// The table of base maps: which ones the build's keys and the network offer, in chooser order,
// each with its zoom limits and attribution. Each entry is a description first: its map-library
// layer is built when it is first read, by a map, which has loaded the library by then.
import type L from 'leaflet';
import { isPresent, isSet, type Config } from '../core/config';
import { html, raw } from '../core/html';
import { mapLibrary } from './mapLibraryLoader';
import { availableGoogleMaps, type GoogleMapType } from './tileLayersGoogleMaps';
import type { TileSettings } from '../config/tileSettings';

export type TileLayerId =
  | 'com_osm'
  | 'com_ocm'
  | 'com_google_satellite'
  | 'com_google_roadmap'
  | 'com_google_hybrid'
  | 'fr_ign_carte'
  | 'fr_ign_satellite'
  | 'fr_ign_cadastre';

/** One base map offered by the chooser. */
export class TileLayer {
  private layer: L.Layer | undefined;

  constructor(
    readonly id: TileLayerId,
    readonly title: string,
    readonly provider: string,
    readonly overview: string,
    private readonly buildLayer: () => L.Layer,
    /** The tile address template, or the Google map type name. */
    readonly url: string,
    /** Attribution markup of the layer ("Google" for the Google layers). */
    readonly credit: string,
    readonly maxZoom: number,
  ) {}

  /** The map-library layer of this base map, the same object at every read. */
  get lTileLayer(): L.Layer {
    return (this.layer ??= this.buildLayer());
  }

  /** Markup of this base map's chooser item at list position `index`. */
  toHTML(index: number, checked: boolean): string {
    const item = html`<img src="${this.overview}" alt="" /><div class="Plus">+</div><div class="Title">${
      this.title
    }</div><div class="Provider">${this.provider}</div>`;
    return html`<div id="TileLayerItem${index}" class="TileLayerItem${checked ? ' Checked' : ''}">${item}</div>`
      .markup;
  }
}

export interface ZoomLimits {
  readonly minZoom: number;
  readonly maxZoom: number;
}

const LOWEST_ZOOM = 7;
const HIGHEST_ZOOM = 18;

function integerOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : undefined;
}

/** Zoom limits of every layer; a highest zoom asked for by the caller is not used. */
export function zoomLimits(config: Config, callerMinZoom?: number): ZoomLimits {
  const minZoom = isSet(config.unlockZoom)
    ? 0
    : Math.max(LOWEST_ZOOM, integerOf(callerMinZoom) ?? 0, integerOf(config.minZoom) ?? 0);
  const configured = isPresent(config, 'maxZoom') ? integerOf(config.maxZoom) : undefined;
  return { minZoom, maxZoom: configured === undefined ? HIGHEST_ZOOM : Math.min(HIGHEST_ZOOM, configured) };
}

/** What the list is built from at the time of the call. */
export interface TileLayerContext {
  readonly config: Config;
  readonly settings: TileSettings;
  /** The text of a text-table key. */
  readonly t: (key: string) => string;
  /** The Google map script has loaded and the app is online. */
  readonly googleAvailable: boolean;
  readonly year: number;
  readonly warn: (...values: unknown[]) => void;
}

interface Row {
  readonly titleKey: string;
  readonly provider: string;
  readonly overview: string;
}

const ROWS: Readonly<Record<TileLayerId, Row>> = {
  com_osm: { titleKey: 'osmMap', provider: 'OpenStreetMap', overview: 'osm.png' },
  com_ocm: { titleKey: 'ocmMap', provider: 'OpenCycleMap', overview: 'ocm.png' },
  com_google_satellite: {
    titleKey: 'sattelitePhotos',
    provider: 'Google',
    overview: 'satellite.png',
  },
  com_google_roadmap: {
    titleKey: 'mapGoogle',
    provider: 'Google',
    overview: 'google.png',
  },
  com_google_hybrid: {
    titleKey: 'hybridMap',
    provider: 'Google',
    overview: 'carte_google_hybride.jpg',
  },
  fr_ign_carte: { titleKey: 'ign', provider: 'IGN', overview: 'ign.png' },
  fr_ign_satellite: {
    titleKey: 'ignSatellites',
    provider: 'IGN',
    overview: 'ign-satellite.png',
  },
  fr_ign_cadastre: {
    titleKey: 'cadastralPlan',
    provider: 'IGN',
    overview: 'cadastre.png',
  },
};

const GOOGLE_TYPES: ReadonlyArray<readonly [TileLayerId, GoogleMapType]> = [
  ['com_google_satellite', 'SATELLITE'],
  ['com_google_roadmap', 'ROADMAP'],
  ['com_google_hybrid', 'HYBRID'],
];

const WMTS = '/geoportail/wmts/?service=WMTS&version=1.0.0&request=GetTile';
const IGN_PATHS: ReadonlyArray<readonly [TileLayerId, string]> = [
  [
    'fr_ign_carte',
    `${WMTS}&layer=GEOGRAPHICALGRIDSYSTEMS.MAPS&style=normal&tilematrixset=PM&tilematrix={z}&tilerow={y}&tilecol={x}&format=image/jpeg`,
  ],
  [
    'fr_ign_satellite',
    '/geoportail/wmts?LAYER=ORTHOIMAGERY.ORTHOPHOTOS&EXCEPTIONS=text/xml&FORMAT=image/jpeg&SERVICE=WMTS&VERSION=1.0.0&REQUEST=GetTile&STYLE=normal&TILEMATRIXSET=PM&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}',
  ],
  [
    'fr_ign_cadastre',
    `${WMTS}&layer=CADASTRALPARCELS.PARCELS&style=normal&tilematrixset=PM&tilematrix={z}&tilerow={y}&tilecol={x}&format=image/png`,
  ],
];

/** The images folder of the app, under the configuration's `base`. */
export function appImage(config: Config, name: string): string {
  return `${config.base || '.'}/images/${name}`;
}

/** A link that the attribution's click handler opens outside the app (see `installTileLayers`). */
function siteLink(site: string, text: string): string {
  return html`<a href="${site}" data-kov-open="">${text}</a>`.markup;
}

/** The OpenStreetMap attribution markup; the offline layer shows the same tiles. */
export function osmAttribution(settings: TileSettings): string {
  return html`© ${raw(siteLink(settings.osmSite, 'OpenStreetMap contributors'))}`.markup;
}

/** The OpenStreetMap tile template of the build. */
export function osmTemplate(settings: TileSettings): string {
  return `${settings.osmRoot}{z}/{x}/{y}.png`;
}

/** A new list of base maps in table order, each with a new layer object. */
export function createTileLayerList(ctx: TileLayerContext, callerMinZoom?: number): TileLayer[] {
  const { config, settings } = ctx;
  const zoom = zoomLimits(config, callerMinZoom);
  const entry = (id: TileLayerId, layer: () => L.Layer, url: string, credit: string): TileLayer => {
    const row = ROWS[id];
    return new TileLayer(
      id,
      ctx.t(row.titleKey),
      row.provider,
      appImage(config, row.overview),
      layer,
      url,
      credit,
      zoom.maxZoom,
    );
  };
  const tiles = (id: TileLayerId, url: string, credit: string): TileLayer =>
    entry(
      id,
      () =>
        mapLibrary('lTileLayer').L.tileLayer(url, {
          ...zoom,
          subdomains: settings.subdomains,
          attribution: credit,
        }),
      url,
      credit,
    );

  const list: TileLayer[] = [tiles('com_osm', osmTemplate(settings), osmAttribution(settings))];

  const thunderforestKey = config.thunderforestKey;
  if (isSet(thunderforestKey)) {
    const url = `${settings.thunderforestRoot}landscape/{z}/{x}/{y}.png?apikey=${encodeURIComponent(thunderforestKey!)}`;
    const credit = html`Maps © ${raw(siteLink(settings.thunderforestSite, 'Thunderforest'))}, Data © ${raw(
      siteLink(settings.osmSite, 'OpenStreetMap contributors'),
    )}`.markup;
    list.push(tiles('com_ocm', url, credit));
  }

  if (ctx.googleAvailable) {
    try {
      // The Google script is checked now, as the list is made; the layers are made on first read.
      const maps = availableGoogleMaps();
      const google = GOOGLE_TYPES.map(([id, type]) =>
        entry(id, () => new (mapLibrary('lTileLayer').GoogleLayer)(type, zoom, maps), type, 'Google'),
      );
      list.push(...google);
    } catch (error) {
      ctx.warn(
        `failed to load google tile layers: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  const ignKey = config.ignKey;
  if (isSet(ignKey)) {
    const credit = html`&copy; ${raw(siteLink(settings.ignSite, 'Cartes IGN'))} - ${ctx.year}`.markup;
    const ign = IGN_PATHS.filter(([id]) => id !== 'fr_ign_cadastre' || !isSet(config.ignNoCadastralPlan));
    ign.forEach(([id, path], i) => {
      const layer = tiles(id, `${settings.ignRoot}${encodeURIComponent(ignKey!)}${path}`, credit);
      list.splice(Math.min(2 + i, list.length), 0, layer);
    });
  }
  return list;
}
