// The stored form of a detail record, as a circuit's download keeps it in the device store
// (`donnees.json`): every file-server address among its photos, author icons and audio, and among
// its stages' and linked POIs' for a circuit, becomes the "../embarquer/" address of the same
// file path, without the photo size suffix. Other addresses stay as they are.
import type { CircuitRecord, PoiRecord, StageRecord } from '../../src/content/records';

/** Where stored records point at their media files. */
export const STORED_MEDIA_PREFIX = '../embarquer/';

/** One media file of a stored record: its address on the file server and its path in the store. */
export interface StoredMedia {
  readonly source: string;
  readonly path: string;
}

// Fields of every detail record (circuit, stage, linked POI, POI): a renamed field fails to compile.
const MEDIA_FIELDS = [
  'photos',
  'iconeAuteur',
  'authorIcon',
  'audio',
] as const satisfies readonly (keyof CircuitRecord & keyof PoiRecord & keyof StageRecord)[];
type WithMedia = Partial<Record<(typeof MEDIA_FIELDS)[number], string[]>>;

const PHOTO_SIZE = /=[0-9]+x[0-9]+$/;

/** The stored copy of the record (the record itself is left unchanged) and its media files by store path. */
export function storedRecord<T extends CircuitRecord | PoiRecord>(
  record: T,
  filesRoot: string,
): { record: T; media: StoredMedia[] } {
  const copy = structuredClone(record);
  const media = new Map<string, StoredMedia>();
  const store = (address: string): string => {
    if (!address.startsWith(filesRoot)) return address;
    const source = address.replace(PHOTO_SIZE, '');
    const path = source.slice(filesRoot.length);
    media.set(path, { source, path });
    return STORED_MEDIA_PREFIX + path;
  };
  const holders: WithMedia[] = [copy];
  if ('id_circuit' in copy) holders.push(...(copy.etapes ?? []), ...(copy.pois ?? []));
  for (const holder of holders) {
    for (const field of MEDIA_FIELDS) {
      const list = holder[field];
      if (Array.isArray(list)) holder[field] = list.map(store);
    }
  }
  return { record: copy, media: [...media.values()].sort((a, b) => (a.path < b.path ? -1 : 1)) };
}
