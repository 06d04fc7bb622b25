import { DisposableStore, listen } from '../toolkit';
import { asynchronousCall } from './asyncQueue';
import { commentsFlagValue, requestCommentSwitch, setCommentsFlag } from './commentSwitch';
import { config, configProblems, installConfig, isSet, type Config } from './config';
import { debugJournal, installUncaughtErrorHandler, pushDebugLog, startJournalPurge } from './debugJournal';
import { installOverlapCheck, OVERLAP_MESSAGE, sendDebugData } from './debugReport';
import { documentReady, type HeldReadyHandlers } from './documentReady';
import { publishFlag, publishGlobals, publishJournal, reloadApp, type Norvex } from './globals';
import { createGoogleMapsReadiness, loadGoogleMaps } from './googleMaps';
import { installHashPoll } from './hashPoll';
import { intersect_safe } from './helpers';
import {
  buildKov,
  kov,
  type Gate,
  type JsonpGet,
  type Kov,
  type PageManagerContract,
  type WebServiceClient,
} from './kov';
import { startModules } from './moduleStarter';
import { uninstallServices } from './serviceHandle';
import { device as deviceService, net as netService } from './services';
import { installOrientationRelay } from './orientationRelay';
import { userAgentClass } from './platformFlags';
import { startSessionKeepAlive } from './sessionKeepAlive';
import { HELD } from './startupHandlers';
import { removeTouchDelay, scheduleSplashFade } from './splash';
import { getCookie, installStorage } from './storage';

/**
 * What each load step of a neighbouring subsystem receives. A step installs the handles of the
 * services it makes (see `services`); `kov` publishes them under their names.
 */
export interface StartupContext {
  readonly kov: Kov;
  readonly config: Config;
  /** Where the steps register their document-ready handlers. */
  readonly documentReady: HeldReadyHandlers;
  readonly googleMapsPromise: Promise<void>;
}

/**
 * The load steps of the other subsystems, in their order. Each step registers what its subsystem
 * registers at start-up (document-ready handlers, gate listeners, members of `kov`).
 */
export interface StartupSteps {
  /** The templates step, first of all: creates the template table `JST` when absent and fills it. */
  templateTable?(): void;
  /** The build's configuration step: registers the build's customisation as the first held handler. */
  configuration(ctx: StartupContext): void;
  /** The translations, installed while the namespace object is built: the language and the text tools. */
  translations?(ctx: StartupContext): void;
  /** Held handler of the locomotion model: the request of the valid locomotion codes. */
  locomotionCodes(ctx: StartupContext): void;
  /** Held handler of the audio players: the floating audio button. */
  floatingAudioButton(ctx: StartupContext): void;
  /** `pagechange` listeners registered with the namespace object, before and after the overlap check. */
  noOptionsNote?: (event: Event) => void;
  availableLocomotions?: (event: Event) => void;
  /** Builds the table of base maps; run again once the Google library has loaded. */
  loadTileLayers(): void;
  /** The members of `kov` that other subsystems define once the namespace object exists. */
  defineMembers?(ctx: StartupContext): void;
  /**
   * The account's members and the stored user, read at load. Protected storage answers later:
   * the namespace object's readiness then waits for the read, so the stored-user login sees it.
   */
  storedUser?(ctx: StartupContext): Promise<void> | void;
  /** The device singleton and its gate. */
  device(ctx: StartupContext): Gate;
  /** The device store and its gate; registers the store's start on the device gate. */
  fileStore(ctx: StartupContext, device: Gate): Gate;
  /** The web-service client. */
  net(ctx: StartupContext): WebServiceClient;
  /**
   * A turn after the device store is ready: a build with the offline download brings its
   * embedded circuits in line with the account's.
   */
  embeddedCircuits?(ctx: StartupContext): void;
  /** Map helpers, toolkit, frame, templates, home-tiles module: in this order. */
  map?(ctx: StartupContext): void;
  toolkit?(ctx: StartupContext): void;
  frame?(ctx: StartupContext): void;
  templates?(ctx: StartupContext): void;
  homeTiles?(ctx: StartupContext): void;
  /** The text table of the active language, computed once, here. */
  textTable?(ctx: StartupContext): void;
  /** The catalogue: its two held handlers (frame and catalogue, stored-user login). */
  resources(ctx: StartupContext): void;
  /** The five content pages' held handlers, then the sheet behaviour and the trace map viewer. */
  pages(ctx: StartupContext): void;
  /** Creates the page manager, which registers its start as the last held handler. */
  pageManager(ctx: StartupContext, defaultHash: string | undefined): PageManagerContract | undefined;
  /** The comment frame's message listeners. */
  commentFrame?(ctx: StartupContext): void;
}

