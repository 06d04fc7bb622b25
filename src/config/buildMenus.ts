// This build's menus once the catalogue is ready: the left menu, the right panel's filter menus, the
// tool-bar and left-panel edits, the two static pages checking their entries, and the rules that
// show, open and reset the right panel's menus at every page change.
import '../styles/build-menus.css';
import type { Catalogue } from '../core/catalogue';
import { config } from '../core/config';
import type { Kov } from '../core/kov';
import type { ArgumentMap } from '../core/pages/pageHash';
import type { StaticContentPage } from '../core/pages/StaticContentPage';
import { QAction, QMenu, QObject, type QActionGroup, type QMenuBar, appLifetime, listen } from '../toolkit';
import {
  GOING_OUT_ROUTE,
  leftMenuModels,
  rightMenuModels,
  THEME_ROUTES,
  WALK_ALIASES,
  type FilterMenuModel,
  type MenuModel,
} from './buildMenuModels';
import { deployment } from './deployment';
import { texts } from '../core/services';

declare module '../core/kov' {
  interface Kov {
    /** The build's date menu, shown by the customisation's install once the menus are built. */
    menuPourSortir?: QMenu;
  }
}

/** The menus and actions of the left menu, by alias. */
export type BuiltObjects = Record<string, QMenu | QAction>;

/** What the distance menu's select header has beside an action's members. */
type SelectHeader = QAction & { _defaultText: string };

export type ThemeMenu = keyof typeof THEME_ROUTES;
const THEMES = Object.keys(THEME_ROUTES) as ThemeMenu[];
/** Tool-bar entries of the build: each takes the place of a catalogue command. */
const TOOL_BAR_REPLACEMENTS = [
  ['pourDecouvrir', 'pointsDInteret'],
  ['pourDormir', 'hotelsGitesAuberges'],
  ['pourSavourer', 'barsBrasseriesRestos'],
] as const;

/** Which of the right panel's menus show, for the page shown, its `contenu` and the content type. */
export function menuVisibility(
  page: string | undefined,
  contenu: string | undefined,
  contentType: string | null | undefined,
): Record<'distance' | ThemeMenu | 'date', boolean> {
  const browse = page === 'carte' || page === 'liste';
  const visible = {
    distance: browse && (contentType === 'circuit' || !contentType),
    date: contenu === GOING_OUT_ROUTE,
  } as Record<'distance' | ThemeMenu | 'date', boolean>;
  for (const theme of THEMES)
    visible[theme] = browse && (contenu === undefined || contenu === THEME_ROUTES[theme]);
  return visible;
}

/** The build's menus, published once the catalogue is ready; empty before. */
export interface BuildMenus {
  aliases: BuiltObjects;
  /** Distance menu (`pourSeBalader`) and the three theme menus, by alias. */
  menusDroite: Record<string, QMenu>;
  mainMenu?: QMenu;
  dateMenu?: QMenu;
  lastContent: string | null;
}

export function emptyBuildMenus(): BuildMenus {
  return { aliases: {}, menusDroite: {}, lastContent: null };
}

/** The five menus of the right panel's main menu, in its order. */
function fiveMenus(
  menus: BuildMenus,
): Array<[name: 'distance' | ThemeMenu | 'date', menu: QMenu | undefined]> {
  return [
    ['distance', menus.menusDroite.pourSeBalader],
    ...THEMES.map((theme): [ThemeMenu, QMenu | undefined] => [theme, menus.menusDroite[theme]]),
    ['date', menus.dateMenu],
  ];
}

/** Rule C: the menus' visibility for the page now shown. */
export function applyVisibilityRule(
  menus: BuildMenus,
  args: ArgumentMap,
  contentType: string | null | undefined,
): void {
  const visible = menuVisibility(args.page, args.contenu, contentType);
  for (const [name, menu] of fiveMenus(menus)) menu?.menuAction().setVisible(visible[name]);
}

/** Rule D: with the right panel open, a menu that is the only one shown opens by itself. */
export function openLonelyMenu(menus: BuildMenus, checked: boolean): void {
  if (!checked || !menus.mainMenu) return;
  const shown = menus.mainMenu.actions().filter((action) => action.isVisible());
  if (shown.length === 1) shown[0]!.setChecked(true);
}

export interface ResetEnv {
  readonly clearMenu: (menu: QMenu) => void;
  /** The filter state as text, to see whether the resets removed a filter. */
  readonly filterState: () => string;
  /** Runs the resets with the filter events held back. */
  readonly withoutFilterEvents: (run: () => void) => void;
  readonly fireFilterRemoved: () => void;
}

/**
 * Rule E: when `contenu` changed, reset the five menus; when that removed a filter, one
 * `FilterRemoved` makes the pages reload without it.
 */
export function applyContentChangeReset(menus: BuildMenus, contenu: string | undefined, env: ResetEnv): void {
  const content = contenu ?? null;
  if (content === menus.lastContent) return;
  const before = env.filterState();
  env.withoutFilterEvents(() => {
    for (const [, menu] of fiveMenus(menus)) if (menu) env.clearMenu(menu);
  });
  menus.lastContent = content;
  if (env.filterState() !== before) env.fireFilterRemoved();
}

