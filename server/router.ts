import type { Handler } from './http';

/** Exact paths first, then the longest matching prefix. */
export class Router {
  private readonly exact = new Map<string, Handler>();
  private readonly prefixes: Array<[string, Handler]> = [];

  on(path: string, handler: Handler): this {
    if (this.exact.has(path)) throw new Error(`route registered twice: ${path}`);
    this.exact.set(path, handler);
    return this;
  }

  onPrefix(prefix: string, handler: Handler): this {
    this.prefixes.push([prefix, handler]);
    this.prefixes.sort((a, b) => b[0].length - a[0].length);
    return this;
  }

  find(path: string): Handler | undefined {
    return this.exact.get(path) ?? this.prefixes.find(([p]) => path.startsWith(p))?.[1];
  }
}
