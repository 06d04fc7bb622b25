// Connects the catalogue's content, geolocation and base-map commands to the page manager, the
// pages, the bounds and the base maps.
import { config, isSet } from '../core/config';
import { pageMembers } from '../core/pages/lazyPage';
import { PageManager } from '../core/pages/PageManager';
import { overlays, pageManager } from '../core/services';
import { listScope } from '../content/providers/listScope';
import { bounds } from '../content/services';
import { filterStore } from './filterStore';
import { QObject, listen } from '../toolkit';
import { refreshBrowsePage } from './browseRefresh';
import type { CatalogueContext } from './catalogue/resources';
import { connectContentCommands, type ContentSwitchEnv } from './contentSwitching';
import { connectEmbeddedContent } from './embeddedContent';
import { DEFAULT_GEOLOC_REDIRECT, geolocate } from './geolocateCommand';
import { installTileLayerChooser } from './tileLayerChooser';
import { pageLoadFlags } from '../core/pages/pageLoadFlags';

/** The map page's public flags, reached through its route. */
interface MapPageFlags {
  resetBounds?: boolean;
  preventBoundsFromOutil?: boolean;
}

/**
 * Looks the map route up on each call, so the flag writers below find the page as soon as its
 * route exists. With no own `carte` entry in the routes it gives undefined, and callers then skip
 * their write instead of failing.
 */
function mapPage(): MapPageFlags | undefined {
  return Object.hasOwn(PageManager.routes, 'carte')
    ? pageMembers<MapPageFlags>(PageManager.routes.carte)
    : undefined;
}

/**
 * The dual-mode state and the current page are passed as functions, so they are read when the
 * refresh asks for them and not when the catalogue is connected.
 */
function refresh(ctx: CatalogueContext): void {
  const { kov, win } = ctx;
  refreshBrowsePage({
    dualMode: () => ({
      enabled: Boolean(kov.dualModeEnabled),
      left: kov.dualModeLeftPage,
      right: kov.dualModeRightPage,
    }),
    currentPage: () => pageManager.get().currentPage(),
    showMapButtons: () => {
      for (const id of ['kov-ui-boutons-zoom', 'kov-ui-bouton-fond-cartes']) {
        const element = win.document.getElementById(id);
        // An empty string drops the inline `display` value, which hands visibility back to the
        // stylesheet. An id that is not in the document is passed over.
        if (element) element.style.display = '';
      }
    },
  });
}

/** The section: the content commands' handlers, the embedded circuits and geolocation. */
export function connectContentSwitching(ctx: CatalogueContext): void {
  const { kov, resources, win } = ctx;
  // Each service is fetched inside its closure, so building this object calls no `get()` and a
  // handler works with whatever is installed when it runs.
  const env: ContentSwitchEnv = {
    navigation: () => pageManager.get(),
    takeLock: () => pageLoadFlags.get().takeLock(),
    loadingOverlay: () => void overlays.get().loadingOverlay(),
    refresh: () => refresh(ctx),
    setCategory: (ids) => {
      // With no filter store installed, the category write is dropped and the rest of the switch
      // goes on.
      if (filterStore.isInstalled()) filterStore.get().filters.category = ids;
    },
    forceNextLoad: () => {
      pageLoadFlags.get().forceRefresh = true;
    },
    menu: (name) => resources.menus[name],
    setTimeout: (run, ms) => void win.setTimeout(run, ms),
  };
  const group = resources.groups.parcourirGroup;
  // Without the group the content commands stay unconnected, while the embedded circuits and
  // geolocation below are still set up.
  if (group) connectContentCommands(env, resources.actions, group);

  connectEmbeddedContent(
    {
      navigation: env.navigation,
      takeLock: env.takeLock,
      loadingOverlay: env.loadingOverlay,
      refresh: () => {
        // Refreshes only when a page is current; with none this step does nothing.
        if (pageManager.get().currentPage()) refresh(ctx);
      },
      forceNextLoad: env.forceNextLoad,
      resetMapBounds: () => {
        const map = mapPage();
        if (map) map.resetBounds = true;
      },
      // Read at each call and handed on as the same array, so a list assigned to
      // `kov.__tmp__circuits` after connecting is the one that gets used.
      embeddedIds: () => kov.__tmp__circuits,
      setRestriction: (ids) => {
        listScope.get().embeddedCircuits = ids;
      },
    },
    resources.actions.mesInfosEmbarqueesCircuitsEtItineraires,
  );

  const geolocateAction = resources.actions.meGeolocaliser;
  if (geolocateAction) {
    QObject.connect(geolocateAction, 'triggered', null, () =>
      geolocate({
        tryAcquirePosition: (callback) => overlays.get().tryAcquirePosition(callback),
        currentArgs: () => pageManager.get().currentArgs(),
        redirectPages: () =>
          Array.isArray(config.geolocRedirect) ? config.geolocRedirect : DEFAULT_GEOLOC_REDIRECT,
        requestBounds: () => isSet(config.requestBoundsWhenGeolocating),
        setCenter: (centre) => bounds.get().setCenter(centre),
        fire: (type) => ctx.fire(type),
        preventBoundsFromOutil: () => {
          const map = mapPage();
          if (map) map.preventBoundsFromOutil = true;
        },
        addArg: (key, value) => pageManager.get().addArg(key, value),
        setLocationHash: (hash) => {
          win.location.hash = hash;
        },
        // `once` removes the listener after the first page change; otherwise every later one would
        // run the centring again.
        onNextPageChange: (run) => void listen(win.document, 'pagechange', run, { once: true }),
      }),
    );
  }
}

/** The section: the base-map chooser of `changeTileSet` and its closing click, installed once. */
export function connectTileLayerChooser(ctx: CatalogueContext): void {
  const action = ctx.resources.actions.changeTileSet;
  if (!action) return;
  installTileLayerChooser(
    {
      doc: ctx.win.document,
      // A missing layer list becomes an empty one, and both getters read `kov` at call time, so
      // later changes are seen.
      layers: () => ctx.kov.tileLayers ?? [],
      chosen: () => ctx.kov.tileLayer,
      t: ctx.t,
    },
    action,
  );
}
