/*
 * Drives the main tool bar functions against a real QToolBar and a small catalogue of actions, and
 * reads the outcome from the bar's DOM. Descriptions mix action names, action objects and nested
 * arrays that become groups. The tests cover filling with the hook and the edits, plain filling of
 * a given bar, and the push and pop pair that stores and restores what the bar shows. The
 * environment is mutable, so a test can change a setting after the functions were created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QToolBar, QToolBarAction, resetToolkitHost, setToolkitHost } from '../../toolkit';
import { BEFORE_POPULATE_HOOK, createMainToolBarFunctions, type MainToolBarEnv } from './mainToolBar';
import type { ToolBarDescription } from './toolBarDescription';

/**
 * The name doubles as the class of the icon's span, which is what drawn reports for the item.
 */
function icon(name: string): QAction {
  const action = new QAction(`<span class="${name}"></span>`, name);
  return action;
}

/**
 * The float travels in the action's data; as the first entry of a group it decides the side that
 * the whole group floats to.
 */
function separator(float?: 'left' | 'right'): QAction {
  const action = new QAction();
  action.setSeparator(true);
  if (float) action.setData({ cssFloat: float });
  return action;
}

const NAMES = [
  'toggleLeftPanel',
  'toggleRightPanel',
  'guidesDeVoyages',
  'circuitsEtItineraires',
  'pointsDInteret',
  'rechercher',
  'back',
];

/**
 * The extra env fields are the stub's own state: hook calls recorded, edits to serve, and the
 * right panel switch.
 */
interface Setup {
  bar: QToolBar;
  catalogue: Record<string, QAction>;
  env: MainToolBarEnv & { hooks: unknown[][]; editList: unknown[] | undefined; noRightPanel: boolean };
  fns: ReturnType<typeof createMainToolBarFunctions>;
}

function setup(): Setup {
  const bar = new QToolBar();
  const catalogue = Object.fromEntries(NAMES.map((n) => [n, icon(n)]));
  // The callbacks read the fields of env at call time, so assigning env.editList or
  // env.noRightPanel later takes effect at the next filling.
  const env: Setup['env'] = {
    hooks: [],
    editList: undefined,
    noRightPanel: false,
    action: (name) => catalogue[name],
    // Records the hook name followed by its arguments; void discards the number that push returns.
    callHook: (name, args) => void env.hooks.push([name, ...args]),
    disableRightPanel: () => env.noRightPanel,
    edits: () => env.editList,
  };
  return { bar, catalogue, env, fns: createMainToolBarFunctions(bar, env) };
}

/**
 * Returns a fresh description on each call, with new separators, so no test sees another one's
 * objects. It has four entries: two names and two groups.
 */
function carte(): ToolBarDescription {
  return [
    'toggleLeftPanel',
    'toggleRightPanel',
    [separator('left'), 'guidesDeVoyages', 'circuitsEtItineraires', 'pointsDInteret'],
    [separator('right'), 'rechercher'],
  ];
}

/** The bar as the user sees it: item classes, groups in brackets. */
function drawn(el: Element): string[] {
  // Recurses into groups, so a group of a separator and rechercher reads as [QAction-Separator
  // rechercher].
  return Array.from(el.children).map((child) =>
    child.classList.contains('QToolBarAction') ? `[${drawn(child).join(' ')}]` : child.className,
  );
}

let warnings: string[];

beforeEach(() => {
  warnings = [];
  // Replaces only the warn method and keeps the rest of the console, so toolkit warnings can be
  // asserted.
  setToolkitHost({ console: { ...console, warn: (m: string) => void warnings.push(m) } });
});

// The toolkit host is shared state, so it is put back after each test.
afterEach(() => resetToolkitHost());

