// What the menu builder, the content togglers and the filter menus ask of the rest of the app.
import type { ArgumentMap } from '../core/kov';
import type { QAction, QMenu } from '../toolkit';
import type { FilterCondition, FilterExpression } from './filterExpression';

/** The page manager's navigation, as the menus use it. */
export interface MenuNavigation {
  loadHash(hash: string): void;
  back(): void;
  hasPreviousPage(): boolean;
  currentArgs(): ArgumentMap | null;
  addArg(key: string, value: string): void;
  removeArg(key: string): void;
}

export interface MenuHost {
  /** `t of kov`: the text of a key in the active language. */
  t(key: string): string;
  navigation(): MenuNavigation;
  /** `open of kov`: an address outside the app (the system browser in the app). */
  open(url: string): void;
  callHook(name: string, args: readonly unknown[]): void;
  /** Reads `lockAction of kov` and clears it; true when it was set. */
  takeLock(): boolean;
  addFilter(filter: FilterCondition | FilterExpression): void;
  removeFilter(filter: unknown, noevent?: boolean): void;
  /** Replaces `xFilters of kov` by a new empty expression, without any event. */
  clearExpression(): void;
  setCircuitFlag(value: boolean): void;
  setPoiFlag(value: boolean): void;
  /** `FilterAdded` with empty data, straight to the pages. */
  fireFilterAdded(): void;
  /** Catalogue entries by name (`resources of kov`). */
  action(name: string): QAction | undefined;
  menu(name: string): QMenu | undefined;
  /** `getCurrentType of dataProviders`: "circuit", "poi" or "guide". */
  currentContentType(): string | undefined;
  /** The platform console, for build mistakes in menu models. */
  reportModelMistake(message: string): void;
}
