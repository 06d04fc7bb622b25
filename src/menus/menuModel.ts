// The data forms in which a build describes its menus: menu models for the menu builder, filter
// menu models for the filter menus of the right panel.
import type { ActionData, QAction, QActionGroup, QMenu } from '../toolkit';
import type { FilterExpression } from './filterExpression';

/** An operation called with the checked state (and, on toggled, the group-caused flag). */
export type CheckedHandler = (checked: boolean, groupTriggered?: boolean) => void;

/**
 * The list form of `toggled`: ["circuit", expression or operation] or ["poi", expression,
 * operation?]. Building rewrites it in place into the connector's arguments.
 */
export type TypedFilterToggle = unknown[];

/** One menu (with `entries`) or one leaf action of a build's menu. */
export interface MenuModel {
  name?: string;
  /** Only `false` counts: the name is then used as it is, not looked up in the text table. */
  translate?: unknown;
  icon?: string;
  alias?: string;
  entries?: MenuModel[];
  /** Present: its truth value counts; false puts the children into one exclusive group. */
  multi?: unknown;
  group?: QActionGroup;
  data?: ActionData;
  copy?: QAction;
  mirror?: QAction;
  triggered?: string | CheckedHandler | TypedFilterToggle;
  toggled?: string | CheckedHandler | TypedFilterToggle;
  route?: string;
  callback?: CheckedHandler;
}

/** What `menuBuilder` gives for each model: a menu or an action. */
export type BuiltItem = QMenu | QAction;

/** One entry of a filter menu: its text and the expression it adds. */
export interface FilterMenuLeaf {
  name: string;
  filters: FilterExpression;
}

/** A filter menu of the right panel, or a menu nested in one. */
export interface FilterMenuModel {
  name?: string;
  alias?: string;
  /** True: a plain, always unfolded title instead of a select header. */
  plain?: boolean;
  /** Absent: single choice; a text: several entries together, joined by it. */
  multi?: string;
  content?: 'circuit' | 'poi';
  entries: Array<FilterMenuLeaf | FilterMenuModel>;
}

export function isFilterMenuModel(entry: FilterMenuLeaf | FilterMenuModel): entry is FilterMenuModel {
  return Array.isArray((entry as Partial<FilterMenuModel>).entries);
}
