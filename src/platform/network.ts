import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { networkPlugin } from './plugins';

/** What the bridge needs of the network plug-in; the real one, or a fake in tests. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    eventName: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle>;
}

/** The connection as the app sees it, and its ups and downs as document events. */
export interface NetworkBridge {
  /** "wifi", "cellular", "unknown", or "none" when there is no network. */
  connectionType(): string;
  /**
   * Relays the plug-in's reports: a change between connected and not connected fires the
   * document's "online" or "offline" event (the phone bridge's own events). Returns the release.
   */
  start(doc: Document): () => void;
}

function typeOf(status: ConnectionStatus): string {
  if (!status.connected) return 'none';
  // A connected report never reads as "no network".
  return status.connectionType === 'none' ? 'unknown' : status.connectionType;
}

/** The network plug-in, loaded with its first call. */
const shellNetwork: NetworkPlugin = {
  getStatus: () => networkPlugin().then((m) => m.plugin.getStatus()),
  addListener: (eventName, listener) =>
    networkPlugin().then((m) => m.plugin.addListener(eventName, listener)),
};

/**
 * The network plug-in behind a synchronous connection type: until its first report the browser's
 * online flag stands in, so `isOnline` is right from the start.
 */
export function createNetworkBridge(
  plugin: NetworkPlugin = shellNetwork,
  nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
): NetworkBridge {
  let type = nav?.onLine === false ? 'none' : 'unknown';

  return {
    connectionType: () => type,
    start: (doc) => {
      let released = false;
      const apply = (status: ConnectionStatus): void => {
        if (released) return;
        const wasOnline = type !== 'none';
        type = typeOf(status);
        const online = type !== 'none';
        if (online !== wasOnline) doc.dispatchEvent(new Event(online ? 'online' : 'offline'));
      };
      const handle = plugin.addListener('networkStatusChange', apply);
      plugin.getStatus().then(apply, () => {});
      return () => {
        released = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}
