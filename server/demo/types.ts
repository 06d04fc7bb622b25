import type { CircuitRecord, GuideRecord, PoiRecord, TraceRecord } from '../../src/content/records';
import type { Tag } from './categories';
import type { MediaTable } from './media';

export const DEMO_LANGUAGES = ['fr', 'nl'] as const;
export type DemoLanguage = (typeof DEMO_LANGUAGES)[number];

export type ByLanguage<T> = Record<DemoLanguage, T>;

export interface DemoCategory {
  id: number;
  fr: string;
  nl: string;
  sous_categories: Array<{ id: number; fr: string; nl: string }>;
}

/** Facts about the set that no record carries: what the stand-in's filters need. */
export interface DemoMeta {
  seed: number;
  /** The day the set's dates are counted from, ISO form. */
  reference: string;
  languages: DemoLanguage[];
  categories: DemoCategory[];
  /** Content tags by POI id. */
  tags: Record<string, Tag[]>;
}

/** Everything the generator writes to server/data/, one member per file. */
export interface DemoData {
  meta: DemoMeta;
  /** Detail records by language, in id order. */
  circuits: ByLanguage<CircuitRecord[]>;
  /** Listed POIs and the points of the circuits' stages, by language, in id order. */
  pois: ByLanguage<PoiRecord[]>;
  guides: ByLanguage<GuideRecord[]>;
  /** Trace records by circuit id. */
  traces: Record<string, TraceRecord>;
  media: MediaTable;
}
