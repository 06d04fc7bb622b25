// The load steps of this build: each subsystem's step, and the start-up's placeholders for the
// subsystems this build does not have. The steps install the services' handles.
import { homeTilesTexts } from './config/texts';
import { jsonp } from './content/jsonp';
import { createNet } from './content/net';
import { installEmbedDownloads } from './content/netEmbedInstall';
import { installEmbedding } from './account/embedInstall';
import { installBounds, installDevice, installMarkers, installTileLayers } from './content/contentInstall';
import { installFileStore } from './content/kovFileStore';
import { installDataProviders } from './content/providers/install';
import { loadTileLayers, onGoogleMapsLoaded } from './content/tileLayers';
import type { JsonpGet } from './core/kov';
import { installFrame } from './core/frame/install';
import { frame, texts } from './core/services';
import { updateNoOptionsAvailable } from './core/frame/rightPanelNoOptions';
import { deployment } from './config/deployment';
import {
  changeLanguage,
  createBrowserI18nEnv,
  installI18n,
  type I18nEnv,
  type I18nInstallation,
  type StartTables,
} from './core/i18n';
import { reloadApp } from './core/globals';
import { documentReady } from './core/documentReady';
import type { StartupSteps } from './core/startup';
import { placeholderSteps } from './core/startupHandlers';
import { installHomeTiles } from './pages/accueil/installHomeTiles';
import { appTilePages } from './pages/accueil/tilePage';
import { installCustomisation } from './config/installCustomisation';
import { catalogue as catalogueHandle } from './core/services';
import { registerListPage } from './pages/liste/register';
import { registerMapPage } from './pages/carte/register';
import { registerCircuitPage } from './pages/circuit/register';
import { registerPoiPage } from './pages/poi/register';
import { registerGuidePage } from './pages/guide/register';
import { installTraceMap } from './pages/trace/install';
import { storage } from './core/storage';
import { qt, setToolkitHost } from './toolkit';
import { nativeDialogs } from './platform/dialogs';
import { installAnalytics } from './core/analytics/install';
import { installHardware } from './core/hardware/install';
import { pushDebugLog } from './core/debugJournal';
import { appAnalyticsPlugins, findWebAnalyticsScript } from './platform/analytics';
import { createBackButton } from './platform/backButton';
import { createMenuButton } from './platform/menuButton';
import { createNetworkBridge } from './platform/network';
import { createTextZoom } from './platform/textZoom';
import {
  installFilters,
  installLocomotions,
  installMenuBuilder,
  menuHostOf,
  type MenuGlobals,
} from './menus/installMenus';
import { dataProviders } from './content/providers/dataProviders';
import { installCatalogue } from './menus/catalogue/install';
import { showQrCodeMessage } from './menus/catalogue/qrCode';
import { availableLocomotionsListener, refreshValidCodes } from './menus/locomotions';
import { HELD } from './core/startupHandlers';
import { kov as theKov } from './core/kov';
import { optionalLogout } from './core/currentUser';
import { installTemplateTable } from './templates/jst';
import {
  addTemplateStandIns,
  deferredTemplate,
  loadBrowseTemplates,
  provideBrowseTemplates,
} from './templates/browse/load';
import { setSharedPageCode } from './core/pages/lazyPage';
import { browseTemplatesChunk, poiCardChunk } from './pages/pageChunks';
import { publishTemplatesLoader } from './pages/templatesLoaderInstall';
import { publishMapLibraryLoader } from './content/mapLibraryInstall';
import { installMediaStandIns } from './pages/media/installStandIns';
import { installBuildTemplates } from './config/pages/install';
import { buildPageTemplates } from './config/pages/staticPages';
import { bounds, device as deviceHandle, fileStore, geolocator, net } from './content/services';
import { installAccount } from './account/install';
import { installAccountDialogs } from './account/dialogs/install';
import { createCommentMessages, installCommentFrame } from './account/commentFrame';
import { publishNames } from './core/globals';
import { accountSettings, accountStorage } from './account/settings';

/** A plain GET of a JSON object; an answer other than 2xx is a failure. */
function fetchJsonObject(url: string): Promise<unknown> {
  return (
    fetch(url, { credentials: 'same-origin' })
      .then((answer) =>
        answer.ok ? answer.json() : Promise.reject(new Error(`HTTP ${answer.status}: ${url}`)),
      )
      // Settled only once the held handlers have all run, as when they ran in one task.
      .finally(() => new Promise<void>((resolve) => documentReady.afterRun(resolve)))
  );
}

