import type { Handler } from './http';

/** What the web service's read endpoints answer: JSONP and files are fetched, never sent. */
export const READ_METHODS = ['GET', 'HEAD'] as const;

export interface Route {
  readonly handler: Handler;
  /** The methods the route answers; any other gets 405. */
  readonly methods: readonly string[];
}

/** Exact paths first, then the longest matching prefix. */
export class Router {
  private readonly exact = new Map<string, Route>();
  private readonly prefixes: Array<[string, Route]> = [];

  on(path: string, handler: Handler, methods: readonly string[] = READ_METHODS): this {
    if (this.exact.has(path)) throw new Error(`route registered twice: ${path}`);
    this.exact.set(path, { handler, methods });
    return this;
  }

  onPrefix(prefix: string, handler: Handler, methods: readonly string[] = READ_METHODS): this {
    this.prefixes.push([prefix, { handler, methods }]);
    this.prefixes.sort((a, b) => b[0].length - a[0].length);
    return this;
  }

  /** Every registered path, exact ones and prefixes, with the methods it answers. */
  list(): Array<{ readonly path: string; readonly prefix: boolean; readonly methods: readonly string[] }> {
    return [
      ...[...this.exact].map(([path, route]) => ({ path, prefix: false, methods: route.methods })),
      ...this.prefixes.map(([path, route]) => ({ path, prefix: true, methods: route.methods })),
    ];
  }

  find(path: string): Route | undefined {
    return this.exact.get(path) ?? this.prefixes.find(([p]) => path.startsWith(p))?.[1];
  }
}
