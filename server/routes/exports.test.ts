import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { demoStore } from '../demo/store';
import { fakeRequest } from '../testing';
import { escapeMarkup, exportGuardMultiplier, gpxOf } from './exports';
import type { CircuitRecord } from '../../src/content/records';

const standIn = createStandIn({ testEndpoints: true });
const store = demoStore();
const circuit = store.circuit(101, 'fr')!;
/**
 * The value a GPX request must send as `w`: the circuit's creation date times the multiplier. The
 * multiplier is asked for instead of written as 7, its value under empty settings, so that the
 * tests and the setting stay in step.
 */
const guard = circuit.date_creation * exportGuardMultiplier();

async function get(path: string) {
  const res = await standIn.handle(fakeRequest(path));
  return { status: res.status, headers: res.headers ?? {}, body: String(res.body) };
}

/**
 * `DOMParser` does not throw on malformed XML but returns an error document, so a broken answer
 * shows up in the checks on elements that follow.
 */
function parseXml(text: string): Document {
  return new DOMParser().parseFromString(text, 'application/xml');
}

describe('exporter_gpx.php', () => {
  const gpxPath = (query: string) => `/compte/exporter_gpx.php?${query}`;

  it("answers the circuit's trace as a GPX 1.1 attachment", async () => {
    const res = await get(gpxPath(`id_outil=0&id_circuit=101&w=${guard}&lang=fr`));
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/gpx+xml; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="circuit-101.gpx"');

    const doc = parseXml(res.body);
    const gpx = doc.documentElement;
    expect([gpx.tagName, gpx.getAttribute('version'), gpx.getAttribute('xmlns')]).toEqual([
      'gpx',
      '1.1',
      'http://www.topografix.com/GPX/1/1',
    ]);
    // A line without points gets no segment, so empty lines are left out before the counts are
    // compared.
    const lines = store.trace(101)!.lignes.lignes.filter((l) => l.ligne.length > 0);
    const segments = Array.from(doc.getElementsByTagName('trkseg'));
    expect(segments.map((s) => s.getElementsByTagName('trkpt').length)).toEqual(
      lines.map((l) => l.ligne.length),
    );
    // Compared as numbers, so the way a coordinate is written, such as trailing zeros, does not
    // matter.
    const first = segments[0]!.getElementsByTagName('trkpt')[0]!;
    expect([Number(first.getAttribute('lat')), Number(first.getAttribute('lon'))]).toEqual([
      lines[0]!.ligne[0]!.lat,
      lines[0]!.ligne[0]!.lng,
    ]);
    // Waypoints stand for the stages only; the linked POIs are not among them.
    expect(doc.getElementsByTagName('wpt')).toHaveLength(circuit.etapes.length);
    expect(doc.querySelector('metadata > name')?.textContent).toBe(circuit.titre);
  });

  // The guard was computed from the French record and is accepted for Dutch too, so it does not
  // depend on the language asked for.
  it('takes the titles of the asked language', async () => {
    const nl = store.circuit(101, 'nl')!;
    const res = await get(gpxPath(`id_outil=0&id_circuit=101&w=${guard}&lang=nl`));
    expect(parseXml(res.body).querySelector('trk > name')?.textContent).toBe(nl.titre);
  });

  it('writes record texts as XML text', () => {
    // Changes a copy, as the store's record is shared by the other tests. Without stages or a
    // trace, the title is the only text under test.
    const odd = { ...circuit, titre: 'A <b> & "c"', etapes: [] } as CircuitRecord;
    const text = gpxOf(odd, undefined);
    expect(text).toContain('<name>A &lt;b&gt; &amp; &quot;c&quot;</name>');
    expect(parseXml(text).querySelector('trk > name')?.textContent).toBe('A <b> & "c"');
  });

  // Some cases leave out `id_outil` and still reach the guard check, so it is optional, though
  // refused when malformed. The bare creation date is refused because it lacks the multiplier.
  // Circuit 99999 answers 404 and not 403, which shows that the circuit is looked up before its
  // guard is compared.
  it.each([
    ['id_outil=0&w=1&lang=fr', 400, 'missing parameter "id_circuit"'],
    ['id_circuit=abc&w=1&lang=fr', 400, 'parameter "id_circuit" must be a positive integer'],
    [`id_circuit=101&w=${guard}`, 400, 'missing parameter "lang"'],
    [`id_circuit=101&w=${guard}&lang=de`, 400, 'parameter "lang" must be one of: fr, nl'],
    ['id_circuit=101&lang=fr', 400, 'missing parameter "w"'],
    [`id_circuit=101&w=${guard + 1}&lang=fr`, 403, 'parameter "w" does not match the circuit'],
    [`id_circuit=101&w=${circuit.date_creation}&lang=fr`, 403, 'parameter "w" does not match the circuit'],
    [`id_outil=x&id_circuit=101&w=${guard}&lang=fr`, 400, 'parameter "id_outil" must be a whole number'],
    ['id_circuit=99999&w=7&lang=fr', 404, 'no circuit 99999 in "fr"'],
  ])('%s is refused', async (query, status, message) => {
    const res = await get(gpxPath(query));
    expect([res.status, res.body]).toEqual([status, message]);
  });

  // Settings are passed as an argument, so the process environment stays untouched. The error must
  // name the variable, to show which setting is wrong.
  it('reads its multiplier from the settings', () => {
    expect(exportGuardMultiplier({})).toBe(7);
    expect(exportGuardMultiplier({ STANDIN_EXPORT_GUARD_MULTIPLIER: '1000' })).toBe(1000);
    expect(() => exportGuardMultiplier({ STANDIN_EXPORT_GUARD_MULTIPLIER: '-2' })).toThrow(
      'STANDIN_EXPORT_GUARD_MULTIPLIER',
    );
  });
});

