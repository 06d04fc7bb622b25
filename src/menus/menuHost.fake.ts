// A menu host for unit tests: real filter editing over a plain record, a recording page manager
// and a catalogue of the actions and menus a test gives it.
import { vi } from 'vitest';
import { hashToArgs } from '../core/pages/pageHash';
import type { ArgumentMap } from '../core/kov';
import type { QAction, QMenu } from '../toolkit';
import { addFilter, removeFilter } from './filterEditing';
import { testHost } from './filterHost.fake';
import type { MenuHost, MenuNavigation } from './menuHost';

/**
 * Narrows the navigation methods to mocks, so a test can read their calls, and adds the two plain
 * fields the fake answers from.
 */
export interface FakeNavigation extends MenuNavigation {
  args: ArgumentMap | null;
  previous: boolean;
  loadHash: ReturnType<typeof vi.fn<(hash: string) => void>>;
  back: ReturnType<typeof vi.fn<() => void>>;
  addArg: ReturnType<typeof vi.fn<(key: string, value: string) => void>>;
  removeArg: ReturnType<typeof vi.fn<(key: string) => void>>;
}

/**
 * The returned objects are the ones the host itself reads, so a test may change `state`, the maps
 * or `navigation` after the host has been handed over.
 */
export function fakeMenuHost(options: { page?: string } = {}) {
  const filter = testHost();
  const navigation: FakeNavigation = {
    args: options.page ? hashToArgs(`#!page=${options.page}`) : null,
    previous: false,
    loadHash: vi.fn((hash: string) => {
      // Loading a hash moves the fake to that page: `currentArgs` gives the new arguments
      // afterwards. `addArg` and `removeArg` only record their calls and leave `args` alone.
      navigation.args = hashToArgs(hash);
    }),
    back: vi.fn(),
    // Read at each call, so setting `previous` in the middle of a test takes effect.
    hasPreviousPage: () => navigation.previous,
    currentArgs: () => navigation.args,
    addArg: vi.fn(),
    removeArg: vi.fn(),
  };
  const state = { lock: false, contentType: undefined as string | undefined };
  const actions = new Map<string, QAction>();
  const menus = new Map<string, QMenu>();
  const host: MenuHost = {
    // Texts equal their keys, so expected titles are the model names.
    t: (key) => key,
    navigation: () => navigation,
    open: vi.fn(),
    callHook: vi.fn(),
    // The lock is spent by reading: after `state.lock = true` the first call gives true and the
    // next false.
    takeLock: () => {
      const locked = state.lock;
      state.lock = false;
      return locked;
    },
    addFilter: (f) => addFilter(filter.host, f),
    removeFilter: (f, noevent) => removeFilter(filter.host, f, noevent),
    clearExpression: () => {
      // Assigns a new array, so an expression a test took earlier keeps its entries.
      filter.target.xFilters = [];
    },
    setCircuitFlag: (value) => {
      filter.target.circuitFlag = value;
    },
    setPoiFlag: (value) => {
      filter.target.poiFlag = value;
    },
    // Goes straight into the recorded events, with no filter edited.
    fireFilterAdded: () => filter.events.push(['FilterAdded', {}]),
    action: (name) => actions.get(name),
    menu: (name) => menus.get(name),
    currentContentType: () => state.contentType,
    reportModelMistake: vi.fn(),
  };
  return { host, navigation, state, actions, menus, target: filter.target, events: filter.events };
}

export type FakeMenuHost = ReturnType<typeof fakeMenuHost>;
