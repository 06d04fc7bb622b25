// @vitest-environment node
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { circuitProblems, guideProblems, poiProblems } from '../demo/forms';
import { fakeRequest } from '../testing';

const standIn = createStandIn({ distDir: mkdtempSync(path.join(tmpdir(), 'dist-')) });
const AJAX = '/module/kov/inc/ajax/';

/** The value handed to the callback `cb` by a JSONP answer. */
async function answer(url: string, origin?: string): Promise<unknown> {
  const req = fakeRequest(url);
  // The origin is laid over a copy of the request; without one, the request keeps what
  // `fakeRequest` gave it.
  const res = await standIn.handle(origin ? { ...req, origin } : req);
  expect(res.status).toBe(200);
  expect(res.headers?.['content-type']).toMatch(/^application\/javascript/);
  const m = /^\/\*\*\/cb\(([\s\S]*)\);$/.exec(String(res.body));
  // Checked before parsing, so a body without the `cb` wrapper fails with its first 80 characters
  // shown instead of a JSON syntax error.
  expect(m, String(res.body).slice(0, 80)).not.toBeNull();
  return JSON.parse(m?.[1] ?? 'undefined');
}

describe('record endpoints', () => {
  // Each row ties an endpoint to its own id field and its own form check, so a record of the wrong
  // kind cannot pass by id alone.
  it.each([
    ['circuit.php', 101, 'id_circuit', circuitProblems],
    ['circuit.php', 140, 'id_circuit', circuitProblems],
    ['poi.php', 1001, 'id_poi', poiProblems],
    ['poi.php', 1250, 'id_poi', poiProblems],
    ['guide.php', 11, 'id_guide_numerique', guideProblems],
  ] as const)(
    '%s?id=%i answers the detail record in French and in Dutch',
    async (endpoint, id, idField, problems) => {
      // `Promise.all` keeps the order of its input, so the first record is the French one
      // whichever answer arrives first.
      const [fr, nl] = (await Promise.all(
        ['fr', 'nl'].map((lang) =>
          answer(`${AJAX}${endpoint}?id=${id}&language=${lang}&from=com.norvex.hautebrelune&callback=cb`),
        ),
      )) as Array<Record<string, unknown>>;
      expect([fr?.[idField], fr?.langue, nl?.[idField], nl?.langue]).toEqual([id, 'fr', id, 'nl']);
      expect(problems(fr)).toEqual([]);
      expect(problems(nl)).toEqual([]);
      // Fails only when title and description are both identical: a title shared by the two
      // languages is accepted as long as the descriptions differ.
      expect(nl?.titre === fr?.titre && nl?.description === fr?.description).toBe(false);
    },
  );

  it('answers a stage point through poi.php as a POI that is not listed', async () => {
    const circuit = (await answer(`${AJAX}circuit.php?id=101&language=fr&callback=cb`)) as {
      etapes: Array<{ id_poi: number }>;
    };
    // The id is read from the circuit's first stage rather than fixed here, so the test follows
    // the demo data. A circuit without stages would put `undefined` in the next address, and the
    // lookup would fail.
    const stage = circuit.etapes[0]?.id_poi;
    expect(await answer(`${AJAX}poi.php?id=${stage}&language=fr&callback=cb`)).toMatchObject({
      id_poi: stage,
      poi: 0,
    });
  });

  it('writes file addresses under the file root of the address the client used', async () => {
    type Media = { photos: string[]; audio: string[]; iconeAuteur?: string[]; authorIcon?: string[] };
    const circuit = (await answer(
      `${AJAX}circuit.php?id=101&language=nl&callback=cb`,
      'http://127.0.0.1:4321',
    )) as Media & {
      etapes: Media[];
      pois: Media[];
    };
    // Searching the serialised record covers every field at any depth, including those not
    // gathered below, for an unreplaced `{{` marker.
    expect(JSON.stringify(circuit)).not.toContain('{{');
    // The author icon comes under either of two names, depending on the record; one with neither
    // adds nothing.
    const addresses = [circuit, ...circuit.etapes, ...circuit.pois].flatMap((r) => [
      ...r.photos,
      ...r.audio,
      ...(r.iconeAuteur ?? r.authorIcon ?? []),
    ]);
    // Without this minimum, an empty list would let the loop below pass without checking anything.
    expect(addresses.length).toBeGreaterThan(2);
    for (const a of addresses)
      expect(a).toMatch(/^http:\/\/127\.0\.0\.1:4321\/fichiers\/(photos|audio|image)\//);
  });

  it.each(['circuit.php', 'poi.php', 'guide.php'])(
    '%s gives the empty answer for an unknown id',
    async (endpoint) => {
      // The id 999999 is well formed, so it passes the parameter checks; `answer` also requires
      // status 200, which makes an unknown record a successful `null` and not an error.
      expect(await answer(`${AJAX}${endpoint}?id=999999&language=fr&callback=cb`)).toBeNull();
    },
  );

  // The last column is a fragment, matched with `toContain`. An empty id counts as missing, while
  // `0`, `-3` and `1.5` are present but refused as not positive integers. Language codes are
  // case-sensitive, so `FR` is refused like `de`.
  it.each([
    ['missing id', 'language=fr&callback=cb', 'missing parameter "id"'],
    ['empty id', 'id=&language=fr&callback=cb', 'missing parameter "id"'],
    ['non-numeric id', 'id=abc&language=fr&callback=cb', 'positive integer'],
    ['zero id', 'id=0&language=fr&callback=cb', 'positive integer'],
    ['negative id', 'id=-3&language=fr&callback=cb', 'positive integer'],
    ['decimal id', 'id=1.5&language=fr&callback=cb', 'positive integer'],
    ['missing language', 'id=101&callback=cb', 'missing parameter "language"'],
    ['unknown language', 'id=101&language=de&callback=cb', 'must be one of: fr, nl'],
    ['language in capitals', 'id=101&language=FR&callback=cb', 'must be one of: fr, nl'],
    ['missing callback', 'id=101&language=fr', 'missing parameter "callback"'],
    ['bad callback', 'id=101&language=fr&callback=alert(1)//', 'invalid callback name'],
  ])('circuit.php with a %s is refused with 400 and a message', async (_case, query, message) => {
    // Each row runs against all three endpoints, so they must refuse a bad parameter with the same
    // wording.
    for (const endpoint of ['circuit.php', 'poi.php', 'guide.php']) {
      const res = await standIn.handle(fakeRequest(`${AJAX}${endpoint}?${query}`));
      expect(res.status).toBe(400);
      expect(String(res.body)).toContain(message);
    }
  });

  it('guide.php takes a preview token and refuses a malformed one', async () => {
    const guide = (await answer(`${AJAX}guide.php?id=11&language=fr&previsualisation=1&callback=cb`)) as {
      id_guide_numerique: number;
    };
    expect(guide.id_guide_numerique).toBe(11);
    const res = await standIn.handle(
      fakeRequest(`${AJAX}guide.php?id=11&language=fr&previsualisation=%3Cb%3E&callback=cb`),
    );
    expect(res.status).toBe(400);
    expect(String(res.body)).toContain('"previsualisation"');
  });
});
