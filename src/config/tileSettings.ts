/**
 * Where the base maps' tiles come from and the keys of the third-party tile services. Each value
 * comes from a Vite build-time variable (VITE_...); without it the OpenStreetMap layer draws the
 * stand-in's tiles on the page's own origin and no keyed service is offered.
 */
import { textOf, type Env } from './env';

export interface TileSettings {
  /** Root of the OpenStreetMap standard tiles, ending with "/"; may hold the sub-domain "{s}". */
  readonly osmRoot: string;
  /** Sub-domains that replace "{s}" in the roots, one letter each. */
  readonly subdomains: string;
  /** The OpenStreetMap web site, opened by the attribution link. */
  readonly osmSite: string;
  /** Root of the Thunderforest tiles, ending with "/"; may hold "{s}". */
  readonly thunderforestRoot: string;
  readonly thunderforestSite: string;
  /** Root of the IGN Géoportail service, ending with "/"; the key follows it as the first path segment. */
  readonly ignRoot: string;
  readonly ignSite: string;
  /**
   * Address template of the tiles a circuit's download stores, with `{s}`, `{z}`, `{x}` and `{y}`.
   * Public tile servers forbid bulk downloads, so it points at a server that allows them.
   */
  readonly embeddedTilesUrl: string;
  /** Key of the Thunderforest landscape tiles (`thunderforestKey` of the configuration). */
  readonly thunderforestKey: string;
  /** Key of the IGN Géoportail service (`ignKey` of the configuration). */
  readonly ignKey: string;
  /** Key of the Google map script (`googleMapsKey` of the configuration). */
  readonly googleMapsKey: string;
}

/** The variables read, by setting. */
export const TILE_VARIABLES = {
  osmRoot: 'VITE_OSM_TILES_ROOT',
  subdomains: 'VITE_TILE_SUBDOMAINS',
  osmSite: 'VITE_OSM_SITE',
  thunderforestRoot: 'VITE_THUNDERFOREST_TILES_ROOT',
  thunderforestSite: 'VITE_THUNDERFOREST_SITE',
  ignRoot: 'VITE_IGN_TILES_ROOT',
  ignSite: 'VITE_IGN_SITE',
  embeddedTilesUrl: 'VITE_EMBEDDED_TILES_URL',
  thunderforestKey: 'VITE_THUNDERFOREST_KEY',
  ignKey: 'VITE_IGN_KEY',
  googleMapsKey: 'VITE_GOOGLE_MAPS_KEY',
} as const satisfies Record<keyof TileSettings, string>;

/**
 * An http(s) address resolved against the page's origin, kept with its "{s}" placeholder; a bad
 * value gives the fallback. With `root`, the address ends with "/" and carries no query.
 */
function addressOf(env: Env, name: string, fallback: string, origin: string, root: boolean): string {
  const resolve = (value: string): string | undefined => {
    try {
      // The placeholder is not a valid host character: check the address with a sample sub-domain.
      const url = new URL(value.replaceAll('{s}', 'a'), origin);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
      if (root && (url.search || url.hash)) return undefined;
      const absolute = /^[a-z]+:/i.test(value) ? value : url.href;
      return root && !absolute.endsWith('/') ? `${absolute}/` : absolute;
    } catch {
      return undefined;
    }
  };
  const given = textOf(env, name);
  return (given && resolve(given)) || (resolve(fallback) ?? fallback);
}

/** Reads the tile settings from build-time variables; `origin` is the page's own. */
export function readTileSettings(env: Env, origin: string): TileSettings {
  const v = TILE_VARIABLES;
  const subdomains = textOf(env, v.subdomains);
  return {
    osmRoot: addressOf(env, v.osmRoot, '/tiles/', origin, true),
    subdomains: /^[a-z0-9]{1,10}$/.test(subdomains) ? subdomains : 'abc',
    osmSite: addressOf(env, v.osmSite, 'https://www.openstreetmap.org/', origin, false),
    thunderforestRoot: addressOf(
      env,
      v.thunderforestRoot,
      'https://{s}.tile.thunderforest.com/',
      origin,
      true,
    ),
    thunderforestSite: addressOf(env, v.thunderforestSite, 'https://www.thunderforest.com/', origin, false),
    ignRoot: addressOf(env, v.ignRoot, 'https://wxs.ign.fr/', origin, true),
    ignSite: addressOf(env, v.ignSite, 'https://www.ign.fr/', origin, false),
    // A relative template comes back resolved, with its placeholders' braces encoded.
    embeddedTilesUrl: addressOf(env, v.embeddedTilesUrl, '/tiles/{z}/{x}/{y}.png', origin, false).replace(
      /%7B([sxyz])%7D/g,
      '{$1}',
    ),
    thunderforestKey: textOf(env, v.thunderforestKey),
    ignKey: textOf(env, v.ignKey),
    googleMapsKey: textOf(env, v.googleMapsKey),
  };
}

export const tileSettings: TileSettings = readTileSettings(
  import.meta.env,
  globalThis.location?.origin ?? 'http://localhost/',
);
