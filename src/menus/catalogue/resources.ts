// `resources of kov`: every named action, menu and group of the app, and the ordered list of the
// sections that build them.
import type { Kov } from '../../core/kov';
import type { QAction, QActionGroup, QMenu } from '../../toolkit';

export interface Resources {
  actions: Record<string, QAction>;
  menus: Record<string, QMenu>;
  groups: Record<string, QActionGroup>;
  /** Always empty. */
  widgets: Record<string, never>;
}

export function createResources(): Resources {
  return { actions: {}, menus: {}, groups: {}, widgets: {} };
}

/** What the catalogue's commands need of the platform and the deployment. */
export interface CatalogueDeps {
  /** Stores the language, keeps the map's view and the hash without `embarque`, and reloads. */
  changeLanguage(code: string): void;
  /** Leaves the app (the Android quit entry). */
  exitApp(): void;
  /** Address of the maker's back office; empty when the deployment names none. */
  readonly backOffice: string;
  /** Draws a QR code of the address into the element with that id (touch-table mode). */
  showQrCode(address: string, elementId: string): void;
}

/** What each section of the catalogue is given. */
export interface CatalogueContext {
  readonly kov: Kov;
  readonly deps: CatalogueDeps;
  readonly win: Window;
  readonly resources: Resources;
  /** Text of a key (or French sentence) in the active language. */
  t(key: string): string;
  /** `fireEvent of PageManager`. */
  fire(type: string, data?: unknown): void;
}

export type CatalogueSection = (ctx: CatalogueContext) => void;

/**
 * The sections in the order they build, by name. A section of another module (the filter menus,
 * the content commands) is plugged into its named place with `plugSection`.
 */
export const SECTION_ORDER = [
  'language',
  'tileLayerChooser',
  'locomotionOffer',
  'logout',
  'topMenu',
  'library',
  'content',
  'search',
  'storeLinks',
  'bottomMenu',
  'authorFilter',
  'circuitFilters',
  'usage',
  'poiCategories',
  'panels',
  'guides',
] as const;

export type SectionName = (typeof SECTION_ORDER)[number];

/** Sections run after the merge of the configuration's entries, before the right menu bar is filled. */
export const LATE_SECTION_ORDER = ['difficulty'] as const;

export type LateSectionName = (typeof LATE_SECTION_ORDER)[number];

export class SectionRegistry {
  private readonly sections = new Map<string, CatalogueSection[]>();

  /** Adds a builder to a named place; several builders of one place run in the order added. */
  plug(name: SectionName | LateSectionName, section: CatalogueSection): void {
    const list = this.sections.get(name) ?? [];
    list.push(section);
    this.sections.set(name, list);
  }

  run(order: readonly string[], ctx: CatalogueContext): void {
    for (const name of order) for (const section of this.sections.get(name) ?? []) section(ctx);
  }
}
