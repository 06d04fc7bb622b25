// The page base: one screen of the app, bound to the element of the page container named after it.
import { Visit } from '../../toolkit';
import type { MenuEntry, ToolBarDescription } from './frameContract';
import { argumentMap, type ArgumentMap } from './pageHash';

/** What a hidden map or list page must do about the viewport at its next showing. */
export type BoundsAction = 'RequestBounds' | 'FitBounds' | false;

export type DualModeCause = 'load' | 'resize';

export type PageTemplate = (record?: unknown) => string;

// Events that reach a page while it is disabled: the map layer and the position concern hidden maps too.
const RECEIVED_WHEN_DISABLED: ReadonlySet<string> = new Set([
  'EnableGeolocation',
  'DisableGeolocation',
  'TileLayerChanged',
]);

/** A page's `onload` while no load waits for it; the page manager and dual mode put it back. */
export const NO_LOAD_WAITING = (): void => {};

export class Page {
  private readonly name: string;
  private args: ArgumentMap = argumentMap();
  private enabled = false;
  private _template: PageTemplate | undefined;
  private scrollable: boolean;
  private counter = 0;
  private pendingBounds: BoundsAction = 'RequestBounds';
  private current = new Visit();

  /** Category ids and locomotion codes that this page offers in the filter menus. */
  relevantCategories: number[] = [];
  relevantLocomotions: (string | number)[] = [];

  /** Called by the page once its content is shown; the manager sets it for each load. */
  onload: () => void = NO_LOAD_WAITING;

  /** Whether a load (of the page manager or of dual mode) waits for this page's `onload`. */
  isLoadWaiting(): boolean {
    return this.onload !== NO_LOAD_WAITING;
  }

  // Hooks a page type supplies; every one is optional but `update`.
  update?(args: ArgumentMap): unknown;
  initialize?(): void;
  event?(type: string, data: unknown): void;
  onArgsUpdated?(changed: string[]): boolean;
  unload?(): void;
  enableDualMode?(mode: DualModeCause): void;
  disableDualMode?(): void;
  updateSize?(): void;
  i_updateAllowed?(args: ArgumentMap): boolean;
  mainToolBar?: ToolBarDescription;
  leftMenuBar?: MenuEntry[] | null;
  loadUI?(): void;
  setMode?(mode: 'list' | 'map'): void;

  constructor(name: string, scrollable = false) {
    this.name = name;
    this.scrollable = scrollable;
  }

  getName(): string {
    return this.name;
  }

  getArgs(): ArgumentMap {
    return this.args;
  }

  getElement(): HTMLElement | null {
    return document.getElementById(this.name);
  }

  /**
   * The current visit: what the page's latest update started (listeners, timers, connections,
   * watches). Pages live as long as the app; each update begins a new visit, which releases the
   * previous one, and leaving the page releases it.
   */
  visit(): Visit {
    return this.current;
  }

  /** Disabling runs `unload` every time, even on a page that was already disabled, then releases the visit. */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled) return;
    try {
      this.unload?.();
    } finally {
      const left = this.current;
      this.current = new Visit();
      left.dispose();
    }
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  updateCounter(): number {
    return this.counter;
  }

  incrementCounter(): void {
    this.counter += 1;
  }

  requestUpdate(args?: ArgumentMap): unknown {
    if (args) this.args = args;
    this.counter += 1;
    const previous = this.current;
    this.current = new Visit();
    previous.dispose();
    return this.update?.(this.args);
  }

  updateAllowed(args: ArgumentMap): boolean {
    if (this.counter === 0) return true;
    return this.i_updateAllowed ? this.i_updateAllowed(args) : true;
  }

  boundsChanged(): BoundsAction {
    return this.pendingBounds;
  }

  clearBoundsChanged(): void {
    this.pendingBounds = false;
  }

  isScrollable(): boolean {
    return this.scrollable;
  }

  setScrollable(scrollable: boolean): void {
    this.scrollable = scrollable;
  }

  template(): PageTemplate | undefined {
    return this._template;
  }

  setTemplate(template: PageTemplate | undefined): void {
    this._template = template;
  }

  /** Receives a page event: a hidden page keeps only what its next showing needs. */
  fireEvent(type: string, data: unknown): void {
    if (this.counter === 0) return;
    if (this.enabled || RECEIVED_WHEN_DISABLED.has(type)) {
      this.event?.(type, data);
    } else if (type === 'FitBounds' || type === 'RequestBounds') {
      this.pendingBounds = type;
    } else if (type === 'BoundsChanged') {
      this.pendingBounds = 'FitBounds';
    }
  }
}
