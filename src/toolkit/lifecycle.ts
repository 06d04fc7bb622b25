// Lifetimes: every subscription (a connection, a DOM listener, a timer) hands back what undoes it,
// and an owner gathers those in a store that it releases once, when it goes away.

/** Undoes one subscription; a second call does nothing. */
export type Release = () => void;

/** Something that holds resources until it is disposed. */
export interface Disposable {
  dispose(): void;
}

/** Wraps a release so that it runs at most once. */
function once(release: Release): Release {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

function releaseOf(item: Release | Disposable): Release {
  return typeof item === 'function' ? item : () => item.dispose();
}

/**
 * The releases of one owner. `dispose` runs them all once, last added first, so that what was built
 * on an earlier subscription goes before it; anything added afterwards is released at once.
 */
export class DisposableStore implements Disposable {
  private _items: Array<Release | Disposable> = [];
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Keeps the release (or disposable) and answers it, so a caller can also release it early. */
  add<T extends Release | Disposable>(item: T): T {
    if (this._disposed) releaseOf(item)();
    else this._items.push(item);
    return item;
  }

  /** How many releases the store still holds. */
  get size(): number {
    return this._items.length;
  }

  /** Drops a release that has become moot (a timer that ran) without running it. */
  protected forget(item: Release | Disposable): void {
    const at = this._items.indexOf(item);
    if (at >= 0) this._items.splice(at, 1);
  }

  /** Releases everything in reverse order of adding; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const items = this._items;
    this._items = [];
    const failures: unknown[] = [];
    for (let i = items.length - 1; i >= 0; i--) {
      try {
        releaseOf(items[i])();
      } catch (err) {
        failures.push(err);
      }
    }
    // One failing release does not keep the others registered.
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, 'DisposableStore: releases failed');
  }
}

/** Adds a DOM listener and answers the release that removes exactly it. */
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  fn: (event: WindowEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): Release;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  fn: (event: DocumentEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): Release;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  fn: (event: HTMLElementEventMap[K]) => void,
  options?: boolean | AddEventListenerOptions,
): Release;
export function listen(
  target: EventTarget,
  type: string,
  fn: (event: Event) => void,
  options?: boolean | AddEventListenerOptions,
): Release;
export function listen(
  target: EventTarget,
  type: string,
  listener: EventListener,
  options?: boolean | AddEventListenerOptions,
): Release {
  target.addEventListener(type, listener, options);
  const capture = typeof options === 'boolean' ? options : !!options?.capture;
  return once(() => target.removeEventListener(type, listener, capture));
}

/**
 * The store of the app's whole run: the start-up installs' listeners (one install per run) last as
 * long as the document, and are held here so that every listener has an owner.
 */
export const appLifetime = new DisposableStore();

/** A one-shot platform timer; the release cancels it when it has not fired yet. */
export function setTimeoutRelease(fn: () => void, ms: number): Release {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** The frames of a window: a hidden page has none. */
export type Frames = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>;

/**
 * Runs `fn` once what the current task drew is on the screen: the frame that paints it has been
 * followed by another, and `fn` runs in a task posted from that one's callback, after its paint. A
 * page that draws no frame (a hidden one) runs it after `latestMs`. The release cancels what has
 * not run yet.
 */
export function afterNextPaint(frames: Frames, fn: () => void, latestMs: number): Release {
  const pending = new DisposableStore();
  const run = (): void => {
    pending.dispose();
    fn();
  };
  const frame = (then: () => void): void => {
    const id = frames.requestAnimationFrame(then);
    pending.add(() => frames.cancelAnimationFrame(id));
  };
  frame(() => frame(() => pending.add(setTimeoutRelease(run, 0))));
  pending.add(setTimeoutRelease(run, latestMs));
  return () => pending.dispose();
}

/** A repeating platform timer; the release stops it. */
export function setIntervalRelease(fn: () => void, ms: number): Release {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/**
 * The store of one visit of a page (or of any owner with a lifetime): what is started while it lasts
 * goes through it, so that the end of the visit removes each listener, cancels each timer and ends
 * each watch. A timer that has run is forgotten; anything started after the end is undone at once.
 */
export class Visit extends DisposableStore {
  /** Adds a DOM listener for the visit; the release removes it earlier. */
  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    fn: (event: WindowEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release;
  listen<K extends keyof DocumentEventMap>(
    target: Document,
    type: K,
    fn: (event: DocumentEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release;
  listen<K extends keyof HTMLElementEventMap>(
    target: HTMLElement,
    type: K,
    fn: (event: HTMLElementEventMap[K]) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release;
  listen(
    target: EventTarget,
    type: string,
    fn: (event: never) => void,
    options?: boolean | AddEventListenerOptions,
  ): Release {
    if (this.isDisposed) return () => {};
    return this.watch(listen(target, type, fn as (event: Event) => void, options));
  }

  /** Runs `fn` once after `ms` unless the visit ends first. */
  timeout(fn: () => void, ms: number): Release {
    if (this.isDisposed) return () => {};
    const release = once(() => {
      clearTimeout(id);
      this.forget(release);
    });
    const id = setTimeout(() => {
      this.forget(release);
      fn();
    }, ms);
    return this.add(release);
  }

  /** Runs `fn` every `ms` until the release or the end of the visit. */
  interval(fn: () => void, ms: number): Release {
    if (this.isDisposed) return () => {};
    const release = once(() => {
      clearInterval(id);
      this.forget(release);
    });
    const id = setInterval(fn, ms);
    return this.add(release);
  }

  /**
   * Holds a watch (a position or compass watch, a subscription) started elsewhere: its release runs
   * at the end of the visit, or at once when the visit has ended. An early release is forgotten.
   */
  watch(release: Release): Release {
    const held = once(() => {
      this.forget(held);
      release();
    });
    return this.add(held);
  }
}
