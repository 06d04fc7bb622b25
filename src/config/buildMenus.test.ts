import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, installConfig } from '../core/config';
import { applyToolBarEdits, type ToolBarDescription } from '../core/frame/toolBarDescription';
import type { Kov } from '../core/kov';
import type { StaticContentPage } from '../core/pages/StaticContentPage';
import { QAction, QActionGroup, QMenu, QMenuBar } from '../toolkit';
import type { FilterMenuModel, MenuModel } from './buildMenuModels';
import {
  applyContentChangeReset,
  applyVisibilityRule,
  checkTileCommand,
  emptyBuildMenus,
  installBuildMenus,
  menuVisibility,
  openLonelyMenu,
  type BuildMenus,
  type BuildMenusEnv,
  type BuiltObjects,
  type ResetEnv,
} from './buildMenus';
import { installTableTexts } from '../core/i18n/testing';
import { publishBuildMenus } from './installCustomisation';

/**
 * Fixes the column order of the expected rows below. `menuVisibility` adds `date` to its record
 * before the themes, so the record's own key order would not match the columns.
 */
const ORDER = ['distance', 'pourDecouvrir', 'pourDormir', 'pourSavourer', 'date'] as const;

describe('visibility of the right panel menus', () => {
  const Y = true;
  const N = false;
  // The date column follows `contenu` alone, so page `poi` with `pour-sortir` still shows it. The
  // other columns also need `liste` or `carte`. `pour-s-informer` on the list shows nothing: it is
  // no theme's route, and the type `poi` rules out the distance menu.
  it.each([
    // page, contenu, content type -> distance, discover, sleep, eat, date
    ['liste', undefined, null, [Y, Y, Y, Y, N]],
    ['carte', undefined, null, [Y, Y, Y, Y, N]],
    ['liste', 'circuit', 'circuit', [Y, N, N, N, N]],
    ['liste', 'a-pied', 'circuit', [Y, N, N, N, N]],
    ['carte', 'en-voiture', 'circuit', [Y, N, N, N, N]],
    ['liste', 'pour-decouvrir', 'poi', [N, Y, N, N, N]],
    ['carte', 'pour-dormir', 'poi', [N, N, Y, N, N]],
    ['liste', 'pour-savourer', 'poi', [N, N, N, Y, N]],
    ['liste', 'pour-sortir', 'poi', [N, N, N, N, Y]],
    ['liste', 'pour-s-informer', 'poi', [N, N, N, N, N]],
    ['accueil', undefined, null, [N, N, N, N, N]],
    ['circuit', 'a-pied', 'circuit', [N, N, N, N, N]],
    ['poi', 'pour-sortir', 'poi', [N, N, N, N, Y]],
    [undefined, undefined, null, [N, N, N, N, N]],
  ] as const)('page %s, contenu %s (%s)', (page, contenu, type, expected) => {
    const visible = menuVisibility(page, contenu, type);
    expect(ORDER.map((name) => visible[name])).toEqual(expected);
  });
});

/** The five menus of the main menu, made as the build makes them. */
function fiveMenus(): BuildMenus {
  // The keys must be the real aliases: the rules find the distance menu under `pourSeBalader` and
  // each theme menu under its theme name. A wrong key would be skipped silently, since the rules
  // pass over missing menus.
  const menus = emptyBuildMenus();
  const mainMenu = new QMenu('');
  for (const alias of ['pourSeBalader', 'pourDecouvrir', 'pourDormir', 'pourSavourer']) {
    const menu = new QMenu(alias);
    // The rule opens a menu by checking its header action, so the headers are made checkable as
    // the installation would have them.
    menu.menuAction().setCheckable(true);
    menus.menusDroite[alias] = menu;
    mainMenu.addMenu(menu);
  }
  menus.dateMenu = new QMenu('date');
  menus.dateMenu.menuAction().setCheckable(true);
  mainMenu.addMenu(menus.dateMenu);
  menus.mainMenu = mainMenu;
  return menus;
}

/**
 * The date menu has its own field and is not in `menusDroite`, hence the separate branch.
 */
const header = (menus: BuildMenus, alias: string) =>
  (alias === 'date' ? menus.dateMenu! : menus.menusDroite[alias]!).menuAction();

