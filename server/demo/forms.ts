// Checks that a value has the form of a content record, naming every field that does not:
// the tests run it over every record the stand-in can answer.

type Check = (value: unknown) => boolean;

/**
 * Small predicates judge single values, tables of them describe whole records, and one walker runs
 * a table over a value and collects lines such as "poi.titre: missing". The exported functions
 * return such a list, empty when nothing was found, and some add rules that span several fields. A
 * circuit passes its stages and linked POIs on to their own checks, while a trace is walked list
 * by list. Nothing is kept between calls.
 */
const text: Check = (v) => typeof v === 'string';
const filled: Check = (v) => typeof v === 'string' && v.trim() !== '';
const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
const int: Check = (v) => Number.isInteger(v);
/** A whole number as a number or as decimal text. */
const intOrText: Check = (v) => int(v) || (typeof v === 'string' && /^-?[0-9]+$/.test(v));
/**
 * Takes 12 and "12" alike; 0, "0" and "-3" fail.
 */
const positive: Check = (v) => intOrText(v) && Number(v) >= 1;
const language: Check = (v) => v === 'fr' || v === 'nl';
const texts: Check = (v) => Array.isArray(v) && v.every(text);
/**
 * Comma-separated entries of four numbers, the third a single digit up to 8: "1;90;3;0,2;45;0;12"
 * passes, an empty string does not.
 */
const locomotions: Check = (v) =>
  typeof v === 'string' && /^[0-9]+;[0-9]+;[0-8];[0-9]+(,[0-9]+;[0-9]+;[0-8];[0-9]+)*$/.test(v);
/**
 * Either nothing but semicolons (or nothing at all), or numbers with a semicolon before the first
 * and after each: ";3;12;" passes, "3;12" fails.
 */
const services: Check = (v) => typeof v === 'string' && /^(;*|;+([0-9]+;)+)$/.test(v);
/**
 * Strict, so a duplicate fails: [3, 3] is refused, while an empty list passes.
 */
const ascending = (ids: number[]) => ids.every((id, i) => i === 0 || (ids[i - 1] as number) < id);
const categoryList: Check = (v) =>
  int(v) ||
  (typeof v === 'string' &&
    /^([0-9]+(@@[0-9]+)*)?$/.test(v) &&
    ascending(v ? v.split('@@').map(Number) : []));
/**
 * Five "##" parts per entry, the first a whole number. A title or content that itself held "##" or
 * "@@" would shift the count and fail.
 */
const infoString: Check = (v) =>
  typeof v === 'string' &&
  (v === '' ||
    v.split('@@').every((e) => e.split('##').length === 5 && /^-?[0-9]+$/.test(e.split('##')[0] as string)));
/**
 * Unlike the id lists, equal neighbours are allowed: two entries may start on the same day.
 */
const ascendingStarts = (dates: number[][]) =>
  dates.every((d, i) => i === 0 || Number(dates[i - 1]?.[0]) <= Number(d[0]));
/**
 * Each entry is first day, last day, start time, end time and perhaps a text. [100, 101, 600, 540]
 * passes because it ends on a later day, [100, 100, 600, 540] fails, and a start time of 0 lifts
 * the time rule. The order of starts is compared last, once every entry is known to hold whole
 * numbers.
 */
const dateList: Check = (v) =>
  Array.isArray(v) &&
  v.every(
    (d) =>
      Array.isArray(d) &&
      (d.length === 4 || (d.length === 5 && text(d[4]))) &&
      d.slice(0, 4).every(int) &&
      (d[0] as number) <= (d[1] as number) &&
      // Times count from their own day's midnight: a one-day entry ends after it starts.
      (d[2] === 0 || d[0] !== d[1] || (d[3] as number) > (d[2] as number)),
  ) &&
  ascendingStarts(v as number[][]);
const latLng: Check = (v) => {
  const p = v as { lat?: unknown; lng?: unknown } | null;
  return (
    !!p && num(p.lat) && num(p.lng) && Math.abs(p.lat as number) <= 90 && Math.abs(p.lng as number) <= 180
  );
};

/**
 * A bare check makes the field required; the pair form lets it be absent.
 */
type Form = Record<string, Check | [Check, 'optional']>;

/**
 * The written return type keeps the pair a tuple; inferred, it would widen to an array that Form
 * does not accept.
 */
const opt = (c: Check): [Check, 'optional'] => [c, 'optional'];

/**
 * Reports every failing field rather than stopping at the first, with its value cut to 80
 * characters. Fields that the form does not name are ignored.
 */
