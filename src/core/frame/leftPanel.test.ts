/*
 * Exercises the left menu list on its own and then the panel built around it. The first group runs
 * table rows through applyMenuEdits, a pure function from a list and its edits to a new list. The
 * second group builds a panel over a stub environment, fills its menu bar through
 * populateLeftMenuBar and reads the result back from the DOM. One menu object is shared by both
 * groups, to stand for entries given as objects instead of names.
 */
import { describe, expect, it, vi } from 'vitest';
import { QMenu, QToolBar } from '../../toolkit';
import { Panel } from './Panel';
import { applyMenuEdits, buildLeftPanel, DEFAULT_LEFT_MENUS, type LeftPanelEnv } from './leftPanel';

const mine = new QMenu('Mon menu');

describe('applyMenuEdits', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['no edits keep the list', [], [...DEFAULT_LEFT_MENUS]],
    [
      '"after" inserts right after the target',
      [['x', 'after', 'parcourir']],
      ['haut', 'maBibliotheque', 'parcourir', 'x', 'rechercher', 'applicationEmbarquee', 'bas'],
    ],
    ['"before" inserts at the target’s place', [['x', 'before', 'haut']], ['x', ...DEFAULT_LEFT_MENUS]],
    [
      '"replace" takes the target’s place',
      [[mine, 'replace', 'bas']],
      [...DEFAULT_LEFT_MENUS.slice(0, 5), mine],
    ],
    ['"push" appends', [['x', 'push']], [...DEFAULT_LEFT_MENUS, 'x']],
    [
      'a missing target does nothing',
      [
        ['x', 'after', 'absent'],
        ['y', 'before', 'absent'],
        ['z', 'replace', 'absent'],
      ],
      [...DEFAULT_LEFT_MENUS],
    ],
    ['another kind does nothing', [['x', 'remove', 'haut'], 'other text'], [...DEFAULT_LEFT_MENUS]],
    [
      'this build’s edits',
      ['clear', ['haut', 'push'], [mine, 'push'], ['bas', 'push']],
      ['haut', mine, 'bas'],
    ],
    [
      'an edit targets what an earlier one put in',
      [
        [mine, 'push'],
        ['x', 'before', mine],
      ],
      [...DEFAULT_LEFT_MENUS, 'x', mine],
    ],
  ])('%s', (_name, edits, expected) => {
    // Most rows start from the same shared DEFAULT_LEFT_MENUS and build their expectation from it,
    // so applyMenuEdits has to work on a copy.
    expect(applyMenuEdits(DEFAULT_LEFT_MENUS, edits)).toEqual(expected);
  });
});

/**
 * The given values are spread last, so a test overrides just the callbacks it cares about.
 */
function setup(values: Partial<LeftPanelEnv> = {}) {
  const menus = new Map<string, QMenu>();
  const env: LeftPanelEnv = {
    menu: (name) => {
      // The one name that resolves to no menu, which sends populateLeftMenuBar down its logging
      // branch.
      if (name === 'absent') return undefined;
      // Menus are kept by name, so a second filling gets the same object for the same name.
      if (!menus.has(name)) menus.set(name, new QMenu(name));
      return menus.get(name);
    },
    edits: () => undefined,
    disableLeftToolBar: () => false,
    disableLogin: () => false,
    loginLabel: () => 'Connexion',
    onAccountClick: vi.fn(),
    ...values,
  };
  const main = new Panel(new QToolBar(), null);
  return { env, parts: buildLeftPanel(main, env) };
}

/**
 * The child selectors keep to the bar's top level; actions nested inside a menu are not counted.
 */
const titles = (bar: HTMLElement): string[] =>
  Array.from(bar.querySelectorAll(':scope > li > .QAction'), (el) => el.textContent!);

describe('left panel', () => {
  it('shows the six default menus without a page list, and the page’s list as given', () => {
    const { parts } = setup();
    parts.populateLeftMenuBar();
    expect(titles(parts.menuBar._element)).toEqual([...DEFAULT_LEFT_MENUS]);
    // The unknown name is skipped, while the menu object goes in without a lookup by name.
    parts.populateLeftMenuBar(['bas', 'absent', mine]);
    expect(titles(parts.menuBar._element)).toEqual(['bas', 'Mon menu']);
    // An empty list is not nullish, so the defaults do not step in and the bar ends up empty.
    parts.populateLeftMenuBar([]);
    expect(titles(parts.menuBar._element)).toEqual([]);
  });

  it('applies the configuration’s edits at every filling, leaving the page’s list as it was', () => {
    const edits = ['clear', ['haut', 'push'], [mine, 'push']];
    const { parts } = setup({ edits: () => edits });
    const pageList = ['parcourir'];
    parts.populateLeftMenuBar(pageList);
    parts.populateLeftMenuBar(pageList);
    expect(titles(parts.menuBar._element)).toEqual(['haut', 'Mon menu']);
    expect(pageList).toEqual(['parcourir']);
  });

  it('puts the account block alone in the tool bar; a click on it runs the account action', () => {
    const { env, parts } = setup();
    const bar = parts.panel.toolBar()!._element;
    expect(Array.from(bar.children, (el) => el.id)).toEqual(['kov-ui-conteneur-bouton-connexion']);
    const button = bar.querySelector<HTMLButtonElement>('#kov-ui-bouton-connexion')!;
    expect(button.textContent).toBe('Connexion');
    expect(button.querySelector('.kov-icone-connection')).not.toBeNull();
    // The handler sits on the surrounding block, so this click reaches it by bubbling.
    button.click();
    expect(env.onAccountClick).toHaveBeenCalledOnce();
    expect(parts.panel._element.className).toBe('SidePanel LeftPanel');
  });

  // The last column is the tool bar's child count: 0 means an empty bar, -1 means no bar at all.
  it.each([
    ['disableLogin leaves the tool bar empty', { disableLogin: () => true }, 0],
    ['disableLeftToolBar builds the panel without a tool bar', { disableLeftToolBar: () => true }, -1],
  ])('%s', (_name, values, children) => {
    const { parts } = setup(values);
    const bar = parts.panel.toolBar();
    expect(bar ? bar._element.children.length : -1).toBe(children);
  });
});
