// What a test leaves alive of the pages it ran: the visits of pages that were never left, and the
// window and document listeners and the timers that the pages' code added and did not release.
// The unit set-up reads it after every test; its own test drives it directly.
import { Visit, type Disposable, type Release } from '../../src/toolkit/lifecycle';

interface HeldListener {
  readonly target: EventTarget;
  readonly type: string;
  readonly fn: EventListenerOrEventListenerObject;
  readonly capture: boolean;
  readonly where: string;
}

export interface LifetimeTracker {
  /** Starts noting what the code of interest adds. */
  start(): void;
  /** Stops noting, releases what is left and answers a line for each. */
  collect(): string[];
}

const visits = new Set<Visit>();
let visitsWatched = false;

/** Every visit that holds something is noted; a visit remembers nothing once disposed. */
function watchVisits(): void {
  if (visitsWatched) return;
  visitsWatched = true;
  const baseAdd = Visit.prototype.add;
  Visit.prototype.add = function add<T extends Release | Disposable>(this: Visit, item: T): T {
    visits.add(this);
    return baseAdd.call(this, item) as T;
  };
}

/**
 * A tracker of the code whose stack line `owns` accepts (the first line outside the tracker, the
 * libraries and the lifecycle module), over the window and document given and the timers of `scope`.
 */
export function lifetimeTracker(
  owns: (line: string) => boolean,
  win: Window = window,
  scope: typeof globalThis = globalThis,
): LifetimeTracker {
  watchVisits();
  let tracking = false;
  const listeners = new Set<HeldListener>();
  const timers = new Map<unknown, { where: string; clear: (id: never) => void }>();

  const caller = (): string | undefined => {
    const lines = (new Error().stack ?? '').split('\n').slice(2);
    const line = lines.find(
      (l) =>
        !l.includes('lifetimeTracker.ts') && !l.includes('node_modules') && !l.includes('toolkit/lifecycle'),
    );
    return line && owns(line) ? line.trim() : undefined;
  };
  const capture = (options?: boolean | EventListenerOptions): boolean =>
    typeof options === 'boolean' ? options : !!options?.capture;

  const targets: ReadonlyArray<readonly [EventTarget, string]> = [
    [win, 'window'],
    [win.document, 'document'],
  ];
  for (const [target, name] of targets) {
    const add = target.addEventListener;
    const remove = target.removeEventListener;
    target.addEventListener = function (
      this: EventTarget,
      type: string,
      fn: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      // A listener for one event removes itself when it comes; one with a signal, when it aborts.
      const once = typeof options === 'object' && (options.once || options.signal);
      const where = tracking && fn && !once ? caller() : undefined;
      if (where && fn)
        listeners.add({
          target,
          type,
          fn,
          capture: capture(options),
          where: `listener ${name} ${type} ${where}`,
        });
      return add.call(this, type, fn, options);
    };
    target.removeEventListener = function (
      this: EventTarget,
      type: string,
      fn: EventListenerOrEventListenerObject | null,
      options?: boolean | EventListenerOptions,
    ) {
      for (const held of listeners)
        if (
          held.target === target &&
          held.type === type &&
          held.fn === fn &&
          held.capture === capture(options)
        )
          listeners.delete(held);
      return remove.call(this, type, fn, options);
    };
  }

  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = scope;
  scope.setTimeout = ((fn: (...args: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id: unknown = st(
      (...args: unknown[]) => {
        timers.delete(id);
        if (typeof fn === 'function') fn(...args);
      },
      ms,
      ...rest,
    );
    const where = tracking ? caller() : undefined;
    if (where) timers.set(id, { where: `timeout ${String(ms ?? 0)} ms ${where}`, clear: ct as never });
    return id;
  }) as typeof setTimeout;
  scope.clearTimeout = ((id: never) => {
    timers.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  scope.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id: unknown = si(fn, ms, ...rest);
    const where = tracking ? caller() : undefined;
    if (where) timers.set(id, { where: `interval ${String(ms ?? 0)} ms ${where}`, clear: ci as never });
    return id;
  }) as typeof setInterval;
  scope.clearInterval = ((id: never) => {
    timers.delete(id);
    ci(id);
  }) as typeof clearInterval;

  return {
    start() {
      tracking = true;
    },
    collect() {
      tracking = false;
      const left: string[] = [];
      for (const visit of visits) {
        if (visit.isDisposed || visit.size === 0) continue;
        left.push(`a page's visit still holds ${visit.size} (the test never leaves the page)`);
        try {
          visit.dispose();
        } catch {
          // Released as far as it goes; the line above names the leak.
        }
      }
      visits.clear();
      for (const held of listeners) {
        left.push(held.where);
        held.target.removeEventListener(held.type, held.fn, held.capture);
      }
      listeners.clear();
      for (const [id, timer] of timers) {
        left.push(timer.where);
        timer.clear(id as never);
      }
      timers.clear();
      return left;
    },
  };
}
