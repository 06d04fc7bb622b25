import { Bridge } from './Bridge';
import { getOrigin } from './origin';
import type { Callback } from './wire';

type Fail = (data: unknown) => unknown;

interface HeldCall {
  readonly service: string;
  readonly action: string;
  readonly args: readonly unknown[];
  readonly success?: Callback;
  readonly fail?: Fail;
  /** Runs right after the call has gone out. */
  readonly after?: () => void;
}

/**
 * The driving page's handle on another page: a bridge on the channel to it, and the calls made before
 * that page is ready, held and sent in order once it announces itself.
 */
export class RemoteFrame {
  execQueue: HeldCall[] | null = [];

  constructor(
    public url: string,
    readonly bridge: Bridge,
    skipReady = false,
  ) {
    const channel = bridge.getMessageChannel();
    if (skipReady || channel.isReady()) return;
    // The other page may have loaded, and announced itself, before this page listened: ask it.
    bridge.exec(
      (ready: unknown) => {
        if (ready === true) channel.setReady();
      },
      undefined,
      'core',
      'isMessageChannelReady',
      [],
    );
    channel.on('ready', () => this.onReady());
  }

  static getOrigin(url: string): string {
    return getOrigin(url);
  }

  getBridge(): Bridge {
    return this.bridge;
  }

  /** Service first, callbacks last: the order differs from the bridge's own `exec`. */
  exec(service: string, action: string, args?: readonly unknown[], success?: Callback, fail?: Fail): void {
    this.send({ service, action, args: args ?? [], success, fail });
  }

  addEventListener(type: string, listener: Callback, service = 'core'): void {
    this.exec(service, 'addEventListener', [type, listener]);
  }

  /**
   * Once the removal has gone out, the listener loses the reference of the adding request and that of
   * the removing one, which releases it.
   */
  removeEventListener(type: string, listener: Callback, service = 'core'): void {
    const callbacks = this.bridge.callbacks;
    this.send({
      service,
      action: 'removeEventListener',
      args: [type, listener],
      after: () => {
        const id = callbacks.idOf(listener);
        if (id !== undefined) callbacks.unregister(id, 2);
      },
    });
  }

  whenServiceReady(service: string, callback: Callback): void {
    this.exec('core', 'whenServiceReady', [service, callback]);
  }

  /**
   * Runs a script of the other page by name (`Bridge.registerScript` there), with arguments whose
   * functions become callbacks of this page. A function given as source names the script it was
   * registered as in this page, else its own name: code itself never travels.
   */
  eval(
    source: string | Callback,
    args?: readonly unknown[] | Callback,
    success?: Callback | Fail,
    fail?: Fail,
  ): void {
    if (typeof args === 'function') {
      fail = success as Fail | undefined;
      success = args;
      args = [];
    }
    const list = Array.isArray(args) ? args : [];
    const name = typeof source === 'function' ? scriptName(source) : source;
    this.exec('core', 'eval', [name, this.bridge.callbacks.registerArgs(list)], success as Callback, fail);
  }

  onReady(): void {
    this.replayHeldCalls();
  }

  /** Whether calls go out now; until then they are held. */
  protected isRemoteReady(): boolean {
    return this.bridge.isReady();
  }

  /** Sends the held calls in the order made; from then on calls go out at once. */
  protected replayHeldCalls(): void {
    const held = this.execQueue;
    if (!held) return;
    this.execQueue = null;
    for (const call of held) this.send(call);
  }

  private send(call: HeldCall): void {
    if (this.execQueue !== null && !this.isRemoteReady()) {
      this.execQueue.push(call);
      return;
    }
    this.bridge.exec(call.success, call.fail, call.service, call.action, call.args);
    call.after?.();
  }
}

function scriptName(script: Callback): string {
  for (const [name, registered] of Bridge.scripts) if (registered === script) return name;
  return script.name;
}
