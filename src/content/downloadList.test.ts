/*
 * Checks how a download list becomes sources and store paths, using plain values with no store or
 * network. One small list, with a single entry for each choice the options can make, runs through
 * `planDownload` under the light and full options, and altered copies of it must be refused. The
 * two helpers that check a server path and a tile id are then tested alone, as the plan relies on
 * them for each entry.
 */
import { describe, expect, it } from 'vitest';
import {
  FULL_DOWNLOAD,
  LIGHT_DOWNLOAD,
  embeddedStorePath,
  planDownload,
  tileParts,
  type DownloadOptions,
} from './downloadList';
import type { DownloadList } from './records';

const ROOT = 'https://service.example/inc/ajax/';
/**
 * The folder ends in "/" and the extension starts with "." because the plan joins the parts as
 * they are: `dalles/` + `17/1/1` + `.png`.
 */
const TILES = { url: 'https://{s}.tiles.example/{z}/{x}/{y}.png', path: 'dalles/', extension: '.png' };

/**
 * Each tile group holds one id of its own, so an expected path shows which group it came from and
 * in what place.
 */
const LIST: DownloadList = {
  fichiers: [
    '../embarquer/circuits/12/fr/donnees.json',
    '../embarquer/circuits/12/trace.json',
    '../embarquer/pois/7/fr/donnees.json',
    '../embarquer/photos/circuit-12-1.jpg',
    '../embarquer/audio/poi-7.wav',
  ],
  dalles: { pois: ['17/1/1'], circuit: { near: ['17/2/2'], medium: ['15/3/3'], far: ['13/4/4'] } },
};

/**
 * Throws on a refusal, so a test fails with the refused path or id instead of comparing an empty
 * list.
 */
function destinations(options: DownloadOptions): string[] {
  const plan = planDownload(LIST, options, ROOT, TILES);
  if ('refused' in plan) throw new Error(plan.refused);
  return plan.files.map((f) => f.destination);
}

describe('planDownload', () => {
  it.each([
    [
      'light',
      LIGHT_DOWNLOAD,
      [
        'circuits/12/fr/donnees.json',
        'circuits/12/trace.json',
        'pois/7/fr/donnees.json',
        'dalles/17/1/1.png',
        'dalles/17/2/2.png',
      ],
    ],
    [
      'full',
      FULL_DOWNLOAD,
      [
        'circuits/12/fr/donnees.json',
        'circuits/12/trace.json',
        'pois/7/fr/donnees.json',
        'photos/circuit-12-1.jpg',
        'audio/poi-7.wav',
        'dalles/17/1/1.png',
        'dalles/17/2/2.png',
        'dalles/15/3/3.png',
        'dalles/13/4/4.png',
      ],
    ],
  ])(
    'a %s download stores the files, then the POI tiles and the chosen circuit levels',
    (_n, options, paths) => {
      // The order counts too: files as listed, then POI, near, medium and far tiles. Light drops
      // the photo, the sound and the 15/3/3 and 13/4/4 tiles.
      expect(destinations(options)).toEqual(paths);
    },
  );

  it('fetches files under the service root and tiles from the template with "a" for the sub-domain', () => {
    const plan = planDownload(LIST, FULL_DOWNLOAD, ROOT, TILES);
    if ('refused' in plan) throw new Error(plan.refused);
    // The source keeps the listed path whole, "../embarquer" included; only the destination is
    // shortened.
    expect(plan.files[0]).toEqual({
      source: `${ROOT}../embarquer/circuits/12/fr/donnees.json`,
      destination: 'circuits/12/fr/donnees.json',
      kind: 'record',
    });
    expect(plan.files.map((f) => f.kind)).toEqual([
      'record',
      'trace',
      'record',
      'media',
      'media',
      'tile',
      'tile',
      'tile',
      'tile',
    ]);
    expect(plan.files.at(-1)?.source).toBe('https://a.tiles.example/13/4/4.png');
  });

  it.each([
    ['a parent segment', { ...LIST, fichiers: ['../embarquer/circuits/../../etc/x.json'] }],
    ['an unknown top folder', { ...LIST, fichiers: ['../embarquer/www/index.html'] }],
    ['a file at the top', { ...LIST, fichiers: ['../embarquer/backup.txt'] }],
    ['an empty segment', { ...LIST, fichiers: ['../embarquer/circuits//12/fr/donnees.json'] }],
    ['a tile id of two numbers', { ...LIST, dalles: { ...LIST.dalles, pois: ['17/1'] } }],
    ['a tile id with a path', { ...LIST, dalles: { ...LIST.dalles, pois: ['17/1/../../x'] } }],
    ['a negative tile column', { ...LIST, dalles: { ...LIST.dalles, pois: ['17/-1/2'] } }],
  ])('refuses the whole list for %s', (_n, list) => {
    // The tile cases keep the five good files, which are planned before the tiles are looked at,
    // and still the result is a refusal without any file. `17/1/../../x` fails because it splits
    // into five parts, not three.
    expect(planDownload(list as DownloadList, FULL_DOWNLOAD, ROOT, TILES)).toHaveProperty('refused');
  });

  it('refuses tiles when the tile folder setting leaves the store folders', () => {
    // The tile ids are good here; it is the joined path, `../17/1/1.png`, that fails the store
    // path check.
    expect(planDownload(LIST, FULL_DOWNLOAD, ROOT, { ...TILES, path: '../' })).toHaveProperty('refused');
  });
});

describe('embedded store paths and tile ids', () => {
  it.each([
    ['../embarquer/circuits/12/fr/donnees.json', 'circuits/12/fr/donnees.json'],
    ['../embarquer/light/circuits/12/fr/donnees.json', 'circuits/12/fr/donnees.json'],
    ['../embarquer/light/pois/7/nl/donnees.json', 'pois/7/nl/donnees.json'],
    ['../embarquer/photos/x.jpg', 'photos/x.jpg'],
    ['../embarquer/', null],
    ['../embarquer/../index.html', null],
    [42, null],
  ])('%j is stored at %j', (path, stored) => {
    // For the second row, taking out "../embarquer" leaves `/light/circuits/12/fr/donnees.json`,
    // then "/light" goes and the leading "/" is dropped. The number 42 gives null before any text
    // replacement is tried.
    expect(embeddedStorePath(path)).toBe(stored);
  });

  it.each([
    ['15/8/12', [15, 8, 12]],
    ['15/8', null],
    ['15/8/12/1', null],
    ['a/b/c', null],
    ['15/8/1e3', null],
  ])('tile id %j is %j', (id, parts) => {
    // `1e3` would convert to 1000 as a JavaScript number, so the null expected for it shows that
    // plain conversion is not enough.
    expect(tileParts(id)).toEqual(parts);
  });
});
