// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CircuitRecord, PoiRecord } from '../../src/content/records';
import { CATEGORIES } from './categories';
import { buildDemoData, demoFiles } from './dataset';
import { REFERENCE_DAY } from './dates';
import { circuitProblems, guideProblems, poiProblems, traceProblems } from './forms';
import { FILES_PLACEHOLDER } from './media';
import { DATA_DIR } from './store';
import { DEMO_LANGUAGES } from './types';

/**
 * Built once when the module loads and only read by the tests, which spares them from repeating
 * the generation.
 */
const data = buildDemoData();

// Codes of the locomotion table; 1, 14 and 17 do not exist.
const LOCOMOTION_CODES = new Set(
  [...Array.from({ length: 38 }, (_, i) => i + 2)].filter((c) => c !== 14 && c !== 17),
);

/**
 * Searches the serialised value, so addresses are found at any depth. Each match runs from the
 * placeholder to the next double quote; a value without a placeholder gives an empty list.
 */
function addresses(value: unknown): string[] {
  return JSON.stringify(value).match(/\{\{fichiers\}\}[^"]*/g) ?? [];
}

describe('demo data generator', () => {
  it('gives byte-identical files on every run, equal to the committed ones', () => {
    const first = demoFiles(data);
    // A second build in the same process has to match the first, which catches state kept between
    // builds; the loop then compares the result with the files on disk.
    expect(demoFiles(buildDemoData())).toEqual(first);
    for (const [name, content] of Object.entries(first)) {
      // A failure here means the generator changed: run `npm run demo-data` and commit server/data/.
      expect(readFileSync(path.join(DATA_DIR, name), 'utf8'), name).toBe(content);
    }
  });

  it('keeps the committed data small', () => {
    // Counts UTF-8 bytes, not characters, because accented letters take more than one byte. The
    // limit comes to 2,621,440 bytes.
    const total = Object.values(demoFiles(data)).reduce((sum, c) => sum + Buffer.byteLength(c), 0);
    expect(total).toBeLessThan(2.5 * 1024 * 1024);
  });

  it('holds every record in the forms the app reads, in both languages', () => {
    // Problems are gathered from every record before the single check, so one failing run lists
    // them all with their labels.
    const found: string[] = [];
    for (const lang of DEMO_LANGUAGES) {
      data.circuits[lang].forEach((c) =>
        found.push(...circuitProblems(c, `circuit ${c.id_circuit} ${lang}`)),
      );
      data.pois[lang].forEach((p) => found.push(...poiProblems(p, `poi ${p.id_poi} ${lang}`)));
      data.guides[lang].forEach((g) =>
        found.push(...guideProblems(g, `guide ${g.id_guide_numerique} ${lang}`)),
      );
    }
    // Traces have no language, so they are checked once, outside the loop.
    for (const [id, trace] of Object.entries(data.traces)) found.push(...traceProblems(trace, `trace ${id}`));
    expect(found).toEqual([]);
  });

  it('has the promised amounts: about 40 circuits, 250 listed POIs, a few guides', () => {
    expect(data.circuits.fr).toHaveLength(40);
    expect(data.pois.fr.filter((p) => p.poi === 1)).toHaveLength(250);
    expect(data.guides.fr.length).toBeGreaterThanOrEqual(3);
    for (const lang of DEMO_LANGUAGES) {
      // Circuits and listed POIs share one title pool here. Stage points are left out, as their
      // titles come from fixed templates and may repeat.
      const titles = [...data.circuits[lang], ...data.pois[lang].filter((p) => p.poi === 1)].map(
        (r) => r.titre,
      );
      expect(new Set(titles).size, 'titles are unique').toBe(titles.length);
      expect(data.circuits[lang].every((c) => c.langue === lang)).toBe(true);
      expect(data.pois[lang].every((p) => p.langue === lang)).toBe(true);
    }
  });

  it('says the same things in French and Dutch: same ids and places, translated texts', () => {
    // Pairs by position, which works only while both languages keep the same record order; the id
    // check below proves that they do.
    const pairs: Array<[CircuitRecord | PoiRecord, CircuitRecord | PoiRecord]> = [
      ...data.circuits.fr.map(
        (c, i) => [c, data.circuits.nl[i] as CircuitRecord] as [CircuitRecord, CircuitRecord],
      ),
      ...data.pois.fr.map((p, i) => [p, data.pois.nl[i] as PoiRecord] as [PoiRecord, PoiRecord]),
    ];
    for (const [fr, nl] of pairs) {
      expect([nl.lat, nl.lng, nl.photos]).toEqual([fr.lat, fr.lng, fr.photos]);
      expect('id_circuit' in fr ? fr.id_circuit : fr.id_poi).toBe(
        'id_circuit' in nl ? nl.id_circuit : nl.id_poi,
      );
    }
    expect(data.circuits.fr.every((c, i) => c.description !== data.circuits.nl[i]?.description)).toBe(true);
    // Listed POIs only: stage points carry the same empty `categorie` in both languages.
    expect(
      data.pois.fr.filter((p) => p.poi === 1).every((p, i) => p.categorie !== data.pois.nl[i]?.categorie),
    ).toBe(true);
  });

  it('draws the circuits with real locomotion codes, covering the build menus and more', () => {
    // Takes the first field of each entry: `2;8700;4;0,27;6900;3;0` gives 2 and 27.
    const codes = new Set(
      data.circuits.fr.flatMap((c) => c.locomotions.split(',').map((e) => Number(e.split(';')[0]))),
    );
    expect([...codes].filter((c) => !LOCOMOTION_CODES.has(c))).toEqual([]);
    for (const menuCode of [2, 3, 4, 16, 5, 7]) expect(codes).toContain(menuCode);
    // The plans use 24 different codes, so up to four may go before this fails.
    expect(codes.size).toBeGreaterThanOrEqual(20);
  });

  it('fills every category and sub-category, and tags POIs for the build menus', () => {
    const listed = data.pois.fr.filter((p) => p.poi === 1);
    for (const category of CATEGORIES) {
      for (const sub of category.sub) {
        expect(
          listed.some((p) => p.id_categorie === category.id && p.id_sous_categorie === sub.id),
          `${sub.fr}`,
        ).toBe(true);
      }
    }
    // The exact list is compared, so a tag added to or dropped from the generated POIs fails here.
    const tags = new Set(Object.values(data.meta.tags).flat());
    expect([...tags].sort()).toEqual(['hbrl_attractions', 'hbrl_boutique_terroir', 'hbrl_produits_terroir']);
    expect(listed.some((p) => String(p.categories).includes('@@'))).toBe(true);
  });

  it('keeps each trace in step with its circuit: start, stages and linked POIs', () => {
    for (const c of data.circuits.fr) {
      const trace = data.traces[String(c.id_circuit)];
      expect(trace, `trace of ${c.id_circuit}`).toBeDefined();
      // A missing trace has already failed the check above; this line only narrows the type.
      if (!trace) continue;
      // Compared exactly, with no tolerance, so the trace has to open on the very coordinates of
      // the record.
      expect(trace.lignes.lignes[0]?.ligne[0]).toEqual({ lat: c.lat, lng: c.lng });
      // Ids may be numbers or text, so both sides go through `Number` before they are compared.
      expect(trace.etapes.etapes.map((s) => [Number(s.id_etape), s.position])).toEqual(
        c.etapes.map((s) => [Number(s.id_poi), { lat: s.lat, lng: s.lng }]),
      );
      expect(trace.pois.pois.map((p) => [p.id_poi, p.numero_poi])).toEqual(
        c.pois.map((p) => [p.id_poi, p.numero_poi]),
      );
      // Every stage point can be asked for on its own, as a POI that is not listed.
      for (const s of c.etapes) expect(data.pois.fr.find((p) => p.id_poi === s.id_poi)?.poi).toBe(0);
    }
  });

  it('has lodgings and eateries among the linked POIs of some circuits', () => {
    const linked = data.circuits.fr.flatMap((c) =>
      c.pois.map((p) => String(p.categories).split('@@').map(Number)),
    );
    expect(linked.some((cats) => cats.includes(1))).toBe(true);
    // A POI in both categories 1 and 2 does not count, so a lodging that also serves meals cannot
    // stand in for an eatery.
    expect(linked.some((cats) => cats.includes(2) && !cats.includes(1))).toBe(true);
  });

  it('dates records in the past, around the reference day and in the future', () => {
    // Wraps each list in an array because `flatMap` removes one level; unwrapped, an empty list
    // would vanish and the last check could never pass.
    const lists = [...data.circuits.fr, ...data.pois.fr].flatMap((r) => (r.dates ? [r.dates] : []));
    const spans = lists.flat();
    const year = 365 * 86400;
    expect(spans.some(([start, end]) => start < REFERENCE_DAY - year && end > REFERENCE_DAY + 2 * year)).toBe(
      true,
    );
    // `every` is true for an empty list, so the length is tested first.
    expect(lists.some((l) => l.length > 0 && l.every(([, end]) => end < REFERENCE_DAY - year))).toBe(true);
    expect(spans.some(([start]) => start > REFERENCE_DAY + 2 * year)).toBe(true);
    expect(lists.some((l) => l.length === 0)).toBe(true);
  });

  it('points every file address at a picture or sound the file server holds', () => {
    const all = [data.circuits, data.pois, data.guides].flatMap((kind) => [...kind.fr, ...kind.nl]);
    // Drops the placeholder and a size suffix such as `=400x300`, leaving the bare path that the
    // media tables use as key.
    const missing = addresses(all)
      .map((a) => a.slice(FILES_PLACEHOLDER.length).replace(/=[0-9]+x[0-9]+$/, ''))
      .filter((p) => !(p in data.media.photos) && !(p in data.media.audio));
    expect(missing).toEqual([]);
    expect(Object.keys(data.media.audio).length).toBeGreaterThan(10);
  });
});