function problems(value: unknown, form: Form, where: string): string[] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${where}: not a record`];
  const record = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [field, rule] of Object.entries(form)) {
    const [check, optional] = Array.isArray(rule) ? [rule[0], true] : [rule, false];
    // Tests for the key, not the value: an optional field that is present but null still has to
    // pass its check.
    if (!(field in record)) {
      if (!optional) out.push(`${where}.${field}: missing`);
    } else if (!check(record[field]))
      out.push(`${where}.${field}: ${JSON.stringify(record[field])?.slice(0, 80)}`);
  }
  return out;
}

const AUTHOR: Form = {
  type: int,
  nom: text,
  pseudo: text,
  iconeAuteur: opt((v) => texts(v) && (v as string[]).length <= 1),
  authorIcon: opt((v) => texts(v) && (v as string[]).length <= 1),
  auteur_adresse: text,
  auteur_cp: text,
  auteur_ville: text,
  auteur_site: text,
  auteur_telephone: text,
};

const ADDRESS: Form = { numero_rue: text, rue: text, cp: text, ville: text };

/**
 * Shared base of POIs, stages and linked POIs, which spread it and add their own fields.
 */
const POINT: Form = {
  ...AUTHOR,
  ...ADDRESS,
  id_poi: positive,
  langue: language,
  titre: filled,
  description: text,
  lat: num,
  lng: num,
  photos: texts,
  legendes: opt(texts),
  credits: opt(texts),
  audio: texts,
  infos: infoString,
  id_categorie: opt((v) => intOrText(v) && Number(v) >= 0),
  categories: categoryList,
  id_utilisateur: positive,
};

const POI: Form = {
  ...POINT,
  auteur_email: text,
  altitude: num,
  categorie: text,
  id_sous_categorie: intOrText,
  sous_categorie: text,
  poi: opt((v) => v === 0 || v === 1),
  video: opt(text),
  dates: opt(dateList),
  date_creation: int,
};

const ROUTE_POINT: Form = {
  distance: intOrText,
  altitude: num,
  icone: services,
  source: text,
  videos: texts,
};

/** Captions and credits, when present, go one for one with the photos. */
function photoAlignment(record: Record<string, unknown>, where: string): string[] {
  // Absent photos count as none, so captions without photos are reported.
  const photos = (record.photos as unknown[] | undefined)?.length ?? 0;
  return ['legendes', 'credits']
    .filter((f) => Array.isArray(record[f]) && (record[f] as unknown[]).length !== photos)
    .map((f) => `${where}.${f}: ${(record[f] as unknown[]).length} entries for ${photos} photos`);
}

export function poiProblems(value: unknown, where = 'poi'): string[] {
  return [...problems(value, POI, where), ...photoAlignment(value as Record<string, unknown>, where)];
}

export function stageProblems(value: unknown, where = 'stage'): string[] {
  return [
    ...problems(value, { ...POINT, ...ROUTE_POINT, numero_etape: positive }, where),
    ...photoAlignment(value as Record<string, unknown>, where),
  ];
}

export function linkedPoiProblems(value: unknown, where = 'linked POI'): string[] {
  return [
    ...problems(value, { ...POI, ...ROUTE_POINT, numero_poi: positive, categorie: text }, where),
    ...photoAlignment(value as Record<string, unknown>, where),
  ];
}

/**
 * Position i must hold i + 1, so gaps, repeats and swaps all fail: 1, 3, 2 is reported with the
 * numbers found. Decimal text counts as its number.
 */
function numbered(list: unknown, field: string, where: string): string[] {
  const numbers = Array.isArray(list) ? list.map((x) => Number((x as Record<string, unknown>)[field])) : [];
  return numbers.every((n, i) => n === i + 1)
    ? []
    : [`${where}: ${field} not 1, 2, 3 ... in order: ${numbers.join(',')}`];
}

export function circuitProblems(value: unknown, where = 'circuit'): string[] {
  const out = problems(
    value,
    {
      ...AUTHOR,
      ...ADDRESS,
      id_circuit: positive,
      langue: language,
      titre: filled,
      description: text,
      lat: num,
      lng: num,
      locomotions,
      distance: intOrText,
      altitude_maximum: num,
      altitude_minimum: num,
      // The two figures carry their sign: 250 with -250 passes, 250 with 250 fails on the second.
      denivele_positif: (v) => num(v) && (v as number) >= 0,
      denivele_negatif: (v) => num(v) && (v as number) <= 0,
      photos: texts,
      legendes: opt(texts),
      credits: opt(texts),
      video: opt(text),
      audio: texts,
      infos: infoString,
      dates: opt(dateList),
      date_creation: int,
      etapes: Array.isArray,
      pois: Array.isArray,
      id_utilisateur: positive,
      lien_pdf_perso: text,
    },
    where,
  );
  // The steps below read the altitudes as numbers and the two members as lists, so they run only
  // once the fields have passed.
  if (out.length > 0) return out;
  const c = value as {
    etapes: unknown[];
    pois: unknown[];
    altitude_maximum: number;
    altitude_minimum: number;
  };
  if (c.altitude_maximum < c.altitude_minimum) out.push(`${where}: highest altitude below lowest`);
  // The index goes into the prefix, giving lines such as "circuit.etapes[2].titre: missing".
  c.etapes.forEach((s, i) => out.push(...stageProblems(s, `${where}.etapes[${i}]`)));
  c.pois.forEach((p, i) => out.push(...linkedPoiProblems(p, `${where}.pois[${i}]`)));
  out.push(
    ...numbered(c.etapes, 'numero_etape', `${where}.etapes`),
    ...numbered(c.pois, 'numero_poi', `${where}.pois`),
  );
  return [...out, ...photoAlignment(value as Record<string, unknown>, where)];
}

/**
 * Guide items hold their categories as an array of numbers, where the POI records use "@@" text;
 * the strict ascending order is the same. Circuit items need only an id and a position.
 */
const guideItem =
  (poi: boolean): Check =>
  (v) => {
    const item = v as Record<string, unknown>;
    // Comes first because it also turns away null, which the reads below could not take.
    if (!latLng(item)) return false;
    if (!poi) return positive(item.id_circuit);
    return (
      positive(item.id_poi) &&
      Array.isArray(item.categories) &&
      item.categories.every(int) &&
      ascending(item.categories as number[])
    );
  };
/**
 * An empty list passes.
 */
const listOf =
  (c: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(c);

export function guideProblems(value: unknown, where = 'guide'): string[] {
  return problems(
    value,
    {
      ...AUTHOR,
      auteur_email: text,
      id_guide_numerique: positive,
      id_guide: positive,
      langue: language,
      titre: filled,
      description: text,
      lat: num,
      lng: num,
      photos: texts,
      videos: listOf((v) => text((v as { code?: unknown })?.code)),
      circuits: listOf(guideItem(false)),
      pois: listOf(guideItem(true)),
      hotels: listOf(guideItem(true)),
      restos: listOf(guideItem(true)),
      // Narrows the general form: the last part of each entry must be 0 or 1. The empty string
      // splits into one empty piece, which is let through as no entries.
      infos: (v) => infoString(v) && (v as string).split('@@').every((e) => /##[01]$/.test(e) || e === ''),
    },
    where,
  );
}

export function traceProblems(value: unknown, where = 'trace'): string[] {
  const t = value as Record<string, Record<string, unknown[]> | undefined> | null;
  if (!t || typeof t !== 'object') return [`${where}: not a record`];
  const out: string[] = [];
  // Each list sits under its own name twice, as in lignes.lignes. A missing one is reported and
  // replaced by an empty list, so the other members are still checked.
  const list = (member: string) => {
    const l = t[member]?.[member];
    if (!Array.isArray(l)) out.push(`${where}.${member}.${member}: not a list`);
    return Array.isArray(l) ? l : [];
  };
  list('lignes').forEach((l, i) => {
    const line = l as { type?: unknown; ligne?: unknown };
    // Compared without conversion: the text "1" is refused.
    if (![1, 2, 3].includes(line.type as number))
      out.push(`${where}.lignes[${i}].type: ${String(line.type)}`);
    if (!listOf(latLng)(line.ligne)) out.push(`${where}.lignes[${i}].ligne: not a list of points`);
  });
  // The stage number may be 0 here, whereas a linked POI's number starts at 1.
  list('etapes').forEach((s, i) =>
    out.push(
      ...problems(
        s,
        { id_etape: positive, numero_etape: intOrText, id_categorie: intOrText, position: latLng },
        `${where}.etapes[${i}]`,
      ),
    ),
  );
  list('pois').forEach((p, i) =>
    out.push(
      ...problems(
        p,
        { id_poi: positive, numero_poi: positive, id_categorie: intOrText, position: latLng },
        `${where}.pois[${i}]`,
      ),
    ),
  );
  // The height profile may be absent, but once the key exists it must hold a list of samples, so a
  // null profile is reported.
  if ('denivele' in t) {
    const samples = t.denivele?.altitudes;
    if (
      !listOf(
        (s) => int((s as { altitude?: unknown }).altitude) && latLng((s as { position?: unknown }).position),
      )(samples)
    ) {
      out.push(`${where}.denivele.altitudes: not a list of samples`);
    }
  }
  return out;
}
