// The code of the page the app opens on starts to load with the text table, before the start-up
// runs, so that its chunks arrive while the start-up runs instead of after it. Each page's shell
// asks for the same modules when it registers or first shows, which then costs nothing more.
import { loadMapLibrary } from '../content/mapLibraryLoader';
import { hashToArgs } from '../core/pages/pageHash';
import {
  browseTemplatesChunk,
  circuitPageChunk,
  clusterPluginChunk,
  guidePageChunk,
  homePageChunk,
  listPageChunk,
  mapPageChunk,
  poiCardChunk,
  poiPageChunk,
  traceMapChunk,
} from './pageChunks';

type Loads = () => ReadonlyArray<Promise<unknown>>;

/** The content pages also wait for the cards and bubbles. */
const shared = (): ReadonlyArray<Promise<unknown>> => [browseTemplatesChunk(), poiCardChunk()];

const list: Loads = () => [listPageChunk(), ...shared()];

const OPENING_CODE: Readonly<Record<string, Loads>> = {
  accueil: () => [homePageChunk()],
  liste: list,
  embarque: list,
  carte: () => [mapPageChunk(), loadMapLibrary(), clusterPluginChunk(), ...shared()],
  circuit: () => [circuitPageChunk(), loadMapLibrary(), traceMapChunk(), ...shared()],
  poi: () => [poiPageChunk(), loadMapLibrary(), ...shared()],
  guide: () => [guidePageChunk(), loadMapLibrary(), ...shared()],
};
/** Starts loading the code of the page that `hash` opens; a failed load is left to the page's own. */
export function prefetchOpeningPage(hash: string): void {
  const loads = OPENING_CODE[hashToArgs(hash).page ?? ''];
  for (const load of loads?.() ?? []) load.catch(() => {});
}
