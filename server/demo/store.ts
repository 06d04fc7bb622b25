import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CircuitRecord, GuideRecord, PoiRecord, TraceRecord } from '../../src/content/records';
import { FILES_PLACEHOLDER, type AudioEntry, type MediaTable, type PhotoEntry } from './media';
import type { DemoData, DemoLanguage, DemoMeta } from './types';

export const DATA_DIR = path.join(import.meta.dirname, '..', 'data');

type Index<T> = Map<string, Map<number, T>>;

function index<T>(byLanguage: Record<string, T[]>, id: (record: T) => number | string): Index<T> {
  return new Map(
    Object.entries(byLanguage).map(([lang, list]) => [lang, new Map(list.map((r) => [Number(id(r)), r]))]),
  );
}

/** The demo set, indexed for the stand-in's endpoints. Records are handed out as stored: copy before changing. */
export class DemoStore {
  readonly meta: DemoMeta;
  private readonly circuits: Index<CircuitRecord>;
  private readonly pois: Index<PoiRecord>;
  private readonly guides: Index<GuideRecord>;
  private readonly traces: Map<number, TraceRecord>;
  private readonly media: MediaTable;

  constructor(readonly data: DemoData) {
    this.meta = data.meta;
    this.circuits = index(data.circuits, (r) => r.id_circuit);
    this.pois = index(data.pois, (r) => r.id_poi);
    this.guides = index(data.guides, (r) => r.id_guide_numerique);
    this.traces = new Map(Object.entries(data.traces).map(([id, t]) => [Number(id), t]));
    this.media = data.media;
  }

  get languages(): readonly DemoLanguage[] {
    return this.meta.languages;
  }

  circuit(id: number, language: string): CircuitRecord | undefined {
    return this.circuits.get(language)?.get(id);
  }

  poi(id: number, language: string): PoiRecord | undefined {
    return this.pois.get(language)?.get(id);
  }

  /** By `id_guide_numerique`, the id of guide pages and requests. */
  guide(id: number, language: string): GuideRecord | undefined {
    return this.guides.get(language)?.get(id);
  }

  trace(id: number): TraceRecord | undefined {
    return this.traces.get(id);
  }

  /** A picture of the file server, by its path under the file root (without size suffix). */
  photo(filePath: string): PhotoEntry | undefined {
    return Object.hasOwn(this.media.photos, filePath) ? this.media.photos[filePath] : undefined;
  }

  audio(filePath: string): AudioEntry | undefined {
    return Object.hasOwn(this.media.audio, filePath) ? this.media.audio[filePath] : undefined;
  }
}

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

export function loadDemoStore(dir = DATA_DIR): DemoStore {
  return new DemoStore({
    meta: readJson(dir, 'meta.json'),
    circuits: readJson(dir, 'circuits.json'),
    pois: readJson(dir, 'pois.json'),
    guides: readJson(dir, 'guides.json'),
    traces: readJson(dir, 'traces.json'),
    media: readJson(dir, 'media.json'),
  });
}

let shared: DemoStore | undefined;

/** The committed demo set, read once per process. */
export function demoStore(): DemoStore {
  shared ??= loadDemoStore();
  return shared;
}

/** A deep copy of a record whose stored file addresses point at the given file-server root. */
export function withFileRoot<T>(value: T, filesRoot: string): T {
  return JSON.parse(JSON.stringify(value), (_key, v: unknown) =>
    typeof v === 'string' && v.startsWith(FILES_PLACEHOLDER)
      ? filesRoot + v.slice(FILES_PLACEHOLDER.length)
      : v,
  ) as T;
}