describe('impression.php', () => {
  it("answers the circuit's printable sheet, its texts escaped", async () => {
    const res = await get('/compte/impression.php?id_outil=0&id_circuit=101&langue=fr');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    const doc = new DOMParser().parseFromString(res.body, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe(circuit.titre);
    expect(doc.querySelectorAll('ol > li')).toHaveLength(circuit.etapes.length);
    expect(doc.title).toBe(circuit.titre);
    // Quotes are escaped as well as angle brackets, so a text can also stand inside an attribute
    // value.
    expect(escapeMarkup(`<img src=x onerror="a">'`)).toBe('&lt;img src=x onerror=&quot;a&quot;&gt;&#39;');
  });

  // This page reads the language from `langue`, whereas the GPX export reads `lang`.
  it.each([
    ['id_circuit=101', 400, 'missing parameter "langue"'],
    ['langue=fr', 400, 'missing parameter "id_circuit"'],
    ['id_circuit=99999&langue=nl', 404, 'no circuit 99999 in "nl"'],
  ])('%s is refused', async (query, status, message) => {
    const res = await get(`/compte/impression.php?${query}`);
    expect([res.status, res.body]).toEqual([status, message]);
  });
});

describe('download.php', () => {
  const own = `http://localhost:8080/compte/exporter_gpx.php?id_circuit=101&w=${guard}&lang=fr`;

  it('shows the notice and goes on to an address of its own', async () => {
    const notice = 'Votre GPX a été téléchargé.<br /><br />Revenez dans <b>Haute-Brelune</b>.';
    const res = await get(
      `/module/kov/download.php?href=${encodeURIComponent(own)}&text=${encodeURIComponent(notice)}`,
    );
    expect(res.status).toBe(200);
    const doc = new DOMParser().parseFromString(res.body, 'text/html');
    const shown = doc.getElementById('notice')!;
    // Only the line breaks survive as markup; the `<b>` is shown as text. The parser writes `<br
    // />` back as `<br>`, hence the difference from the notice sent.
    expect(shown.innerHTML).toBe(
      'Votre GPX a été téléchargé.<br><br>Revenez dans &lt;b&gt;Haute-Brelune&lt;/b&gt;.',
    );
    expect(doc.getElementById('file')?.getAttribute('href')).toBe(own);
    expect(doc.querySelector('meta[http-equiv="refresh"]')?.getAttribute('content')).toBe(`0;url=${own}`);
  });

  it('only links an address of another site', async () => {
    const other = 'https://pdf.example/circuit.pdf?a=1&b=2';
    const res = await get(`/module/kov/download.php?href=${encodeURIComponent(other)}&text=x`);
    const doc = new DOMParser().parseFromString(res.body, 'text/html');
    expect(doc.getElementById('file')?.getAttribute('href')).toBe(other);
    // Without the refresh element the page stays put, and the visitor has to follow the link to
    // leave for another site.
    expect(doc.querySelector('meta[http-equiv="refresh"]')).toBeNull();
  });

  it.each([
    ['text=x', 'missing parameter "href"'],
    [`href=${encodeURIComponent('javascript:alert(1)')}`, 'parameter "href" must be an http(s) address'],
    ['href=%2Fcompte%2Fimpression.php', 'parameter "href" must be an absolute address'],
  ])('%s is refused', async (query, message) => {
    const res = await get(`/module/kov/download.php?${query}`);
    expect([res.status, res.body]).toEqual([400, message]);
  });
});
