// The home-tiles module, `home_tiles of kov`: started by the module starter once the catalogue is
// ready, it makes the Home command, edits the tool bar, creates the tile page "accueil" and turns
// itself off when its options cannot be fetched.
import { config, isSet } from '../../core/config';
import type { Kov } from '../../core/kov';
import { QAction, QObject, type QActionGroup, type QMenu } from '../../toolkit';
import {
  mergeRemoteOptions,
  optionsRecord,
  tilesOf,
  isContentFunction,
  type HomeTilesOptions,
} from './homeTilesOptions';
import { texts } from '../../core/services';
import { pageLoadFlags } from '../../core/pages/pageLoadFlags';

export const HOME_ROUTE = 'accueil';
export const HOME_HASH = '#!page=accueil';
/** Where the app goes when the module is off and the home page was the target. */
export const MODULE_OFF_HASH = '#!page=liste&contenu=circuit';
export const HOME_ICON = '<span class="kov-icone-tuiles"></span>';
const DEFAULT_BEFORE = 'circuitsEtItineraires';

export type CreateTilePage = (name: string, action: QAction, options: HomeTilesOptions) => void;

export interface HomeTilesModule {
  (options: unknown): void;
  /** The Home command, once the module has started. */
  action?: QAction;
}

declare module '../../core/kov' {
  interface Kov {
    home_tiles?: HomeTilesModule;
    createTilePage?: CreateTilePage;
    forceRefresh?: boolean;
  }
}

export interface HomeTilesEnv {
  readonly win: Window;
  /** A plain GET of a JSON object. */
  readonly fetchJson: (url: string) => Promise<unknown>;
  readonly group: (name: string) => QActionGroup | undefined;
  readonly menu: (name: string) => QMenu | undefined;
  /** Makes, registers and lays out the tile page. */
  readonly createTilePage: CreateTilePage;
}

/** Only addresses of this origin or of http(s) are asked for the options. */
function optionsAddress(url: string, win: Window): string | undefined {
  try {
    const address = new URL(url, win.location.href);
    return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** The options check: the Home command's visibility, the redirect of a module that is off, the kept tiles. */
export function initWithOptions(action: QAction, options: HomeTilesOptions, win: Window): void {
  const enabled = isSet(options.enabled);
  action.setVisible(enabled);
  const hash = win.location.hash;
  const homeIsTarget =
    hash.includes(HOME_HASH) || (hash === '' && (config.defaultHash ?? '').includes(HOME_HASH));
  if (!enabled && homeIsTarget) {
    // eslint-disable-next-line no-restricted-properties -- a start-up check, run before any page has a visit
    win.setTimeout(() => {
      // The load guard would drop a load so soon after the last one.
      pageLoadFlags.get().forceRefresh = true;
      win.location.hash = MODULE_OFF_HASH;
    }, 0);
  }
  if (isSet(options.geolocatedTiles) && !isContentFunction(options.content)) {
    options.defaultTiles = tilesOf(options.content);
  }
}

/** What the started module gives its tile page: the Home command and the options read. */
export interface StartedHomeTiles {
  readonly action: QAction;
  readonly options: HomeTilesOptions;
}

/**
 * Starts the module with its options record, or the address of one; the install then makes the
 * tile page with what this gives.
 */
export function startHomeTiles(
  kov: Kov,
  env: HomeTilesEnv,
  module: HomeTilesModule,
  given: unknown,
): StartedHomeTiles {
  const { win } = env;
  const options = optionsRecord(given);
  const action = new QAction(HOME_ICON, texts.get().t('Accueil'));
  action.setCheckable(true);
  action.setData({ toolBarSelectable: true, cssFloat: 'left' });
  module.action = action;

  let pending = false;
  if (options.url) {
    pending = true;
    const address = optionsAddress(options.url, win);
    const request = address
      ? env.fetchJson(address)
      : Promise.reject(new Error(`bad address ${options.url}`));
    options.xhr = request.then(
      (answer) => {
        options.xhr = undefined;
        mergeRemoteOptions(options, answer);
        initWithOptions(action, options, win);
      },
      () => {
        options.xhr = undefined;
        options.enabled = false;
        initWithOptions(action, options, win);
      },
    );
  }

  QObject.connect(action, 'toggled', null, (checked: boolean) => {
    if (checked) win.location.hash = HOME_HASH;
  });

  options.before ??= DEFAULT_BEFORE;
  if (!isSet(options.notoolbar)) {
    if (!Object.hasOwn(config, 'mainToolBar')) config.mainToolBar = [];
    config.mainToolBar!.push([action, 'before', options.before]);
  }
  if (!pending) initWithOptions(action, options, win);

  // Registered while `resourcesReady` resolves: it runs in this resolution, after the earlier callbacks.
  kov.resourcesReady.done(() => {
    options.group ??= env.group('parcourirGroup');
    options.menu ??= env.menu('haut');
    if (options.group) action.setActionGroup(options.group);
    options.menu?.addAction(action);
  });
  return { action, options };
}
