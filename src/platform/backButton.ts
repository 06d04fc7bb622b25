import { appPlugin } from './plugins';

/** The phone's hardware back button and the exit of the app. */
export interface BackButtonService {
  /** Calls the listener at each press (the system's own back handling is then off); returns the release. */
  onPress(listener: () => void): () => void;
  exitApp(): void;
}

/** What the service needs of the app plug-in. */
export interface AppPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/** The app plug-in, loaded with its first call. */
const shellApp: AppPlugin = {
  addListener: (eventName, listener) => appPlugin().then((m) => m.plugin.addListener(eventName, listener)),
  exitApp: () => appPlugin().then((m) => m.plugin.exitApp()),
};

/** The app plug-in's back button; in a browser it never fires and the exit does nothing. */
export function createBackButton(plugin: AppPlugin = shellApp): BackButtonService {
  return {
    onPress: (listener) => {
      const handle = plugin.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
    exitApp: () => {
      try {
        // The browser implementation refuses at once; a page cannot close itself.
        void plugin.exitApp().catch(() => {});
      } catch {
        // Nothing to exit in a browser.
      }
    },
  };
}
