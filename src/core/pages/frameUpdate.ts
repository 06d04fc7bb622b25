// The frame's part of a page load: the main tool bar and the left menus of the new page, then the
// theme classes of the side panels' entries.
import { config } from '../config';
import { pageFrame, type MenuEntry } from './frameContract';
import type { Page } from './Page';
import type { ArgumentMap } from './pageHash';

const PANEL_THEMES = [
  ['LeftPanel', 'gauche'],
  ['RightPanel', 'droite'],
] as const;

/** Fills the frame for the page; back on the guide page, it keeps the tool bar it set itself. */
export function updateFrame(doc: Document, page: Page, args: ArgumentMap, backMark: boolean): void {
  if (!(backMark && args.page === 'guide')) {
    const frame = pageFrame();
    frame.populateMainToolBar(page.mainToolBar);
    const added = config.add?.[page.getName()]?.menus as MenuEntry[] | undefined;
    const own = page.leftMenuBar;
    frame.populateLeftMenuBar(Array.isArray(added) && added.length > 0 ? [...(own ?? []), ...added] : own);
  }
  for (const [panel, side] of PANEL_THEMES) {
    const root = doc.querySelector(`.${panel}`);
    if (!root) continue;
    const mark = (selector: string, theme: string): void => {
      for (const el of Array.from(root.querySelectorAll(selector)))
        el.classList.add(`qmr_couleur_menu_${side}_${theme}`);
    };
    mark('.QMenuBar > li > .QAction', 'titre');
    mark('.QMenu .QAction', 'bouton');
    mark('.QLineEdit', 'general');
  }
}
