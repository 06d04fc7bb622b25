import type { Recorder } from '../recorder';
import type { Router } from '../router';
import { registerTestRoutes } from './test';

export interface RouteContext {
  readonly recorder: Recorder;
}

/** Every endpoint of the stand-in, one registration per family of routes. */
export function registerRoutes(router: Router, ctx: RouteContext): void {
  registerTestRoutes(router, ctx);
}
