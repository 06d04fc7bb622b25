/*
 * Generates the listed POIs of the demo region, each as a French and a Dutch record built from the
 * same draws. makePois goes through the categories and their sub-categories in turn, and makePoi
 * draws place, title, texts, photos, dates and author for one POI before it writes the two
 * records. A single Random runs through all of it, so adding, removing or moving a draw changes
 * everything generated afterwards. The set of used titles is shared by the whole run as well, and
 * the media registry is handed on to the helpers for photos, audio and authors.
 */
import type { CategoryList, PoiRecord } from '../../src/content/records';
import { authorFields } from './authors';
import {
  CATEGORIES,
  categoryById,
  EXTRA_CATEGORIES,
  type Category,
  type SubCategory,
  type Tag,
} from './categories';
import { creationTime, makeDates, type DatesKind, type LocalisedDates } from './dates';
import { point, terrainAltitude } from './geo';
import { description, infoString, photoFields, photosIn, type InfoEntry } from './illustrations';
import type { MediaRegistry } from './media';
import { elide, fill, POI_INFOS, POI_TEXTS, type Pair } from './phrases';
import { AUTHORS, BOARD, officeOf, PLACES, STREETS, type Author, type Place } from './places';
import type { Random } from './prng';

/** One listed POI in both languages, with what the stand-in needs beside the records. */
export interface PoiDraft {
  readonly id: number;
  readonly place: Place;
  /**
   * The main category comes first, perhaps followed by an extra one; the ids are not sorted here.
   */
  readonly categoryIds: readonly number[];
  readonly tags: readonly Tag[];
  readonly fr: PoiRecord;
  readonly nl: PoiRecord;
}

/**
 * Ids count up from here without gaps. Information entries use the POI id times ten plus their
 * position, so 1001 owns 10010 to 10012.
 */
export const FIRST_POI_ID = 1001;

const NAMES = [
  'du Moulin',
  'des Tilleuls',
  'de la Forge',
  'du Vieux Chêne',
  'des Trois Sources',
  'de la Brelune',
  'Le Hêtre Rouge',
  'La Grange',
];

function title(rnd: Random, sub: SubCategory, place: Place): Pair {
  const [fr, nl] = rnd.pick(sub.titles);
  // Drawn even when the pattern turns out to take the place name, so both cases use the same
  // number of draws.
  const name = rnd.pick(NAMES);
  // A "%s" after "de", "van", "à" or "in" takes the place name; otherwise it takes the drawn name.
  // The pattern tests for a space or the start because \b does not see "à" as a letter.
  const one = (pattern: string) =>
    pattern
      .replace(/(^|\s)(de|van|à|in) %s/, (_, s: string, w: string) => `${s}${w} ${place.nom}`)
      .replace('%s', name);
  return [elide(one(fr)), one(nl)];
}

/** Categories as the service writes them: ascending ids joined by "@@", a lone id sometimes as a number. */
export function categoryList(rnd: Random, ids: readonly number[]): CategoryList {
  const sorted = [...ids].sort((a, b) => a - b);
  if (sorted.length === 1 && rnd.chance(0.5)) return sorted[0] as number;
  return sorted.join('@@');
}

function datesKind(rnd: Random, category: number): DatesKind | null {
  if (category === 4)
    return rnd.pick(['editions', 'future', 'pastAndFuture', 'current', 'past', 'editions'] as const);
  // Categories not listed fall back to 0.05. For category 1 this means 40% current, then 5% of the
  // remaining 60%, so 3% empty and 57% without dates.
  const share: Record<number, number> = { 1: 0.4, 2: 0.3, 3: 0.2, 6: 0.2 };
  if (rnd.chance(share[category] ?? 0.05)) return 'current';
  return rnd.chance(0.05) ? 'empty' : null;
}

function author(rnd: Random, place: Place, category: number): Author {
  if (category === 8 && rnd.chance(0.3)) return AUTHORS.find((a) => a.id_utilisateur === 33) ?? BOARD;
  // One roll is split into 65% nearest office, 25% board and 10% members.
  const roll = rnd.next();
  if (roll < 0.65) return officeOf(place);
  if (roll < 0.9) return BOARD;
  return rnd.pick(AUTHORS.filter((a) => a.type === 2));
}

function position(rnd: Random, place: Place, category: number) {
  // Sights and viewpoints lie out in the country; shops and lodgings in the villages.
  const spread = category === 3 || category === 10 ? 0.035 : 0.015;
  // The factor 1.5 evens out the spread on the ground, as a degree of longitude near 50° north is
  // only about 0.64 of a degree of latitude.
  return point(place.lat + rnd.range(-spread, spread), place.lng + rnd.range(-spread, spread) * 1.5);
}

