// Filter menus made from filter menu models: select headers (or plain titles) over entries that
// add and remove their expression, alone or joined with the other chosen entries.
import { config } from '../core/config';
import { QAction, QActionGroup, QMenu, QObject } from '../toolkit';
import type { FilterExpression } from './filterExpression';
import type { MenuHost } from './menuHost';
import { isFilterMenuModel, type FilterMenuLeaf, type FilterMenuModel } from './menuModel';
import { QSelectMenuAction } from './QSelectMenuAction';

/** Built menus by alias. */
export type FilterMenus = Record<string, QMenu>;

/** The default parent of the filter menus: the circuit filter menu of the catalogue. */
export const DEFAULT_FILTER_PARENT = 'circuitsEtItineraires';

function entryFilters(action: QAction): FilterExpression {
  const filters = action.data()?.filters;
  return Array.isArray(filters) ? (filters as FilterExpression) : [];
}

/** The menu's own filter entries in menu order; the headers of nested menus are skipped. */
function filterEntries(menu: QMenu): QAction[] {
  return menu.actions().filter((action) => !action.menu());
}

function joined(parts: readonly FilterExpression[], joiner: string): FilterExpression {
  const out: FilterExpression = [];
  parts.forEach((part, i) => {
    if (i > 0) out.push(joiner);
    out.push(part);
  });
  return out;
}

/** Checks the content action of circuits or POIs, unless that content is already shown. */
function switchContent(host: MenuHost, content: FilterMenuModel['content']): void {
  if (content === 'circuit') {
    const custom = (config.customCircuitActions ?? []) as unknown[];
    const shown = custom.some((action) => action instanceof QAction && action.isChecked());
    if (!shown) host.action('circuitsEtItineraires')?.setChecked(true);
  } else if (content === 'poi') {
    if (host.currentContentType() !== 'poi') host.action('pointsDInteret')?.setChecked(true);
  }
}

function selectHeader(menu: QMenu): QSelectMenuAction | null {
  const header = menu.menuAction();
  return header instanceof QSelectMenuAction ? header : null;
}

/** One entry: a checkable action whose data holds its expression; single-choice entries join the group. */
export function createFilteringAction(
  host: MenuHost,
  entry: FilterMenuLeaf,
  menu: QMenu,
  multi: string | undefined,
  content: FilterMenuModel['content'],
  group: QActionGroup,
): QAction {
  const action = new QAction('', entry.name, typeof multi === 'string' ? null : group);
  action.setCheckable(true);
  action.setData({ filters: entry.filters });
  const handler =
    typeof multi === 'string'
      ? multiChoiceHandler(host, action, menu, multi, content)
      : singleChoiceHandler(host, action, menu, content);
  QObject.connect(action, 'toggled', null, handler);
  return action;
}

function singleChoiceHandler(
  host: MenuHost,
  action: QAction,
  menu: QMenu,
  content: FilterMenuModel['content'],
): (checked: boolean, groupTriggered: boolean) => void {
  return (checked, groupTriggered) => {
    const header = selectHeader(menu);
    if (checked) {
      switchContent(host, content);
      host.addFilter(entryFilters(action));
      if (header) {
        header.setText(action.text());
        menu._currentActions.push(action);
      }
      // Folds a menu under a select header; a plain title is not checkable.
      menu.menuAction().setChecked(false);
      return;
    }
    if (!groupTriggered) header?.triggerReset();
    if (header) header.setText(header._defaultText);
    host.removeFilter(entryFilters(action), groupTriggered);
  };
}

function multiChoiceHandler(
  host: MenuHost,
  action: QAction,
  menu: QMenu,
  joiner: string,
  content: FilterMenuModel['content'],
): (checked: boolean) => void {
  return (checked) => {
    const header = selectHeader(menu);
    // The other chosen entries, in menu order, and this entry's place among them.
    const others: FilterExpression[] = [];
    const names: string[] = [];
    let position = 0;
    for (const entry of filterEntries(menu)) {
      if (entry === action) {
        position = others.length;
      } else if (entry.isChecked()) {
        others.push(entryFilters(entry));
        names.push(entry.text());
      }
    }
    const withThis = [...others];
    withThis.splice(position, 0, entryFilters(action));
    if (checked) {
      host.removeFilter(joined(others, joiner), true);
      switchContent(host, content);
      host.addFilter(joined(withThis, joiner));
      if (header) {
        names.splice(position, 0, action.text());
        header.setText(names.join(' + '));
        menu._currentActions.push(action);
      }
      return;
    }
    host.removeFilter(joined(withThis, joiner), true);
    if (header) header.setText(names.length > 0 ? names.join(' + ') : header._defaultText);
    if (others.length > 0) host.addFilter(joined(others, joiner));
    else host.fireFilterAdded();
  };
}

/** One menu of a model, with its nested menus and entries; nested menus share the group. */
export function createFilteringMenu(
  host: MenuHost,
  model: FilterMenuModel,
  result: FilterMenus,
  group: QActionGroup,
): QMenu {
  let menu: QMenu;
  if (model.plain) {
    // Not checkable: the entries are always shown.
    menu = new QMenu(model.name ?? '');
  } else {
    menu = new QMenu('');
    const header = new QSelectMenuAction('', model.name ?? '');
    header.setCheckable(true);
    header.setMenu(menu);
    menu._setOverrideMenuAction(header);
  }
  if (model.alias) result[model.alias] = menu;
  for (const entry of model.entries) {
    if (isFilterMenuModel(entry)) {
      menu.addMenu(createFilteringMenu(host, entry, result, group));
    } else {
      menu.addAction(createFilteringAction(host, entry, menu, model.multi, model.content, group));
    }
  }
  return menu;
}

function parentMenu(host: MenuHost, parent: QMenu | undefined): QMenu | undefined {
  return parent ?? host.menu(DEFAULT_FILTER_PARENT);
}

/** Each top model gets its own exclusive group; the built menus are added to the parent. */
export function addFilterMenus(host: MenuHost, models: FilterMenuModel[], parent?: QMenu): FilterMenus {
  const target = parentMenu(host, parent);
  const result: FilterMenus = {};
  if (!target) {
    host.reportModelMistake(`addFilterMenus: no parent menu and no "${DEFAULT_FILTER_PARENT}" menu`);
    return result;
  }
  for (const model of models) target.addMenu(createFilteringMenu(host, model, result, new QActionGroup()));
  return result;
}

/** Replaces the parent's content by the filter menus of the models. */
export function initAdvancedSearch(host: MenuHost, models: FilterMenuModel[], parent?: QMenu): FilterMenus {
  parentMenu(host, parent)?.clear();
  return addFilterMenus(host, models, parent);
}
