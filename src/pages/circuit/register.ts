// The circuit page's shell, registered at start under the route "circuit": its code, the trace map
// and the map library load on the first visit.
import { config, isSet } from '../../core/config';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { registerLazyPage, type LazyHook, type LazyPage } from '../../core/pages/lazyPage';
import { frame } from '../../core/services';
import { circuitPageChunk } from '../pageChunks';

export const CIRCUIT_ROUTE = 'circuit';

/** The hooks the page's body has. */
export const CIRCUIT_HOOKS: readonly LazyHook[] = [
  'event',
  'onArgsUpdated',
  'unload',
  'setMode',
  'updateSize',
  'enableDualMode',
  'disableDualMode',
  'i_updateAllowed',
];

/** The page's other operations and fields, carried by its shell; follow mode's and the POIs around's live in those parts. */
export const CIRCUIT_MEMBERS = {
  parts: 'follow poisAround',
  members:
    'getMap initMapRotation fixGeoloc filterLinkedPois displayCircuit doDisplayCircuit retrievePOIs ' +
    '_retrievePOIs abort requestCircuit loadCircuit loadPOIInfoBulle isLinkedPOIs addPOIs clearPOIs circuitLoadPOIs',
  fields: 'aborted lastHash mapReady',
};

export function circuitToolBar(separator: (alignment: string) => unknown): ToolBarDescription {
  if (isSet(config.disableShortcuts)) return ['back', 'toggleRightPanel'];
  return ['back', 'toggleRightPanel', [separator('right'), 'rechercher'] as ToolBarDescription];
}

export function registerCircuitPage(): LazyPage {
  return registerLazyPage(CIRCUIT_ROUTE, () => circuitPageChunk().then((m) => m.createCircuitPage), {
    scrollable: true,
    hooks: CIRCUIT_HOOKS,
    ...CIRCUIT_MEMBERS,
    mainToolBar: circuitToolBar((alignment) => frame.get().separator(alignment)),
    leftMenuBar: null,
  });
}
