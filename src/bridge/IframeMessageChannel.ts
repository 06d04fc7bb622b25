import { raise, messageOf } from './errors';
import { MessageChannel, Type } from './MessageChannel';
import { isOrigin } from './origin';
import { isBridgeMessage, type BridgeMessage } from './wire';

/** The other window as the channel sees it: something that can be posted to. */
export interface TargetWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/** The parts of a window message the channel reads. */
export interface WindowMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

function checkedOrigins(origins: readonly string[]): string[] {
  for (const origin of origins) {
    // A post always names the receiving origin: "*" or a malformed text would hand messages to anyone.
    if (!isOrigin(origin)) raise(`IframeMessageChannel.INVALID_ORIGIN: ${String(origin)}`);
  }
  return [...origins];
}

const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((origin, i) => origin === b[i]);

/** A channel over window messages, to a frame's window or to the page's parent window. */
export class IframeMessageChannel extends MessageChannel {
  /** Every window channel of the page, in creation order; never emptied. */
  static readonly instances: IframeMessageChannel[] = [];

  protected targetOrigins: string[];

  constructor(
    readonly targetWindow: TargetWindow,
    origins: readonly string[],
  ) {
    super(targetWindow === window.top || targetWindow === window.parent ? Type.Slave : Type.Master);
    this.targetOrigins = checkedOrigins(origins);
    IframeMessageChannel.instances.push(this);
  }

  static createInstance(targetWindow: TargetWindow, origins: readonly string[]): IframeMessageChannel {
    return (
      IframeMessageChannel.find(targetWindow, origins) ?? new IframeMessageChannel(targetWindow, origins)
    );
  }

  /** The page's channel to that window with that same list of origins. */
  static find(targetWindow: TargetWindow, origins: readonly string[]): IframeMessageChannel | undefined {
    return IframeMessageChannel.instances.find(
      (channel) => channel.targetWindow === targetWindow && sameList(channel.targetOrigins, origins),
    );
  }

  static getInstance(targetWindow: unknown, origin: string): IframeMessageChannel | undefined {
    return IframeMessageChannel.instances.find(
      (channel) => channel.targetWindow === targetWindow && channel.targetOrigins.includes(origin),
    );
  }

  /** The page-wide handler of window messages: only the expected window, from an accepted origin. */
  static onMessage(event: WindowMessage): void {
    const channel = IframeMessageChannel.getInstance(event.source, event.origin);
    if (!channel) raise('IframeMessageChannel.UNKNOWN_CHANNEL');
    let message: unknown;
    try {
      message = JSON.parse(event.data as string);
    } catch (error) {
      raise(`IframeMessageChannel.INVALID_JSON: ${messageOf(error)}`);
    }
    if (!isBridgeMessage(message)) raise('IframeMessageChannel.INVALID_MESSAGE');
    channel.triggerMessageEvent(message);
  }

  getTargetOrigins(): readonly string[] {
    return this.targetOrigins;
  }

  setTargetOrigin(origin: string): void {
    this.targetOrigins = checkedOrigins([origin]);
  }

  /** One post per target origin: the platform delivers only the one that names the window's page. */
  postMessage(message: BridgeMessage): void {
    const text = JSON.stringify(message);
    for (const origin of this.targetOrigins) this.targetWindow.postMessage(text, origin);
  }
}
