import type { HookFunction } from './config';

/** Named extension hooks: each name holds the functions registered under it, in order. */
export class Hooks {
  private readonly table = new Map<string, unknown[]>();

  add(name: string, fn: unknown): void {
    const list = this.table.get(name);
    if (list) list.push(fn);
    else this.table.set(name, [fn]);
  }

  /**
   * Runs the functions under `name` with the elements of `args`; entries that are not functions
   * are skipped. A failing hook is not caught: it reaches the caller and ends the call.
   */
  call(name: string, args: readonly unknown[] = []): void {
    const list = this.table.get(name);
    if (!list) return;
    // A hook added during this call waits for the next one.
    for (const fn of list.slice()) {
      if (typeof fn === 'function') (fn as (...a: unknown[]) => unknown)(...args);
    }
  }

  /** Registers the configuration's hooks: an object of hook name to a function or a list of them. */
  addAll(hooks: Record<string, HookFunction | HookFunction[]> | undefined): void {
    if (!hooks) return;
    for (const [name, entry] of Object.entries(hooks)) {
      for (const fn of Array.isArray(entry) ? entry : [entry]) this.add(name, fn);
    }
  }
}
