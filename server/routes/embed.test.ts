// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DownloadList } from '../../src/content/records';
import { createStandIn } from '../app';
import { demoStore } from '../demo/store';
import { fakeRequest } from '../testing';
import { EMBED_ZOOMS, tileOf } from './embed';

const standIn = createStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
const EMBED = '/module/kov/inc/ajax/embarquer.php';
const store = demoStore();

async function list(query: string): Promise<DownloadList> {
  const res = await standIn.handle(fakeRequest(`${EMBED}?${query}&from=app&callback=cb`));
  expect(res.status, String(res.body)).toBe(200);
  const m = /^\/\*\*\/cb\(([\s\S]*)\);$/.exec(String(res.body));
  return JSON.parse(m?.[1] ?? 'null') as DownloadList;
}

/**
 * Gives just the tile holding each point, without the ring of neighbours that `tilesAround` adds.
 * Its results can therefore be looked for in a download list, but not compared with a whole one.
 */
const tileIdsOf = (points: Array<{ lat: number; lng: number }>, zoom: number) =>
  points.map((p) => `${zoom}/${tileOf(p, zoom).join('/')}`);

describe('tileOf', () => {
  // Rows count from the north, so a point just above the equator at zoom 1 is in row 0. In the
  // last case there are 2^13 = 8192 columns, and (5.68261 + 180) / 360 * 8192 is about 4225.3,
  // hence column 4225. Latitudes of 85 and -85 lie just inside the square Mercator map, so they
  // fall in its first and last rows.
  it.each([
    [{ lat: 0, lng: 0 }, 0, [0, 0]],
    [{ lat: 0.0001, lng: 0.0001 }, 1, [1, 0]],
    [{ lat: 85, lng: -180 }, 2, [0, 0]],
    [{ lat: -85, lng: 179.99 }, 2, [3, 3]],
    [{ lat: 50.24098, lng: 5.68261 }, 13, [4225, 2769]],
  ])('%j at zoom %i is tile %j', (p, zoom, tile) => {
    expect(tileOf(p, zoom)).toEqual(tile);
  });
});

describe('embarquer.php', () => {
  const circuit = store.circuit(101, 'nl')!;
  // Same order as in `downloadList`: stages first, then linked POIs. The light list is compared
  // exactly with this, which holds only while no id occurs twice, because `downloadList` drops
  // duplicates.
  const points = [...circuit.etapes, ...circuit.pois].map((p) => p.id_poi);

  it('gives the full list: records, trace, photos and audio of the circuit and its points', async () => {
    const { fichiers } = await list('id_circuit=101&langue=nl&newtrace=true');
    expect(fichiers.slice(0, 2)).toEqual([
      '../embarquer/circuits/101/nl/donnees.json',
      '../embarquer/circuits/101/trace.json',
    ]);
    for (const id of points) expect(fichiers).toContain(`../embarquer/pois/${id}/nl/donnees.json`);
    const media = fichiers.filter((f) => /photos|audio/.test(f));
    expect(media.some((f) => f.includes('photos/circuit-101-'))).toBe(true);
    expect(media.some((f) => f.includes('audio/'))).toBe(true);
    // Without its prefix, a media path must be a key the store knows, as a photo or as a sound.
    // The path is the assertion message, so a failure names the file.
    for (const f of media) {
      const file = f.slice('../embarquer/'.length);
      expect(store.photo(file) ?? store.audio(file), f).toBeDefined();
    }
    // A photo or sound shared by two records must be listed once.
    expect(new Set(fichiers).size).toBe(fichiers.length);
  });

  // `light` is a bare flag: it is sent with an empty value, and `light=false` is refused further
  // down. The trace still comes from the ordinary folder, since it has no light variant.
  it('gives the light list: records from the light folder, the trace, no media', async () => {
    const { fichiers } = await list('id_circuit=101&langue=nl&newtrace=true&light=');
    expect(fichiers).toEqual([
      '../embarquer/light/circuits/101/nl/donnees.json',
      '../embarquer/circuits/101/trace.json',
      ...points.map((id) => `../embarquer/light/pois/${id}/nl/donnees.json`),
    ]);
  });

  it('lists the tiles along the trace at three zoom levels and around the linked POIs', async () => {
    const { dalles } = await list('id_circuit=101&langue=fr&newtrace=true');
    const trace = store.trace(101)!.lignes.lignes.flatMap((l) => l.ligne);
    // The keys of `EMBED_ZOOMS` are also those of `dalles.circuit`, so one loop covers the three
    // levels. The cast is needed because `Object.entries` types its keys as plain strings.
    for (const [level, zoom] of Object.entries(EMBED_ZOOMS)) {
      const tiles = dalles.circuit[level as keyof typeof EMBED_ZOOMS];
      expect(tiles.every((t) => t.startsWith(`${zoom}/`))).toBe(true);
      expect(new Set(tiles).size).toBe(tiles.length);
      // Containment only: the list also holds tiles of the points added between recorded ones, and
      // the neighbouring tiles.
      for (const id of tileIdsOf(trace, zoom)) expect(tiles).toContain(id);
    }
    const { near, medium, far } = dalles.circuit;
    // One trace crosses fewer tiles at a lower zoom: a tile at zoom 13 is four times as wide as
    // one at zoom 15.
    expect(far.length).toBeLessThan(medium.length);
    expect(medium.length).toBeLessThan(near.length);
    for (const id of tileIdsOf(store.circuit(101, 'fr')!.pois, EMBED_ZOOMS.near))
      expect(dalles.pois).toContain(id);
  });

  // The trace is looked up without a language, but the POI positions come from the record of the
  // asked language. Both records must therefore hold the same coordinates.
  it('answers the same tiles in both languages and for both lists', async () => {
    const full = await list('id_circuit=120&langue=fr&newtrace=true');
    const light = await list('id_circuit=120&langue=nl&newtrace=true&light=');
    expect(light.dalles).toEqual(full.dalles);
  });

  // The refusal is plain text, not wrapped in the callback, so `list` cannot be used here.
  it('answers 404 for an unknown circuit, so that the download learns there is nothing', async () => {
    const res = await standIn.handle(
      fakeRequest(`${EMBED}?id_circuit=999999&langue=fr&newtrace=true&callback=cb`),
    );
    expect([res.status, String(res.body)]).toEqual([404, 'no circuit 999999']);
  });

  // Each query has a single fault, because the route stops at the first one it meets: callback,
  // `id_circuit`, `langue`, `newtrace`, then `light`. A second fault could hide the message under
  // test.
  it.each([
    ['missing id_circuit', 'langue=fr&newtrace=true&callback=cb', 'missing parameter "id_circuit"'],
    ['id sent as id', 'id=101&langue=fr&newtrace=true&callback=cb', 'missing parameter "id_circuit"'],
    ['non-numeric id_circuit', 'id_circuit=abc&langue=fr&newtrace=true&callback=cb', 'positive integer'],
    ['zero id_circuit', 'id_circuit=0&langue=fr&newtrace=true&callback=cb', 'positive integer'],
    ['missing langue', 'id_circuit=101&newtrace=true&callback=cb', 'missing parameter "langue"'],
    [
      'language sent as language',
      'id_circuit=101&language=fr&newtrace=true&callback=cb',
      'missing parameter "langue"',
    ],
    ['unknown langue', 'id_circuit=101&langue=de&newtrace=true&callback=cb', 'must be one of: fr, nl'],
    ['missing newtrace', 'id_circuit=101&langue=fr&callback=cb', 'missing parameter "newtrace"'],
    ['newtrace not true', 'id_circuit=101&langue=fr&newtrace=1&callback=cb', 'must be "true"'],
    [
      'light with a value',
      'id_circuit=101&langue=fr&newtrace=true&light=false&callback=cb',
      'takes no value',
    ],
    ['missing callback', 'id_circuit=101&langue=fr&newtrace=true', 'missing parameter "callback"'],
    ['bad callback', 'id_circuit=101&langue=fr&newtrace=true&callback=alert(1)//', 'invalid callback name'],
  ])('refuses a %s with 400 and a message', async (_case, query, message) => {
    const res = await standIn.handle(fakeRequest(`${EMBED}?${query}`));
    expect(res.status).toBe(400);
    expect(String(res.body)).toContain(message);
  });
});

