// Registration of the guide page at document ready: a shell under the route "guide" whose code,
// templates and style sheet load on the page's first visit.
import { config, isSet } from '../../core/config';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { kov } from '../../core/kov';
import { registerLazyPage, type LazyPage } from '../../core/pages/lazyPage';
import { guidePageChunk } from '../pageChunks';

export const GUIDE_PAGE = 'guide';

/** The tool bar the page manager shows before the guide's answer sets the view's own. */
export function guideMainToolBar(separator: (alignment: 'right') => unknown): ToolBarDescription {
  if (isSet(config.disableShortcuts)) return ['quitter', 'toggleRightPanel'];
  return ['quitter', 'toggleRightPanel', [separator('right'), 'rechercher'] as ToolBarDescription];
}

export function registerGuidePage(separator: (alignment: 'right') => unknown): LazyPage {
  // A guide opens on its summary until a content entry or a card says otherwise.
  kov.showSummary = true;
  return registerLazyPage(GUIDE_PAGE, () => guidePageChunk().then((m) => m.createGuidePage), {
    scrollable: true,
    hooks: [
      'event',
      'onArgsUpdated',
      'unload',
      'enableDualMode',
      'disableDualMode',
      'updateSize',
      'i_updateAllowed',
      'setMode',
    ],
    mainToolBar: guideMainToolBar(separator),
    leftMenuBar: null,
  });
}