describe('the lonely menu opens by itself', () => {
  it('opens the distance menu alone on the walking list, nothing with four menus shown or the panel shut', () => {
    const menus = fiveMenus();
    // `a-pied` is no theme route and not `pour-sortir`, so only the distance menu stays visible
    // and the count of shown menus is exactly one.
    applyVisibilityRule(menus, { page: 'liste', contenu: 'a-pied' }, 'circuit');
    // A closed panel makes the rule return before it counts, so the single visible menu stays
    // unchecked.
    openLonelyMenu(menus, false);
    expect(header(menus, 'pourSeBalader').isChecked()).toBe(false);
    openLonelyMenu(menus, true);
    expect(header(menus, 'pourSeBalader').isChecked()).toBe(true);

    const four = fiveMenus();
    // Without `contenu` or a content type, the distance menu and the three themes show while the
    // date menu is hidden. Four are visible, so none is opened.
    applyVisibilityRule(four, { page: 'liste' }, null);
    openLonelyMenu(four, true);
    expect(four.mainMenu!.actions().some((a) => a.isChecked())).toBe(false);
  });

  it('opens the date menu on the list of "Pour sortir"', () => {
    const menus = fiveMenus();
    // The type `poi` hides the distance menu and `pour-sortir` matches no theme, which leaves the
    // date menu as the only one shown.
    applyVisibilityRule(menus, { page: 'liste', contenu: 'pour-sortir' }, 'poi');
    openLonelyMenu(menus, true);
    expect(header(menus, 'date').isChecked()).toBe(true);
  });
});

describe('the content-change reset', () => {
  function resetEnv(state: {
    filters: string[];
  }): ResetEnv & { cleared: string[]; fired: number; held: boolean[] } {
    // The methods refer to `env` by name, not `this`, so they still work when called through
    // another reference, and the test reads the counters from the same object.
    const env = {
      cleared: [] as string[],
      fired: 0,
      held: [] as boolean[],
      heldNow: false,
      clearMenu: (menu: QMenu) => {
        env.cleared.push(menu.title());
        env.held.push(env.heldNow);
        // A menu's title doubles as the name of its filter here. Clearing a menu changes the
        // filter state only when that name was in the list.
        state.filters = state.filters.filter((f) => f !== menu.title());
      },
      filterState: () => state.filters.join(','),
      withoutFilterEvents: (run: () => void) => {
        // The flag is up only while `run` executes, so each clearing can note whether it happened
        // inside the held-back section.
        env.heldNow = true;
        run();
        env.heldNow = false;
      },
      fireFilterRemoved: () => void env.fired++,
    };
    return env;
  }

  it('resets the five menus in order at the first change, with the filter events held back', () => {
    const menus = fiveMenus();
    const env = resetEnv({ filters: [] });
    // An absent `contenu` is turned into null, which equals the initial `lastContent`. This counts
    // as no change, and nothing is cleared.
    applyContentChangeReset(menus, undefined, env);
    expect(env.cleared).toEqual([]);
    applyContentChangeReset(menus, 'a-pied', env);
    expect(env.cleared).toEqual(['pourSeBalader', 'pourDecouvrir', 'pourDormir', 'pourSavourer', 'date']);
    expect(env.held).toEqual([true, true, true, true, true]);
    // Nothing was chosen: no filter left, no event.
    expect(env.fired).toBe(0);
    // The same content again returns early, so the count stays at the five clearings of the first
    // change.
    applyContentChangeReset(menus, 'a-pied', env);
    expect(env.cleared).toHaveLength(5);
  });

  it('fires one FilterRemoved when the resets removed a chosen filter', () => {
    const menus = fiveMenus();
    // Both filters go in one pass: the state text goes from `pourDormir,pourSeBalader` to empty.
    // The comparison is made once after all five clearings, so two removed filters still give one
    // event.
    const env = resetEnv({ filters: ['pourDormir', 'pourSeBalader'] });
    menus.lastContent = 'pour-dormir';
    applyContentChangeReset(menus, 'pour-savourer', env);
    expect(env.fired).toBe(1);
    // Going back to no content is a change too, and the menus are cleared again. The state is
    // empty before and after, so the event count stays at 1.
    applyContentChangeReset(menus, undefined, env);
    expect(env.fired).toBe(1);
    expect(menus.lastContent).toBeNull();
  });
});

/** A menu builder over the models' shape: menus for entries, checkable actions for the others. */
function fakeMenuBuilder(
  models: MenuModel[],
  group: QActionGroup | undefined,
  aliases: BuiltObjects,
): unknown[] {
  // A model with `entries` becomes a menu, any other an action. The recursion passes the same
  // `aliases` record down, so objects at every depth end up in one flat lookup.
  return models.map((model) => {
    if (model.entries) {
      const menu = new QMenu(model.name ?? '');
      menu.menuAction().setCheckable(true);
      if (model.alias) aliases[model.alias] = menu;
      for (const child of fakeMenuBuilder(model.entries, group, aliases) as Array<QMenu | QAction>) {
        if (child instanceof QMenu) menu.addMenu(child);
        else menu.addAction(child);
      }
      return menu;
    }
    // Every action joins the one group it is given, which is what lets checking one entry uncheck
    // another in the last test.
    const action = new QAction(model.icon ?? '', model.name ?? '', group ?? null);
    action.setCheckable(true);
    if (model.alias) aliases[model.alias] = action;
    return action;
  });
}

