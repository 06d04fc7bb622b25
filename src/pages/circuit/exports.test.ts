/*
 * Checks the addresses built in './exports' by comparing whole strings, so a change in parameter
 * order, parameter name or encoding fails a test. One shared circuit and one settings object feed
 * the builders, and single cases override a field. The wrapped download address is parsed back
 * instead, which shows that its nested address survives encoding.
 */
import { describe, expect, it } from 'vitest';
import {
  directionsAddress,
  downloadAddress,
  exportNotice,
  gpxAddress,
  pdfAddress,
  type ExportSettings,
} from './exports';

const settings: ExportSettings = { rootUn: 'https://un.example/', idOutil: 12, guardMultiplier: 7 };
const circuit = { id_circuit: 101, langue: 'fr', date_creation: 1711366753, lien_pdf_perso: '' };

describe('export addresses', () => {
  it('GPX: tool, circuit, the guard and `lang`', () => {
    // The guard `w` is the creation time times the multiplier: 1711366753 * 7 = 11979567271.
    expect(gpxAddress(settings, circuit)).toBe(
      'https://un.example/exporter_gpx.php?id_outil=12&id_circuit=101&w=11979567271&lang=fr',
    );
  });

  // The second row's space becomes %20 through URL parsing. The script address parses but has
  // another protocol, and the relative path does not parse alone, so both fall back to the
  // service's sheet.
  it.each([
    ['', 'https://un.example/impression.php?id_outil=12&id_circuit=101&langue=fr'],
    ['https://office.example/fiche 101.pdf', 'https://office.example/fiche%20101.pdf'],
    ['javascript:alert(1)', 'https://un.example/impression.php?id_outil=12&id_circuit=101&langue=fr'],
    ['/relative.pdf', 'https://un.example/impression.php?id_outil=12&id_circuit=101&langue=fr'],
  ])('PDF with lien_pdf_perso %j: %s', (lien, expected) => {
    expect(pdfAddress(settings, { ...circuit, lien_pdf_perso: lien })).toBe(expected);
  });

  it('encodes every query value', () => {
    // 'abc' is no number, so the guard becomes 0 rather than NaN.
    const odd = { id_circuit: '1&user=2', langue: 'fr#x', date_creation: 'abc' };
    expect(gpxAddress({ ...settings, idOutil: 'a b' }, odd)).toBe(
      'https://un.example/exporter_gpx.php?id_outil=a%20b&id_circuit=1%26user%3D2&w=0&lang=fr%23x',
    );
    expect(pdfAddress(settings, odd)).toBe(
      'https://un.example/impression.php?id_outil=12&id_circuit=1%26user%3D2&langue=fr%23x',
    );
  });

  it("wraps an address for the app's download with its notice", () => {
    const notice = exportNotice('Revenez dans l’application %app%.', 'Haute-Brelune');
    // Two blanks are expected: the text's own before %app% and the one put in front of the name.
    expect(notice).toBe('Revenez dans l’application  Haute-Brelune.');
    expect(exportNotice('dans %app%.', undefined)).toBe('dans .');
    const address = gpxAddress(settings, circuit);
    const wrapped = downloadAddress('https://service.example/', address, 'A & B<br />');
    const url = new URL(wrapped);
    expect(url.origin + url.pathname).toBe('https://service.example/download.php');
    expect([url.searchParams.get('href'), url.searchParams.get('text')]).toEqual([address, 'A & B<br />']);
  });
});

describe('directions', () => {
  it('goes from the user to the circuit, each point encoded', () => {
    expect(directionsAddress('https://maps.google.com/', [50.24098, 5.68261], [50.2, 5.55])).toBe(
      'https://maps.google.com/?daddr=50.24098%2C5.68261&saddr=50.2%2C5.55',
    );
  });
});
