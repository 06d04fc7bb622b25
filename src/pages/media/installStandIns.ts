// The audio players' members from the start, before their chunk: `kov.loadMedia()` brings it, and
// the chunk then puts the real managers, classes and `instantiatePlayer` in place of these. Before
// it no player exists: what acts on players does nothing, what answers (a getter, a maker) throws,
// naming the loader, and an added manager waits for the chunk. A stand-in kept from before
// forwards to the real member once the chunk is there.
import { publishNames } from '../../core/globals';
import type { Kov } from '../../core/kov';
import { standIn } from '../../core/lateMembers';
import { onFirstUse } from '../../core/lazyCode';
import type { Media } from './install';
import { mediaChunk } from '../pageChunks';

declare module '../../core/kov' {
  interface Kov {
    /** Loads the audio players: their managers, classes and the global `instantiatePlayer`. */
    loadMedia?(): Promise<Media>;
  }
}

const LOADER = 'kov.loadMedia()';
/** The operations that answer something: their stand-ins cannot before the chunk. */
const ANSWERING = /^(get|create|instantiate)/;

export function installMediaStandIns(kov: Kov, win: Window): void {
  const load = (): Promise<Media> => mediaChunk().then((chunk) => chunk.installMedia(kov, win));
  kov.loadMedia = load;
  const manager = (name: 'audioManager' | 'mediaManager'): object => {
    const face: object = new Proxy(
      {},
      {
        get: (_, op) =>
          typeof op === 'string' && op !== 'then'
            ? (...args: unknown[]) => {
                // Seam: an operation named by the caller, on the member loaded in its place.
                const real = kov[name] as unknown as Record<string, (...a: unknown[]) => unknown>;
                if (real !== face) return real[op]!(...args);
                if (ANSWERING.test(op)) standIn(`kov.${name}.${op}`, LOADER)();
                if (op === 'addManager')
                  void load().then((media) => media.mediaManager.addManager(...(args as [never, never])));
              }
            : undefined,
      },
    );
    return face;
  };
  Object.assign(kov, {
    audioManager: manager('audioManager'),
    mediaManager: manager('mediaManager'),
    AudioManager: standIn('kov.AudioManager', LOADER),
    MediaManager: standIn('kov.MediaManager', LOADER),
  });
  publishNames(win, {
    instantiatePlayer: onFirstUse<[Element]>(
      () => load().then((loaded) => loaded.instantiatePlayer),
      (error) => kov.console.error(`the audio players could not load: ${String(error)}`),
    ),
  });
}
