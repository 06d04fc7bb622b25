export type EventListenerFn = (...args: unknown[]) => void;

/** Named events on an object (`orientationchange`, `containerResize`, `userlogin` on `kov`). */
export class EventHub {
  private readonly listeners = new Map<string, EventListenerFn[]>();

  /** Listens to `type`; returns the function that stops listening. */
  on(type: string, listener: EventListenerFn): () => void {
    const list = this.listeners.get(type);
    if (list) list.push(listener);
    else this.listeners.set(type, [listener]);
    return () => this.off(type, listener);
  }

  off(type: string, listener: EventListenerFn): void {
    const list = this.listeners.get(type);
    const at = list?.indexOf(listener) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  /** Calls the listeners of `type`, those present when it starts, in the order they were added. */
  trigger(type: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(type)?.slice() ?? []) listener(...args);
  }
}
