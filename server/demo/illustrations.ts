import type { PhotoList } from '../../src/content/records';
import type { MediaRegistry } from './media';
import { fill, LEGENDS, type Pair } from './phrases';
import type { Random } from './prng';

export interface LocalisedPhotos {
  photos: PhotoList;
  /** Captions and credits, one per photo, when the record has them. */
  legendes?: [fr: string[], nl: string[]];
  credits?: string[];
}

/** `count` photos of a record, with captions and credits one for one on most records that have photos. */
export function photoFields(
  rnd: Random,
  media: MediaRegistry,
  pathPrefix: string,
  title: string,
  count: number,
  place: string,
  creditName: string,
): LocalisedPhotos {
  const photos = Array.from({ length: count }, (_, i) =>
    media.photo(`photos/${pathPrefix}-${i + 1}.jpg`, title),
  );
  if (count === 0 || rnd.chance(0.3)) return { photos };
  const legends = photos.map(() => fill(rnd.pick(LEGENDS), { place }));
  return {
    photos,
    legendes: [legends.map((l) => l[0]), legends.map((l) => l[1])],
    credits: photos.map(() => `© ${creditName}`),
  };
}

/** The photo fields of one language. */
export function photosIn(
  p: LocalisedPhotos,
  lang: 0 | 1,
): { photos: PhotoList; legendes?: string[]; credits?: string[] } {
  return {
    photos: [...p.photos],
    ...(p.legendes ? { legendes: [...p.legendes[lang]] } : {}),
    ...(p.credits ? { credits: [...p.credits] } : {}),
  };
}

/** One information entry: id, title, content, icon class, placement flag. */
export interface InfoEntry {
  id: number;
  title: Pair;
  content: Pair;
  icon: string;
  flag: 0 | 1;
}

/** The info-entry string of one language. */
export function infoString(entries: readonly InfoEntry[], lang: 0 | 1): string {
  return entries.map((e) => [e.id, e.title[lang], e.content[lang], e.icon, e.flag].join('##')).join('@@');
}

/** A record's description: sentences in one or two paragraphs, sometimes as plain text. */
export function description(rnd: Random, sentences: readonly Pair[]): Pair {
  const html = rnd.chance(0.75);
  const make = (lang: 0 | 1) => {
    const texts = sentences.map((s) => s[lang]);
    if (!html) return texts.join(' ');
    const split = Math.max(1, texts.length - 1);
    const first = texts.slice(0, split).join(' ');
    const rest = texts.slice(split).join(' ');
    return `<p>${first}</p>` + (rest ? `<p><strong>${rest}</strong></p>` : '');
  };
  return [make(0), make(1)];
}
