// The pages' chunks, each loaded once and kept (`loadOnce`): the app asks for the chunk of the page
// it opens on at its very start, and the page's shell asks again when it registers and shows; kept,
// the chunk then answers within the task that asks, before the frame is painted a first time.
import { dualModeCode, loadDualModeCode } from '../core/layout/dualModeCode';
import { loadOnce } from '../core/loadOnce';

/** A page's code with dual mode's, which the list and map pages enter. */
const withDualMode = <T>(chunk: Promise<T>): Promise<T> =>
  Promise.all([chunk, dualModeCode() ?? loadDualModeCode()]).then(([loaded]) => loaded);

export const homePageChunk = () => loadOnce('page accueil', () => import('./accueil/PageAccueil'));
export const listPageChunk = () => loadOnce('page liste', () => withDualMode(import('./liste/PageListe')));
export const mapPageChunk = () => loadOnce('page carte', () => withDualMode(import('./carte/cartePage')));
/** The app's environment of the trace maps, which the circuit page's map waits for with the trace map's code. */
export const traceMapEnvironmentChunk = () =>
  loadOnce('trace map environment', () => import('./trace/appEnvironment'));
/** The circuit page's code with its trace map's environment: fetched together, not one after the other. */
export const circuitPageChunk = () =>
  loadOnce('page circuit', () =>
    Promise.all([import('./circuit/circuitPage'), traceMapEnvironmentChunk()]).then(([loaded]) => loaded),
  );
export const traceMapChunk = () => loadOnce('trace map', () => import('./trace/CarteTrace'));
export const poiPageChunk = () => loadOnce('page poi', () => import('./poi/poiPage'));
/** The audio players: the sheets' pages bring them with their code, the map's bubbles with their first player. */
export const mediaChunk = () => loadOnce('media', () => import('./media/install'));
export const guidePageChunk = () => loadOnce('page guide', () => import('./guide/guidePage'));
/** What every content page waits for besides its own code: the cards and bubbles, this build's POI card. */
export const browseTemplatesChunk = () =>
  loadOnce('browse templates', () => import('../templates/browse/cardTemplates'));
export const poiCardChunk = () => loadOnce('poi card', () => import('../templates/build/vignettePoi'));