export interface BuildMenusEnv {
  readonly kov: Kov;
  readonly doc: Document;
  readonly catalogue: Pick<Catalogue, 'action' | 'menu' | 'group'>;
  readonly rightMenuBar: () => QMenuBar | undefined;
  readonly contentType: () => string | null | undefined;
  readonly args: () => ArgumentMap;
  /** The two static pages made now, with the aliases of their menu entries. */
  readonly staticPages: () => ReadonlyArray<readonly [alias: string, page: StaticContentPage]>;
  readonly menuBuilder: (
    models: MenuModel[],
    group: QActionGroup | undefined,
    aliases: BuiltObjects,
  ) => unknown[];
  readonly initAdvancedSearch: (models: FilterMenuModel[], parent: QMenu) => Record<string, QMenu>;
  readonly reset: ResetEnv;
  /** Runs the function on the next turn. */
  readonly nextTurn: (run: () => void) => unknown;
}

function asAction(item: unknown): QAction | undefined {
  return item instanceof QAction ? item : undefined;
}

/** Steps at catalogue ready, in their order. */
export function installBuildMenus(menus: BuildMenus, env: BuildMenusEnv): void {
  const { kov, catalogue } = env;
  const t = (key: string): string => texts.get().t(key);
  if (deployment.appleStoreLink)
    config.appleStoreLink = deployment.appleStoreLink.replace('%1', kov.language);
  const group = catalogue.group('parcourirGroup');
  const { aliases } = menus;

  for (const [alias, page] of env.staticPages()) {
    page.loadUI.extend = () => asAction(aliases[alias])?.setChecked(true);
  }
  const [leftMenu] = env.menuBuilder(leftMenuModels(), group, aliases);

  // After this resolution, in which the home tiles put their Home command in the same menu.
  env.nextTurn(() => {
    const top = catalogue.menu('haut');
    for (const name of ['maBibliotheque', 'rechercher']) {
      const menu = catalogue.menu(name);
      if (!menu || !top) continue;
      menu.menuAction().setCheckable(true);
      top.addMenu(menu);
    }
  });

  config.leftMenuBar = ['clear', ['haut', 'push'], [leftMenu, 'push'], ['bas', 'push']];
  config.customCircuitActions = WALK_ALIASES.map((alias) => aliases[alias]);

  const mainMenu = new QMenu('');
  const dateMenu = kov.createDateFilteringMenu('date');
  menus.menusDroite = env.initAdvancedSearch(rightMenuModels(t), mainMenu);
  Object.assign(globalThis, { menusDroite: menus.menusDroite });

  const walks = aliases.pourSeBalader;
  const circuits = catalogue.action('circuitsEtItineraires');
  if (circuits && walks instanceof QMenu) {
    QObject.connect(circuits, 'toggled', null, (checked: boolean) => {
      if (checked) walks.menuAction().setChecked(true);
    });
  }

  const distance = catalogue.menu('kilometrage');
  if (distance) {
    menus.menusDroite.pourSeBalader = distance;
    const header = distance.menuAction() as SelectHeader;
    header._defaultText = t('Pour se balader');
    header.setText(t('Pour se balader'));
  }
  if (dateMenu) {
    dateMenu.menuAction().setText(t('Pour sortir'));
    dateMenu.menuAction().setCheckable(true);
  }

  mainMenu.menuAction().setData({ hideAction: true });
  if (distance) mainMenu.insertAction(0, distance.menuAction());
  if (dateMenu) mainMenu.addMenu(dateMenu);
  menus.mainMenu = mainMenu;
  menus.dateMenu = dateMenu;

  const right = env.rightMenuBar();
  if (right) {
    right.clear();
    // The author filter stays first: a link to an author's content must be seen and undone.
    for (const menu of [
      catalogue.menu('filtrageAuteur'),
      mainMenu,
      catalogue.menu('utilisations'),
      catalogue.menu('pointsDInteretConsultation'),
    ]) {
      if (menu) right.addMenu(menu);
    }
  }

  const edits: unknown[] = [];
  for (const [alias, replaced] of TOOL_BAR_REPLACEMENTS) {
    const entry = asAction(aliases[alias]);
    if (!entry) continue;
    entry.setData({ ...entry.data(), toolBarSelectable: true, cssFloat: 'left' });
    edits.push([entry, 'replace', replaced]);
  }
  config.mainToolBar = edits;

  const panelToggle = catalogue.action('toggleRightPanel');
  appLifetime.add(
    listen(env.doc, 'pagechange', () => openLonelyMenu(menus, Boolean(panelToggle?.isChecked()))),
  );
  if (panelToggle)
    QObject.connect(panelToggle, 'toggled', null, (checked: boolean) => openLonelyMenu(menus, checked));

  menus.lastContent = null;
  appLifetime.add(
    listen(env.doc, 'pagechange', () => applyContentChangeReset(menus, env.args().contenu, env.reset)),
  );
}

/** The home tiles' taps: the circuits command, or the left-menu entry of that alias. */
export function checkTileCommand(
  menus: BuildMenus,
  catalogue: Pick<Catalogue, 'action'>,
  command: string,
): void {
  const action =
    command === 'circuitsEtItineraires' ? catalogue.action(command) : asAction(menus.aliases[command]);
  action?.setChecked(true);
}
