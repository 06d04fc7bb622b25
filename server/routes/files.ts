import { BadRequest, generated, text, type StandInRequest, type StandInResponse } from '../http';
import { generatedFiles } from '../images/cache';
import { photoCardPaced } from '../images/pictures';
import { drawings } from '../images/queue';
import { chimeWav } from '../images/wav';
import { jsonp } from '../jsonp';
import { callbackName, positiveInt } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import type { RouteContext } from './context';

/** Largest picture side the file server draws. */
export const MAX_SIDE = 2000;
const DEFAULT_SIZE = { width: 640, height: 400 } as const;

interface Size {
  width: number;
  height: number;
}

/** Reads the text after "=" of a picture address; anything but "WxH" within the limits is refused. */
export function parseSize(raw: string): Size {
  const m = /^([0-9]{1,5})x([0-9]{1,5})$/.exec(raw);
  const width = Number(m?.[1]);
  const height = Number(m?.[2]);
  if (!m || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
    throw new BadRequest(`picture size must be "=WxH" with sides from 1 to ${MAX_SIDE}`);
  }
  return { width, height };
}

const MEDIA_HEADERS = (type: string): Record<string, string> => ({
  'content-type': type,
  'cache-control': 'public, max-age=3600',
});

function binary(type: string, body: Buffer): StandInResponse {
  return { status: 200, headers: MEDIA_HEADERS(type), body };
}

/** Title of a picture the file server holds: the records' photos, author icons and map pictures. */
function pictureTitle(
  store: DemoStore,
  name: string,
): { titre: string; couleur: string; size: Size } | undefined {
  const photo = store.photo(name);
  if (photo) return { ...photo, size: DEFAULT_SIZE };
  // The home tiles ask the circuit's map picture as .jpg, the list cards as .png.
  const circuitMap = /^image\/carte\/([0-9]{1,9})\.(?:jpg|png)$/.exec(name);
  const circuit = circuitMap && store.circuit(Number(circuitMap[1]), 'fr');
  if (circuit) return { titre: circuit.titre, couleur: '#5a7f5a', size: DEFAULT_SIZE };
  const accountIcon = /^image\/utilisateur\/([0-9]{1,9})\.jpg$/.exec(name);
  if (accountIcon) return { titre: 'Compte', couleur: '#4a6a7f', size: { width: 64, height: 64 } };
  const poiMap = /^image\/carte\/poi\/140x104\/([0-9]{1,9})\.jpg$/.exec(name);
  const poi = poiMap && store.poi(Number(poiMap[1]), 'fr');
  if (poi) return { titre: poi.titre, couleur: '#7f6a4a', size: { width: 140, height: 104 } };
  return undefined;
}

async function serveFile(store: DemoStore, req: StandInRequest): Promise<StandInResponse> {
  let rel: string;
  try {
    rel = decodeURIComponent(req.path.slice(ROOTS.files.length));
  } catch {
    throw new BadRequest('malformed file path');
  }
  const eq = rel.indexOf('=');
  const name = eq < 0 ? rel : rel.slice(0, eq);
  return serveMedia(store, name, eq < 0 ? undefined : parseSize(rel.slice(eq + 1)), req);
}

/** A picture of the file server in the asked size (its own by default), or a sound; 404 for another name. */
export async function serveMedia(
  store: DemoStore,
  name: string,
  size?: Size,
  req?: Pick<StandInRequest, 'headers'>,
): Promise<StandInResponse> {
  const picture = pictureTitle(store, name);
  if (picture) {
    const { width, height } = size ?? picture.size;
    // A size not drawn yet is drawn in the queue, in paced steps: other answers go on meanwhile.
    const key = `photo:${name}=${width}x${height}`;
    return generated(req, key, MEDIA_HEADERS('image/png'), () =>
      generatedFiles.throughAsync(key, () =>
        drawings.run(() => photoCardPaced(picture.titre, picture.couleur, width, height)),
      ),
    );
  }
  const audio = store.audio(name);
  if (audio) {
    if (size) throw new BadRequest('audio files take no size');
    return binary(
      'audio/wav',
      generatedFiles.through(`audio:${name}`, () => chimeWav(audio.hz)),
    );
  }
  return text(404, `no such file: ${name}`);
}

/** The file server: the trace endpoint, photos in the asked size, and audio. */
export function registerFileRoutes(router: Router, _ctx: RouteContext): void {
  const store = demoStore();
  router.on(`${ROOTS.files}json/json.php`, (req) => {
    callbackName(req.query);
    const id = positiveInt(req.query, 'id');
    const trace = store.trace(id);
    // An unknown trace fails to load, which is how the trace map learns that it has none.
    return trace ? jsonp(req, trace) : text(404, `no trace for circuit ${id}`);
  });
  router.onPrefix(ROOTS.files, (req) => serveFile(store, req));
}
