import type { CallbackContext } from './CallbackContext';
import { isProxy, type Proxy } from './CallbackRegister';
import { messageOf } from './errors';

/** An event of a service; its listeners are proxies of the other pages' callbacks. */
export class PluginEvent {
  counter = 0;
  /** By the other page's callback id; a listener of an id already present replaces the one there. */
  readonly listeners = new Map<number, Proxy>();

  addEventListener(listener: Proxy): void {
    const known = this.listeners.has(listener.proxyId);
    this.listeners.set(listener.proxyId, listener);
    if (known) return;
    this.counter += 1;
    if (this.counter === 1) this.start();
  }

  removeEventListener(listener: Proxy): void {
    if (!this.listeners.delete(listener.proxyId)) return;
    this.counter -= 1;
    if (this.counter === 0) this.stop();
  }

  /** Each listener is called, in increasing order of ids, as a kept callback of its page. */
  fireEvent(...args: unknown[]): void {
    const ids = [...this.listeners.keys()].sort((a, b) => a - b);
    for (const id of ids) this.listeners.get(id)?.(...args);
  }

  /** Runs when the first listener arrives. */
  start(): void {}

  /** Runs when the last listener leaves. */
  stop(): void {}
}

type Action = (...args: unknown[]) => unknown;

/**
 * The action of that name: a method of the service's own classes or an own function of the object.
 * The members every object inherits, its constructor and `execute` itself are not actions.
 */
function actionOf(service: object, name: string): Action | undefined {
  if (name === 'execute' || name === 'constructor') return undefined;
  for (
    let o: object | null = service;
    o && o !== Object.prototype;
    o = Object.getPrototypeOf(o) as object | null
  ) {
    const descriptor = Object.getOwnPropertyDescriptor(o, name);
    if (descriptor) return typeof descriptor.value === 'function' ? (descriptor.value as Action) : undefined;
  }
  return undefined;
}

/** Base class of the services that another page may call. */
export class Plugin {
  /** An action sets it to answer later through the context it keeps. */
  async = false;
  /** The context of the running action; none outside `execute`. */
  callbackContext: CallbackContext | null = null;
  readonly events = new Map<string, PluginEvent>();

  execute(action: string, args: unknown[], context: CallbackContext): void {
    this.async = false;
    this.callbackContext = context;
    try {
      const run = actionOf(this, action);
      let value: unknown;
      if (!run) context.error(`Bridge.INVALID_ACTION: ${action}`);
      else {
        try {
          value = run.apply(this, args);
        } catch (error) {
          context.error(`Bridge.ACTION_EXCEPTION: ${messageOf(error)}`);
        }
      }
      // After an error answer this sends nothing: the context is finished.
      if (!this.async) context.success(value);
    } finally {
      this.async = false;
      this.callbackContext = null;
    }
  }

  addEventListener(type: string, listener: unknown): void {
    eventOf(this, type)?.addEventListener(checkedListener(listener));
  }

  removeEventListener(type: string, listener: unknown): void {
    eventOf(this, type)?.removeEventListener(checkedListener(listener));
  }
}

// Helpers stay outside the class: every method of a service is an action the other page may call.
function eventOf(plugin: Plugin, type: string): PluginEvent | undefined {
  const event = plugin.events.get(type);
  if (!event) plugin.callbackContext?.error(`Bridge.INVALID_EVENT: ${type}`);
  return event;
}

function checkedListener(listener: unknown): Proxy {
  // The listener comes from the other page: anything but a callback reference cannot be called back.
  if (!isProxy(listener)) throw new Error('the listener is not a callback');
  return listener;
}
