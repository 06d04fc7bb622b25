/*
 * Generates the demo circuits: `makeCircuits` gives each entry of `PLANS` a starting place, then
 * `makeCircuit` draws a loop of trace points and derives length, heights, stages and linked POIs
 * from it. Cumulative distances share their indexes with the trace points, which is how a stage or
 * POI gets its distance along the route. Random values are settled before the French and Dutch
 * records are built, so both languages agree. The draws come from one stream in a fixed order, so
 * adding, removing or moving one changes the output after it.
 */
import type {
  CircuitRecord,
  ElevationSample,
  LinkedPoiRecord,
  PoiRecord,
  StageRecord,
  TraceLine,
  TraceLineType,
  TracePoint,
  TraceRecord,
} from '../../src/content/records';
import { authorFields } from './authors';
import { creationTime, makeDates, type DatesKind } from './dates';
import { cumulativeDistances, distanceM, loop, nearestIndex, point, round, terrainAltitude } from './geo';
import { description, infoString, photoFields, photosIn, type InfoEntry } from './illustrations';
import type { MediaRegistry } from './media';
import {
  CIRCUIT_INFOS,
  CIRCUIT_INTROS,
  CIRCUIT_TITLES,
  COLOURS,
  DIRECTIONS,
  FEATURES,
  fill,
  PRACTICAL,
  SCENERY,
  STAGE_FIRST,
  STAGE_LAST,
  STAGE_TITLES,
  type Family,
  type Pair,
} from './phrases';
import { categoryNames, type PoiDraft } from './pois';
import { AUTHORS, officeOf, PLACES, STREETS, type Author, type Place } from './places';
import type { Random } from './prng';

interface CircuitPlan {
  readonly family: Family;
  /** Locomotion codes, the main one first. */
  readonly codes: readonly number[];
  /**
   * Bounds of the target length; `locomotionString` also uses them as the scale that grades
   * difficulty.
   */
  readonly km: readonly [number, number];
  readonly days?: number;
}

/**
 * Repeats one plan object by reference, which works because plans are readonly; the circuits still
 * differ through their own draws.
 */
const repeat = (n: number, plan: CircuitPlan): CircuitPlan[] => Array.from({ length: n }, () => plan);

/** Forty circuits over the kinds of locomotion the build's menus offer, and a few rarer ones. */
const PLANS: readonly CircuitPlan[] = [
  ...repeat(9, { family: 'walk', codes: [2], km: [3, 16] }),
  { family: 'walk', codes: [2], km: [30, 40], days: 2 },
  { family: 'walk', codes: [2, 27], km: [6, 12] },
  { family: 'run', codes: [24], km: [12, 25] },
  { family: 'run', codes: [28], km: [5, 10] },
  { family: 'access', codes: [2, 39], km: [2, 5] },
  { family: 'access', codes: [25, 2, 36, 37, 38], km: [2, 4] },
  ...repeat(2, { family: 'bike', codes: [3], km: [20, 40] }),
  ...repeat(3, { family: 'mtb', codes: [4], km: [18, 40] }),
  { family: 'mtb', codes: [4, 26], km: [25, 45] },
  ...repeat(2, { family: 'bike', codes: [16], km: [40, 70] }),
  { family: 'bike', codes: [26, 3], km: [25, 45] },
  { family: 'bike', codes: [26], km: [20, 35] },
  ...repeat(3, { family: 'horse', codes: [5], km: [12, 30] }),
  { family: 'horse', codes: [5], km: [45, 60], days: 2 },
  ...repeat(2, { family: 'car', codes: [7], km: [60, 110] }),
  { family: 'car', codes: [7, 8], km: [70, 110] },
  { family: 'car', codes: [8], km: [80, 120] },
  { family: 'car', codes: [6, 7], km: [60, 90] },
  { family: 'car', codes: [12], km: [30, 50] },
  { family: 'water', codes: [13], km: [8, 15] },
  { family: 'water', codes: [23], km: [6, 12] },
  { family: 'snow', codes: [20], km: [4, 8] },
  { family: 'snow', codes: [32, 34], km: [8, 15] },
  { family: 'train', codes: [11, 2], km: [8, 14] },
];

