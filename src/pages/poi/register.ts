// The POI page's shell, registered at start under the route "poi": its code, its sheet and the map
// library load on the first visit.
import { config, isSet } from '../../core/config';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { registerLazyPage, type LazyHook, type LazyPage } from '../../core/pages/lazyPage';
import { frame } from '../../core/services';
import { poiPageChunk } from '../pageChunks';

export const POI_ROUTE = 'poi';

/** The hooks the page's body has. */
export const POI_HOOKS: readonly LazyHook[] = [
  'event',
  'onArgsUpdated',
  'setMode',
  'enableDualMode',
  'disableDualMode',
  'updateSize',
  'i_updateAllowed',
];

/** The page's other operations and fields, carried by its shell. */
export const POI_MEMBERS = {
  members:
    'fixGeoloc loadCircuitInfoBulle addCircuits clearCircuits displayPOI doDisplayPoi requestPOI abort loadPOI',
  fields: 'lastHash aborted',
};

export function poiToolBar(separator: (alignment: string) => unknown): ToolBarDescription {
  if (isSet(config.disableShortcuts)) return ['back', 'toggleRightPanel'];
  return ['back', 'toggleRightPanel', [separator('right'), 'rechercher'] as ToolBarDescription];
}

export function registerPoiPage(): LazyPage {
  return registerLazyPage(POI_ROUTE, () => poiPageChunk().then((m) => m.createPoiPage), {
    scrollable: true,
    hooks: POI_HOOKS,
    ...POI_MEMBERS,
    mainToolBar: poiToolBar((alignment) => frame.get().separator(alignment)),
    leftMenuBar: null,
  });
}
