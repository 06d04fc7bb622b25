// Unit-test setup: a test ends with nothing of the pages it ran still alive. It fails when a page's
// visit still holds a listener, timer or watch (the page was never left), or when a window or
// document listener, or a timer, added during the test is still there. What is left is then
// released, so that it cannot reach the next test.
import { afterEach, beforeEach } from 'vitest';
import { Visit, type Disposable, type Release } from '../../src/toolkit/lifecycle';

const visits = new Set<Visit>();
const baseAdd = Visit.prototype.add;
Visit.prototype.add = function add<T extends Release | Disposable>(this: Visit, item: T): T {
  visits.add(this);
  return baseAdd.call(this, item) as T;
};

interface Held {
  readonly target: EventTarget;
  readonly type: string;
  readonly fn: EventListenerOrEventListenerObject;
  readonly capture: boolean;
  readonly where: string;
}

let tracking = false;
const listeners = new Set<Held>();
const timers = new Map<unknown, { where: string; clear: (id: never) => void }>();

/** Where the pages' code lives: what it starts belongs to a page's visit. */
const PAGE_CODE = /\/src\/(pages|core\/pages)\//;

/**
 * The first line of the caller's stack outside this file, the libraries and the lifecycle module,
 * when it is the pages' code; undefined otherwise.
 */
function pageCaller(): string | undefined {
  const lines = (new Error().stack ?? '').split('\n').slice(2);
  const line = lines.find(
    (l) => !l.includes('lifetime-setup') && !l.includes('node_modules') && !l.includes('toolkit/lifecycle'),
  );
  return line && PAGE_CODE.test(line) && !line.includes('.test.ts') ? line.trim() : undefined;
}

function trackListeners(target: EventTarget, name: string): void {
  const add = target.addEventListener;
  const remove = target.removeEventListener;
  const capture = (options?: boolean | EventListenerOptions): boolean =>
    typeof options === 'boolean' ? options : !!options?.capture;
  target.addEventListener = function (type, fn, options) {
    // A listener for one event removes itself when it comes; one with a signal, when it aborts.
    const once = typeof options === 'object' && (options.once || options.signal);
    const where = tracking && fn && !once ? pageCaller() : undefined;
    if (where && fn)
      listeners.add({ target, type, fn, capture: capture(options), where: `${name} ${type} ${where}` });
    return add.call(this, type, fn, options);
  };
  target.removeEventListener = function (type, fn, options) {
    for (const held of listeners)
      if (held.type === type && held.fn === fn && held.capture === capture(options)) listeners.delete(held);
    return remove.call(this, type, fn, options);
  };
}

function trackTimers(scope: typeof globalThis): void {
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
    const where = tracking ? pageCaller() : undefined;
    if (where) timers.set(id, { where: `timeout ${String(ms)} ms ${where}`, clear: ct as never });
    return id;
  }) as typeof setTimeout;
  scope.clearTimeout = ((id: never) => {
    timers.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  scope.setInterval = ((fn: (...args: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
    const id: unknown = si(fn, ms, ...rest);
    const where = tracking ? pageCaller() : undefined;
    if (where) timers.set(id, { where: `interval ${String(ms)} ms ${where}`, clear: ci as never });
    return id;
  }) as typeof setInterval;
  scope.clearInterval = ((id: never) => {
    timers.delete(id);
    ci(id);
  }) as typeof clearInterval;
}

if (typeof document !== 'undefined') {
  trackListeners(window, 'window');
  trackListeners(document, 'document');
  trackTimers(globalThis);
  if ((window as unknown) !== globalThis) trackTimers(window as unknown as typeof globalThis);

  beforeEach(() => {
    tracking = true;
  });

  afterEach(() => {
    tracking = false;
    const left: string[] = [];
    for (const visit of visits) {
      if (visit.isDisposed || visit.size === 0) continue;
      left.push(`a page's visit still holds ${visit.size} (the test never leaves the page)`);
      try {
        visit.dispose();
      } catch {
        // Released as far as it goes; the failure below names the leak.
      }
    }
    visits.clear();
    for (const held of listeners) {
      left.push(`listener ${held.where}`);
      held.target.removeEventListener(held.type, held.fn, held.capture);
    }
    listeners.clear();
    for (const [id, timer] of timers) {
      left.push(timer.where);
      timer.clear(id as never);
    }
    timers.clear();
    if (left.length > 0) throw new Error(`the test leaves behind:\n  ${left.join('\n  ')}`);
  });
}
