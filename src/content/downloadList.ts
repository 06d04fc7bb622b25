// What a circuit's download stores: the download list of the web service turned into sources and
// store paths, chosen by the download options, every path and tile id checked before anything is
// written. Plain logic, no store and no network.
import type { DownloadList, TileId } from './records';
import { serverStorePath, tileNumber } from './storePaths';

/** What a download stores. */
export interface DownloadOptions {
  readonly photos: boolean;
  readonly audio: boolean;
  readonly near: boolean;
  readonly medium: boolean;
  readonly far: boolean;
}

/** The embedding dialog's Light choice: near tiles, no photos or audio. */
export const LIGHT_DOWNLOAD: DownloadOptions = Object.freeze({
  photos: false,
  audio: false,
  near: true,
  medium: false,
  far: false,
});

/** The dialog's Full choice, the synchronisation's and a resumed download's. */
export const FULL_DOWNLOAD: DownloadOptions = Object.freeze({
  photos: true,
  audio: true,
  near: true,
  medium: true,
  far: true,
});

/** Whether a download leaves something out, so that its stored records are trimmed. */
export function isPartial(options: DownloadOptions): boolean {
  return !(options.photos && options.audio && options.near && options.medium && options.far);
}

/** The tile source settings (`embeddedTilesUrl`, `embeddedTilesPath`, `embeddedTilesExtension of kov`). */
export interface TileSource {
  readonly url: string;
  readonly path: string;
  readonly extension: string;
}

/**
 * The store path of a listed server path: its first "../embarquer" and then its first "/light"
 * taken out, a leading "/" ignored; checked as a store path under a known top folder. Null for
 * a path that would leave those folders.
 */
export function embeddedStorePath(serverPath: unknown): string | null {
  if (typeof serverPath !== 'string') return null;
  const path = serverPath.replace('../embarquer', '').replace('/light', '').replace(/^\/+/, '');
  return serverStorePath(path);
}

/** A tile id of three whole numbers joined by "/", as [z, x, y]; null otherwise. */
export function tileParts(id: unknown): [z: number, x: number, y: number] | null {
  if (typeof id !== 'string') return null;
  const parts = id.split('/');
  if (parts.length !== 3) return null;
  const numbers = parts.map(tileNumber);
  return numbers.every((n) => n !== null) ? (numbers as [number, number, number]) : null;
}

/** The address of a tile: the template with "a" for every `{s}` and the tile's zoom, column and row. */
export function tileSourceAddress(template: string, [z, x, y]: readonly [number, number, number]): string {
  return template
    .replaceAll('{s}', 'a')
    .replaceAll('{z}', String(z))
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y));
}

/** What a stored file is to the circuit: a record, the trace, a photo or sound, or a map tile. */
export type DownloadKind = 'record' | 'trace' | 'media' | 'tile';

export interface PlannedFile {
  readonly source: string;
  readonly destination: string;
  readonly kind: DownloadKind;
}

export type DownloadPlan = { readonly files: PlannedFile[] } | { readonly refused: string };

function kindOf(destination: string): DownloadKind {
  const name = destination.slice(destination.lastIndexOf('/') + 1);
  if (name === 'donnees.json') return 'record';
  if (name === 'trace.json') return 'trace';
  return 'media';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Sources and store paths of what the options select: the files in list order (those with
 * "photos" or "audio" in their path only when kept), then the POI tiles and the near, medium
 * and far tiles of the circuit as kept. A list holding one path or tile id that does not check
 * is refused whole, so that nothing of it is written.
 */
export function planDownload(
  list: DownloadList,
  options: DownloadOptions,
  serviceRoot: string,
  tiles: TileSource,
): DownloadPlan {
  const files: PlannedFile[] = [];
  for (const path of listOf(list?.fichiers)) {
    const destination = embeddedStorePath(path);
    if (destination === null) return { refused: `file path ${JSON.stringify(path)}` };
    const text = path as string;
    if (text.includes('photos') && !options.photos) continue;
    if (text.includes('audio') && !options.audio) continue;
    files.push({ source: serviceRoot + text, destination, kind: kindOf(destination) });
  }
  const dalles = list?.dalles;
  const circuit = dalles?.circuit;
  const tileIds: unknown[] = [
    ...listOf(dalles?.pois),
    ...(options.near ? listOf(circuit?.near) : []),
    ...(options.medium ? listOf(circuit?.medium) : []),
    ...(options.far ? listOf(circuit?.far) : []),
  ];
  for (const id of tileIds) {
    const parts = tileParts(id);
    if (parts === null) return { refused: `tile id ${JSON.stringify(id)}` };
    const tile = parts.join('/') as TileId;
    const destination = serverStorePath(`${tiles.path}${tile}${tiles.extension}`);
    if (destination === null) return { refused: `tile path ${JSON.stringify(tiles.path + tile)}` };
    files.push({ source: tileSourceAddress(tiles.url, parts), destination, kind: 'tile' });
  }
  return { files };
}
