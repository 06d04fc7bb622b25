// The point-of-interest category menus: nine category actions sharing one exclusive group, shown
// in the browse pages' menu and the circuit page's menu, and kept to the categories of the content.
import type { Catalogue } from '../core/catalogue';
import { config, isSet } from '../core/config';
import { pageManager } from '../core/services';
import { QAction, QActionGroup, QMenu, QObject } from '../toolkit';
import type { CatalogueContext } from './catalogue/resources';
import { simpleFilters } from './filters';

interface CategoryEntry {
  readonly id: number;
  readonly name: string;
  readonly label: string;
  /** Lodging and eating have content actions of their own on the browse pages. */
  readonly browse: boolean;
}

/** In the menus' order. */
export const POI_CATEGORIES: readonly CategoryEntry[] = [
  { id: 1, name: 'hotelsGitesAubergesConsultation', label: 'hotelsHome', browse: false },
  { id: 2, name: 'barsBrasseriesRestosConsultation', label: 'restaurantBar', browse: false },
  { id: 3, name: 'museesPointsDeVue', label: 'museumPointOfView', browse: true },
  { id: 6, name: 'parcsCinemas', label: 'parkCinema', browse: true },
  { id: 8, name: 'artisansProducteurs', label: 'artisansGrowers', browse: true },
  { id: 4, name: 'exposConcertsMarches', label: 'exhibitionsConcertsMarkets', browse: true },
  { id: 7, name: 'pointsDInformations', label: 'informationPoint', browse: true },
  { id: 10, name: 'fluvial', label: 'fluvial', browse: true },
  { id: 11, name: 'servicesEtCommerces', label: 'servicesEtCommerces', browse: true },
];

export interface CategoryMenus {
  readonly byId: ReadonlyMap<number, QAction>;
  readonly browse: QMenu;
  readonly consultation: QMenu;
}

export interface CategoryEnv {
  /** The page of the current argument map; none before the first page load. */
  currentPage(): string | undefined;
  isOnline(): boolean;
}

/**
 * Shows the actions of the known categories among `categories` (all of them for an empty list with
 * `allowEmpty`), and the menu of the current page when one is known or empty lists are allowed.
 */
export function updateCategoryFilters(
  menus: CategoryMenus,
  env: CategoryEnv,
  categories: readonly unknown[],
  allowEmpty = false,
): void {
  let known = false;
  if (categories.length > 0) {
    for (const action of menus.byId.values()) action.setVisible(false);
    for (const category of categories) {
      const action = menus.byId.get(Number.parseInt(String(category), 10));
      if (!action) continue;
      action.setVisible(true);
      known = true;
    }
  } else if (allowEmpty) {
    for (const action of menus.byId.values()) action.setVisible(true);
  }
  const shown = known || allowEmpty;
  if (env.currentPage() === 'circuit') {
    const offline = isSet(config.disableOfflineConsultationCategories) && !env.isOnline();
    menus.consultation.menuAction().setVisible(shown && !offline);
  } else {
    menus.browse.menuAction().setVisible(shown);
  }
}

export function buildCategoryMenus(ctx: CatalogueContext): CategoryMenus {
  const { resources } = ctx;
  const group = new QActionGroup();
  resources.groups.pointsDInteret = group;
  const browse = new QMenu(ctx.t('pois'));
  const consultation = new QMenu(ctx.t('pois'));
  const byId = new Map<number, QAction>();
  for (const entry of POI_CATEGORIES) {
    const action = new QAction('', ctx.t(entry.label), group);
    action.setCheckable(true);
    // The group unchecks the old category first, which clears the filter before the new one is set.
    QObject.connect(action, 'toggled', null, (checked) => {
      if (checked) simpleFilters.get().enableFilter('category', [entry.id]);
      else simpleFilters.get().clearFilter('category');
    });
    resources.actions[entry.name] = action;
    byId.set(entry.id, action);
    if (entry.browse) browse.addAction(action);
    consultation.addAction(action);
  }
  consultation.menuAction().setVisible(false);
  resources.menus.pointsDInteret = browse;
  resources.menus.pointsDInteretConsultation = consultation;
  return { byId, browse, consultation };
}

/** The section: the menus; returns `updateCategoryFilters of kov` over them, for the install to show. */
export function buildPoiCategories(ctx: CatalogueContext): Catalogue['updateCategoryFilters'] {
  const menus = buildCategoryMenus(ctx);
  const env: CategoryEnv = {
    currentPage: () => {
      if (!pageManager.isInstalled()) return undefined;
      const page = pageManager.get().currentArgs()?.page;
      return typeof page === 'string' ? page : undefined;
    },
    isOnline: () => ctx.kov.isOnline(),
  };
  return (categories, _unused, allowEmpty) =>
    updateCategoryFilters(menus, env, categories, allowEmpty === true);
}
