import { messageOf, raise } from './errors';
import { call, callbackReference, parseCallbackReference, type Callback } from './wire';

/** What the register needs of its bridge: posting callback calls and releases to the other page. */
export interface CallbackPoster {
  invokeRemoteCallback(callbackId: number, args: unknown[], keep: boolean): void;
  unregisterRemoteCallback(callbackId: number, references?: number): void;
}

/** The local stand-in of a callback of the other page. */
export interface Proxy {
  (...args: unknown[]): void;
  readonly proxyId: number;
  /** Unset: every call asks the other page to keep its callback. */
  keep?: boolean;
  /** Asks the other page to take one reference off its callback. */
  unregister(): void;
}

export function isProxy(value: unknown): value is Proxy {
  return typeof value === 'function' && typeof (value as Partial<Proxy>).proxyId === 'number';
}

interface Registration {
  readonly id: number;
  count: number;
}

/**
 * The functions of this page that the other page may call, by id. A function has at most one
 * registration per register; registering it again adds a reference.
 */
export class CallbackRegister {
  /** The last id given out: the ids of one register run 1, 2, 3 ... */
  callbackId = 0;
  readonly callbacks = new Map<number, Callback>();
  // Kept per register: a shared registration would hand one bridge's id to another bridge's peer.
  private readonly registrations = new WeakMap<Callback, Registration>();

  constructor(readonly bridge: CallbackPoster) {}

  register(callback: Callback): number {
    const registration = this.registrations.get(callback);
    if (registration) {
      registration.count += 1;
      return registration.id;
    }
    const id = ++this.callbackId;
    this.registrations.set(callback, { id, count: 1 });
    this.callbacks.set(id, callback);
    return id;
  }

  /** The id of a registered callback. */
  idOf(callback: Callback): number | undefined {
    return this.registrations.get(callback)?.id;
  }

  /** The reference count of a registered callback, 0 when it is not registered. */
  references(callback: Callback): number {
    return this.registrations.get(callback)?.count ?? 0;
  }

  /** Only the list's own elements are looked at: a function inside an object does not travel. */
  registerArgs(args: readonly unknown[]): unknown[] {
    return args.map((arg) =>
      typeof arg === 'function' ? callbackReference(this.register(arg as Callback)) : arg,
    );
  }

  /** Takes references off (1 when none or 0 is given); at none left the callback is released. */
  unregister(callbackId: number, references?: number): void {
    const callback = this.callbacks.get(callbackId);
    if (!callback) return;
    const registration = this.registrations.get(callback);
    if (!registration) return;
    registration.count -= references || 1;
    // A release of more references than held also lets it go, rather than leaving it registered for good.
    if (registration.count <= 0) {
      this.callbacks.delete(callbackId);
      this.registrations.delete(callback);
    }
  }

  proxify(callbackId: number): Proxy {
    const bridge = this.bridge;
    const proxy = ((...args: unknown[]) => {
      bridge.invokeRemoteCallback(callbackId, this.registerArgs(args), proxy.keep ?? true);
    }) as Proxy & { proxyId: number };
    proxy.proxyId = callbackId;
    proxy.unregister = () => bridge.unregisterRemoteCallback(callbackId, 1);
    return proxy;
  }

  proxifyArgs(args: readonly unknown[]): unknown[] {
    return args.map((arg) => {
      const id = parseCallbackReference(arg);
      return id === null ? arg : this.proxify(id);
    });
  }

  invoke(callbackId: number, args: readonly unknown[]): void {
    const callback = this.callbacks.get(callbackId);
    if (!callback) raise(`CallbackRegister.INVALID_CALLBACK: ${callbackId}`);
    try {
      call(callback, this.proxifyArgs(args));
    } catch (error) {
      raise(`CallbackRegister.CALLBACK_EXCEPTION: ${messageOf(error)}`);
    }
  }
}
