// The handles of the services the core's modules use. The start-up installs each once; `kov`
// publishes the same objects under the names the build's functions and markup use.
import type { QMenuBar } from '../toolkit';
import { publishedCatalogue, type Catalogue } from './catalogue';
import { untranslatedTexts, type Texts } from './i18n/texts';
import type { MainToolBarFunctions } from './frame/mainToolBar';
import type { KovUi } from './frame/ui';
import type { Gate, WebServiceClient } from './kov';
import type { Layout } from './layout/install';
import type { Overlays } from './overlays/install';
import type { MenuEntry, PageFrame } from './pages/frameContract';
import type { PageManager } from './pages/PageManager';
import { placeholderHandle, serviceHandle } from './serviceHandle';

/** The translations, installed with them; a run without them reads every key as itself. */
export const texts = placeholderHandle<Texts>('texts', () => untranslatedTexts);
/** The frame's side of the page framework: container, tool bar, left menu, overlay, resize. */
export const frame = serviceHandle<PageFrame>('frame');
/** The frame's namespace `ui of kov`. */
export const ui = serviceHandle<KovUi>('ui');
/** The menu bars and the tool bar, once `init of ui` has built the panels that hold them. */
export const framePanels = serviceHandle<FramePanels>('frame panels');
export const layout = serviceHandle<Layout>('layout');
export const overlays = serviceHandle<Overlays>('overlays');
/** Installed by the catalogue's start; before that the placeholder reads what `kov` publishes. */
export const catalogue = placeholderHandle<Catalogue>('catalogue', () => publishedCatalogue);
export const pageManager = serviceHandle<PageManager>('page manager');
/** The filters in force, as the layers below the menus read them. */
export const filterState = serviceHandle<FilterState>('filter state');
/** The device as the core sees it, its readiness gate; content access reads it whole. */
export const device = serviceHandle<Gate>('device');
/** The web-service client `net of kov`: its root and its JSONP requests as the core sees them. */
export const net = serviceHandle<WebServiceClient>('net');

export interface FramePanels {
  readonly leftMenuBar: QMenuBar;
  readonly rightMenuBar: QMenuBar;
  readonly toolBar: MainToolBarFunctions;
  populateLeftMenuBar(menus?: readonly MenuEntry[] | null): void;
  populateRightMenuBar(): void;
}

/**
 * The filters in force, read live: the menus, the circuit page and the build's functions replace
 * the published `filters`, `xFilters`, `circuitFlag` and `poiFlag of kov` by name.
 */
export interface FilterState {
  /** The simple filters, by type (`category`, `locomotion` ...). */
  readonly filters: Readonly<Record<string, readonly unknown[] | undefined>>;
  /** The filter expression. */
  readonly expression: readonly unknown[];
  readonly circuitFlag: boolean;
  readonly poiFlag: boolean;
}