/** Travel speed by locomotion code, km/h. */
const SPEED: Readonly<Record<number, number>> = {
  2: 4,
  3: 15,
  4: 12,
  5: 8,
  6: 35,
  7: 40,
  8: 45,
  11: 45,
  12: 20,
  13: 8,
  16: 22,
  20: 3,
  23: 5,
  24: 8,
  25: 3,
  26: 18,
  27: 5,
  28: 10,
  32: 8,
  34: 5,
  36: 3.5,
  37: 3,
  38: 5,
  39: 3.5,
};

/**
 * Keyed by every `Family`, so a family added to the type fails to compile until it gets a line
 * type. `lines` may still replace this value with 3.
 */
const LINE_TYPE: Readonly<Record<Family, TraceLineType>> = {
  walk: 2,
  run: 2,
  access: 2,
  bike: 2,
  mtb: 2,
  horse: 2,
  car: 1,
  water: 3,
  snow: 2,
  train: 2,
};

const SERVICES = ['', ';', ';3;7;', ';1;', ';2;5;9;', ';;4;6;', ';11;', ';8;10;'];

const REGION_CENTRE = point(50.2, 5.55);

export const FIRST_CIRCUIT_ID = 101;
/**
 * Stage points end up in the same POI lists as the listed POIs, so these ids have to stay clear of
 * theirs.
 */
export const FIRST_STAGE_ID = 5001;

/** One circuit in both languages, its trace, and the points of its stages as POI records. */
export interface CircuitDraft {
  readonly id: number;
  readonly family: Family;
  /**
   * The planned length drawn from the plan; the records' `distance` holds the measured length of
   * the trace instead, in metres.
   */
  readonly km: number;
  readonly fr: CircuitRecord;
  readonly nl: CircuitRecord;
  readonly trace: TraceRecord;
  /**
   * The stages again under the same ids, as POI records with `poi: 0`, which the data set merges
   * into its POI lists.
   */
  readonly stagePois: { fr: PoiRecord[]; nl: PoiRecord[] };
}

const lang2 = (lang: 0 | 1) => (lang === 0 ? 'fr' : 'nl');

/**
 * Builds one `code;seconds;difficulty;days` entry per code. For code 2, a range of 3 to 16 km and
 * a 9.5 km trace, `relative` is 0.5, so a draw of 1 gives difficulty 3.5, rounded to 4. At 4 km/h
 * that takes 8550 s, or 28.5 steps of 300, rounded up to 8700: `2;8700;4;0`.
 */
function locomotionString(rnd: Random, plan: CircuitPlan, km: number): string {
  const [min, max] = plan.km;
  // The caller passes the measured trace length, so nothing holds `relative` within 0 to 1; the
  // clamp on difficulty absorbs that. The 0.5 avoids a division by zero when both bounds are
  // equal.
  const relative = max > min ? (km - min) / (max - min) : 0.5;
  return plan.codes
    .map((code) => {
      const difficulty =
        plan.family === 'access' ? 0 : Math.min(8, Math.max(0, Math.round(relative * 5 + rnd.range(0, 3))));
      if (plan.days) return `${code};0;${difficulty};${plan.days}`;
      const seconds = Math.round(((km / (SPEED[code] ?? 4)) * 3600) / 300) * 300;
      return `${code};${seconds};${difficulty};0`;
    })
    .join(',');
}

