import type { Random } from './prng';

/**
 * Stored addresses start with this placeholder; the stand-in puts its own file-server root in
 * its place when it answers, so that the addresses work on whatever host and port it runs.
 */
export const FILES_PLACEHOLDER = '{{fichiers}}';

export interface PhotoEntry {
  /** Text drawn on the generated picture. */
  readonly titre: string;
  /** Background colour, "#rrggbb". */
  readonly couleur: string;
}

export interface AudioEntry {
  /** Pitch of the generated chime, in hertz. */
  readonly hz: number;
}

export interface MediaTable {
  photos: Record<string, PhotoEntry>;
  audio: Record<string, AudioEntry>;
}

const PALETTE = [
  '#4e7d4a',
  '#2f6f8f',
  '#8a5a3c',
  '#6b4e8a',
  '#a0553b',
  '#3d7a6e',
  '#7a6a2f',
  '#5a6f8c',
  '#8c3f5a',
];

/** Collects the pictures and sounds that the records point at, for the file routes to serve. */
export class MediaRegistry {
  readonly table: MediaTable = { photos: {}, audio: {} };

  constructor(private readonly rnd: Random) {}

  /** A photo of the file server; some addresses already carry a size suffix, as real answers do. */
  photo(path: string, titre: string): string {
    this.table.photos[path] = { titre, couleur: this.rnd.pick(PALETTE) };
    const suffix = this.rnd.chance(0.1) ? '=300x200' : '';
    return `${FILES_PLACEHOLDER}${path}${suffix}`;
  }

  /** A picture whose address never carries a suffix (author icons). */
  icon(path: string, titre: string): string {
    this.table.photos[path] ??= { titre, couleur: this.rnd.pick(PALETTE) };
    return `${FILES_PLACEHOLDER}${path}`;
  }

  audio(path: string): string {
    this.table.audio[path] = { hz: this.rnd.pick([392, 440, 494, 523, 587, 659]) };
    return `${FILES_PLACEHOLDER}${path}`;
  }
}
