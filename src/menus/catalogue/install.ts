// The catalogue's install: its sections in order, the members they show on the namespace object
// (the resets, the select header, the locomotion offer, the category and date operations,
// `resources` and `mutualConnect`), `resourcesReady`, and what follows it; then the stored user's
// login.
import { config, isSet } from '../../core/config';
import { pushDebugLog } from '../../core/debugJournal';
import { finishCatalogueSetUp } from '../../core/frame/frameWiringCatalogue';
import type { Kov } from '../../core/kov';
import { resourcesCatalogue } from '../../core/catalogue';
import { catalogue, framePanels, pageManager, texts, ui } from '../../core/services';
import type { StartupContext } from '../../core/startup';
import { HELD } from '../../core/startupHandlers';
import { getCookie } from '../../core/storage';
import { qt, type Qt, appLifetime, listen } from '../../toolkit';
import { locomotionSections } from '../circuitFilterMenus';
import { buildDifficultyMenu } from '../difficultyMenu';
import { buildPoiCategories } from '../categoryMenus';
import { dateMenuOperations } from '../dateMenu';
import { connectContentSwitching, connectTileLayerChooser } from '../contentCommands';
import type { LocomotionOffer } from '../locomotionOffer';
import { mutualConnect } from '../mutualConnect';
import { QSelectMenuAction, setSelectMenuCancelLabel } from '../QSelectMenuAction';
import { logoutOf, publishLoginFollowUp } from './account';
import { buildAuthorFilter, buildUsage } from './authorAndUsage';
import { buildGuides } from './guides';
import { buildLanguageMenu } from './languageMenu';
import { buildContent, buildLibrary, buildPoiContent } from './libraryAndContent';
import { attachLeftPanelAutoClose, connectSelectedMarking } from './marking';
import { clearMenu, clearMenuWhenHidden, resetAllFilters } from './resets';
import {
  createResources,
  LATE_SECTION_ORDER,
  SECTION_ORDER,
  SectionRegistry,
  type CatalogueContext,
  type CatalogueDeps,
  type Resources,
} from './resources';
import { buildPanels, buildSearch } from './searchAndPanels';
import { hideDisabled, mergeConfigured, openedFromBackOffice, openLeftPanelAtOnce } from './start';
import { buildBottomMenu, buildStoreLinks } from './storesAndBottom';
import { buildLogout, buildTileLayerCommand, buildTopMenu } from './topAndAccount';
import '../../styles/catalogue.css';

/** The catalogue's own sections; the filter menus and content commands plug theirs in beside them. */
export function catalogueSections(): SectionRegistry {
  const registry = new SectionRegistry();
  const locomotion = locomotionSections();
  registry.plug('language', buildLanguageMenu);
  registry.plug('tileLayerChooser', buildTileLayerCommand);
  registry.plug('tileLayerChooser', connectTileLayerChooser);
  registry.plug('locomotionOffer', (ctx) => publishLocomotionOffer(ctx.kov, locomotion.offer(ctx)));
  registry.plug('logout', buildLogout);
  registry.plug('topMenu', buildTopMenu);
  registry.plug('library', buildLibrary);
  registry.plug('content', buildContent);
  registry.plug('search', buildSearch);
  registry.plug('storeLinks', buildStoreLinks);
  registry.plug('bottomMenu', buildBottomMenu);
  registry.plug('authorFilter', (ctx) => {
    publishSelectHeader(ctx.kov);
    buildAuthorFilter(ctx);
  });
  registry.plug('circuitFilters', locomotion.menus);
  registry.plug('usage', buildUsage);
  registry.plug('poiCategories', buildPoiContent);
  registry.plug('poiCategories', (ctx) => {
    ctx.kov.updateCategoryFilters = buildPoiCategories(ctx);
  });
  registry.plug('panels', buildPanels);
  registry.plug('panels', connectContentSwitching);
  registry.plug('guides', buildGuides);
  registry.plug('difficulty', buildDifficultyMenu);
  registry.plug('difficulty', (ctx) => void Object.assign(ctx.kov, dateMenuOperations(ctx)));
  return registry;
}

/** The locomotion offer's operations on `kov`, which the page load and the map page call. */
function publishLocomotionOffer(kov: Kov, offer: LocomotionOffer): void {
  kov.updateLocomotionFilters = (codes) => offer.updateLocomotionFilters(codes);
  kov.setVisibleLocomotions = (codes) => offer.setVisibleLocomotions(codes);
  kov.getOfflineLocomotionsAvailable = (callback) => offer.getOfflineLocomotionsAvailable(callback);
}

