import type { Router } from '../router';
import type { RouteContext } from './context';
import { registerBackOfficeRoutes } from './backOffice';
import { registerBoundsRoutes } from './bounds';
import { registerContentRoutes } from './content';
import { registerEmbedRoutes } from './embed';
import { registerExportRoutes } from './exports';
import { registerFileRoutes } from './files';
import { registerGeocodeRoutes } from './geocode';
import { registerListRoutes } from './lists';
import { registerLocomotionRoutes } from './locomotions';
import { registerMapRoutes } from './map';
import { registerPageRoutes } from './pages';
import { registerSpineRoutes } from './spine';
import { registerStatsRoutes } from './stats';
import { registerTestRoutes } from './test';
import { registerTileRoutes } from './tiles';
import { registerAccountRoutes } from './user';

export type { RouteContext } from './context';

/** Every endpoint of the stand-in, one registration per family of routes. */
export function registerRoutes(router: Router, ctx: RouteContext): void {
  // Without this flag the test family is not registered at all.
  if (ctx.testEndpoints) registerTestRoutes(router, ctx);
  registerContentRoutes(router, ctx);
  registerFileRoutes(router, ctx);
  registerTileRoutes(router, ctx);
  registerSpineRoutes(router, ctx);
  registerEmbedRoutes(router, ctx);
  registerPageRoutes(router, ctx);
  registerAccountRoutes(router);
  registerGeocodeRoutes(router, ctx);
  registerStatsRoutes(router, ctx);
  registerLocomotionRoutes(router, ctx);
  registerListRoutes(router, ctx);
  registerBoundsRoutes(router, ctx);
  registerMapRoutes(router, ctx);
  // No multiplier is passed, so the export guard's setting is read from the environment during
  // this call. A malformed value throws here and ends the registration.
  registerExportRoutes(router, ctx);
  registerBackOfficeRoutes(router, ctx);
}
