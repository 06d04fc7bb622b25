// The code of the page the app opens on starts to load with the text table, before the start-up
// runs, so that its chunks arrive while the start-up runs instead of after it. Each page's shell
// asks for the same modules when it registers or first shows, which then costs nothing more.
import { homeLogo } from '../config/homeTiles';
import { loadMapLibrary } from '../content/mapLibraryLoader';
import { DUAL_MODE_MIN_WIDTH } from '../core/layout/dualModeWidth';
import { hashToArgs } from '../core/pages/pageHash';
import {
  browseTemplatesChunk,
  circuitPageChunk,
  guidePageChunk,
  homePageChunk,
  listPageChunk,
  mapPageChunk,
  poiCardChunk,
  poiPageChunk,
  traceMapChunk,
} from './pageChunks';

/** What the opening page's loads may read before the start-up runs. */
export interface OpeningContext {
  /** The language of the run's text table. */
  readonly language: string;
  /** The app's image root of the build's configuration. */
  readonly base: string | undefined;
}

type Loads = (ctx: OpeningContext) => ReadonlyArray<Promise<unknown>>;

/**
 * Asks for a picture of the first view now, so that the page's own element finds it in the
 * document's images instead of asking for it once the page is drawn.
 */
function warmPicture(url: string): Promise<unknown> {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
  return picture.decode();
}

/** The content pages also wait for the cards and bubbles. */
const shared = (): ReadonlyArray<Promise<unknown>> => [browseTemplatesChunk(), poiCardChunk()];

const list: Loads = () => [listPageChunk(), ...shared()];

/** Whether the window opens in dual mode, the list beside the map. */
const wideWindow = (): boolean => (globalThis.innerWidth ?? 0) >= DUAL_MODE_MIN_WIDTH;

const OPENING_CODE: Readonly<Record<string, Loads>> = {
  accueil: (ctx) => [homePageChunk(), warmPicture(homeLogo(ctx.language, ctx.base))],
  liste: list,
  embarque: list,
  // The cluster plug-in and the bubbles come after the first tiles (see carte/leafletMap and
  // carte/PageCarte); a window wide enough for the list beside the map shows its cards at once.
  carte: () => [mapPageChunk(), loadMapLibrary(), ...(wideWindow() ? shared() : [])],
  circuit: () => [circuitPageChunk(), loadMapLibrary(), traceMapChunk(), ...shared()],
  poi: () => [poiPageChunk(), loadMapLibrary(), ...shared()],
  guide: () => [guidePageChunk(), loadMapLibrary(), ...shared()],
};
/**
 * Starts loading the code (and the home page's logo) of the page that `hash` opens; a failed load
 * is left to the page's own.
 */
export function prefetchOpeningPage(hash: string, ctx: OpeningContext): void {
  const loads = OPENING_CODE[hashToArgs(hash).page ?? ''];
  for (const load of loads?.(ctx) ?? []) load.catch(() => {});
}