describe('populateMainToolBar', () => {
  it('fills the bar from the description, floating each group by its first entry', () => {
    const { bar, fns } = setup();
    fns.populateMainToolBar(carte());
    expect(drawn(bar._element)).toEqual([
      'toggleLeftPanel',
      'toggleRightPanel',
      '[QAction-Separator guidesDeVoyages circuitsEtItineraires pointsDInteret]',
      '[QAction-Separator rechercher]',
    ]);
    const groups = bar._element.querySelectorAll<HTMLElement>(':scope > .QToolBarAction');
    expect(Array.from(groups, (g) => g.style.cssFloat)).toEqual(['left', 'right']);
  });

  it('gives the same bar at every load with the same edits, and never changes the page description', () => {
    const { bar, env, fns } = setup();
    const home = icon('home');
    const poiMine = icon('poiMine');
    // Two edits target names inside the first group and the third a top-level name, so the search
    // for a target has to reach into groups. The group goes from three names to four, since home
    // is added while poiMine takes an existing place.
    env.editList = [
      [poiMine, 'replace', 'pointsDInteret'],
      [home, 'before', 'circuitsEtItineraires'],
      ['toggleRightPanel', 'remove'],
    ];
    const description = carte();
    // String joins a group's entries with commas, so a name changed inside a group would alter
    // this text too.
    const pristine = JSON.stringify(description.map(String));
    fns.populateMainToolBar(description);
    const first = drawn(bar._element);
    fns.populateMainToolBar(description);
    expect(drawn(bar._element)).toEqual(first);
    expect(first).toEqual([
      'toggleLeftPanel',
      '[QAction-Separator guidesDeVoyages home circuitsEtItineraires poiMine]',
      '[QAction-Separator rechercher]',
    ]);
    expect(JSON.stringify(description.map(String))).toBe(pristine);
    expect((description[2] as unknown[]).length).toBe(4);
  });

  it('hands the hook a working copy it may change, before the edits', () => {
    const { bar, env, fns } = setup();
    const description = carte();
    env.callHook = (name, args) => {
      expect(name).toBe(BEFORE_POPULATE_HOOK);
      expect(args[0]).not.toBe(description);
      // Cuts out the third entry, the group floated left. The bar loses it, while the caller's
      // description still has four entries.
      (args[0] as ToolBarDescription).splice(2, 1);
    };
    fns.populateMainToolBar(description);
    expect(drawn(bar._element)).toEqual([
      'toggleLeftPanel',
      'toggleRightPanel',
      '[QAction-Separator rechercher]',
    ]);
    expect(description).toHaveLength(4);
  });

  it('drops the search group when the right panel is disabled', () => {
    const { bar, env, fns } = setup();
    env.noRightPanel = true;
    fns.populateMainToolBar(carte());
    // Four entries less the group with rechercher leaves three.
    expect(drawn(bar._element)).toHaveLength(3);
  });

  it('adds nothing for a name the catalogue lacks, with the toolkit warning, and shows the rest', () => {
    const { bar, fns } = setup();
    fns.populateMainToolBar(['back', 'nowhere', 'rechercher']);
    expect(drawn(bar._element)).toEqual(['back', 'rechercher']);
    // One unknown name gives exactly one warning, and the names on both sides of it are still
    // shown.
    expect(warnings).toEqual(['QWidget::insertAction: Attempt to insert null action']);
  });

  it('shows an action named twice once, at the later position', () => {
    const { bar, fns } = setup();
    fns.populateMainToolBar(['back', 'rechercher', 'back']);
    expect(drawn(bar._element)).toEqual(['rechercher', 'back']);
  });

  it('lets the groups of a bar that is gone release their actions', () => {
    const { bar, catalogue, fns } = setup();
    fns.populateMainToolBar(carte());
    const rechercher = catalogue.rechercher!;
    expect(rechercher.associatedWidgets()).toHaveLength(2);
    // This refill builds new groups in place of the old ones, and the next leaves no group at all.
    // An old group that kept its hold on the action would leave the final list non-empty.
    fns.populateMainToolBar(carte());
    fns.populateMainToolBar(['back']);
    expect(rechercher.associatedWidgets()).toEqual([]);
    expect(drawn(bar._element)).toEqual(['back']);
  });
});

describe('setToolBar', () => {
  it('fills another bar without the hook and the edits', () => {
    const { env, fns } = setup();
    // Were the edits applied here, this one would take back out of the bar; its presence below
    // shows that they were not.
    env.editList = [['back', 'remove']];
    const other = new QToolBar();
    fns.setToolBar(['back', [separator(), 'rechercher']], other);
    expect(drawn(other._element)).toEqual(['back', '[QAction-Separator rechercher]']);
    expect(env.hooks).toEqual([]);
  });
});

describe('pushToolBar and popToolBar', () => {
  it('nest: two pushes need two pops, a third pop changes nothing, groups come back as they were', () => {
    const { bar, fns } = setup();
    fns.populateMainToolBar(carte());
    // Taken before the pushes, so that the group actions can be compared after the last pop.
    const groups = bar.actions().filter((a) => a instanceof QToolBarAction);
    const before = drawn(bar._element);
    const cancel = icon('cancel');
    const other = icon('other');

    fns.pushToolBar([cancel]);
    expect(drawn(bar._element)).toEqual(['cancel']);
    // The second push stores the bar holding just cancel, which is why the first pop brings back
    // cancel and not the full bar.
    fns.pushToolBar([other, [separator('right'), 'rechercher']]);
    expect(drawn(bar._element)).toEqual(['other', '[QAction-Separator rechercher]']);

    fns.popToolBar();
    expect(drawn(bar._element)).toEqual(['cancel']);
    fns.popToolBar();
    expect(drawn(bar._element)).toEqual(before);
    expect(bar.actions().filter((a) => a instanceof QToolBarAction)).toEqual(groups);

    // With nothing left to restore, a further pop must not even clear the bar, since that would
    // leave it empty.
    const spy = vi.spyOn(bar, 'clear');
    fns.popToolBar();
    expect(spy).not.toHaveBeenCalled();
    expect(drawn(bar._element)).toEqual(before);
  });

  it('a pop restores the snapshot whatever filled the bar in between', () => {
    const { bar, fns } = setup();
    fns.setToolBar(['back']);
    fns.pushToolBar([icon('cancel')]);
    // Fills the bar while a push is outstanding. The pop goes back to what was stored at the push,
    // here just back, and discards this filling.
    fns.populateMainToolBar(carte());
    fns.popToolBar();
    expect(drawn(bar._element)).toEqual(['back']);
  });
});