function catalogueOf() {
  const actions: Record<string, QAction> = {};
  for (const name of ['circuitsEtItineraires', 'toggleRightPanel']) {
    actions[name] = new QAction('', name);
    actions[name].setCheckable(true);
  }
  const menus: Record<string, QMenu> = {};
  for (const name of [
    'haut',
    'maBibliotheque',
    'rechercher',
    'kilometrage',
    'utilisations',
    'pointsDInteretConsultation',
    'filtrageAuteur',
  ]) {
    menus[name] = new QMenu(name);
  }
  // Gives the header an old default text, so that the test can see the installation replace it.
  Object.assign(menus.kilometrage!.menuAction(), { _defaultText: 'Distance' });
  const groups: Record<string, QActionGroup> = { parcourirGroup: new QActionGroup() };
  return {
    actions,
    menus,
    groups,
    catalogue: {
      action: (n: string) => actions[n],
      menu: (n: string) => menus[n],
      group: (n: string) => groups[n],
    },
  };
}

describe("this build's menus at catalogue ready", () => {
  beforeEach(() => {
    // The installation puts two menus into `haut` through `nextTurn`. With fake timers that step
    // waits until a test advances the clock.
    vi.useFakeTimers();
    // The installation writes the left menu bar, circuit actions and tool-bar edits into the
    // shared configuration, so a new one keeps tests from seeing each other's values.
    installConfig({});
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function install() {
    const cat = catalogueOf();
    const rightMenuBar = new QMenuBar();
    // The author filter is in the bar beforehand. The installation clears the bar and adds it
    // again, so it must appear once, in first place.
    rightMenuBar.addMenu(cat.menus.filtrageAuteur!);
    const dateMenu = new QMenu('date');
    // The prefix marks text that went through translation; a name without it was passed on raw.
    installTableTexts({}, (key) => `t:${key}`);
    const kov = {
      language: 'nl',
      createDateFilteringMenu: vi.fn(() => dateMenu),
    } as unknown as Kov;
    const pages = [
      ['partager-un-souvenir', { loadUI: Object.assign(() => {}, {}) }],
      ['partenaires', { loadUI: Object.assign(() => {}, {}) }],
    ] as unknown as Array<[string, StaticContentPage]>;
    // `installBuildMenus` sets `dateMenu` on this object only and never writes
    // `kov.menuPourSortir`, so it must be given the published object for that property to be
    // filled.
    const menus = publishBuildMenus(kov, emptyBuildMenus());
    const advanced: FilterMenuModel[][] = [];
    const env: BuildMenusEnv = {
      kov,
      doc: document,
      catalogue: cat.catalogue,
      rightMenuBar: () => rightMenuBar,
      contentType: () => null,
      args: () => ({}),
      staticPages: () => pages,
      menuBuilder: fakeMenuBuilder,
      // The theme menus are added to the parent here, before the installation inserts the distance
      // menu at index 0 and appends the date menu. The returned record becomes `menusDroite`.
      initAdvancedSearch: (models, parent) => {
        advanced.push(models);
        const out: Record<string, QMenu> = {};
        for (const model of models) {
          out[model.alias] = new QMenu(model.name);
          parent.addMenu(out[model.alias]!);
        }
        return out;
      },
      reset: {
        clearMenu: vi.fn(),
        filterState: () => '',
        withoutFilterEvents: (run) => run(),
        fireFilterRemoved: vi.fn(),
      },
      nextTurn: (run) => setTimeout(run, 0),
    };
    installBuildMenus(menus, env);
    return { cat, rightMenuBar, dateMenu, kov, pages, menus, advanced };
  }

  it('the tool bar of the fixed pages reads Home, circuits, Pour découvrir, Pour dormir, Pour savourer', () => {
    const { menus } = install();
    // This edit is applied last. Its target `circuitsEtItineraires` is not among the three
    // replaced commands, so it is still in the bar to be found.
    const home = new QAction('', 'Home');
    // The home tiles' edit comes after the build's three.
    (config.mainToolBar as unknown[]).push([home, 'before', 'circuitsEtItineraires']);
    const description: ToolBarDescription = [
      'toggleLeftPanel',
      'toggleRightPanel',
      [
        '|',
        'guidesDeVoyages',
        'circuitsEtItineraires',
        'pointsDInteret',
        'hotelsGitesAuberges',
        'barsBrasseriesRestos',
      ],
      ['|', 'rechercher'],
    ];
    applyToolBarEdits(description, config.mainToolBar as unknown[]);
    // The edits change `description` in place and put in action objects where names stood, so
    // actions are reduced to their text for comparison.
    const names = (description[2] as unknown[]).map((entry) =>
      entry instanceof QAction ? entry.text() : entry,
    );
    expect(names).toEqual([
      '|',
      'guidesDeVoyages',
      'Home',
      'circuitsEtItineraires',
      'Pour découvrir',
      'Pour dormir',
      'Pour savourer',
    ]);
    for (const alias of ['pourDecouvrir', 'pourDormir', 'pourSavourer']) {
      expect((menus.aliases[alias] as QAction).data()).toMatchObject({
        toolBarSelectable: true,
        cssFloat: 'left',
      });
    }
    // A page without the content commands keeps its bar.
    const circuitPage: ToolBarDescription = ['back', 'embed'];
    applyToolBarEdits(circuitPage, config.mainToolBar as unknown[]);
    expect(circuitPage).toEqual(['back', 'embed']);
  });

  it('the left panel gets the top menu, the build menu and the bottom menu; the walks are the circuit actions', () => {
    const { menus, cat } = install();
    const [clear, top, build, bottom] = config.leftMenuBar as unknown[];
    expect([clear, top, bottom]).toEqual(['clear', ['haut', 'push'], ['bas', 'push']]);
    // The top model has the alias `main`, so the builder's returned menu and the alias entry must
    // be the same object.
    expect(build).toEqual([menus.aliases.main, 'push']);
    expect(config.customCircuitActions).toEqual(
      ['aPied', 'enVelo', 'aCheval', 'enVoiture'].map((a) => menus.aliases[a]),
    );
    // The library and search come into the top menu after this resolution.
    expect(cat.menus.haut!.actions()).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(cat.menus.haut!.actions()).toEqual([
      cat.menus.maBibliotheque!.menuAction(),
      cat.menus.rechercher!.menuAction(),
    ]);
    expect(cat.menus.maBibliotheque!.menuAction().isCheckable()).toBe(true);
  });

  it('the right panel holds the author filter, the main menu in its order, then the usage and consultation menus', () => {
    const { menus, cat, rightMenuBar, dateMenu, kov, advanced } = install();
    expect(rightMenuBar.actions()).toEqual([
      cat.menus.filtrageAuteur!.menuAction(),
      menus.mainMenu!.menuAction(),
      cat.menus.utilisations!.menuAction(),
      cat.menus.pointsDInteretConsultation!.menuAction(),
    ]);
    expect(menus.mainMenu!.menuAction().data()).toEqual({ hideAction: true });
    expect(menus.mainMenu!.actions().map((a) => a.text())).toEqual([
      't:Pour se balader',
      't:Pour découvrir',
      't:Pour dormir',
      't:Pour savourer',
      't:Pour sortir',
    ]);
    expect((cat.menus.kilometrage!.menuAction() as QAction & { _defaultText: string })._defaultText).toBe(
      't:Pour se balader',
    );
    expect(kov.createDateFilteringMenu).toHaveBeenCalledWith('date');
    expect(kov.menuPourSortir).toBe(dateMenu);
    expect(dateMenu.menuAction().isCheckable()).toBe(true);
    expect(advanced[0]!.map((m) => [m.alias, m.name, m.entries.length])).toEqual([
      ['pourDecouvrir', 't:Pour découvrir', 3],
      ['pourDormir', 't:Pour dormir', 4],
      ['pourSavourer', 't:Pour savourer', 3],
    ]);
    expect(advanced[0]![1]!.entries[0]).toEqual({
      name: 't:Hôtels',
      filters: ['@only', ['p', 'sous_categorie', '=', 3]],
    });
  });

  it('the circuits command opens "Pour se balader"; the static pages and tiles check their entries', () => {
    const { menus, cat, pages } = install();
    cat.actions.circuitsEtItineraires!.setChecked(true);
    expect((menus.aliases.pourSeBalader as QMenu).menuAction().isChecked()).toBe(true);
    // `extend` is set before the left menu is built and looks up its alias only when called.
    // Reading the alias at assignment time would find nothing.
    pages[1]![1].loadUI.extend!();
    expect((menus.aliases.partenaires as QAction).isChecked()).toBe(true);
    checkTileCommand(menus, cat.catalogue, 'pourSortir');
    expect((menus.aliases.pourSortir as QAction).isChecked()).toBe(true);
    // Both entries belong to `parcourirGroup`, so checking the tile's entry unchecks the page's.
    expect((menus.aliases.partenaires as QAction).isChecked()).toBe(false);
  });
});
