// The one reading of the content records' fields (kinds, numbers, stages, categories, authors)
// and the conversions between their forms: detail answer to summary item and to stored copy.
import type {
  AuthorFields,
  CategoryList,
  CircuitRecord,
  CircuitSummary,
  GuideRecord,
  GuideSummary,
  LinkedPoiRecord,
  NumericText,
  PoiRecord,
  PoiSummary,
  StageRecord,
} from './records';
import { EMBEDDED_MEDIA_PREFIX } from './storePaths';

export type RecordKind = 'circuit' | 'poi' | 'guide';

/** A circuit by `id_circuit`, else a POI by `id_poi`, else a guide. */
export function recordKind(record: object): RecordKind {
  const r = record as { id_circuit?: unknown; id_poi?: unknown };
  if (r.id_circuit !== undefined && r.id_circuit !== null && r.id_circuit !== '') return 'circuit';
  if (r.id_poi !== undefined && r.id_poi !== null && r.id_poi !== '') return 'poi';
  return 'guide';
}

/** A number given as a number or as decimal text; NaN for anything else. */
export function toNumber(value: NumericText | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?[0-9]+(\.[0-9]+)?\s*$/.test(value)) return Number(value);
  return NaN;
}

/** A stage has a `numero_etape` that is set and not 0 (nor "0"); any other point is a linked POI. */
export function isStage(point: Pick<StageRecord, 'numero_etape'>): boolean {
  const n = point.numero_etape;
  return n !== undefined && n !== null && n !== '' && toNumber(n) !== 0;
}

/** The letters of a POI number: 1 is A, 26 is Z, 27 is AA, 53 is BA; "" below 1. */
export function poiLetters(numero: NumericText): string {
  let n = Math.trunc(toNumber(numero));
  let letters = '';
  while (n >= 1) {
    const rest = (n - 1) % 26;
    letters = String.fromCharCode(65 + rest) + letters;
    n = Math.floor((n - 1) / 26);
  }
  return letters;
}

/** The ids of a category list, in their order: a text split at "@@", a number as itself. */
export function categoryIds(list: CategoryList | readonly NumericText[] | null | undefined): number[] {
  if (list === null || list === undefined || list === '') return [];
  const parts: readonly NumericText[] = Array.isArray(list)
    ? list
    : typeof list === 'number'
      ? [list]
      : (list as string).split('@@');
  return parts.map(toNumber).filter((n) => Number.isFinite(n));
}

/** The author shown: `nom` for type 1, `pseudo` otherwise. */
export function shownAuthor(record: AuthorFields): string {
  return (toNumber(record.type) === 1 ? record.nom : record.pseudo) ?? '';
}

/** The author's icon: `iconeAuteur`, else the `authorIcon` of some detail answers. */
export function authorIconList(record: AuthorFields): string[] {
  return record.iconeAuteur ?? record.authorIcon ?? [];
}

/** Metres shown as kilometres with one decimal. */
export function kilometres(metres: NumericText): number {
  return Math.round(toNumber(metres) / 100) / 10;
}

function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const key of keys) if (record[key] !== undefined) out[key] = record[key];
  return out;
}

const SUMMARY_AUTHOR = ['type', 'nom', 'pseudo', 'iconeAuteur', 'auteur_site'] as const;

const CIRCUIT_SUMMARY = [
  'id_circuit',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'locomotions',
  'distance',
  'photos',
  'dates',
  'date_creation',
  'embedded',
  ...SUMMARY_AUTHOR,
] as const satisfies ReadonlyArray<keyof CircuitSummary>;

const POI_SUMMARY = [
  'id_poi',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'id_categorie',
  'categorie',
  'id_sous_categorie',
  'sous_categorie',
  'categories',
  'photos',
  'dates',
  'date_creation',
  'poi',
  'embedded',
  ...SUMMARY_AUTHOR,
] as const satisfies ReadonlyArray<keyof PoiSummary>;

const GUIDE_SUMMARY = [
  'id_guide_numerique',
  'id_guide',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'photos',
  ...SUMMARY_AUTHOR,
] as const satisfies ReadonlyArray<keyof GuideSummary>;

/** The summary item of a circuit: what list and map answers carry. */
export function circuitSummary(record: CircuitRecord): CircuitSummary {
  return structuredClone(pick(record, CIRCUIT_SUMMARY));
}

export function poiSummary(record: PoiRecord): PoiSummary {
  return structuredClone(pick(record, POI_SUMMARY));
}

export function guideSummary(record: GuideRecord): GuideSummary {
  return structuredClone(pick(record, GUIDE_SUMMARY));
}

/** One media file of a stored copy: where it is fetched and where it lies in the store. */
export interface MediaFile {
  /** File-server address, without size suffix. */
  readonly source: string;
  /** Store path. */
  readonly path: string;
}

type MediaFields = Pick<AuthorFields, 'iconeAuteur' | 'authorIcon'> & { photos?: string[]; audio?: string[] };

const MEDIA_FIELDS = ['photos', 'iconeAuteur', 'authorIcon', 'audio'] as const;

// A file-server address may end with a photo size suffix "=WxH"; the stored file has none.
const SIZE_SUFFIX = /=[0-9]+x[0-9]+$/;

/**
 * The stored copy of a detail record (`donnees.json`): the addresses of its photos, author icons
 * and audio on the file server become "../embarquer/" addresses of the same path in the store
 * (as downloads store them), its stages' and linked POIs' media too. Gives the copy and the files
 * to fetch; addresses outside the file server are left as they are.
 */
export function storedCopy<T extends CircuitRecord | PoiRecord | GuideRecord>(
  record: T,
  options: { readonly filesRoot: string },
): { record: T; files: MediaFile[] } {
  const copy = structuredClone(record);
  const files = new Map<string, MediaFile>();
  const relocate = (address: string): string => {
    if (!address.startsWith(options.filesRoot)) return address;
    const source = address.replace(SIZE_SUFFIX, '');
    const path = source.slice(options.filesRoot.length);
    files.set(path, { source, path });
    return EMBEDDED_MEDIA_PREFIX + path;
  };
  const points: MediaFields[] = [copy as MediaFields];
  if (recordKind(copy) === 'circuit') {
    const circuit = copy as CircuitRecord;
    points.push(...(circuit.etapes ?? []), ...(circuit.pois ?? []));
  }
  for (const point of points) {
    for (const field of MEDIA_FIELDS) {
      const list = point[field];
      if (Array.isArray(list)) point[field] = list.map(relocate);
    }
  }
  return { record: copy, files: [...files.values()].sort((a, b) => (a.path < b.path ? -1 : 1)) };
}

/** What a download kept out. */
export interface LightDownload {
  readonly photos: boolean;
  readonly audio: boolean;
  /** Only the near tile level was taken. */
  readonly nearOnly: boolean;
}

/** A stored copy trimmed for a light download: no photos or audio when kept out; `onlyNearZoom` where `zoom` is. */
export function lightCopy<T extends CircuitRecord | PoiRecord | StageRecord | LinkedPoiRecord>(
  record: T,
  kept: LightDownload,
): T {
  const copy = structuredClone(record);
  if (!kept.audio) copy.audio = [];
  if (!kept.photos) copy.photos = [];
  if ('zoom' in copy && copy.zoom !== undefined) (copy as CircuitRecord).onlyNearZoom = kept.nearOnly;
  return copy;
}
