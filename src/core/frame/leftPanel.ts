// The left side panel, the app's main menu: the account block over the left menu bar, which every
// page load fills from the page's menus after the configuration's edits.
import { QMenu, QMenuBar, QToolBar } from '../../toolkit';
import { pushDebugLog } from '../debugJournal';
import type { MenuEntry } from '../pages/frameContract';
import type { Panel } from './Panel';
import { SidePanel } from './SidePanel';
import { createAccountBlock } from './leftPanelAccount';

/** The menus of the left panel when a page names none. */
export const DEFAULT_LEFT_MENUS: readonly string[] = [
  'haut',
  'maBibliotheque',
  'parcourir',
  'rechercher',
  'applicationEmbarquee',
  'bas',
];

/** Kinds of list edits that insert or replace next to a target. */
const PLACED_KINDS = new Set(['after', 'before', 'replace']);

/**
 * The menu list after the edits, each applied to the result of the ones before: "clear", or
 * [menu, "push"] and [menu, "after" | "before" | "replace", target]. A target is sought at the top
 * level only; an edit whose target is missing, or of another kind, changes nothing.
 */
export function applyMenuEdits(
  list: readonly MenuEntry[],
  edits: readonly unknown[] | undefined,
): MenuEntry[] {
  let result = [...list];
  for (const edit of edits ?? []) {
    if (typeof edit === 'string') {
      if (edit === 'clear') result = [];
      continue;
    }
    if (!Array.isArray(edit)) continue;
    const [menu, kind, target] = edit as [MenuEntry, unknown, unknown];
    if (kind === 'push') {
      result.push(menu);
      continue;
    }
    if (typeof kind !== 'string' || !PLACED_KINDS.has(kind)) continue;
    const at = result.indexOf(target as MenuEntry);
    if (at < 0) continue;
    if (kind === 'after') result.splice(at + 1, 0, menu);
    else if (kind === 'before') result.splice(at, 0, menu);
    else result[at] = menu;
  }
  return result;
}

export interface LeftPanelEnv {
  readonly menu: (name: string) => QMenu | undefined;
  /** The configuration's edits of the list (`leftMenuBar`), read at every filling. */
  readonly edits: () => readonly unknown[] | undefined;
  readonly disableLeftToolBar: () => boolean;
  readonly disableLogin: () => boolean;
  readonly loginLabel: () => string;
  /** A click on the account block. */
  readonly onAccountClick: () => void;
}

export interface LeftPanelParts {
  readonly panel: SidePanel;
  readonly menuBar: QMenuBar;
  readonly populateLeftMenuBar: (menus?: readonly MenuEntry[] | null) => void;
}

export function buildLeftPanel(mainPanel: Panel, env: LeftPanelEnv): LeftPanelParts {
  const menuBar = new QMenuBar();
  const toolBar = env.disableLeftToolBar() ? null : new QToolBar();
  // Built even when no tool bar shows it: the login flow turns this element into the account area.
  const account = createAccountBlock(env.loginLabel(), env.onAccountClick);
  if (toolBar && !env.disableLogin()) toolBar.addWidget(account);
  const panel = new SidePanel(toolBar, menuBar, mainPanel);
  panel._element.classList.add('LeftPanel');

  const populateLeftMenuBar = (menus?: readonly MenuEntry[] | null): void => {
    const list = applyMenuEdits(menus ?? DEFAULT_LEFT_MENUS, env.edits());
    menuBar.clear();
    for (const entry of list) {
      const menu = entry instanceof QMenu ? entry : typeof entry === 'string' ? env.menu(entry) : undefined;
      // The catalogue may not hold every name of a build's lists; the others are still added.
      if (menu) menuBar.addMenu(menu);
      else pushDebugLog(`populateLeftMenuBar: no menu named ${String(entry)}`);
    }
  };
  return { panel, menuBar, populateLeftMenuBar };
}
