import { CallbackContext } from './CallbackContext';
import { CallbackRegister } from './CallbackRegister';
import { messageOf, raise } from './errors';
import { IframeMessageChannel } from './IframeMessageChannel';
import { LocalStorageProxyMessageChannel } from './LocalStorageProxyMessageChannel';
import { Type, type ChannelEvent, type MessageChannel } from './MessageChannel';
import type { Plugin } from './Plugin';
import { Status } from './PluginResult';
import { readAllowedMasterOrigins } from './settings';
import { LocalStorageMessageChannel } from './StorageMessageChannel';
import { Url } from './Url';
import { call, isChannelId, isRequest, type BridgeMessage, type Callback } from './wire';

/** The error callback of every call given none. */
type Fail = (data: unknown) => unknown;

const noop = (): void => {};

/** Waiting callbacks come from this page or, as proxies, from the other page. */
function runWaiting(callback: Callback): void {
  call(callback, []);
  (callback as Partial<{ unregister: () => void }>).unregister?.();
}

function checkedChannelId(value: string | undefined): string {
  // The id comes from the page's address and becomes part of storage keys.
  if (!isChannelId(value)) raise(`Bridge.INVALID_CHANNEL_ID: ${String(value)}`);
  return value;
}

/** Remote calls over one message channel: requests out, answers and callback calls back. */
export class Bridge {
  /** Every bridge of the page, in creation order; never emptied. */
  static readonly instances: Bridge[] = [];
  /** The page's services by id; "core" from the library's load. Services are page-wide. */
  static readonly services = new Map<string, Plugin>();
  static readonly serviceListeners = new Map<string, Callback[]>();
  /** The scripts the other page may run here through the core action "eval", by name. */
  static readonly scripts = new Map<string, Callback>();

  readonly callbacks: CallbackRegister;

  constructor(readonly messageChannel: MessageChannel) {
    this.callbacks = new CallbackRegister(this);
    messageChannel.on('message', (event, message) => this.onMessage(event, message));
    Bridge.instances.push(this);
  }

  static getInstance(channel: MessageChannel): Bridge | undefined {
    return Bridge.instances.find((bridge) => bridge.messageChannel === channel);
  }

  static defaultFail(this: void, message: unknown): never {
    raise(`Bridge.UNHANDLED_ERROR: ${String(message)}`);
  }

  static registerService(id: string, service: Plugin): void {
    if (Bridge.services.has(id)) raise(`service is already defined for the id ${id}`);
    Bridge.services.set(id, service);
    Bridge.fireServiceReady(id);
  }

  /** Lets the other page run this function by name (the core action "eval"); nothing else is run. */
  static registerScript(name: string, script: Callback): void {
    if (Bridge.scripts.has(name)) raise(`script is already defined for the name ${name}`);
    Bridge.scripts.set(name, script);
  }

  static whenServiceReady(id: string, callback: Callback): void {
    if (Bridge.services.has(id)) {
      runWaiting(callback);
      return;
    }
    const waiting = Bridge.serviceListeners.get(id);
    if (waiting) waiting.push(callback);
    else Bridge.serviceListeners.set(id, [callback]);
  }

  static fireServiceReady(id: string): void {
    const waiting = Bridge.serviceListeners.get(id);
    if (!waiting) return;
    Bridge.serviceListeners.delete(id);
    for (const callback of waiting) runWaiting(callback);
  }

  /**
   * The slave start: a page opened or framed to be driven joins the channel its address names (or,
   * framed without parameters, a window channel to its parent) and announces itself.
   */
  static initSlaveBridge(): Bridge | undefined {
    const parameters = Url.getAllParameters();
    let type = parameters.mbMessageChannelType;
    if (type === undefined) {
      if (window.parent === window) return undefined;
      type = 'IframeMessageChannel';
    }
    let channel: MessageChannel;
    switch (type) {
      case 'IframeMessageChannel':
        channel = IframeMessageChannel.createInstance(window.parent, readAllowedMasterOrigins());
        break;
      case 'LocalStorageMessageChannel':
        // A tab page is the driven side: the slave, whether or not the driving side has made the channel yet.
        channel = LocalStorageMessageChannel.createInstance(
          checkedChannelId(parameters.mbChannelId),
          Type.Slave,
        );
        break;
      case 'LocalStorageProxyMessageChannel':
        channel = LocalStorageProxyMessageChannel.createInstance(
          checkedChannelId(parameters.mbChannelId),
          window.parent,
          readAllowedMasterOrigins(),
        );
        break;
      default:
        raise(`Bridge.INVALID_MESSAGE_CHANNEL_TYPE: ${type}`);
    }
    const bridge = new Bridge(channel);
    bridge.exec(undefined, undefined, 'core', 'setMessageChannelReady', []);
    return bridge;
  }

  getMessageChannel(): MessageChannel {
    return this.messageChannel;
  }

  isReady(): boolean {
    return this.messageChannel.isReady();
  }

  /** Sends a request; holding calls until the other page is ready is the remote frame's business. */
  exec(
    success: Callback | undefined,
    fail: Fail | undefined,
    service: string,
    action: string,
    args?: readonly unknown[],
  ): void {
    const onSuccess = success ?? noop;
    const onFail = fail ?? Bridge.defaultFail;
    const callbackId = this.callbacks.register((status: number, data: unknown) =>
      this.onResult(onSuccess, onFail, status, data),
    );
    const sent = this.callbacks.registerArgs(args ?? []);
    this.messageChannel.postMessage({ callbackId, service, action, args: sent });
  }

  onMessage(_event: ChannelEvent, message: BridgeMessage): void {
    if (isRequest(message)) {
      const context = new CallbackContext(this, this.callbacks.proxify(message.callbackId));
      const service = Bridge.services.get(message.service);
      if (service) service.execute(message.action, this.callbacks.proxifyArgs(message.args ?? []), context);
      else context.error(`Bridge.INVALID_SERVICE: ${message.service}`);
      return;
    }
    switch (message.action) {
      case 'invokeCallback':
        // A callback that raises stays registered: the release below does not happen.
        this.callbacks.invoke(message.callbackId, 'args' in message ? (message.args ?? []) : []);
        if (!('keep' in message) || message.keep !== true) this.callbacks.unregister(message.callbackId, 1);
        return;
      case 'unregisterCallback':
        this.callbacks.unregister(
          message.callbackId,
          'references' in message ? message.references : undefined,
        );
        return;
      default:
        raise(`Bridge.INVALID_INTERNAL: ${message.action}`);
    }
  }

  onResult(success: Callback, fail: Fail, status: number, data: unknown): void {
    if (status === Status.Ok) {
      try {
        call(success, [data]);
      } catch (error) {
        raise(`Bridge.SUCCESS_CALLBACK_EXCEPTION: ${messageOf(error)}`);
      }
    } else if (status === Status.Error) {
      try {
        fail(data);
      } catch (error) {
        raise(`Bridge.FAIL_CALLBACK_EXCEPTION: ${messageOf(error)}`);
      }
    }
  }

  invokeRemoteCallback(callbackId: number, args: unknown[], keep: boolean): void {
    this.messageChannel.postMessage({ action: 'invokeCallback', callbackId, args, keep });
  }

  unregisterRemoteCallback(callbackId: number, references?: number): void {
    this.messageChannel.postMessage({
      action: 'unregisterCallback',
      callbackId,
      references: references || 1,
    });
  }
}
