// Page events: the command bus from the frame, the catalogue and the pages to every registered page.
import { config } from '../config';
import type { Page } from './Page';

const FILTER_EVENTS: ReadonlySet<string> = new Set(['FilterAdded', 'FilterRemoved']);

export interface PageEventEnvironment {
  /** The registered pages, in registration order. */
  readonly pages: readonly Page[];
  /** Set while the filters are reset in bulk: filter events are then lost. */
  readonly discardFilterEvents: () => boolean;
  readonly loadingOverlay: () => void;
  /** Events on the namespace object (`boundschanged`, `mapchanged`). */
  readonly trigger: (type: string, data: unknown) => void;
}

/** Hands one event to every page, then to the build's handler for its type. */
export function broadcastPageEvent(env: PageEventEnvironment, type: string, given?: unknown): void {
  // Only a missing value becomes {}: the empty text of SetGuideFilter must arrive as it is.
  const data = given === undefined || given === null ? {} : given;
  if (FILTER_EVENTS.has(type)) {
    if (env.discardFilterEvents()) return;
    env.loadingOverlay();
  } else if (type === 'BoundsChanged') {
    env.trigger('boundschanged', data);
  } else if (type === 'mapchanged') {
    env.trigger('mapchanged', data);
  }
  for (const page of env.pages.slice()) page.fireEvent(type, data);
  const handlers = config.events;
  const handler = handlers && Object.hasOwn(handlers, type) ? handlers[type] : undefined;
  if (typeof handler === 'function') (handler as (data: unknown) => void)(data);
}