export interface AppStepOptions {
  readonly jsonp: JsonpGet;
  readonly hideSplashScreen: () => Promise<void>;
  /** The base table of this run's language, loaded before the start. */
  readonly texts: StartTables;
}

export function appSteps(options: AppStepOptions): StartupSteps {
  const buildPoiCard = deferredTemplate('vignette_poi');
  let i18n: I18nInstallation | undefined;
  let i18nEnv: I18nEnv | undefined;
  let menuGlobals: MenuGlobals | undefined;
  const placeholders = placeholderSteps(options);
  const backButton = createBackButton();
  return {
    ...placeholders,
    // The build's customisation: its POI card, home-tile options and menu rules at document ready,
    // its static pages and menus once the catalogue is ready.
    configuration: ({ kov, documentReady }) =>
      documentReady.add(
        HELD.customisation,
        () =>
          void installCustomisation(kov, window, {
            contentType: () => (dataProviders.isInstalled() ? dataProviders.get().getCurrentType() : null),
            menuBuilder: (models, group, aliases) => kov.menuBuilder(models, group, aliases),
            initAdvancedSearch: (models, parent) => menuGlobals?.initAdvancedSearch(models, parent) ?? {},
          }),
      ),
    // Templates read the active language's texts when they render, long after this point.
    // The cards and bubbles, and this build's POI card, load with the first page showing them.
    templateTable: () => {
      const table = installTemplateTable(window, { t: (key) => theKov.t?.(key) ?? key });
      provideBrowseTemplates(async () => {
        const [{ startBrowseTemplates }, { buildPoiCardTemplate }] = await Promise.all([
          browseTemplatesChunk(),
          poiCardChunk(),
        ]);
        startBrowseTemplates(table, { kov: theKov, win: window, fileServerRoot: deployment.rootFichier });
        buildPoiCard.set(buildPoiCardTemplate);
      });
      setSharedPageCode(loadBrowseTemplates);
      // The templates that come with the pages' chunks exist from the start (kov.loadTemplates).
      addTemplateStandIns(table);
    },
    // The locomotion model: the stored valid codes now, the service's list at document ready.
    locomotionCodes: ({ kov, documentReady }) => {
      installLocomotions(kov, storage);
      documentReady.add(HELD.locomotionCodes, () => refreshValidCodes(storage));
    },
    availableLocomotions: availableLocomotionsListener(theKov, document),
    defineMembers: ({ kov }) => {
      const filterGlobals = installFilters(kov, window);
      // The list providers tell the menus which content is shown.
      const providers = installDataProviders(window, kov);
      const contentType = () => providers.getCurrentType() ?? undefined;
      menuGlobals = installMenuBuilder(kov, menuHostOf(kov, filterGlobals, contentType), window);
      bounds.install(installBounds(kov));
      installTileLayers(kov);
      installMarkers(kov);
      publishMapLibraryLoader(kov, window);
      installMediaStandIns(kov, window);
      publishTemplatesLoader(kov, window);
      // Page views are recorded in the debug journal; no analytics service is configured here.
      const plugins = appAnalyticsPlugins({
        record: (screen) => pushDebugLog(`analytics screen: ${screen}`),
      });
      installAnalytics(kov, { plugins: () => plugins, webScript: () => findWebAnalyticsScript(window) });
    },
    // The stored user is read here (from protected storage in the app); the catalogue's held
    // handler logs it in once the frame and the catalogue exist.
    storedUser: ({ kov }) =>
      installAccount(kov, {
        win: window,
        storage: accountStorage(
          kov.isApplication,
          storage,
          (operation, error) =>
            kov.console.error(
              `${operation} failed with error`,
              error instanceof Error ? error.message : String(error),
            ),
          deployment.accountCookieDomain,
        ),
        settings: accountSettings(deployment),
      }),
    loadTileLayers: onGoogleMapsLoaded,
    // The catalogue step lists the base maps once the device (and the store's start behind it) is
    // ready; it loads after the text table, whose names the list shows.
    // The content pages register their routes in this order; the pages this build lacks hold
    // their place in the chain with no registration.
    pages: (ctx) => {
      for (const name of HELD.pages) {
        if (name === 'page carte') ctx.documentReady.add(name, () => void registerMapPage());
        else if (name === 'page liste')
          ctx.documentReady.add(name, () => void registerListPage({ kov: ctx.kov }));
        else if (name === 'page circuit') ctx.documentReady.add(name, () => void registerCircuitPage());
        else if (name === 'page poi') ctx.documentReady.add(name, () => void registerPoiPage());
        else if (name === 'page guide')
          ctx.documentReady.add(name, () => void registerGuidePage((side) => frame.get().separator(side)));
        else ctx.documentReady.add(name, () => {});
      }
      // The trace map viewer comes after the pages; its map library loads with its first map.
      installTraceMap(ctx.kov);
    },
    resources: (ctx) => {
      deviceHandle.get().ready(loadTileLayers);
      installCatalogue(ctx, {
        win: window,
        deps: {
          changeLanguage: (code) => {
            if (!i18nEnv) throw new Error('changeLanguage: the translations are not installed');
            changeLanguage(code, i18nEnv, { writeBounds: () => bounds.get().updateArg() });
          },
          exitApp: () => backButton.exitApp(),
          backOffice: deployment.backOffice,
          showQrCode: (address, elementId) => showQrCodeMessage(address, elementId),
        },
      });
    },
    noOptionsNote: () => updateNoOptionsAvailable(),
    device: ({ kov, documentReady }) => {
      const device = installDevice(kov);
      geolocator.install(device.geolocator);
      const phone = {
        backButton,
        menuButton: createMenuButton(),
        network: createNetworkBridge(),
        textZoom: createTextZoom(),
      };
      installHardware(kov, device, phone, { documentReady });
      return device;
    },
    fileStore: (_ctx, device) => fileStore.install(installFileStore(device)),
    translations: ({ kov, config }) => {
      const env = createBrowserI18nEnv({
        storage,
        warn: (message) => kov.console.warn(message),
        reload: () => reloadApp(window),
      });
      i18nEnv = env;
      i18n = installI18n(kov, config, env);
      texts.install(i18n.texts);
    },
    // The build's templates: its two pages in both languages and its POI card.
    templates: ({ kov }) =>
      void installBuildTemplates(kov, {
        ...buildPageTemplates,
        vignette_poi: buildPoiCard.template,
      }),
    // The home tiles register their rows at their step, before the text table is built; the module
    // starter calls their entry once the catalogue is ready.
    homeTiles: ({ kov }) => {
      kov.modules.i18n(homeTilesTexts);
      installHomeTiles(kov, {
        win: window,
        fetchJson: fetchJsonObject,
        group: (name) => catalogueHandle.get().group(name),
        menu: (name) => catalogueHandle.get().menu(name),
        createTilePage: appTilePages(kov, window),
      });
    },
    textTable: () => i18n?.installTextTable(options.texts.tables, options.texts.codes),
    net: ({ kov }) => {
      const client = installEmbedDownloads(createNet(kov, { transport: jsonp }), kov, () => ({
        store: fileStore.get(),
      }));
      installEmbedding(kov);
      return client;
    },
    embeddedCircuits: ({ kov }) => kov.updateEmbeddedCircuits(),
    // The toolkit warns through the app's console (and so into the debug journal); the build's
    // functions reach it by name.
    toolkit: ({ kov }) => {
      setToolkitHost({ console: kov.console });
      Object.assign(window, { qt });
    },
    // The frame's step: `ui of kov`, the overlays and dialogs; `ui.init` builds the frame later.
    frame: ({ kov }) => {
      installFrame(kov, {
        dialogs: nativeDialogs,
        geocoderRoot: deployment.openCageRoot,
        geolocator: () => geolocator.get(),
        deviceReady: (run) => deviceHandle.get().ready(run),
        bounds: () => bounds.get(),
      });
      // The account dialogs' code comes with their first showing.
      installAccountDialogs(kov, { win: window, supportEmail: deployment.supportEmail });
    },
    // The comment frame's height, login and logout messages, from the comment service alone.
    commentFrame: ({ kov }) => {
      const messages = createCommentMessages(window);
      publishNames(window, { qmr_commentaire: messages });
      installCommentFrame({
        win: window,
        messages,
        origin: new URL(deployment.commentsRoot).origin,
        confirm: (emailAddress, md5, answer) =>
          void net.get().getJSON('user.php', { action: 'login', emailAddress, md5 }, answer),
        login: (user) => kov.login(user),
        // A start without the account has no logout: the frame's message then does nothing.
        logout: () => optionalLogout(kov)?.(),
        platformConsole: console,
      });
    },
  };
}
