import type {
  CircuitRecord,
  DownloadList,
  PoiRecord,
  TileId,
  TracePoint,
  TraceRecord,
} from '../../src/content/records';
import { distanceM } from '../demo/geo';
import { FILES_PLACEHOLDER } from '../demo/media';
import { storedRecord } from '../demo/storedCopy';
import { demoStore, withFileRoot, type DemoStore } from '../demo/store';
import { json, text, type StandInRequest, type StandInResponse } from '../http';
import { jsonp } from '../jsonp';
import { callbackName, exactly, oneOf, positiveInt, presence } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { filesRoot } from './content';
import { serveMedia } from './files';
import type { RouteContext } from './context';

/** Zoom levels of a circuit's download, far to near (the near one is the walker's). */
export const EMBED_ZOOMS = { far: 13, medium: 15, near: 17 } as const;

/** Server paths of stored files start here, relative to the service root. */
const EMBED = '../embarquer/';
/** Records of a light list come from this variant of the folder, stored at the same place. */
const LIGHT = `${EMBED}light/`;

/** Column and row of the map tile holding the point (web Mercator). */
export function tileOf(p: TracePoint, zoom: number): [x: number, y: number] {
  const n = 2 ** zoom;
  const lat = (p.lat * Math.PI) / 180;
  const x = Math.floor(((p.lng + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return [Math.min(Math.max(x, 0), n - 1), Math.min(Math.max(y, 0), n - 1)];
}

/** The points of a line, with points added so that none is more than `stepM` from the next. */
function densify(line: readonly TracePoint[], stepM: number): TracePoint[] {
  const out: TracePoint[] = [];
  line.forEach((p, i) => {
    const q = line[i - 1];
    if (q) {
      const steps = Math.ceil(distanceM(q, p) / stepM);
      for (let s = 1; s < steps; s++) {
        out.push({ lat: q.lat + ((p.lat - q.lat) * s) / steps, lng: q.lng + ((p.lng - q.lng) * s) / steps });
      }
    }
    out.push(p);
  });
  return out;
}

/** Tile ids of every tile holding a point, and of the ring of tiles around each of them. */
export function tilesAround(points: readonly TracePoint[], zoom: number): TileId[] {
  const n = 2 ** zoom;
  const ids = new Set<TileId>();
  for (const p of points) {
    const [x, y] = tileOf(p, zoom);
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++) {
        const tx = x + dx;
        const ty = y + dy;
        if (tx >= 0 && ty >= 0 && tx < n && ty < n) ids.add(`${zoom}/${tx}/${ty}`);
      }
    }
  }
  return [...ids];
}

function tracePoints(trace: TraceRecord | undefined): TracePoint[] {
  // Ground size of a near tile in the region is about 190 m: sampling at 50 m leaves no gap.
  return (trace?.lignes.lignes ?? []).flatMap((line) => densify(line.ligne, 50));
}

/** The path of a file-server address under the file root, without its size suffix. */
function filePath(address: string): string | undefined {
  return address.startsWith(FILES_PLACEHOLDER)
    ? address.slice(FILES_PLACEHOLDER.length).replace(/=[0-9]+x[0-9]+$/, '')
    : undefined;
}

function mediaOf(circuit: CircuitRecord): string[] {
  return [circuit, ...circuit.etapes, ...circuit.pois]
    .flatMap((record) => [...record.photos, ...record.audio])
    .flatMap((address) => filePath(address) ?? []);
}

/** The download list of one circuit in one language: the full one, or the light one without media. */
export function downloadList(
  store: DemoStore,
  id: number,
  language: string,
  light: boolean,
): DownloadList | undefined {
  const circuit = store.circuit(id, language);
  if (!circuit) return undefined;
  const records = light ? LIGHT : EMBED;
  const pointIds = [...circuit.etapes, ...circuit.pois].map((p) => Number(p.id_poi));
  const files = new Set([
    `${records}circuits/${id}/${language}/donnees.json`,
    `${EMBED}circuits/${id}/trace.json`,
    ...pointIds.map((poi) => `${records}pois/${poi}/${language}/donnees.json`),
    ...(light ? [] : mediaOf(circuit).map((path) => `${EMBED}${path}`)),
  ]);
  const trace = tracePoints(store.trace(id));
  return {
    fichiers: [...files],
    dalles: {
      pois: tilesAround(
        circuit.pois.map((p) => ({ lat: p.lat, lng: p.lng })),
        EMBED_ZOOMS.near,
      ),
      circuit: {
        near: tilesAround(trace, EMBED_ZOOMS.near),
        medium: tilesAround(trace, EMBED_ZOOMS.medium),
        far: tilesAround(trace, EMBED_ZOOMS.far),
      },
    },
  };
}

/** Where the files of a download list are answered: its paths resolved against the service path. */
export const EMBEDDED_FILES = new URL(EMBED, `http://standin${ROOTS.ajax}`).pathname;

/** The stored form of a record, as the download keeps it; the light one has no photos or sounds. */
function storedForm<T extends CircuitRecord | PoiRecord>(record: T, light: boolean, req: StandInRequest): T {
  const copy = storedRecord(record, FILES_PLACEHOLDER).record;
  if (light) {
    const holders: Array<{ photos: string[]; audio: string[] }> = [copy];
    if ('etapes' in copy) holders.push(...copy.etapes, ...copy.pois);
    for (const holder of holders) {
      holder.photos = [];
      holder.audio = [];
    }
  }
  if ('id_circuit' in copy)
    (copy as CircuitRecord).zoom = [EMBED_ZOOMS.far, EMBED_ZOOMS.medium, EMBED_ZOOMS.near];
  return withFileRoot(copy, filesRoot(req));
}

/** One file of a download list: a stored record, a trace, or a photo or sound of the file server. */
export function embeddedFile(
  store: DemoStore,
  req: StandInRequest,
): Promise<StandInResponse> | StandInResponse {
  let rel: string;
  try {
    rel = decodeURIComponent(req.path.slice(EMBEDDED_FILES.length));
  } catch {
    return text(400, 'malformed file path');
  }
  const record = /^(light\/)?(circuits|pois)\/([0-9]{1,9})\/([a-z]{2})\/donnees\.json$/.exec(rel);
  if (record) {
    const [, light, folder, id, language] = record;
    const found =
      folder === 'circuits' ? store.circuit(Number(id), language!) : store.poi(Number(id), language!);
    return found ? json(storedForm(found, light !== undefined, req)) : text(404, `no record ${rel}`);
  }
  const trace = /^circuits\/([0-9]{1,9})\/trace\.json$/.exec(rel);
  if (trace) {
    const found = store.trace(Number(trace[1]));
    return found ? json(found) : text(404, `no trace ${rel}`);
  }
  if (rel.split('/').some((s) => s === '' || s === '.' || s === '..')) return text(404, `no file ${rel}`);
  return serveMedia(store, rel, undefined, req);
}

/** `embarquer.php`: the download list of a circuit (`id_circuit`, `langue`, `newtrace`, `light`). */
export function registerEmbedRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  router.on(`${ROOTS.ajax}embarquer.php`, (req) => {
    callbackName(req.query);
    const id = positiveInt(req.query, 'id_circuit');
    const language = oneOf(req.query, 'langue', store.languages);
    // Only the current trace form exists here.
    exactly(req.query, 'newtrace', 'true');
    const list = downloadList(store, id, language, presence(req.query, 'light'));
    // No list to give: the request fails, which the download takes as the end of its work.
    return list ? jsonp(req, list) : text(404, `no circuit ${id}`);
  });
  router.onPrefix(EMBEDDED_FILES, (req) => embeddedFile(store, req));
}
