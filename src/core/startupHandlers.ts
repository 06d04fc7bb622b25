import { config } from './config';
import { pushDebugLog } from './debugJournal';
import type { JsonpGet, WebServiceClient } from './kov';
import { stubPageFrame } from './pages/frameContract';
import { installPageFramework } from './pages/installPages';
import { Ready } from './ready';
import { browserServiceRoot } from './serviceRoot';
import { frame, ui } from './services';
import type { StartupContext, StartupSteps } from './startup';

/**
 * The load steps of the subsystems this build does not have. Each makes the registration that
 * subsystem makes, at the same point of the load order, so the chain runs end to end; the build's
 * own steps (appSteps) replace the entries of the subsystems it has.
 */

/** Names under which the held handlers are traced in the debug journal, in run order. */
export const HELD = {
  customisation: 'build customisation',
  locomotionCodes: 'locomotion codes',
  floatingAudioButton: 'floating audio button',
  frameAndCatalogue: 'frame and catalogue',
  storedUserLogin: 'stored user login',
  pages: ['page carte', 'page liste', 'page circuit', 'page poi', 'page guide'],
  pageManagerStart: 'page manager start',
} as const;

export interface PlaceholderOptions {
  readonly jsonp: JsonpGet;
  /** Hides the phone shell's splash screen, as the page manager's start does in the app. */
  readonly hideSplashScreen: () => Promise<void>;
}

const nothing = (): void => {};

/** A bare web-service client for a start-up without the client's step: the root rule and JSONP with `from`. */
export function placeholderNet(jsonp: JsonpGet): WebServiceClient {
  // The browser's rule: without a configured root, the page's origin.
  const root = (): string => browserServiceRoot(config);
  return {
    root,
    getJSON: (path, params = {}, success) => {
      const flat: Record<string, string | number | boolean> = {};
      for (const [key, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) flat[key] = value as string | number | boolean;
      }
      flat.from = config.packageName ?? '';
      return jsonp(root() + path, { params: flat, success, failure: nothing });
    },
  };
}

export function placeholderSteps(options: PlaceholderOptions): StartupSteps {
  const hold = (ctx: StartupContext, name: string, run: () => void = nothing): void =>
    ctx.documentReady.add(name, run);

  return {
    configuration: (ctx) =>
      hold(ctx, HELD.customisation, () =>
        ctx.kov.resourcesReady.done(() => pushDebugLog('resourcesReady: build menus and tool-bar edits')),
      ),
    locomotionCodes: (ctx) => hold(ctx, HELD.locomotionCodes),
    floatingAudioButton: (ctx) => hold(ctx, HELD.floatingAudioButton),
    loadTileLayers: nothing,
    // The web build's device is ready from its creation; the store then opens at once.
    device: () => new Ready(true),
    fileStore: (_ctx, device) => {
      const store = new Ready();
      device.ready(() => store.fireReady());
      return store;
    },
    net: () => placeholderNet(options.jsonp),
    // Without the frame's step the pages get a bare container.
    frame: () => void frame.install(stubPageFrame),
    resources: (ctx) => {
      // The frame is built just before the catalogue, whose completion resolves `resourcesReady`.
      hold(ctx, HELD.frameAndCatalogue, () => {
        // A start-up without the frame's step has no frame to build.
        if (ui.isInstalled()) ui.get().init();
        ctx.kov.resourcesReady.resolve();
      });
      hold(ctx, HELD.storedUserLogin);
    },
    pages: (ctx) => {
      for (const name of HELD.pages) hold(ctx, name);
    },
    pageManager: (ctx, defaultHash) =>
      installPageFramework({
        win: window,
        defaultHash,
        registerStart: (start) => hold(ctx, HELD.pageManagerStart, start),
        hideSplashScreen: () => void options.hideSplashScreen().catch(nothing),
      }),
  };
}
