// Fakes for the unit tests of the page framework: the namespace members it reads, the frame, the
// catalogue, a page that reports its load when told, and a manager on the test window.
import { afterEach, vi } from 'vitest';
import { QAction, QMenu } from '../../toolkit';
import { installConfig, type Config } from '../config';
import { Hooks } from '../hooks';
import { kov } from '../kov';
import { catalogue as catalogueHandle, frame as frameHandle } from '../services';
import { uninstallServices } from '../serviceHandle';
import { publishPageLoadFlags } from './pageLoadFlags';
import { publishCurrentUser } from '../currentUser';
import { publishFilterEventGate } from './filterEventGate';
import { publishRelevantFilters } from './relevantFilters';
import { publishAuthorFilter } from './authorFilter';
import { stubPageFrame, type PageCatalogue, type PageFrame } from './frameContract';
import type { RequestJSON, UserRecord } from './hashRequests';
import { Page } from './Page';
import type { ArgumentMap } from './pageHash';
import { PageManager } from './PageManager';
import { PageRouter } from './pageRouter';
import { registerPage } from './pageRegistry';

const shownInTest = new Set<Page>();

/**
 * The page a test shows is left when the test ends, as the user leaving it: its unload runs and
 * its visit's listeners and timers go. A fake host that lacks what the unload reads does not keep
 * the visit from being released.
 */
export function leaveWhenTestEnds<P extends Page>(page: P): P {
  shownInTest.add(page);
  return page;
}

afterEach(async () => {
  for (const page of shownInTest) {
    try {
      page.setEnabled(false);
    } catch {
      // Released all the same (the page base releases its visit after a failing unload).
    }
  }
  shownInTest.clear();
  // What leaving a page defers to the next turn (follow mode's check that the page stayed hidden)
  // runs before the test is over; under fake timers it was never armed for real.
  if (!vi.isFakeTimers()) await new Promise((resolve) => setTimeout(resolve, 0));
});

export interface FakeConsole {
  error: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.fn>;
  info: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.fn>;
  internalLog: ReturnType<typeof vi.fn>;
}

/** Resets the members of `kov` that the framework reads, the registry, the address and the body. */
export function resetPageWorld(values: Config = {}): FakeConsole {
  installConfig(values);
  for (const key of Object.keys(kov)) Reflect.deleteProperty(kov, key);
  const log: FakeConsole = {
    error: vi.fn(),
    warn: vi.fn(),
    info: vi.fn(),
    log: vi.fn(),
    internalLog: vi.fn(),
  };
  Object.assign(kov, {
    console: log,
    hooks: new Hooks(),
    trigger: vi.fn(),
    support: { transitionEnd: 'transitionend' },
    isApplication: false,
    isAndroid: false,
    isAndroid2: false,
    getAndroidVersion: () => false,
  });
  for (const key of Object.keys(PageRouter.routes)) delete PageRouter.routes[key];
  PageRouter.pages.length = 0;
  history.replaceState(null, '', '/');
  document.body.replaceChildren();
  uninstallServices();
  publishPageLoadFlags(kov);
  publishCurrentUser(kov);
  publishFilterEventGate(kov);
  publishRelevantFilters(kov);
  publishAuthorFilter(kov);
  frameHandle.install(stubPageFrame);
  return log;
}

export interface FakeFrame extends PageFrame {
  readonly element: HTMLElement;
  width: number;
}

/** A frame whose container has the given width; transitions never report their end by themselves. */
export function installFakeFrame(width = 320): FakeFrame {
  const element = document.createElement('div');
  element.id = 'container';
  document.body.append(element);
  const frame: FakeFrame = {
    ...stubPageFrame,
    element,
    width,
    container: () => element,
    populateMainToolBar: vi.fn(),
    populateLeftMenuBar: vi.fn(),
    onPageTransitionEnd: vi.fn(),
    fireResizeEvent: vi.fn(),
    loadingOverlay: vi.fn(),
    clearContentOverlay: vi.fn(),
    showPreparedOverlay: vi.fn(),
  };
  Object.defineProperty(element, 'offsetWidth', { configurable: true, get: () => frame.width });
  frameHandle.uninstall();
  frameHandle.install(frame);
  return frame;
}

/** A catalogue of checkable actions and menus made on demand, by name. */
export function installFakeCatalogue(): PageCatalogue & {
  actions: Map<string, QAction>;
  menus: Map<string, QMenu>;
} {
  const actions = new Map<string, QAction>();
  const menus = new Map<string, QMenu>();
  const catalogue = {
    actions,
    menus,
    action: (name: string) => {
      if (!actions.has(name)) {
        const action = new QAction('', name);
        action.setCheckable(true);
        actions.set(name, action);
      }
      return actions.get(name);
    },
    menu: (name: string) => {
      if (!menus.has(name)) menus.set(name, new QMenu(name));
      return menus.get(name);
    },
    updateCategoryFilters: vi.fn(),
    updateLocomotionFilters: vi.fn(),
    resetMediaManagers: vi.fn(),
  };
  catalogueHandle.uninstall();
  catalogueHandle.install({ ...catalogue, group: () => undefined });
  return catalogue;
}

/** A page with its own element; it reports its load at once, or when `finish` is called. */
export class TestPage extends Page {
  readonly updates: ArgumentMap[] = [];
  reportAtOnce: boolean;

  constructor(name: string, options: { reportAtOnce?: boolean } = {}) {
    super(name);
    this.reportAtOnce = options.reportAtOnce ?? true;
  }

  override initialize(): void {
    const element = document.createElement('div');
    element.id = this.getName();
    element.className = 'Page';
    document.getElementById('container')?.append(element);
  }

  override update(args: ArgumentMap): void {
    this.updates.push(args);
    if (this.reportAtOnce) this.onload();
  }

  finish(): void {
    this.onload();
  }
}

export function registerTestPages(...names: string[]): TestPage[] {
  return names.map((name) => registerPage(new TestPage(name)));
}

export interface ManagerSetup {
  readonly manager: PageManager;
  readonly start: () => void;
  readonly requestJSON: ReturnType<typeof vi.fn<RequestJSON>>;
  readonly login: ReturnType<typeof vi.fn<(user: UserRecord) => void>>;
  readonly navigate: ReturnType<typeof vi.fn<(href: string) => void>>;
  user: UserRecord | null;
}

/** A manager on the test window; call `disconnect()` at the end of the test. */
export function createManager(defaultHash = '#!page=accueil', isApplication = false): ManagerSetup {
  let start: () => void = () => {};
  const requestJSON = vi.fn<RequestJSON>();
  const login = vi.fn<(user: UserRecord) => void>();
  const navigate = vi.fn<(href: string) => void>();
  const setup: { user: UserRecord | null } = { user: null };
  const manager = new PageManager(defaultHash, {
    win: window,
    registerStart: (run) => (start = run),
    requestJSON,
    login,
    currentUser: () => setup.user,
    isApplication,
    navigate,
  });
  return Object.assign(setup, { manager, start: () => start(), requestJSON, login, navigate });
}

// The test window queues its hash-change events on real timers, which fake timers leave alone.
const realSetTimeout = globalThis.setTimeout;

/** Lets the hash-change events queued by the test window arrive. */
export function hashEvents(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 5));
}

/** Sets the hash and lets its hash-change event arrive. */
export async function visit(hash: string): Promise<void> {
  location.hash = hash;
  await hashEvents();
}
