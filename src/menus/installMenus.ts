// Puts the filters, the locomotion model, the menu builder and its handler makers on the namespace
// object, and the filter-menu builders on the page; the catalogue's install adds its own members.
import type { Kov } from '../core/kov';
import type { KeyValueStore } from '../core/storage';
import { catalogue, pageManager, texts } from '../core/services';
import type { QAction, QActionGroup, QMenu } from '../toolkit';
import {
  connectCircuitAndPOI,
  connectCircuitFilter,
  connectPOIFilter,
  createAdvancedToggler,
  createFilterToggler,
} from './contentTogglers';
import { startFilters, type FilterGlobals } from './filters';
import { publishFilterStore } from './filterStore';
import { Locomotion } from './Locomotion';
import { LocomotionList } from './LocomotionList';
import { initializeAvailableLocomotions } from './locomotions';
import { loadStoredCodes } from './validLocomotionCodes';
import type { FilterExpression } from './filterExpression';
import {
  addFilterMenus,
  createFilteringAction,
  createFilteringMenu,
  initAdvancedSearch,
  type FilterMenus,
} from './filterMenuBuilder';
import { menuBuilder, type BuiltObjects } from './menuBuilder';
import type { MenuHost } from './menuHost';
import type { BuiltItem, FilterMenuLeaf, FilterMenuModel, MenuModel } from './menuModel';
import { mutualConnect } from './mutualConnect';
import type { QSelectMenuAction } from './QSelectMenuAction';
import { resetActionsRecursive } from './resetActions';
import { urlOpener } from './urlOpener';
import '../styles/select-menus.css';

type Toggle = (checked: boolean) => void;

declare module '../core/kov' {
  interface Kov {
    /** Installed at the start-up's `defineMembers` step, before the build's customisation runs. */
    menuBuilder: (models: MenuModel[], group?: QActionGroup | null, objects?: BuiltObjects) => BuiltItem[];
    urlOpener?: (url: string, always?: boolean) => (checked: boolean, groupTriggered?: boolean) => void;
    createFilterToggler?: (action: QAction, toggle: unknown[], contentName?: unknown) => void;
    createAdvancedToggler?: (action: QAction, contentName: string | undefined, fn: Toggle) => Toggle;
    connectCircuitFilter?: (
      action: QAction,
      contentName: string | undefined,
      filter: FilterExpression | Toggle,
    ) => void;
    connectPOIFilter?: (
      action: QAction,
      contentName: string | undefined,
      filter: FilterExpression,
      callback?: unknown,
    ) => void;
    connectCircuitAndPOI?: (
      action: QAction,
      contentName: string | undefined,
      filter: FilterExpression,
    ) => void;
    resetActionsRecursive?: (actions: readonly QAction[]) => void;
    mutualConnect?: typeof mutualConnect;
    QSelectMenuAction?: typeof QSelectMenuAction;
  }
  interface KovInstalledMembers {
    menuBuilder: true;
  }
}

/** Installs the filter state on `kov` and returns the named operations (also published on `win`). */
export function installFilters(kov: Kov, win?: Window): FilterGlobals {
  const { store, operations, setFilter, globals } = startFilters();
  publishFilterStore(kov, store);
  kov.enableFilter = operations.enableFilter;
  kov.clearFilter = operations.clearFilter;
  kov.toggleFilter = operations.toggleFilter;
  kov.setFilter = setFilter;
  if (win) Object.assign(win, globals);
  return globals;
}

/** At start-up: the locomotion classes on `kov` and the stored list of valid codes in force. */
export function installLocomotions(kov: Kov, store: KeyValueStore): void {
  kov.Locomotion = Locomotion;
  kov.LocomotionList = LocomotionList;
  loadStoredCodes(store, (message) => kov.console.error(message));
  kov.initializeAvailableLocomotions = () => initializeAvailableLocomotions(kov);
}

/** The filter-menu builders, called by name from the build's customisation. */
export interface MenuGlobals {
  mutualConnect: typeof mutualConnect;
  addFilterMenus(models: FilterMenuModel[], parent?: QMenu): FilterMenus;
  initAdvancedSearch(models: FilterMenuModel[], parent?: QMenu): FilterMenus;
  createFilteringMenu(model: FilterMenuModel, result: FilterMenus, group: QActionGroup): QMenu;
  createFilteringAction(
    entry: FilterMenuLeaf,
    menu: QMenu,
    multi: string | undefined,
    content: FilterMenuModel['content'],
    group: QActionGroup,
  ): QAction;
}

/** What the list providers report as the content shown, once they exist; nothing until then. */
export type ContentTypeSource = () => string | undefined;

/** The menus' view of the app: the page manager and the catalogue by their handles, the filters. */
export function menuHostOf(
  kov: Kov,
  filters: Pick<FilterGlobals, 'norvex_addFilter' | 'norvex_removeFilter'>,
  contentType: ContentTypeSource,
): MenuHost {
  return {
    t: (key) => texts.get().t(key),
    navigation: () => pageManager.get(),
    open: (url) => void kov.open(url),
    callHook: (name, args) => kov.hooks.call(name, args),
    takeLock: () => {
      const locked = Boolean(kov.lockAction);
      kov.lockAction = false;
      return locked;
    },
    addFilter: (filter) => filters.norvex_addFilter(filter),
    removeFilter: (filter, noevent) => filters.norvex_removeFilter(filter, noevent),
    clearExpression: () => {
      kov.xFilters = [];
    },
    setCircuitFlag: (value) => {
      kov.circuitFlag = value;
    },
    setPoiFlag: (value) => {
      kov.poiFlag = value;
    },
    fireFilterAdded: () => pageManager.get().fireEvent('FilterAdded', {}),
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    currentContentType: contentType,
    reportModelMistake: (message) => kov.console.error(message),
  };
}

/** At the start-up's `defineMembers` step: the menu builder and the handler makers on `kov`, the builders on the page. */
export function installMenuBuilder(kov: Kov, host: MenuHost, win?: Window): MenuGlobals {
  kov.menuBuilder = (models, group, objects) => menuBuilder(host, models, group, objects);
  kov.urlOpener = (url, always) => urlOpener(host, url, always);
  kov.createFilterToggler = (action, toggle, contentName) =>
    createFilterToggler(host, action, toggle, contentName);
  kov.createAdvancedToggler = (action, contentName, fn) =>
    createAdvancedToggler(host, action, contentName, fn);
  kov.connectCircuitFilter = (action, contentName, filter) =>
    connectCircuitFilter(host, action, contentName, filter);
  kov.connectPOIFilter = (action, contentName, filter, callback) =>
    connectPOIFilter(host, action, contentName, filter, callback);
  kov.connectCircuitAndPOI = (action, contentName, filter) =>
    connectCircuitAndPOI(host, action, contentName, filter);
  kov.resetActionsRecursive = resetActionsRecursive;
  const globals: MenuGlobals = {
    mutualConnect,
    addFilterMenus: (models, parent) => addFilterMenus(host, models, parent),
    initAdvancedSearch: (models, parent) => initAdvancedSearch(host, models, parent),
    createFilteringMenu: (model, result, group) => createFilteringMenu(host, model, result, group),
    createFilteringAction: (entry, menu, multi, content, group) =>
      createFilteringAction(host, entry, menu, multi, content, group),
  };
  if (win) Object.assign(win, globals);
  return globals;
}