describe('the files of a download list', () => {
  const FILES = '/module/kov/inc/embarquer/';
  const get = (path: string) => standIn.handle(fakeRequest(`${FILES}${path}`));

  it('answers every file of the full and the light list at the address the list resolves to', async () => {
    for (const query of [
      'id_circuit=101&langue=nl&newtrace=true',
      'id_circuit=101&langue=nl&newtrace=true&light=',
    ]) {
      const { fichiers } = await list(query);
      for (const file of fichiers) {
        // Resolves the path as a client would, from the folder of `embarquer.php`:
        // `../embarquer/circuits/101/trace.json` becomes
        // `/module/kov/inc/embarquer/circuits/101/trace.json`. The host is a placeholder, as only
        // the path is kept.
        const address = new URL(file, 'http://standin/module/kov/inc/ajax/').pathname;
        expect(address.startsWith(FILES), file).toBe(true);
        const res = await standIn.handle(fakeRequest(address));
        expect(res.status, file).toBe(200);
      }
    }
  });

  it('gives stored records pointing at their stored media, with the tile zoom levels', async () => {
    const res = await get('circuits/101/fr/donnees.json');
    const record = JSON.parse(String(res.body)) as { photos: string[]; zoom: number[]; etapes: unknown[] };
    expect(record.photos.length).toBeGreaterThan(0);
    for (const photo of record.photos) expect(photo).toMatch(/^\.\.\/embarquer\/photos\//);
    // The order is far, medium, near, with the values of `EMBED_ZOOMS`, so the record names the
    // zooms whose tiles the list gives.
    expect(record.zoom).toEqual([13, 15, 17]);
    const light = JSON.parse(String((await get('light/circuits/101/fr/donnees.json')).body)) as {
      photos: string[];
      audio: string[];
    };
    expect([light.photos, light.audio]).toEqual([[], []]);
    const trace = JSON.parse(String((await get('circuits/101/trace.json')).body)) as unknown;
    expect(trace).toEqual(store.trace(101));
  });

  // `de` fits the two-letter pattern of a record path, so that 404 comes from the store finding no
  // record, not from the path's form.
  it.each([
    ['an unknown circuit', 'circuits/999999/fr/donnees.json'],
    ['an unknown language', 'circuits/101/de/donnees.json'],
    ['an unknown trace', 'circuits/999999/trace.json'],
    ['an unknown photo', 'photos/none.jpg'],
    ['a parent segment', 'photos/%2E%2E/x.jpg'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await get(path)).status).toBe(404);
  });
});
