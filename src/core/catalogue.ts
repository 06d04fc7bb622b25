// The catalogue of actions, menus and groups that the frame, the pages and the menus look up by
// name. The catalogue's start installs its own into the handle; until then (and for test pages
// that publish tables of their own) the placeholder reads `resources of kov` and the operations
// published beside it. A missing name or operation gives nothing.
import type { QAction, QActionGroup, QMenu } from '../toolkit';
import { kov, type Kov } from './kov';

export interface Catalogue {
  action(name: string): QAction | undefined;
  menu(name: string): QMenu | undefined;
  group(name: string): QActionGroup | undefined;
  /** Shows the category entries of the filter menus for these categories (all for an empty list). */
  updateCategoryFilters(categories: readonly number[], unused: boolean, allowEmpty: boolean): void;
  updateLocomotionFilters(locomotions: readonly (string | number)[]): void;
  /** Stops the audio players of the page being left. */
  resetMediaManagers(): void;
}

type Table<T> = Record<string, T | undefined>;

declare module './kov' {
  interface Kov {
    /** The catalogue's tables, by name. */
    resources?: { actions?: Table<QAction>; menus?: Table<QMenu>; groups?: Table<QActionGroup> };
    updateCategoryFilters?: Catalogue['updateCategoryFilters'];
    updateLocomotionFilters?: Catalogue['updateLocomotionFilters'];
    mediaManager?: { resetManager(): void };
  }
}

function lookUp<T>(table: Table<T> | undefined, name: string): T | undefined {
  return table && Object.hasOwn(table, name) ? table[name] : undefined;
}

type CatalogueSource = Pick<
  Kov,
  'resources' | 'updateCategoryFilters' | 'updateLocomotionFilters' | 'mediaManager'
>;

/** A catalogue over published tables and operations, each used when present. */
export function resourcesCatalogue(source: CatalogueSource): Catalogue {
  return {
    action: (name) => lookUp(source.resources?.actions, name),
    menu: (name) => lookUp(source.resources?.menus, name),
    group: (name) => lookUp(source.resources?.groups, name),
    updateCategoryFilters: (categories, unused, allowEmpty) =>
      source.updateCategoryFilters?.(categories, unused, allowEmpty),
    updateLocomotionFilters: (locomotions) => source.updateLocomotionFilters?.(locomotions),
    resetMediaManagers: () => source.mediaManager?.resetManager(),
  };
}

/** The placeholder catalogue: the tables and operations published on `kov`. */
export const publishedCatalogue: Catalogue = resourcesCatalogue(kov);
