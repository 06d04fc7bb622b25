/*
 * Builds the guide records by filtering the circuit and POI drafts by theme, sampling from what is
 * left and placing each guide at the mean position of its items. The sampling is done once per
 * guide and both language records are made from the result, so French and Dutch differ in wording,
 * not in content. Draws come from the shared random source, so adding or reordering one changes
 * the data generated after it.
 */
import type { GuideCircuitItem, GuidePoiItem, GuideRecord } from '../../src/content/records';
import { authorFields } from './authors';
import type { CircuitDraft } from './circuits';
import { round } from './geo';
import { infoString, type InfoEntry } from './illustrations';
import type { MediaRegistry } from './media';
import { GUIDES, SCENERY } from './phrases';
import type { PoiDraft } from './pois';
import { BOARD } from './places';
import type { Random } from './prng';

export const FIRST_GUIDE_ID = 11;
export const FIRST_GUIDE_RECORD_ID = 901;

/**
 * Converted so that the id lists below, which compare without conversion, also match an id held as
 * text.
 */
const sub = (d: PoiDraft) => Number(d.fr.id_sous_categorie);
const has = (d: PoiDraft, category: number) => d.categoryIds.includes(category);

/** What each guide gathers: circuits, POIs, lodgings and eateries chosen by theme. */
const THEMES = {
  family: {
    circuits: (c: CircuitDraft) => ['walk', 'access', 'bike'].includes(c.family) && c.km < 12,
    // Categories 1 and 2 feed the hotels and restos lists below; leaving them out here keeps an
    // item from appearing twice in the guide.
    pois: (d: PoiDraft) =>
      !has(d, 1) && !has(d, 2) && (has(d, 6) || has(d, 5) || [143, 144, 145].includes(sub(d))),
    hotels: (d: PoiDraft) => has(d, 1) && [1, 17].includes(sub(d)),
    restos: (d: PoiDraft) => has(d, 2) && [5, 6, 47].includes(sub(d)),
  },
  food: {
    circuits: (c: CircuitDraft) => ['walk', 'bike'].includes(c.family),
    // Needs at least one tag other than hbrl_attractions; a draft without tags is left out.
    pois: (d: PoiDraft) => !has(d, 1) && !has(d, 2) && d.tags.some((t) => t !== 'hbrl_attractions'),
    hotels: (d: PoiDraft) => has(d, 1) && [2, 3].includes(sub(d)),
    restos: (d: PoiDraft) => has(d, 2) && (sub(d) === 7 || d.tags.includes('hbrl_produits_terroir')),
  },
  slate: {
    circuits: (c: CircuitDraft) => ['walk', 'mtb', 'horse'].includes(c.family),
    pois: (d: PoiDraft) => [30, 32, 101].includes(sub(d)),
    hotels: (d: PoiDraft) => has(d, 1),
    restos: (d: PoiDraft) => has(d, 2),
  },
} as const;

/**
 * Sorts a copy, since sort works in place and the draft's own order must stay. The comparator
 * makes it numeric: the default would put 10 before 9, and the form check demands ascending ids.
 */
function poiItem(d: PoiDraft): GuidePoiItem {
  return { id_poi: d.id, lat: d.fr.lat, lng: d.fr.lng, categories: [...d.categoryIds].sort((a, b) => a - b) };
}

/** The three guides of the region, each in French and Dutch. */
export function makeGuides(
  rnd: Random,
  media: MediaRegistry,
  circuits: readonly CircuitDraft[],
  pois: readonly PoiDraft[],
): { fr: GuideRecord[]; nl: GuideRecord[] } {
  const out = { fr: [] as GuideRecord[], nl: [] as GuideRecord[] };
  GUIDES.forEach((guide, g) => {
    const theme = THEMES[guide.theme];
    const circuitItems: GuideCircuitItem[] = rnd
      .sample(circuits.filter(theme.circuits), rnd.int(3, 5))
      .map((c) => ({ id_circuit: c.id, lat: c.fr.lat, lng: c.fr.lng }));
    const pick = (filter: (d: PoiDraft) => boolean, n: number) =>
      rnd.sample(pois.filter(filter), n).map(poiItem);
    const poiItems = pick(theme.pois, rnd.int(5, 8));
    const hotels = pick(theme.hotels, rnd.int(2, 4));
    const restos = pick(theme.restos, rnd.int(2, 5));
    // Every item weighs the same in the mean, whatever its kind: latitudes 50.1, 50.2 and 50.6
    // give 50.3.
    const all = [...circuitItems, ...poiItems, ...hotels, ...restos];
    const lat = round(all.reduce((s, p) => s + p.lat, 0) / all.length, 5);
    const lng = round(all.reduce((s, p) => s + p.lng, 0) / all.length, 5);
    const id = FIRST_GUIDE_ID + g;
    // Registered once, outside the per-language function: each call to the registry draws a colour
    // and perhaps a size suffix, so a second call could give the other language a different
    // address.
    const photos = Array.from({ length: rnd.int(1, 2) }, (_, n) =>
      media.photo(`photos/guide-${id}-${n + 1}.jpg`, guide.titre[0]),
    );
    // Ten ids are set aside per guide: guide 11 uses 110 and 111, guide 12 starts at 120.
    const infos: InfoEntry[] = [
      {
        id: id * 10,
        title: ['Bon à savoir', 'Goed om te weten'],
        content: rnd.pick(SCENERY),
        icon: 'kov-icone-info',
        flag: 1,
      },
      {
        id: id * 10 + 1,
        title: ['Contact', 'Contact'],
        content: [`${BOARD.nom}\n${BOARD.telephone}`, `${BOARD.nom}\n${BOARD.telephone}`],
        icon: 'kov-icone-telephone',
        flag: 0,
      },
    ];
    // Lists and their items are copied so that the two language records share none of them, and a
    // change to one cannot reach the other.
    const record = (lang: 0 | 1): GuideRecord => ({
      id_guide_numerique: id,
      id_guide: FIRST_GUIDE_RECORD_ID + g,
      langue: lang === 0 ? 'fr' : 'nl',
      titre: guide.titre[lang],
      description: guide.description[lang],
      lat,
      lng,
      photos: [...photos],
      videos: [],
      circuits: circuitItems.map((c) => ({ ...c })),
      pois: poiItems.map((p) => ({ ...p, categories: [...p.categories] })),
      hotels: hotels.map((p) => ({ ...p, categories: [...p.categories] })),
      restos: restos.map((p) => ({ ...p, categories: [...p.categories] })),
      infos: infoString(infos, lang),
      ...authorFields(BOARD, media, true),
    });
    out.fr.push(record(0));
    out.nl.push(record(1));
  });
  return out;
}
