// Registration of the map page at document ready: a shell under the route "carte" whose code (the
// map, the cluster plug-in, the content) loads on its first showing, and the flags the commands set.
import { registerLazyPage, type LazyHook } from '../../core/pages/lazyPage';
import { frame } from '../../core/services';
import { mapPageChunk } from '../pageChunks';
import { browseToolBar } from '../shared/browseToolBar';
import type { MapShell, PageCarte } from './PageCarte';

export const MAP_PAGE = 'carte';

/** The hooks of the map page's body that its shell shows; it has no `onArgsUpdated`. */
export const MAP_PAGE_HOOKS: readonly LazyHook[] = [
  'initialize',
  'event',
  'enableDualMode',
  'disableDualMode',
  'updateSize',
  'i_updateAllowed',
];

/** The map page's operations and fields that its shell carries; the content's live in its `content`. */
export const MAP_PAGE_MEMBERS = {
  parts: 'content',
  members:
    'requestContent pullContent requestCircuits filterCircuits displayCircuits getMarkersBounds requestPOIs ' +
    'requestOnlinePOIs filterPOIs loadPOIs requestOnlineGuides displayGuides updateLocomotionMenu extendCircuits ' +
    'extendPOIs requestBoundsFromIdOutil requestBounds requestPoiBounds requestCircuitBounds requestInfoBulle ' +
    'requestLocalInfoBulle requestOnlineInfoBulle loadInfoBulle requestPOIInfoBulle loadPOIInfoBulle ' +
    'requestGuideInfoBulle loadGuideInfoBulle reset',
  fields: '_ignoreNextBoundsChange',
};

export type RegisteredMapPage = MapShell & { isBusy(): boolean; clearContentOverlay(): void };

export function registerMapPage(
  separator: (alignment: string) => unknown = (alignment) => frame.get().separator(alignment),
): RegisteredMapPage {
  const shell = registerLazyPage(MAP_PAGE, () => mapPageChunk().then((chunk) => chunk.loadCartePage()), {
    scrollable: false,
    // The bubbles' templates come with the first view's content instead (see PageCarte).
    standalone: true,
    hooks: MAP_PAGE_HOOKS,
    ...MAP_PAGE_MEMBERS,
    mainToolBar: browseToolBar(separator),
    leftMenuBar: null,
  }) as RegisteredMapPage;
  const body = (): PageCarte | undefined => shell.body() as PageCarte | undefined;
  shell.resetBounds = false;
  shell.preventBoundsFromOutil = false;
  // Read by the overlays before the chunk may have arrived: nothing is pending then.
  shell.isBusy = () => body()?.isBusy() ?? false;
  shell.clearContentOverlay = () => body()?.clearContentOverlay();
  return shell;
}
