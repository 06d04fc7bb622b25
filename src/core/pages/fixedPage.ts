// What the pages of fixed content share: their tool bar, their element, the map controls they hide.
import { config, isSet } from '../config';
import { pageFrame, type ToolBarDescription } from './frameContract';
import { Page } from './Page';

/** Basic and static pages report their load this long after inserting their content. */
export const FIXED_PAGE_ONLOAD_MS = 50;

/** The two panel toggles, then (unless shortcuts are off) the content actions and the search. */
export function fixedPageToolBar(): ToolBarDescription {
  const toggles: ToolBarDescription = ['toggleLeftPanel', 'toggleRightPanel'];
  if (isSet(config.disableShortcuts)) return toggles;
  const frame = pageFrame();
  return [
    ...toggles,
    [
      frame.separator('left'),
      'guidesDeVoyages',
      'circuitsEtItineraires',
      'pointsDInteret',
      'hotelsGitesAuberges',
      'barsBrasseriesRestos',
    ],
    [frame.separator('right'), 'rechercher'],
  ];
}

/** The page's element in the page container, made on its first showing. */
export function appendPageElement(name: string): HTMLElement {
  const existing = document.getElementById(name);
  if (existing) return existing;
  const element = document.createElement('div');
  element.className = 'Page';
  element.id = name;
  pageFrame().container().append(element);
  return element;
}

/** The map buttons and the list/map switch have nothing to do on a page of fixed content. */
export function hideMapControls(): void {
  for (const id of ['kov-ui-carte-boutons', 'kov-bouton-liste-carte']) {
    const element = document.getElementById(id);
    if (element) element.style.display = 'none';
  }
}

/** A page of fixed content: the fixed tool bar, its own element, the map controls hidden. */
export abstract class FixedContentPage<Content> extends Page {
  content: Content;
  /** `extend` is run at the end of each `loadUI`; the build checks the page's menu entry there. */
  override loadUI: (() => void) & { extend?: () => void };
  override mainToolBar = fixedPageToolBar();

  constructor(name: string, content: Content) {
    super(name, true);
    this.content = content;
    this.loadUI = Object.assign(() => {
      hideMapControls();
      this.hideMenus();
      this.loadUI.extend?.();
    }, {});
  }

  /** Menus whose entries make no sense beside this page's content. */
  protected hideMenus(): void {}

  override i_updateAllowed(): boolean {
    return true;
  }

  override initialize(): void {
    appendPageElement(this.getName());
  }
}
