import { Bridge } from './Bridge';
import { CorePlugin } from './CorePlugin';
import { Iframe } from './Iframe';
import { IframeMessageChannel } from './IframeMessageChannel';
import { mirror } from './mirror';
import { Plugin, PluginEvent } from './Plugin';
import { LocalStorageMessageChannel, StorageMessageChannel } from './StorageMessageChannel';
import { Tab } from './Tab';
import { Url } from './Url';

/** `Bridge` as pages reach it: `norvex.Bridge`, with the classes a page builds on. */
export const PublishedBridge = Object.assign(Bridge, { Plugin, PluginEvent, Iframe, Tab });

interface PageGlobals {
  norvex?: Record<string, unknown>;
  Url?: unknown;
}

/**
 * What happens once when the library loads in a page, in this order: the core service, the page-wide
 * handlers, the slave start, the purge of old channels, then `norvex.Bridge` and `Url`. A slave start
 * that fails (an unknown channel type in the address) stops it there.
 */
export function loadBridge(): void {
  Bridge.registerService('core', new CorePlugin());
  Bridge.registerScript('mirror', mirror);
  window.addEventListener('message', (event) => IframeMessageChannel.onMessage(event));
  window.addEventListener('storage', (event) => StorageMessageChannel.onStorage(event));
  Bridge.initSlaveBridge();
  LocalStorageMessageChannel.clean();
  // Seam: the page's namespace, shared with scripts of the page that may have made it first.
  const page = window as unknown as PageGlobals;
  (page.norvex ??= {}).Bridge = PublishedBridge;
  page.Url ??= Url;
}
