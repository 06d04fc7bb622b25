/*
 * Supplies filter operations with an in-memory host whose target and recorded events are returned
 * beside it, so a test can inspect both after a call.
 */
import { vi } from 'vitest';
import type { FilterHost, FilterTarget } from './filterHost';
import { initialFilters } from './filterState';

/** A filter host over a plain record, recording the events it fires. */
export function testHost(options: { exclusive?: boolean } = {}) {
  const target: FilterTarget = { filters: initialFilters(undefined), xFilters: [] };
  const events: Array<[string, Record<string, unknown>]> = [];
  const host: FilterHost = {
    target,
    fire: (type, data) => events.push([type, data]),
    // Read at each call; omitted means non-exclusive.
    exclusive: () => options.exclusive ?? false,
    uncheckCircuitMenus: vi.fn(),
    uncheckPoiMenus: vi.fn(),
  };
  return { host, target, events };
}
