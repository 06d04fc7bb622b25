import { IframeMessageChannel, type TargetWindow } from './IframeMessageChannel';
import { Type, type ChannelEvent } from './MessageChannel';
import { LocalStorageMessageChannel, type StorageMessageChannel } from './StorageMessageChannel';
import { isRequest, type BridgeMessage } from './wire';

// The relay's factory takes the channel id first, unlike the window channel's: its static side is
// kept apart from the window channel's (the instances are window channels all the same).
const WindowChannel: new (targetWindow: TargetWindow, origins: readonly string[]) => IframeMessageChannel =
  IframeMessageChannel;

/**
 * The relay, run in a page framed by a page of another origin: window messages from the parent go
 * into local storage for the tab of this origin, and that tab's messages go back to the parent.
 */
export class LocalStorageProxyMessageChannel extends WindowChannel {
  readonly realChannel: StorageMessageChannel;
  private readonly ownRequests = new Set<number>();

  constructor(channelId: string, targetWindow: TargetWindow, origins: readonly string[]) {
    super(targetWindow, origins);
    // The relay is the master of its storage channel, the tab page it reaches the slave.
    this.realChannel = LocalStorageMessageChannel.createInstance(channelId, Type.Master);
    this.realChannel.on('message', (event, message) => this.onRealMessage(event, message));
  }

  /** The page's window channel to that window with that same list of origins, else a new relay. */
  static createInstance(
    channelId: string,
    targetWindow: TargetWindow,
    origins: readonly string[],
  ): IframeMessageChannel {
    return (
      IframeMessageChannel.find(targetWindow, origins) ??
      new LocalStorageProxyMessageChannel(channelId, targetWindow, origins)
    );
  }

  /** The relay page's own requests (its announcement) are noted, to keep their answers here. */
  override postMessage(message: BridgeMessage): void {
    if (isRequest(message)) this.ownRequests.add(message.callbackId);
    super.postMessage(message);
  }

  /** A message of the other tab goes on to the parent. */
  onRealMessage(_event: ChannelEvent, message: BridgeMessage): void {
    super.postMessage(message);
  }

  /**
   * A message from the parent is not fired here: it goes on into local storage. Only the answer to the
   * relay page's own announcement stays, which the other tab would take for the answer to its own
   * first request. The parent answers the relay's announcement before anything of the tab reaches it.
   */
  override triggerMessageEvent(message: BridgeMessage): void {
    if (
      !isRequest(message) &&
      message.action === 'invokeCallback' &&
      this.ownRequests.delete(message.callbackId)
    ) {
      super.triggerMessageEvent(message);
      return;
    }
    this.realChannel.postMessage(message);
  }
}