export interface StartupEnvironment {
  readonly win: Window;
  /** The build's configuration values. */
  readonly config: Config;
  readonly steps: StartupSteps;
  readonly jsonp: JsonpGet;
  readonly isApplication: boolean;
  readonly isNativeShell: boolean;
  readonly builtIn: { readonly rootUn: string; readonly rootFichier: string };
  /** Root of the comment service, ending with "/". */
  readonly commentsRoot: string;
  readonly openInSystemBrowser: (url: string) => void;
  /** The registry of held handlers; the app's own unless a test gives another. */
  readonly documentReady?: HeldReadyHandlers;
  /**
   * Where the start-up keeps what it registers for the life of the app (its listeners and
   * timers); a store of its own unless a test gives one. A new start releases the last one's.
   */
  readonly lifetime?: DisposableStore;
}

/** Names under which the start-up's own held handlers are traced. */
export const HANDLER = {
  moduleStarter: 'module starter',
  splashFade: 'splash fade',
  touchDelay: 'touch-delay remover',
} as const;

const norvex: Norvex = {};

/** What the last start registered for the life of the app. */
let lastLifetime: DisposableStore | undefined;

/** Runs the app's load order and arms the readiness chain; returns the namespace object. */
export function startApp(env: StartupEnvironment): Kov {
  const { win, steps } = env;
  const doc = win.document;
  const held = env.documentReady ?? documentReady;
  lastLifetime?.dispose();
  const lifetime = (lastLifetime = env.lifetime ?? new DisposableStore());
  // A start builds every service anew.
  uninstallServices();
  let pageManager: PageManagerContract | undefined = undefined;

  steps.templateTable?.();

  // First: held handlers, the native device-ready note, the map library promise.
  let deviceReady = env.isNativeShell;
  lifetime.add(listen(doc, 'deviceready', () => (deviceReady = true), { once: true }));
  publishFlag(
    win,
    'deviceReady',
    () => deviceReady,
    (v) => (deviceReady = Boolean(v)),
  );
  const googleMaps = createGoogleMapsReadiness();
  publishGlobals(win, { googleMapsPromise: googleMaps.promise, onGoogleMapsLoad: googleMaps.onLoad });

  // The configuration, published by name for the build's functions and hooks.
  installConfig(env.config);
  publishGlobals(win, { config });
  const ctx: StartupContext = { kov, config, documentReady: held, googleMapsPromise: googleMaps.promise };
  steps.configuration(ctx);

  // The namespace object and what it sets up.
  installStorage(win);
  const uaClass = userAgentClass(win.navigator.userAgent);
  if (uaClass) doc.documentElement.classList.add(uaClass);
  buildKov({
    win,
    userAgent: win.navigator.userAgent,
    isApplication: env.isApplication,
    builtIn: env.builtIn,
    installTranslations: steps.translations && (() => steps.translations!(ctx)),
    openInSystemBrowser: env.openInSystemBrowser,
  });
  lifetime.add(installHashPoll(win));
  lifetime.add(installUncaughtErrorHandler(win));
  lifetime.add(startJournalPurge());
  lifetime.add(installOrientationRelay(win, () => kov.trigger('orientationchange')));
  publishGlobals(win, {
    kov,
    // The host page's own namespace when it made one.
    norvex: (Reflect.get(win, 'norvex') as Norvex | undefined) ?? norvex,
    intersect_safe,
    norvex_reload: () => reloadApp(win),
    getCookie,
    pushDebugLog,
  });
  publishJournal(win, debugJournal);
  publishFlag(win, 'qmr_consultation_circuit_afficher_commentaires', commentsFlagValue, setCommentsFlag);
  for (const problem of configProblems(config)) kov.console.error(problem);

  if (isSet(config.modules)) {
    held.add(HANDLER.moduleStarter, () =>
      kov.resourcesReady.done(() => startModules(config.modules ?? {}, kov, kov.console)),
    );
  }
  if (isSet(config.useSplashscreen)) {
    held.add(HANDLER.splashFade, () => scheduleSplashFade(doc, config.splashscreenDuration));
  }
  steps.locomotionCodes(ctx);
  steps.floatingAudioButton(ctx);
  held.add(HANDLER.touchDelay, () => removeTouchDelay(doc));

  lifetime.add(startSessionKeepAlive(() => netService.get().getJSON('beacon.php')));
  requestCommentSwitch(env.jsonp, `${env.commentsRoot}commentaires_actifs.php`);

  if (steps.noOptionsNote) lifetime.add(listen(doc, 'pagechange', steps.noOptionsNote));
  const overlapCheck = installOverlapCheck(doc, () =>
    sendDebugData(OVERLAP_MESSAGE, {
      url: () => `${netService.get().root()}post-debug-log.php`,
      from: () => config.packageName ?? '',
      journal: () => debugJournal.entries(),
      history: () => pageManager?.getHistory() ?? [],
      userAgent: win.navigator.userAgent,
    }),
  );
  lifetime.add(overlapCheck);
  if (steps.availableLocomotions) lifetime.add(listen(doc, 'pagechange', steps.availableLocomotions));

  const onResources = config.resourcesReady;
  if (typeof onResources === 'function') kov.resourcesReady.done(() => onResources());
  void googleMaps.promise.then(() => steps.loadTileLayers());
  if (isSet(config.disabledGuides)) (config.disabledActions ??= []).push('guidesDeVoyages');
  steps.defineMembers?.(ctx);
  const storedUserRead = steps.storedUser?.(ctx);

  // utils: the namespace object's gate releases the held handlers.
  kov.ready(() =>
    held.release({
      trace: (name) => pushDebugLog(`document ready: ${name}`),
      // From the pages' registrations on, the first page's code is on its way: the page manager's
      // start runs before that code has come, with no pause between.
      lastPauseBefore: HELD.pages[0],
      finished: () => {
        doc.body.dataset.ready = 'true';
      },
    }),
  );

  // The device, then the store, whose readiness makes the namespace object ready.
  const device = (kov.device = deviceService.install(steps.device(ctx)));
  const store = (kov.fs = steps.fileStore(ctx, device));
  store.ready(() => {
    asynchronousCall(() => steps.embeddedCircuits?.(ctx));
    if (storedUserRead) void storedUserRead.finally(() => kov.fireReady());
    else kov.fireReady();
  });

  kov.net = netService.install(steps.net(ctx));
  steps.map?.(ctx);
  steps.toolkit?.(ctx);
  steps.frame?.(ctx);
  steps.templates?.(ctx);
  steps.homeTiles?.(ctx);
  steps.textTable?.(ctx);
  steps.resources(ctx);
  steps.pages(ctx);

  // End of the body: the optional map library, then the page manager.
  if (isSet(config.googleMapsKey)) {
    loadGoogleMaps(config.googleMapsKey!, googleMaps.onLoad, (reason) =>
      kov.console.warn('the Google Maps library did not load:', reason),
    );
  }
  const made = steps.pageManager(ctx, config.defaultHash);
  if (made) lifetime.add(() => made.disconnect?.());
  pageManager = made ?? kov.pageManager;
  kov.pageManager = pageManager;
  steps.commentFrame?.(ctx);
  return kov;
}
