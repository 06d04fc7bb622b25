// Record fields set to the usual injection payloads must render as text or be dropped.
import { describe, expect, it } from 'vitest';
import { assertInert, INJECTION_PAYLOADS } from '../injection.testkit';
import { infobulle } from './infobulle';
import { fakeHost, parse } from './testing';
import { vignetteCircuit, vignetteGuide, vignettePoi } from './vignettes';

const PAYLOADS = INJECTION_PAYLOADS;

/**
 * A valid record that the cases below spread first, so the field under test overrides it and the
 * other fields stay ordinary.
 */
const base = { langue: 'fr', type: 2, id_categorie: 1, categorie: 'c', sous_categorie: 's' };
/**
 * Each entry supplies the id its template needs and a fresh fake host, then spreads the record
 * over it, which lets a case replace the id too.
 */
const templates = [
  ['bubble', (r: Record<string, unknown>) => infobulle({ id_poi: 1, ...r }, fakeHost())],
  ['circuit card', (r: Record<string, unknown>) => vignetteCircuit({ id_circuit: 1, ...r }, fakeHost())],
  ['POI card', (r: Record<string, unknown>) => vignettePoi({ id_poi: 1, ...r }, fakeHost())],
  ['guide card', (r: Record<string, unknown>) => vignetteGuide({ id_guide_numerique: 1, ...r }, fakeHost())],
] as const;

/**
 * One payload gives six partial records. The author name and site are tried separately, each
 * beside an ordinary value for the other.
 */
function fieldsWith(payload: string): Record<string, unknown>[] {
  return [
    { titre: payload },
    { description: payload },
    { pseudo: payload, auteur_site: 'x.org' },
    { auteur_site: payload, pseudo: 'p' },
    { photos: [payload], iconeAuteur: [payload], audio: [payload] },
    { sous_categorie: payload, categorie: payload, langue: payload },
  ];
}

describe('templates against injected record fields', () => {
  it.each(templates)('%s: every payload in every field stays inert', (_name, template) => {
    for (const payload of PAYLOADS) {
      for (const fields of fieldsWith(payload)) {
        // The order of the spreads matters: `fields` comes last so that a payload in `photos`
        // replaces the empty list.
        const root = parse(template({ ...base, photos: [], ...fields }));
        assertInert(root);
      }
    }
  });

  it.each(templates)('%s: a title or an author name is shown as the text it is', (_name, template) => {
    // This index picks the image payload with an error handler, which the last check relies on: as
    // text it appears in `textContent`, as markup it would match `img[onerror]`. Reordering the
    // payload list would undermine that check.
    const payload = PAYLOADS[1]!;
    const root = parse(template({ ...base, photos: [], titre: payload, pseudo: payload }));
    expect(root.textContent).toContain(payload);
    expect(root.querySelector('img[onerror]')).toBeNull();
  });

  it('a payload in a hash field never reaches the page hash', () => {
    // Joined unescaped, this id would add a second `page` parameter to the hash. The bubble is
    // expected to carry no `data-kov-bubble` at all.
    const root = parse(infobulle({ ...base, id_poi: '1&page=x', numero_etape: '<b>' }, fakeHost()));
    expect(root.querySelector('[data-kov-bubble]')).toBeNull();
    // Here the id is good and only the language is unusable, so the hash is kept and just its
    // language part is dropped.
    const card = parse(vignettePoi({ ...base, id_poi: 3, langue: '"&x=1' }, fakeHost()));
    expect(card.querySelector<HTMLElement>('[data-kov-hash]')!.dataset.kovHash).toBe('#!page=poi&id=3');
  });
});