function publishSelectHeader(kov: Kov): void {
  kov.QSelectMenuAction = QSelectMenuAction;
  (qt as Qt).QSelectMenuAction = QSelectMenuAction;
}

export interface CatalogueStartOptions {
  readonly win: Window;
  readonly deps: CatalogueDeps;
  /** The sections to run; the catalogue's own plus any plugged in by other modules. */
  readonly sections?: SectionRegistry;
}

/** Where the build of the sections may pause: about half of the drawing lies on either side. */
const SECOND_HALF = SECTION_ORDER.indexOf('circuitFilters');

/**
 * The catalogue's build in two steps, to run in order (see `buildCatalogue`): the sections' first
 * half, then the rest. The resources are made by the first step.
 */
export function catalogueBuildSteps(
  kov: Kov,
  options: CatalogueStartOptions,
): { readonly steps: readonly [() => void, () => void]; readonly resources: () => Resources } {
  let resources: Resources | undefined;
  let ctx: CatalogueContext | undefined;
  let sections: SectionRegistry | undefined;
  const first = (): void => {
    sections = options.sections ?? catalogueSections();
    resources = createResources();
    ctx = {
      kov,
      win: options.win,
      deps: options.deps,
      resources,
      t: (key) => texts.get().t(key),
      fire: (type, data) => pageManager.get().fireEvent(type, data),
    };
    if (texts.isInstalled()) setSelectMenuCancelLabel(texts.get().t('cancel'));
    sections.run(SECTION_ORDER.slice(0, SECOND_HALF), ctx);
  };
  const second = (): void => {
    if (!resources || !ctx || !sections) throw new Error('catalogue: its build has not run');
    sections.run(SECTION_ORDER.slice(SECOND_HALF), ctx);
    hideDisabled(kov, resources);
    connectSelectedMarking([
      ...Object.values(resources.actions),
      ...Object.values(resources.menus).map((menu) => menu.menuAction()),
    ]);
    kov.resources = resources;
    catalogue.install(resourcesCatalogue(kov));
    sections.run(LATE_SECTION_ORDER, ctx);
    mergeConfigured(resources);
  };
  return {
    steps: [first, second],
    resources: () => {
      if (!resources) throw new Error('catalogue: its build has not run');
      return resources;
    },
  };
}

/** Builds the whole catalogue; the frame must exist (its panel toggles connect to the panels). */
export function buildCatalogue(kov: Kov, options: CatalogueStartOptions): Resources {
  const build = catalogueBuildSteps(kov, options);
  for (const step of build.steps) step();
  return build.resources();
}

/**
 * The command script: the resets and the content-change listener at load, then the two held
 * handlers (the frame and the catalogue; the stored user's login).
 */
export function installCatalogue(ctx: StartupContext, options: CatalogueStartOptions): void {
  const { kov, documentReady } = ctx;
  const { win } = options;
  kov.clearMenu = clearMenu;
  kov.clearMenuWhenHidden = clearMenuWhenHidden;
  kov.resetAllFilters = () => resetAllFilters();
  publishLoginFollowUp(kov);
  appLifetime.add(
    listen(win.document, 'contentargupdate', () => {
      if (isSet(config.resetFiltersOnContentChange)) resetAllFilters();
    }),
  );
  let unloading = false;
  appLifetime.add(listen(win, 'pagehide', () => (unloading = true)));

  // In steps, between which the browser may paint the frame and answer input.
  const build = catalogueBuildSteps(kov, options);
  documentReady.addSteps(HELD.frameAndCatalogue, [
    () => {
      kov.mutualConnect = mutualConnect;
      ui.get().init();
    },
    ...build.steps,
    () => {
      const resources = build.resources();
      if (framePanels.isInstalled()) framePanels.get().populateRightMenuBar();
      kov.resourcesReady.resolve();
      const fromBackOffice = openedFromBackOffice(win.document.referrer, options.deps.backOffice);
      if (fromBackOffice && win.top === win) openLeftPanelAtOnce(resources);
      finishCatalogueSetUp(win);
      if (framePanels.isInstalled()) {
        attachLeftPanelAutoClose(framePanels.get().leftMenuBar._element, {
          kov,
          win,
          leftPanelToggle: () => resources.actions.toggleLeftPanel,
          guideMenuTitle: () => resources.menus.parcourirCeGuide?.title(),
          unloading: () => unloading,
        });
      }
    },
  ]);

  documentReady.add(HELD.storedUserLogin, () => {
    const fromBackOffice = openedFromBackOffice(win.document.referrer, options.deps.backOffice);
    if (fromBackOffice && !getCookie('user')) logoutOf(kov)();
    if (kov.user && kov.login) {
      pushDebugLog('stored user login');
      kov.login(kov.user);
    }
  });
}