/** The trace split into one to three lines that share their joints; one trace ends on an empty line. */
function lines(
  rnd: Random,
  points: TracePoint[],
  family: Family,
  km: number,
  emptyTail: boolean,
): TraceLine[] {
  const count = km > 8 ? rnd.int(1, 3) : 1;
  // Indexes of the line ends, evenly spaced. With 101 points and three lines they are 0, 33, 67
  // and 100; the slice below takes `end + 1` so that point 33 closes one line and opens the next,
  // leaving no gap.
  const cuts = [
    0,
    ...Array.from({ length: count - 1 }, (_, i) => Math.round(((i + 1) * (points.length - 1)) / count)),
    points.length - 1,
  ];
  const out: TraceLine[] = cuts.slice(1).map((end, i) => {
    let type = LINE_TYPE[family];
    if (family === 'train' && i === 0) type = 3;
    else if (rnd.chance(0.1)) type = 3;
    return { type, ligne: points.slice(cuts[i], end + 1) };
  });
  if (emptyTail) out.push({ type: LINE_TYPE[family], ligne: [] });
  return out;
}

function profile(points: TracePoint[]): {
  samples: ElevationSample[];
  max: number;
  min: number;
  up: number;
  down: number;
} {
  // Thins the trace to about 80 samples: 240 points give a step of 3. The last point is kept even
  // off the step, so the profile reaches the end of the route.
  const step = Math.max(1, Math.ceil(points.length / 80));
  const picked = points.filter((_, i) => i % step === 0 || i === points.length - 1);
  const samples = picked.map((p) => ({ altitude: Math.round(terrainAltitude(p.lat, p.lng)), position: p }));
  let up = 0;
  let down = 0;
  // Works on rounded altitudes, so `up` and `down` are whole numbers and their sum is the last
  // altitude minus the first. `down` stays zero or negative: heights 200, 230, 210 give 30 and
  // -20.
  samples.forEach((s, i) => {
    const d = i === 0 ? 0 : s.altitude - (samples[i - 1] as ElevationSample).altitude;
    if (d > 0) up += d;
    else down += d;
  });
  const alts = samples.map((s) => s.altitude);
  return { samples, max: Math.max(...alts), min: Math.min(...alts), up, down };
}

function nearestPlace(p: TracePoint): Place {
  // Sorts a copy, because `sort` works in place and would reorder the shared `PLACES`.
  return [...PLACES].sort((a, b) => distanceM(p, a) - distanceM(p, b))[0] as Place;
}

function circuitAuthor(rnd: Random, family: Family, place: Place): Author {
  // The cast hides a missing id from the compiler, so 31, 32 and 33 have to stay in `AUTHORS`.
  const byId = (id: number) => AUTHORS.find((a) => a.id_utilisateur === id) as Author;
  if (family === 'horse' && rnd.chance(0.6)) return byId(33);
  if (family === 'walk' && rnd.chance(0.3)) return byId(rnd.pick([31, 32]));
  return officeOf(place);
}

function circuitDates(rnd: Random, family: Family): DatesKind | null {
  if (family === 'snow') return 'editions';
  // `empty` and null differ: the first gives the record an empty date list, the second leaves its
  // `dates` field out. The weights add up to 100, so null has a 56 in 100 chance.
  const kinds: (DatesKind | null)[] = ['future', 'pastAndFuture', 'past', 'current', 'empty', null];
  return kinds[rnd.weighted([12, 8, 8, 8, 8, 56])] ?? null;
}

interface StageDraft {
  readonly id: number;
  readonly index: number;
  readonly fr: StageRecord;
  readonly nl: StageRecord;
  readonly poi: { fr: PoiRecord; nl: PoiRecord };
}

/**
 * Spaces the stages by point index, not by metres: 101 points and 5 stages give 0, 25, 50, 75 and
 * 100, so the first and last stage sit on the ends of the trace.
 */
