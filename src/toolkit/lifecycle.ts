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
  fn: (event: never) => void,
  options?: boolean | AddEventListenerOptions,
): Release {
  const listener = fn as unknown as EventListener;
  target.addEventListener(type, listener, options);
  const capture = typeof options === 'boolean' ? options : !!options?.capture;
  return once(() => target.removeEventListener(type, listener, capture));
}

/** A one-shot platform timer; the release cancels it when it has not fired yet. */
export function setTimeoutRelease(fn: () => void, ms: number): Release {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** A repeating platform timer; the release stops it. */
export function setIntervalRelease(fn: () => void, ms: number): Release {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}
