// This build's home-tile options: six tiles over the region's logo in the current language; a tap
// checks the content command the tile stands for.
import { config } from '../core/config';

/** One tile of the build: the form the home tiles read. */
export interface BuildHomeTile {
  title: string;
  image: string;
  url: () => void;
}

/** The options of the home tiles that this build sets. */
export interface BuildHomeTilesOptions {
  enabled: boolean;
  tileMinWidth: number;
  iconAlignment: string;
  content: BuildHomeTile[] & { icon: string };
}

/** The build's own picture of the home page, under the app's image root. */
export function homePicture(file: string, base: string | undefined = config.base): string {
  return `${base ?? '.'}/images/home/${file}`;
}

/** The region's logo in the language: the largest picture of the home page's first view. */
export function homeLogo(language: string, base: string | undefined = config.base): string {
  return homePicture(`logo-${language}.svg`, base);
}

/** Each tile: its title key, its picture and the command it checks (a left-menu alias, or the circuits command). */
export const HOME_TILES = [
  ['Pour se balader', 'en-balades', 'circuitsEtItineraires'],
  ['Pour découvrir', 'a-la-decouverte', 'pourDecouvrir'],
  ['Pour dormir', 'au-lit', 'pourDormir'],
  ['Pour savourer', 'a-table', 'pourSavourer'],
  ['Pour sortir', 'agenda', 'pourSortir'],
  ["Pour s'informer", 's-informer', 'pourSinformer'],
] as const;

export type HomeTileCommand = (typeof HOME_TILES)[number][2];

/** Made at document ready: titles in the current language; `check` checks a tile's command when tapped. */
export function buildHomeTilesOptions(
  t: (key: string) => string,
  language: string,
  check: (command: HomeTileCommand) => void,
): BuildHomeTilesOptions {
  const tiles: BuildHomeTile[] = HOME_TILES.map(([title, picture, command]) => ({
    title: t(title),
    image: homePicture(`${picture}.svg`),
    url: () => check(command),
  }));
  const content = Object.assign(tiles, { icon: homeLogo(language) });
  return { enabled: true, tileMinWidth: 325, iconAlignment: 'center', content };
}
