// The cross-window message bridge: remote calls between a page and the page in one of its frames or
// in another tab. Loading it starts the page's side (see `loadBridge`).
import { loadBridge } from './load';

export { Bridge } from './Bridge';
export { CallbackContext } from './CallbackContext';
export { CallbackRegister, type Proxy } from './CallbackRegister';
export { CorePlugin } from './CorePlugin';
export { HeightUpdateEvent } from './HeightUpdateEvent';
export { Iframe, type IframeOptions } from './Iframe';
export { IframeMessageChannel } from './IframeMessageChannel';
export { LocalStorageProxyMessageChannel } from './LocalStorageProxyMessageChannel';
export { MessageChannel, State, Type } from './MessageChannel';
export { Plugin, PluginEvent } from './Plugin';
export { PluginResult, Status } from './PluginResult';
export { PublishedBridge } from './load';
export { RemoteFrame } from './RemoteFrame';
export { LocalStorageMessageChannel, StorageMessageChannel } from './StorageMessageChannel';
export { Tab, TabProxy, type TabOptions } from './Tab';
export { Url } from './Url';

loadBridge();