function makeStages(
  rnd: Random,
  media: MediaRegistry,
  ctx: {
    id: number;
    family: Family;
    km: number;
    points: TracePoint[];
    cum: number[];
    start: Place;
    street: string;
    by: Author;
    created: number;
    numbersAsText: boolean;
  },
  nextId: () => number,
): StageDraft[] {
  const { points, cum } = ctx;
  // About one stage per 2.5 km, held between 3 and 7: 3 km gives 3, 10 km gives 4, 40 km gives 7.
  // The count must stay above 1, since the spacing below divides by `count - 1`.
  const count = ctx.family === 'car' ? rnd.int(3, 4) : Math.min(7, Math.max(3, Math.round(ctx.km / 2.5)));
  const middle = rnd.sample(STAGE_TITLES, count - 2);
  return Array.from({ length: count }, (_, k) => {
    const index = Math.round((k * (points.length - 1)) / (count - 1));
    const at = points[index] as TracePoint;
    const place = nearestPlace(at);
    const titre: Pair =
      k === 0
        ? fill(STAGE_FIRST, { street: ctx.street })
        : k === count - 1
          ? fill(STAGE_LAST, { place: ctx.start.nom })
          : fill(middle[k - 1] as Pair, { place: place.nom });
    const id = nextId();
    const by = rnd.chance(0.15) ? officeOf(place) : ctx.by;
    const desc = description(rnd, [rnd.pick(DIRECTIONS)]);
    const photos = photoFields(
      rnd,
      media,
      `etape-${id}`,
      titre[0],
      rnd.weighted([3, 3, 1]),
      place.nom,
      by.nom,
    );
    const audio = rnd.chance(0.2) ? [media.audio(`audio/etape-${id}.wav`)] : [];
    const infos: InfoEntry[] = rnd.chance(0.15)
      ? [
          {
            id: id * 10,
            title: ['À savoir', 'Goed om te weten'],
            content: rnd.pick(SCENERY),
            icon: '',
            flag: 0,
          },
        ]
      : [];
    const icone = rnd.pick(SERVICES);
    const source = rnd.chance(0.5) ? officeOf(place).nom : '';
    const altitude = round(terrainAltitude(at.lat, at.lng), 3);
    // Shared by the stage and its POI twin in both languages, so it must make no random draws. The
    // audio list is copied on each call so that no two records hold the same array.
    const fields = (lang: 0 | 1) => ({
      id_poi: id,
      langue: lang2(lang),
      titre: titre[lang],
      description: desc[lang],
      lat: at.lat,
      lng: at.lng,
      ...photosIn(photos, lang),
      audio: [...audio],
      numero_rue: '',
      rue: k === 0 ? ctx.street : '',
      cp: place.cp,
      ville: place.nom,
      infos: infoString(infos, lang),
      id_categorie: 0,
      categories: '',
      id_utilisateur: by.id_utilisateur,
    });
    const stage = (lang: 0 | 1): StageRecord => ({
      ...fields(lang),
      ...authorFields(by, media, false),
      numero_etape: ctx.numbersAsText ? String(k + 1) : k + 1,
      distance: Math.round(cum[index] as number),
      altitude,
      icone,
      source,
      videos: [],
    });
    const poi = (lang: 0 | 1): PoiRecord => ({
      ...fields(lang),
      altitude,
      categorie: '',
      id_sous_categorie: 0,
      sous_categorie: '',
      poi: 0,
      date_creation: ctx.created,
      ...authorFields(by, media, true),
    });
    return { id, index, fr: stage(0), nl: stage(1), poi: { fr: poi(0), nl: poi(1) } };
  });
}

/** Listed POIs near the trace, in the order the circuit passes them. */
function linkedPois(rnd: Random, points: TracePoint[], cum: number[], pois: readonly PoiDraft[]) {
  const probe = points.filter((_, i) => i % 4 === 0);
  const near = pois
    .map((d) => ({ d, gap: Math.min(...probe.map((p) => distanceM(p, d.fr))) }))
    .sort((a, b) => a.gap - b.gap || a.d.id - b.d.id);
  const wanted = rnd.int(2, 6);
  // With two or more POIs within 1200 m, a random sample of them is taken, capped at what is
  // there. Otherwise the two nearest are used whatever their distance, so a circuit in a sparse
  // area still gets links.
  const close = near.filter((n) => n.gap < 1200);
  const chosen = (
    close.length >= 2 ? rnd.sample(close, Math.min(wanted, close.length)) : near.slice(0, 2)
  ).map(({ d }) => {
    const index = nearestIndex(points, d.fr);
    return { d, index, distance: Math.round(cum[index] as number) };
  });
  return chosen.sort((a, b) => a.index - b.index || a.d.id - b.d.id);
}

