// This build's customisation, in two steps: at document ready what needs no catalogue (its POI
// card, the home-tile options, the menus' visibility rule), then, once the catalogue is ready, its
// pages and menus. The home tiles start after it, in the same resolution.
import { config } from '../core/config';
import { pushDebugLog } from '../core/debugJournal';
import { documentReady } from '../core/documentReady';
import { filterEventGate } from '../core/pages/filterEventGate';
import type { Kov } from '../core/kov';
import { catalogue, framePanels, pageManager, texts } from '../core/services';
import { BUILD_STATIC_PAGES, registerBuildStaticPages } from './pages/staticPages';
import {
  applyVisibilityRule,
  checkTileCommand,
  emptyBuildMenus,
  installBuildMenus,
  type BuildMenus,
  type BuildMenusEnv,
} from './buildMenus';
import { buildHomeTilesOptions } from './homeTiles';
import { appLifetime, listen } from '../toolkit';

function currentArgs(kov: Kov): Record<string, string> {
  return kov.pageManager?.currentArgs() ?? {};
}

/** What the customisation uses of the menus and the content, given by the start-up. */
export type CustomisationServices = Pick<BuildMenusEnv, 'contentType' | 'menuBuilder' | 'initAdvancedSearch'>;

/** The document-ready step (A); it registers the catalogue-ready step (B). */
export function customiseBuild(kov: Kov, win: Window, services: CustomisationServices): BuildMenus {
  const { contentType } = services;
  const menus = emptyBuildMenus();
  const card = kov.templates.users?.vignette_poi;
  const table = (win as Window & { JST?: Record<string, unknown> }).JST;
  if (card && table) table.vignette_poi = card;

  const t = (key: string): string => texts.get().t(key);
  (config.modules ??= {}).home_tiles = buildHomeTilesOptions(t, kov.language, (command) =>
    checkTileCommand(menus, catalogue.get(), command),
  );
  appLifetime.add(
    listen(win.document, 'pagechange', () => applyVisibilityRule(menus, currentArgs(kov), contentType())),
  );

  kov.resourcesReady.done(() => {
    pushDebugLog('resourcesReady: build menus and tool-bar edits');
    const pages = registerBuildStaticPages(kov);
    installBuildMenus(menus, {
      kov,
      doc: win.document,
      catalogue: catalogue.get(),
      rightMenuBar: () => (framePanels.isInstalled() ? framePanels.get().rightMenuBar : undefined),
      contentType,
      args: () => currentArgs(kov),
      staticPages: () => BUILD_STATIC_PAGES.map(([route], i) => [route, pages[i]!] as const),
      menuBuilder: services.menuBuilder,
      initAdvancedSearch: services.initAdvancedSearch,
      reset: {
        clearMenu: (menu) => kov.clearMenu(menu),
        filterState: () => JSON.stringify([kov.xFilters ?? [], kov.filters ?? {}]),
        withoutFilterEvents: (run) => filterEventGate.without(run),
        fireFilterRemoved: () => pageManager.get().fireEvent('FilterRemoved', {}),
      },
      nextTurn: (run) => documentReady.nextTurn(run),
    });
  });
  return menus;
}
