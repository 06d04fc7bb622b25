// Registration of the guide page at document ready: a shell under the route "guide" whose code,
// templates and style sheet load on the page's first visit.
import { config, isSet } from '../../core/config';
import type { ToolBarDescription } from '../../core/pages/frameContract';
import { kov } from '../../core/kov';
import { publishGuideView } from '../../core/guideView';
import { registerLazyPage, type LazyPage } from '../../core/pages/lazyPage';
import { guidePageChunk } from '../pageChunks';

export const GUIDE_PAGE = 'guide';

/**
 * The page's other operations and fields, carried by its shell; the content list's live in its
 * `list`, the modes' in `modes`, the bubbles' on its map `m_map` once a guide is shown.
 */
export const GUIDE_MEMBERS = {
  parts: 'list modes m_map',
  members:
    'filterCircuits updateContent updateContentCallback displayContent loadPOIInfoBulle requestLocalInfoBulle ' +
    'requestOnlineInfoBulle loadInfoBulle requestInfoBulle updateMarkers requestTrailList requestLocalTrailList ' +
    'requestOnlineCircuits requestOnlinePOIs filterPOIs requestOnlineGuides requestOnlineTrailList loadObjects ' +
    'unfoldGuide foldGuide',
  fields: 'requestByScroll lastHash',
};

/** The tool bar the page manager shows before the guide's answer sets the view's own. */
export function guideMainToolBar(separator: (alignment: 'right') => unknown): ToolBarDescription {
  if (isSet(config.disableShortcuts)) return ['quitter', 'toggleRightPanel'];
  return ['quitter', 'toggleRightPanel', [separator('right'), 'rechercher'] as ToolBarDescription];
}

export function registerGuidePage(separator: (alignment: 'right') => unknown): LazyPage {
  // A guide opens on its summary until a content entry or a card says otherwise.
  publishGuideView(kov).summary = true;
  const shell = registerLazyPage(GUIDE_PAGE, () => guidePageChunk().then((m) => m.createGuidePage), {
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
    ...GUIDE_MEMBERS,
    mainToolBar: guideMainToolBar(separator),
    leftMenuBar: null,
  });
  // The build's markup calls these by name; like the page's other members they wait for its code.
  const switches = shell as unknown as Record<'unfoldGuide' | 'foldGuide', (element: HTMLElement) => void>;
  Object.assign(window, {
    unfoldGuide: (element: HTMLElement) => switches.unfoldGuide(element),
    foldGuide: (element: HTMLElement) => switches.foldGuide(element),
  });
  return shell;
}
