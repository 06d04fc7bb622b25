// A world for the catalogue's unit tests: the namespace members it reads, fake panels, page
// manager and layout behind their handles, and the catalogue's platform needs recorded.
import { vi } from 'vitest';
import type { SidePanel } from '../../core/frame/SidePanel';
import type { KovUi } from '../../core/frame/ui';
import { kov } from '../../core/kov';
import type { Layout } from '../../core/layout/install';
import type { PageManager } from '../../core/pages/PageManager';
import { resetPageWorld, type FakeConsole } from '../../core/pages/testing';
import { ResourcesReady } from '../../core/resourcesReady';
import { framePanels, layout, overlays, pageManager, ui, type FramePanels } from '../../core/services';
import type { Overlays } from '../../core/overlays/install';
import type { Config } from '../../core/config';
import { QMenuBar } from '../../toolkit';
import { FilterStore, filterStore, publishFilterStore } from '../filterStore';
import { publishListScope } from '../../content/providers/listScope';
import { publishLoginFollowUp } from './account';
import type { CatalogueDeps } from './resources';

export interface CatalogueWorld {
  readonly log: FakeConsole;
  readonly events: Array<[string, unknown]>;
  /**
   * The two narrowed members are mocks in the type as well, so a test can assert on their calls
   * without a cast.
   */
  readonly deps: CatalogueDeps & {
    changeLanguage: ReturnType<typeof vi.fn>;
    exitApp: ReturnType<typeof vi.fn>;
  };
  readonly panels: {
    left: { setVisible: ReturnType<typeof vi.fn> };
    right: { setVisible: ReturnType<typeof vi.fn> };
  };
  readonly manager: {
    addArg: ReturnType<typeof vi.fn>;
    removeArg: ReturnType<typeof vi.fn>;
    loadHash: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
    /**
     * Left writable on purpose of use: a test assigns this after the world is built, and the
     * installed page manager reads it on its next call.
     */
    args: Record<string, string> | null;
    previous: { name: string; args: Record<string, string> } | null;
  };
  readonly leftMenuBar: QMenuBar;
  readonly rightMenuBar: QMenuBar;
}

/**
 * Builds a fresh world on the shared kov object and service handles. It must run before the
 * catalogue is built, because each call replaces the kov members set here and installs new fakes,
 * which leaves a catalogue built earlier tied to its old world.
 */
export function catalogueWorld(
  values: Config = {},
  platform: { app?: boolean; android?: boolean } = {},
): CatalogueWorld {
  const log = resetPageWorld(values);
  const events: Array<[string, unknown]> = [];
  // Runs after resetPageWorld, so these members are laid over whatever that reset leaves on kov.
  Object.assign(kov, {
    language: 'fr',
    languages: { nl: ['Nl', 'Nederlands'], fr: ['Fr', 'Français'] },
    // Translation returns the key itself, so labels in the tests are compared with keys such as
    // "locomotion" rather than with French text.
    t: (key: string) => key,
    isApplication: platform.app ?? false,
    isAndroid: platform.android ?? false,
    resourcesReady: new ResourcesReady(),
    open: vi.fn(() => true),
    rootUn: 'https://compte.example/',
  });
  // The store starts with an empty category list and no other filter kind, so ids found later
  // under another kind were put there by the test's own actions.
  publishFilterStore(kov, filterStore.install(new FilterStore())).filters = { category: [] };
  publishLoginFollowUp(kov);
  publishListScope(kov);
  const panels = { left: { setVisible: vi.fn() }, right: { setVisible: vi.fn() } };
  // Only setVisible exists on this fake; the double cast hides the absent members from the type
  // checker, and calling one of them would throw.
  const loginOverlay = { setVisible: vi.fn() } as Partial<KovUi['loginOverlay']> as KovUi['loginOverlay'];
  ui.install({
    init: vi.fn(),
    leftPanel: panels.left as Partial<SidePanel> as SidePanel,
    rightPanel: panels.right as Partial<SidePanel> as SidePanel,
    loginOverlay,
  } as Partial<KovUi> as KovUi);
  layout.install({ updateResponsive: vi.fn() } as Partial<Layout> as Layout);
  overlays.install({
    loadingOverlay: vi.fn(() => null),
    tryAcquirePosition: vi.fn(),
  } as Partial<Overlays> as Overlays);
  const manager: CatalogueWorld['manager'] = {
    addArg: vi.fn(),
    removeArg: vi.fn(),
    loadHash: vi.fn(),
    back: vi.fn(),
    args: null,
    previous: null,
  };
  pageManager.install({
    // Events are kept as pairs of type and data in firing order, which lets a test check that a
    // removal comes before an addition.
    fireEvent: (type: string, data?: unknown) => events.push([type, data]),
    addArg: manager.addArg,
    removeArg: manager.removeArg,
    loadHash: manager.loadHash,
    currentPage: () => null,
    back: manager.back,
    // Read through the closure at call time, so setting manager.args to a circuit page after the
    // build is enough to change the current page.
    currentArgs: () => manager.args,
    // Gives null while manager.previous is null; otherwise a small page object whose two getters
    // read the current value again at each call.
    previousPage: () =>
      manager.previous && { getName: () => manager.previous!.name, getArgs: () => manager.previous!.args },
  } as Partial<PageManager> as PageManager);
  // These are real toolkit menu bars, unlike the panels; the same two objects go to the service
  // handle and to the returned world, so a test sees what was added to them.
  const leftMenuBar = new QMenuBar();
  const rightMenuBar = new QMenuBar();
  framePanels.install({
    leftMenuBar,
    rightMenuBar,
    populateLeftMenuBar: vi.fn(),
    populateRightMenuBar: vi.fn(),
  } as Partial<FramePanels> as FramePanels);
  const deps = {
    changeLanguage: vi.fn(),
    exitApp: vi.fn(),
    backOffice: 'https://bo.example/',
    showQrCode: vi.fn(),
  };
  return { log, events, deps, panels, manager, leftMenuBar, rightMenuBar };
}
