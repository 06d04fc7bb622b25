// What the bubble and card templates read of the app, through one typed host installed at
// start-up: settings, filters, texts, dates, and the few effects a tap or a visit has.
import { serviceHandle } from '../../core/serviceHandle';
import type { TemplateTexts } from '../texts';

/** A content record as the templates read it: the fields of the list, map and detail answers. */
export type TemplateRecord = Readonly<Record<string, unknown>>;

/** Visit information of a bubble: a circuit (`ty` 1), a POI or stage (`ty` 2), or a guide. */
export type BubbleVisit = { id: unknown; ty: 1 | 2 } | { id: unknown; guide: true };

export interface BrowseHost extends TemplateTexts {
  /** `hideUser of config` for the record; false when the build sets none. */
  hideUser(record: TemplateRecord): boolean;
  /** `disableAuthorLinks of config`: author names are not linked. */
  disableAuthorLinks(): boolean;
  /** `base of config`: the root of the app's own images. */
  base(): string;
  /** The file server's built-in root (not a configured one), ending with "/". */
  fileServerRoot(): string;
  /** The configured language codes; the only ones a template puts into a page hash. */
  languages(): readonly string[];
  /** The interface language of the run. */
  language(): string;
  /** `getSortIndication of kov` for "circuit" or "poi". */
  sortIndication(type: 'circuit' | 'poi'): string | undefined;
  /** The category filter of `filters of kov`, possibly empty. */
  categoryFilter(): readonly unknown[];
  /** `getPoiColor of kov`. */
  poiColor(record: TemplateRecord): string;
  /** `today of kov`: local midnight in ms. */
  today(): number;
  /** Records a bubble's visit (code 11). */
  sendBubbleVisit(visit: BubbleVisit): void;
  /** `fireEvent of PageManager`. */
  fireEvent(type: string, data: Record<string, unknown>): void;
  /** Sets the location hash, which the page manager loads. */
  setHash(hash: string): void;
  /** `open of kov`: the system browser in the app, a new window on the web. */
  open(address: string, event: Event): void;
  /** Sets `showSummary of kov` (the guide card's pointer). */
  showSummary(): void;
  /** The current time in ms. */
  now(): number;
}

export const browseHost = serviceHandle<BrowseHost>('template host');
