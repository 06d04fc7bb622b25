// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { traceProblems } from '../demo/forms';
import { demoStore } from '../demo/store';
import { pngSize } from '../images/canvas';
import { fakeRequest } from '../testing';

/**
 * A fresh, empty directory stands in for the app build, so these tests give the same results
 * whether or not a build exists.
 */
const standIn = createStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
const get = (url: string) => standIn.handle(fakeRequest(url));
/**
 * The cases below append a size suffix to this address. It must name a photo the demo store holds,
 * because an unknown name ends in 404 once its size has been read.
 */
const PHOTO = '/fichiers/photos/circuit-101-1.jpg';

describe('trace endpoint json/json.php', () => {
  it('answers the trace record of a circuit as JSONP', async () => {
    const res = await get('/fichiers/json/json.php?id=101&callback=cb');
    expect(res.headers?.['content-type']).toMatch(/^application\/javascript/);
    const trace = JSON.parse(/^\/\*\*\/cb\(([\s\S]*)\);$/.exec(String(res.body))?.[1] ?? 'null');
    expect(traceProblems(trace)).toEqual([]);
    expect(trace.lignes.lignes[0].ligne.length).toBeGreaterThan(50);
    expect(trace.denivele.altitudes.length).toBeGreaterThan(10);
  });

  // A well-formed id without a trace is 404; a missing or malformed id or callback is 400.
  it.each([
    ['?id=999999&callback=cb', 404],
    ['?id=abc&callback=cb', 400],
    ['?callback=cb', 400],
    ['?id=101', 400],
    ['?id=101&callback=a-b', 400],
  ])('json.php%s gives %i', async (query, status) => {
    expect((await get(`/fichiers/json/json.php${query}`)).status).toBe(status);
  });
});

describe('photos', () => {
  // The size is read from the PNG bytes themselves. "=2000x1" sits on both limits at once, and no
  // suffix gives the default 640x400.
  it.each([
    ['=300x200', 300, 200],
    ['=34x34', 34, 34],
    ['=800x500', 800, 500],
    ['=2000x1', 2000, 1],
    ['', 640, 400],
  ])('a photo asked with "%s" is a PNG of %ix%i', async (suffix, width, height) => {
    const res = await get(`${PHOTO}${suffix}`);
    expect(res.status).toBe(200);
    expect(res.headers?.['content-type']).toBe('image/png');
    expect(pngSize(res.body as Buffer)).toEqual({ width, height });
  });

  // The size is parsed before the name is looked up. "=" alone is an empty size, not a missing
  // one, so it is refused rather than given the default. "=2001x10" has the right form but exceeds
  // MAX_SIDE by one.
  it.each([
    '=0x10',
    '=10x0',
    '=2001x10',
    '=10x2001',
    '=10x',
    '=x10',
    '=axb',
    '=10x10x10',
    '=-5x10',
    '=10X10',
    '=',
    '=%20',
  ])('a photo asked with the size "%s" is refused with 400', async (suffix) => {
    const res = await get(`${PHOTO}${suffix}`);
    expect(res.status).toBe(400);
    expect(String(res.body)).toContain('picture size');
  });

  it('draws a photo once per size and serves it again from memory', async () => {
    const first = await get(`${PHOTO}=220x140`);
    // toBe compares identity, so the second answer must carry the very same Buffer and not an
    // equal redraw. One pixel more in width makes another cache key and so another Buffer.
    expect((await get(`${PHOTO}=220x140`)).body).toBe(first.body);
    expect((await get(`${PHOTO}=221x140`)).body).not.toBe(first.body);
  });

  // Without a suffix each kind of picture has its own size, such as 140x104 for a POI map;
  // "=51x51" replaces the 64x64 of the account icon.
  it.each([
    ['/fichiers/image/carte/101.jpg', 640, 400],
    ['/fichiers/image/carte/101.png', 640, 400],
    ['/fichiers/image/carte/poi/140x104/1001.jpg', 140, 104],
    ['/fichiers/image/utilisateur/0.jpg=51x51', 51, 51],
  ])('serves the map and user pictures the app falls back on: %s', async (url, width, height) => {
    expect(pngSize((await get(url)).body as Buffer)).toEqual({ width, height });
  });

  // Names are looked up among the records after decoding, so "%2e%2e" becomes ".." and simply
  // matches nothing. The last two are properties that plain objects inherit, which must not pass
  // for records.
  it.each([
    '/fichiers/photos/nothing.jpg',
    '/fichiers/image/carte/999999.jpg',
    '/fichiers/%2e%2e/data/pois.json',
    '/fichiers/',
    '/fichiers/constructor',
    '/fichiers/__proto__',
  ])('answers 404 for %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });
});

describe('audio', () => {
  it('serves the audio of the records as a short WAV clip', async () => {
    const url = `/fichiers/${Object.keys(demoStore().data.media.audio)[0]}`;
    const res = await get(url);
    expect(res.status, url).toBe(200);
    expect(res.headers?.['content-type']).toBe('audio/wav');
    const body = res.body as Buffer;
    expect([body.toString('ascii', 0, 4), body.toString('ascii', 8, 12)]).toEqual(['RIFF', 'WAVE']);
    // The RIFF size field counts the bytes after itself: the whole length less the 4-byte tag and
    // the 4-byte field.
    expect(body.readUInt32LE(4)).toBe(body.length - 8);
    // The size itself is valid here; it is refused because the name belongs to a sound.
    expect((await get(`${url}=10x10`)).status).toBe(400);
  });
});
