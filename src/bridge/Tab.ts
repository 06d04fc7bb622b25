import { Bridge } from './Bridge';
import { raise } from './errors';
import { Iframe } from './Iframe';
import type { IframeMessageChannel } from './IframeMessageChannel';
import { getOrigin, isWebAddress } from './origin';
import { RemoteFrame } from './RemoteFrame';
import { LocalStorageMessageChannel } from './StorageMessageChannel';
import { Url } from './Url';

export interface TabOptions {
  /** The storage channel id to use; with it no window is opened (the other page is, or will be, with it). */
  channelId?: string;
  /** For a tab of another origin: the address of that origin's relay page. */
  proxy?: string;
}

export interface TabProxyOptions {
  /** The relay page's address. */
  proxy: string;
  channelId?: string;
}

/** The address with the parameters set in its query; the other parameters and the fragment stay. */
function addParamsToQueryString(url: string, params: Readonly<Record<string, unknown>>): string {
  const address = new URL(url, location.href);
  const query = { ...Url.parseQueryString(address.search), ...params };
  const base = address.href.split('#')[0].split('?')[0];
  return base + Url.toQueryString(query) + address.hash;
}

/** Opens the tab page on the channel; it needs no reference back, the channel is local storage. */
function openTab(url: string, channelId: string): void {
  if (!isWebAddress(url)) raise(`Tab.INVALID_URL: ${url}`);
  const address = addParamsToQueryString(url, {
    mbMessageChannelType: 'LocalStorageMessageChannel',
    mbChannelId: channelId,
  });
  window.open(address, '_blank', 'noopener,noreferrer');
}

const newChannelId = (): string => String(Date.now());

/** A page in another tab of this origin, driven over local storage. */
export class Tab extends RemoteFrame {
  /** A tab of another origin is driven through that origin's relay page: the result is a `TabProxy`. */
  constructor(url: string, options: TabOptions) {
    if (getOrigin(url) !== getOrigin(location.href)) {
      if (options.proxy === undefined) raise(`Tab.MISSING_PROXY: ${url}`);
      const proxied: TabProxyOptions = { proxy: options.proxy };
      if (options.channelId !== undefined) proxied.channelId = options.channelId;
      // The proxy stands in for a tab it drives through another window, with the tab's members.
      return new TabProxy(url, proxied) as unknown as Tab;
    }
    const channelId = options.channelId === undefined ? Tab.getChannelId() : String(options.channelId);
    super(url, new Bridge(LocalStorageMessageChannel.createInstance(channelId)));
    if (options.channelId === undefined) this.open(channelId);
  }

  static addParamsToQueryString(url: string, params: Readonly<Record<string, unknown>>): string {
    return addParamsToQueryString(url, params);
  }

  static getChannelId(): string {
    return newChannelId();
  }

  open(channelId: string): void {
    openTab(this.url, channelId);
  }
}

/**
 * A page in a tab of another origin: a frame on that origin's relay page carries the messages. The
 * relay announces itself as soon as it loads, perhaps before the tab page does; calls are held until
 * the tab page itself has answered a probe sent through the relay, so that none waits unread in storage.
 */
export class TabProxy extends Iframe {
  private tabReady = false;

  constructor(url: string, options: TabProxyOptions) {
    const channelId = options.channelId === undefined ? newChannelId() : String(options.channelId);
    const relay = addParamsToQueryString(options.proxy, {
      mbMessageChannelType: 'LocalStorageProxyMessageChannel',
      mbChannelId: channelId,
    });
    super(relay, { $parent: document.body });
    this.url = url;
    if (options.channelId === undefined) this.open(channelId);
  }

  open(channelId: string): void {
    openTab(this.url, channelId);
  }

  protected override isRemoteReady(): boolean {
    return this.tabReady;
  }

  /** Each announcement (the relay's, later the tab page's through it) probes the tab page until it answers. */
  override onReady(): void {
    (this.bridge.getMessageChannel() as IframeMessageChannel).setTargetOrigin(getOrigin(this.element.src));
    if (this.tabReady) return;
    this.bridge.exec(
      () => {
        // Any answer shows the tab page listening behind the relay; its channel may still be a master.
        if (this.tabReady) return;
        this.tabReady = true;
        this.replayHeldCalls();
      },
      undefined,
      'core',
      'isMessageChannelReady',
      [],
    );
  }
}
