// The app's side of the phone: hardware buttons, the network's ups and downs and what the user sees
// offline. Installed with the device, before the readiness chain runs; the web build sets none of
// it up but `initOfflineDisabling`.
import '../../styles/offline.css';
import type { BackButtonService } from '../../platform/backButton';
import type { MenuButtonService } from '../../platform/menuButton';
import type { NetworkBridge } from '../../platform/network';
import type { TextZoomService } from '../../platform/textZoom';
import { config, isSet } from '../config';
import type { Gate, Kov } from '../kov';
import { setConnectionTypeReader } from '../online';
import { pageCatalogue } from '../pages/frameContract';
import { overlays, pageManager, texts } from '../services';
import { storage as appStorage, type KeyValueStore } from '../storage';
import { onBackButton, onMenuButton, type ButtonNavigation } from './buttons';
import { watchConnectionLost } from './connectionLost';
import { startFrameSweep } from './frameSweep';
import { createOfflineDisabling, type OfflineAction } from './offlineDisabling';
import { followOfflineClass, showOfflineWarning } from './offlineWarning';

declare module '../kov' {
  interface Gate {
    /** Greys out `offlineDisabledActions` while offline; the first call sets it up, later ones do nothing. */
    initOfflineDisabling?: () => void;
  }
}

/** Name of the held document-ready handler of the offline notice and the offline style. */
export const OFFLINE_NOTICE = 'offline notice';

/** The phone services this unit stands on; fakes in tests. */
export interface HardwarePlatform {
  readonly backButton: BackButtonService;
  readonly menuButton: MenuButtonService;
  readonly network: NetworkBridge;
  readonly textZoom: TextZoomService;
}

export interface HardwareOptions {
  /** Where the offline notice is registered as a document-ready handler. */
  readonly documentReady: { add(name: string, run: () => void): void };
  readonly win?: Window;
  readonly storage?: KeyValueStore;
}

export interface Hardware {
  /** Stops every listener and timer this unit started (the app never does; tests do). */
  release(): void;
}

/** The page manager's operations that the buttons use, once the manager exists. */
function navigation(): ButtonNavigation | undefined {
  return pageManager.isInstalled() ? pageManager.get() : undefined;
}

export function installHardware(
  kov: Kov,
  device: Gate,
  platform: HardwarePlatform,
  options: HardwareOptions,
): Hardware {
  const win = options.win ?? window;
  const doc = win.document;
  const storage = options.storage ?? appStorage;
  const text = (key: string): string => texts.get().text(key) ?? '';
  const releases: Array<() => void> = [];

  const disabling = createOfflineDisabling({
    doc,
    entries: () => config.offlineDisabledActions,
    action: (name) => pageCatalogue().action(name) as OfflineAction | undefined,
    isOnline: () => kov.isOnline(),
    alert: (message) => win.alert(message),
    unavailableText: () => text('unavailableWhenOffline'),
    warn: (...values) => kov.console.warn(...values),
  });
  device.initOfflineDisabling = disabling.init;
  releases.push(disabling.release);
  const release = (): void => {
    for (const one of releases.splice(0)) one();
  };
  if (!kov.isApplication) return { release };

  setConnectionTypeReader(() => platform.network.connectionType());
  releases.push(platform.network.start(doc));
  releases.push(
    platform.backButton.onPress(() => onBackButton(navigation(), () => platform.backButton.exitApp())),
  );
  if (platform.menuButton.available) {
    releases.push(
      platform.menuButton.onPress(() =>
        onMenuButton(navigation(), () => pageCatalogue().action('toggleLeftPanel')),
      ),
    );
  }

  const showOfflineNotice = (): void => {
    const online = kov.isOnline();
    if (!online) {
      showOfflineWarning({
        setPermanentOverlay: (markup, onclose) => overlays.get().setPermanentOverlay(markup, onclose),
        storage,
        text,
      });
    }
    releases.push(followOfflineClass(doc, doc.getElementById('application'), online));
  };

  kov.resourcesReady.done(() =>
    device.ready(() => {
      if (isSet(config.offlineDisabledActions)) disabling.init();
      releases.push(
        watchConnectionLost({
          doc,
          getContentOverlay: () => overlays.get().getContentOverlay(),
          clearContentOverlay: () => overlays.get().clearContentOverlay(),
          messageOverlay: (markup) => overlays.get().messageOverlay(markup),
          message: () => text('noConnectionDuringLoading'),
        }),
      );
    }),
  );

  device.ready(() => {
    if (platform.textZoom.available()) {
      platform.textZoom
        .useAppTextSize()
        .catch((reason: unknown) => kov.console.warn('the text zoom could not be switched off:', reason));
    }
    // Registered on the next turn, so that it follows every handler the start-up steps register, the
    // page manager's start included, even where the shell is ready before the start-up has run.
    const timer = setTimeout(() => options.documentReady.add(OFFLINE_NOTICE, showOfflineNotice), 0);
    releases.push(() => clearTimeout(timer));
    if (kov.isIOS) releases.push(startFrameSweep(doc));
  });
  return { release };
}