function makePoi(
  rnd: Random,
  media: MediaRegistry,
  id: number,
  category: Category,
  sub: SubCategory,
  used: Set<string>,
): PoiDraft {
  const weights = PLACES.map((p) => (p.town ? 3 : 1));
  const place = PLACES[rnd.weighted(weights)] as Place;
  let titre = title(rnd, sub, place);
  const base = titre;
  // Only the French title is checked. A repeat first gains "(Ardenval)", then "(Ardenval 2)", each
  // time starting from the base so that suffixes don't pile up.
  for (let n = 1; used.has(titre[0]); n++) {
    const tag = n === 1 ? place.nom : `${place.nom} ${n}`;
    titre = [`${base[0]} (${tag})`, `${base[1]} (${tag})`];
  }
  used.add(titre[0]);

  const extra = EXTRA_CATEGORIES[sub.id];
  const categoryIds = extra && rnd.chance(extra[1]) ? [category.id, extra[0]] : [category.id];
  const tags = (sub.tags ?? []).filter(([, share]) => rnd.chance(share)).map(([tag]) => tag);
  const { lat, lng } = position(rnd, place, category.id);
  const by = author(rnd, place, category.id);
  const texts = POI_TEXTS[category.id] ?? [];
  const desc = description(
    rnd,
    // The first sentence says what the place is; the others are extras.
    [...texts.slice(0, 1), ...rnd.sample(texts.slice(1), rnd.int(0, texts.length - 1))].map((p) =>
      fill(p, { place: place.nom }),
    ),
  );
  // The index drawn is the number of photos: categories 7 and 9 get none or one, the others up to
  // three.
  const photoCount = rnd.weighted(category.id === 7 || category.id === 9 ? [4, 2, 0, 0] : [1, 3, 3, 2]);
  const photos = photoFields(rnd, media, `poi-${id}`, titre[0], photoCount, place.nom, by.nom);
  const audio = rnd.chance(0.15) ? [media.audio(`audio/poi-${id}.wav`)] : [];
  const infos: InfoEntry[] = rnd.sample(POI_INFOS, rnd.int(0, 3)).map(([t, c], k) => ({
    id: id * 10 + k,
    title: t,
    content: c,
    icon: '',
    flag: 0,
  }));
  const kind = datesKind(rnd, category.id);
  const dates: LocalisedDates | null = kind ? makeDates(rnd, kind, category.id !== 1) : null;
  const categories = categoryList(rnd, categoryIds);
  const numero = rnd.chance(0.8) ? String(rnd.int(1, 48)) : '';
  const rue = rnd.pick(STREETS);
  const created = creationTime(rnd);
  const altitude = Math.round(terrainAltitude(lat, lng));

  // Makes no draws of its own, which keeps both languages equal in all but their texts.
  const record = (lang: 0 | 1): PoiRecord => ({
    id_poi: id,
    langue: lang === 0 ? 'fr' : 'nl',
    titre: titre[lang],
    description: desc[lang],
    lat,
    lng,
    altitude,
    id_categorie: category.id,
    categorie: lang === 0 ? category.fr : category.nl,
    id_sous_categorie: sub.id,
    sous_categorie: lang === 0 ? sub.fr : sub.nl,
    categories,
    poi: 1,
    ...photosIn(photos, lang),
    audio: [...audio],
    numero_rue: numero,
    rue,
    cp: place.cp,
    ville: place.nom,
    infos: infoString(infos, lang),
    ...(dates ? { dates: lang === 0 ? dates.fr : dates.nl } : {}),
    date_creation: created,
    id_utilisateur: by.id_utilisateur,
    ...authorFields(by, media, true),
  });
  return { id, place, categoryIds, tags, fr: record(0), nl: record(1) };
}

/** About 250 listed POIs: every category and sub-category, spread over the region's places. */
export function makePois(rnd: Random, media: MediaRegistry): PoiDraft[] {
  const used = new Set<string>();
  const drafts: PoiDraft[] = [];
  for (const category of CATEGORIES) {
    for (let i = 0; i < category.count; i++) {
      const sub = category.sub[i % category.sub.length] as SubCategory;
      drafts.push(makePoi(rnd, media, FIRST_POI_ID + drafts.length, category, sub, used));
    }
  }
  return drafts;
}

/** Names of a POI's categories joined by "@@", as linked POIs carry them. */
export function categoryNames(ids: readonly number[], lang: 0 | 1): string {
  // Sorted like categoryList, so names and ids match by position.
  return [...ids]
    .sort((a, b) => a - b)
    .map((id) => (lang === 0 ? categoryById(id).fr : categoryById(id).nl))
    .join('@@');
}
