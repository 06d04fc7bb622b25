// The app host over fakes for the pages' unit tests: no position, an empty store, no base maps,
// texts as their keys, the toggles' menus made on first use, the settings of the installed config.
import { vi } from 'vitest';
import { QMenu } from '../../toolkit';
import { config } from '../../core/config';
import type { LatLng } from '../../content/bounds';
import {
  createAppHost,
  type AppHost,
  type AppHostEnv,
  type ContentToggle,
  type PositionSource,
} from './appHost';

/** A position source that has its fix, or none. */
export function fixedPosition(at: LatLng | null): PositionSource {
  return {
    positionAcquired: () => at !== null,
    getPosition: (success) => {
      if (at) success({ coords: { latitude: at[0], longitude: at[1] } });
    },
  };
}

export interface FakeApp {
  app: AppHost;
  env: AppHostEnv;
  menus: Record<ContentToggle, QMenu>;
  visits: ReturnType<typeof vi.fn>;
}

export function fakeApp(overrides: Partial<AppHostEnv> = {}): FakeApp {
  const menus = {} as Record<ContentToggle, QMenu>;
  const visits = vi.fn();
  const env: AppHostEnv = {
    locator: () => undefined,
    storage: { getItem: () => null },
    tileLayers: () => undefined,
    translate: (key) => key,
    sendVisites: visits,
    menu: (name) => (menus[name] ??= new QMenu(name)),
    isChecked: () => false,
    contentType: () => null,
    types: () => ['circuit', 'poi'],
    settings: () => config,
    ...overrides,
  };
  return { app: createAppHost(env), env, menus, visits };
}