function makeCircuit(
  rnd: Random,
  media: MediaRegistry,
  i: number,
  plan: CircuitPlan,
  place: Place,
  pois: readonly PoiDraft[],
  nextStageId: () => number,
  usedTitles: Set<string>,
): CircuitDraft {
  const id = FIRST_CIRCUIT_ID + i;
  const km = round(rnd.range(plan.km[0], plan.km[1]), 1);
  const start = point(place.lat + rnd.range(-0.003, 0.003), place.lng + rnd.range(-0.004, 0.004));
  const towards = Math.atan2(REGION_CENTRE.lat - start.lat, REGION_CENTRE.lng - start.lng) + rnd.range(-1, 1);
  // Ten points per kilometre, held between 80 and 240: 5 km gives 80, 12 km gives 120 and 70 km
  // gives 240.
  const pointCount = Math.min(240, Math.max(80, Math.round(km * 10)));
  const points = loop(rnd, start, km * 1000, pointCount, towards);
  const cum = cumulativeDistances(points);
  const length = Math.round(cum.at(-1) ?? 0);
  const elevation = profile(points);
  const traceLines = lines(rnd, points, plan.family, km, i === 5);

  const colour = rnd.pick(COLOURS);
  let titre = fill(rnd.pick(CIRCUIT_TITLES[plan.family]), { place: place.nom, feature: rnd.pick(FEATURES) });
  // Redraws while the French title is taken, at most 20 times, because a small phrase table could
  // otherwise loop forever. After that the circuit id is appended to set the title apart.
  for (let tries = 0; usedTitles.has(titre[0]) && tries < 20; tries++) {
    titre = fill(rnd.pick(CIRCUIT_TITLES[plan.family]), { place: place.nom, feature: rnd.pick(FEATURES) });
  }
  if (usedTitles.has(titre[0])) titre = [`${titre[0]} (${id})`, `${titre[1]} (${id})`];
  usedTitles.add(titre[0]);
  const desc = description(rnd, [
    fill(CIRCUIT_INTROS[plan.family], { place: place.nom, colour }),
    ...rnd.sample(SCENERY, 2),
    rnd.pick(PRACTICAL),
  ]);
  const by = circuitAuthor(rnd, plan.family, place);
  const street = rnd.pick(STREETS);
  const created = creationTime(rnd);
  const stages = makeStages(
    rnd,
    media,
    { id, family: plan.family, km, points, cum, start: place, street, by, created, numbersAsText: i === 3 },
    nextStageId,
  );
  const linked = linkedPois(rnd, points, cum, pois);
  const photos = photoFields(
    rnd,
    media,
    `circuit-${id}`,
    titre[0],
    rnd.weighted([1, 4, 4, 2, 1]),
    place.nom,
    by.nom,
  );
  const audio = rnd.chance(0.3) ? [media.audio(`audio/circuit-${id}.wav`)] : [];
  // At most three infos are taken, so `id * 10 + k` cannot run into the next circuit's numbers:
  // circuit 101 uses 1010 to 1012, circuit 102 starts at 1020.
  const infos: InfoEntry[] = rnd.sample(CIRCUIT_INFOS, rnd.int(1, 3)).map(([t, c], k) => ({
    id: id * 10 + k,
    title: t,
    content: fill(c, { colour, place: place.nom }),
    icon: '',
    flag: 0,
  }));
  const kind = circuitDates(rnd, plan.family);
  const dates = kind ? makeDates(rnd, kind, plan.family !== 'snow') : null;
  const locomotions = locomotionString(rnd, plan, length / 1000);
  // About 15 in 100 circuits carry the length as text, so readers have to accept both forms.
  const distance = rnd.chance(0.15) ? String(length) : length;
  const numero = String(rnd.int(1, 30));

  // Drawn here, not inside `linkedRecord`, because that runs once per language and would give the
  // two versions different values.
  const linkedServices = linked.map(() => rnd.pick(SERVICES));
  const linkedRecord =
    (lang: 0 | 1) =>
    (l: (typeof linked)[number], k: number): LinkedPoiRecord => ({
      ...(lang === 0 ? l.d.fr : l.d.nl),
      categorie: categoryNames(l.d.categoryIds, lang),
      distance: l.distance,
      icone: linkedServices[k] as string,
      source: '',
      videos: [],
      numero_poi: k + 1,
    });
  const record = (lang: 0 | 1): CircuitRecord => ({
    id_circuit: id,
    langue: lang2(lang),
    titre: titre[lang],
    description: desc[lang],
    lat: start.lat,
    lng: start.lng,
    locomotions,
    distance,
    altitude_maximum: elevation.max,
    altitude_minimum: elevation.min,
    denivele_positif: elevation.up,
    denivele_negatif: elevation.down,
    ...photosIn(photos, lang),
    audio: [...audio],
    numero_rue: numero,
    rue: street,
    cp: place.cp,
    ville: place.nom,
    infos: infoString(infos, lang),
    ...(dates ? { dates: lang === 0 ? dates.fr : dates.nl } : {}),
    date_creation: created,
    etapes: stages.map((s) => (lang === 0 ? s.fr : s.nl)),
    pois: linked.map(linkedRecord(lang)),
    id_utilisateur: by.id_utilisateur,
    ...authorFields(by, media, false),
    lien_pdf_perso: '',
  });
  const fr = record(0);
  const nl = record(1);

  // One trace serves both languages, with positions taken from the French records. Stage numbers
  // are plain numbers here even when the circuit record has them as text, and water circuits leave
  // out the height profile.
  const trace: TraceRecord = {
    lignes: { lignes: traceLines },
    etapes: {
      etapes: stages.map((s, k) => ({
        id_etape: s.id,
        numero_etape: k + 1,
        id_categorie: 0,
        position: { lat: s.fr.lat, lng: s.fr.lng },
      })),
    },
    pois: {
      pois: linked.map((l, k) => ({
        id_poi: l.d.id,
        numero_poi: k + 1,
        id_categorie: l.d.fr.id_categorie ?? 0,
        position: { lat: l.d.fr.lat, lng: l.d.fr.lng },
      })),
    },
    ...(plan.family === 'water' ? {} : { denivele: { altitudes: elevation.samples } }),
  };
  return {
    id,
    family: plan.family,
    km,
    fr,
    nl,
    trace,
    stagePois: { fr: stages.map((s) => s.poi.fr), nl: stages.map((s) => s.poi.nl) },
  };
}

/** The forty circuits, each starting from a place of the region, with stages and nearby POIs. */
export function makeCircuits(rnd: Random, media: MediaRegistry, pois: readonly PoiDraft[]): CircuitDraft[] {
  // One counter for all circuits: each stage takes the next number through the callback, so stage
  // ids do not repeat.
  let stageId = FIRST_STAGE_ID;
  const usedTitles = new Set<string>();
  const starts = rnd.shuffle(PLACES);
  const towns = rnd.shuffle(PLACES.filter((p) => p.town));
  // Counts car plans only, so successive road circuits take successive towns, wrapping round when
  // the towns run out.
  let road = 0;
  return PLANS.map((plan, i) => {
    // Long road circuits start from the towns, which lie well inside the region.
    const place = (plan.family === 'car' ? towns[road++ % towns.length] : starts[i % starts.length]) as Place;
    return makeCircuit(rnd, media, i, plan, place, pois, () => stageId++, usedTitles);
  });
}
