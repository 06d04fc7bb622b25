// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';
import {
  BUBBLE_PATH,
  CREATION_PATH,
  EDIT_FORM_PATH,
  FIRST_CREATED_ID,
  letters,
  LIST_PATH,
  SAVE_PATH,
  SAVED_PATH,
  VIGNETTE_PATH,
} from './backOffice';

async function ask(
  standIn: ReturnType<typeof createStandIn>,
  path: string,
  form?: Record<string, string> | string,
): Promise<{
  status: number;
  body: string;
  json: () => Record<string, unknown>;
  headers: Record<string, string>;
}> {
  // A string goes out as it stands, so a case can leave out a field or send a malformed pair; an
  // object is encoded as a form would be.
  const encoded =
    form === undefined ? undefined : typeof form === 'string' ? form : new URLSearchParams(form).toString();
  // The test is against undefined and not for truthiness, so that an empty form still counts as a
  // form.
  const res = await standIn.handle(fakeRequest(path, encoded === undefined ? {} : { form: encoded }));
  const body = String(res.body);
  return {
    status: res.status,
    body,
    // Parsed only when a test asks for it: the edit form answers HTML, and calling JSON.parse on
    // that at once would throw before any check ran.
    json: () => JSON.parse(body) as Record<string, unknown>,
    headers: res.headers ?? {},
  };
}

/**
 * A save that passes every check of readSave. The refusal cases spread one patch over it, so each
 * fails for its own fault alone; keep it valid, or they all report the wrong message. The linked
 * POI gives its id and category as strings and the stage gives them as numbers, which covers both
 * forms the reader takes.
 */
const VALID_SAVE: Record<string, string> = {
  id_circuit: '101',
  langue_creation: 'fr',
  altitude_minimum: '255',
  altitude_maximum: '551',
  denivele_negatif: '-372',
  denivele_positif: '372',
  distance_totale: '13713.25',
  json_lignes: JSON.stringify({
    nbr_lignes: 1,
    lignes: [
      {
        id_ligne: 0,
        type: 2,
        ligne: [
          { lat: 50.24098, lng: 5.68261 },
          { lat: 50.24193, lng: 5.68205 },
        ],
      },
    ],
  }),
  liste_etapes: JSON.stringify([{ id: 5001, numero: 1, id_categorie: 0, lat: 50.24098, lng: 5.68261 }]),
  liste_pois_lies: JSON.stringify([{ id: '1001', numero: 1, id_categorie: '1', lat: 50.3, lng: 5.7 }]),
  denivele: JSON.stringify([{ altitude: 255, position: { lat: 50.24098, lng: 5.68261 } }]),
  numero_rue: '22',
  rue: 'Rue de la Fontaine',
  cp: '6696',
  ville: 'Sarthemont',
  code_pays: 'BE',
};

describe('the back office of the circuit editor', () => {
  it('lists the POIs near the circuit with their id field and two add buttons, escaped', async () => {
    const standIn = createStandIn({ testEndpoints: true });
    const res = await ask(standIn, `${LIST_PATH}?id=101&langue_creation=fr`, '');
    expect(res.status).toBe(200);
    const { statut, html } = res.json() as { statut: number; html: string };
    expect(statut).toBe(1);
    // One match for each entry's opening tag; this count is what the two button counts below are
    // held against.
    const entries = html.match(/<div class="qmr_vignette_poi qmr_vignette_poi_(\d+)"/g) ?? [];
    // Without a lower bound, an empty list would make the later comparisons of counts meaningless.
    expect(entries.length).toBeGreaterThan(5);
    // The id is taken from the answer and not written down here, so the check holds whichever POI
    // is nearest to the start.
    const first = /qmr_vignette_poi_(\d+)"/.exec(html)![1];
    expect(html).toContain(`<input type="hidden" class="qmr_id_poi_ajout_poi" value="${first}">`);
    expect(html.match(/qmr_bouton_vignette_poi_ajout_etape/g)).toHaveLength(entries.length);
    expect(html.match(/qmr_bouton_vignette_poi_ajout_poi"/g)).toHaveLength(entries.length);
    // Titles are text: any markup character in them is escaped.
    expect(html).not.toMatch(/<(script|p|strong)\b/);
    // An unknown circuit is answered in the body, with statut 0, whereas the save answers 404 for
    // the same id.
    const unknown = await ask(standIn, `${LIST_PATH}?id=999&langue_creation=fr`, '');
    expect(unknown.json()).toMatchObject({ statut: 0 });
  });

  it('creates elements, answers their vignettes and serves their edit form', async () => {
    const standIn = createStandIn({ testEndpoints: true });
    const created = await ask(standIn, CREATION_PATH, { lat: '50.2', lng: '5.6', langue_creation: 'fr' });
    expect(created.json()).toEqual({ statut: 1, id_poi: FIRST_CREATED_ID });
    // Zero is a valid coordinate and must not be taken for a missing field. The second id shows
    // that the counter moves on by one for each creation.
    const second = await ask(standIn, CREATION_PATH, { lat: '0', lng: '0', langue_creation: 'nl' });
    expect(second.json()).toEqual({ statut: 1, id_poi: FIRST_CREATED_ID + 1 });

    // Position 28 of a POI is shown in letters: 28 becomes 27, which gives "B" with 1 left over,
    // and that 1 gives "A", hence the "AB" expected below.
    const made = await ask(standIn, VIGNETTE_PATH, {
      id: String(FIRST_CREATED_ID),
      poi_etape: 'false',
      langue: 'fr',
      numero: '28',
    });
    const answer = made.json();
    // The category and position come from the creation above: a new element has category 0 and the
    // coordinates that were sent.
    expect(answer).toMatchObject({ statut: 1, id_categorie: 0, lat: 50.2, lng: 5.6 });
    const code = String(answer.code_html);
    for (const part of [
      `vignette_id_${FIRST_CREATED_ID}`,
      `qmr_vignette_poi_${FIRST_CREATED_ID}`,
      'qmr_gauche_vignette',
      'qmr_conteneur_chiffre_ordre',
      '<span class="qmr_chiffre_ordre">AB</span>',
      'qmr_select_ordre_vignette',
    ])
      expect(code).toContain(part);

    // Element 1001 has category 1 but is asked for as a stage. The label follows the request's
    // flag and not the category, so it is the number 3 and not the letter "C".
    const stage = (
      await ask(standIn, VIGNETTE_PATH, { id: '1001', poi_etape: 'true', langue: 'fr', numero: '3' })
    ).json();
    expect(stage).toMatchObject({ statut: 1, id_categorie: 1 });
    expect(String(stage.code_html)).toContain('<span class="qmr_chiffre_ordre">3</span>');
    const missing = await ask(standIn, VIGNETTE_PATH, {
      id: '8888',
      poi_etape: 'true',
      langue: 'fr',
      numero: '1',
    });
    expect(missing.json()).toMatchObject({ statut: 0 });

    // With no form given, the page is only shown; the same address with a form saves the element.
    const form = await ask(
      standIn,
      `${EDIT_FORM_PATH}?id=1001&langue_creation=fr&edition_circuit=1&est_une_etape=false`,
    );
    expect(form.status).toBe(200);
    expect(form.headers['content-type']).toContain('text/html');
    expect(form.body).toContain('window.verifie_modifications');
    // The frame reports its height to its own origin. The negative check further down makes sure
    // that no call names the wildcard as its target.
    expect(form.body).toContain(
      'postMessage(String(document.documentElement.scrollHeight), location.origin)',
    );
    expect(form.body).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    // The nonce is read from the response header and then looked for in the page: a browser runs
    // the inline script only when the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(form.headers['content-security-policy']!)![1];
    expect(form.body).toContain(`<script nonce="${nonce}">`);
    expect(form.body).toContain('Edition d&#39;un POI');
    // The description's markup is shown as text.
    expect(form.body).not.toMatch(/<textarea[^>]*>[^<]*<p>/);
  });

  it('saves an element from its edit form: the page shows the saved values and the vignette answers them', async () => {
    const standIn = createStandIn({ testEndpoints: true });
    // The element starts at 0, 0 without a category, so each value checked after the save must
    // come from the form.
    const created = (await ask(standIn, CREATION_PATH, { lat: '0', lng: '0', langue_creation: 'fr' })).json();
    // One address serves both steps, as in a browser: the page's form has no action and therefore
    // posts back to where it was loaded from.
    const form = `${EDIT_FORM_PATH}?id=${String(created.id_poi)}&langue_creation=fr&edition_circuit=1&est_une_etape=false`;
    const page = await ask(standIn, form);
    expect(page.body).toContain(
      '<select name="id_categorie"><option value="0" selected>Sans catégorie</option>',
    );
    // The directive has to be present by itself, because form-action does not fall back to
    // default-src.
    expect(page.headers['content-security-policy']).toContain("form-action 'self'");
    const saved = await ask(standIn, form, {
      titre: 'Le <b>vieux</b> chêne',
      id_categorie: '3',
      lat: '50.25',
      lng: '5.7',
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toContain('Fiche enregistrée.');
    // The title is kept as typed and escaped when it is written out, here in the input's value and
    // below in the vignette.
    expect(saved.body).toContain('value="Le &lt;b&gt;vieux&lt;/b&gt; chêne"');
    expect(saved.body).toContain('<option value="3" selected>');
    // Reading the element through another endpoint proves that the save reached the store and was
    // not just echoed by the page.
    const answer = (
      await ask(standIn, VIGNETTE_PATH, {
        id: String(created.id_poi),
        poi_etape: 'false',
        langue: 'fr',
        numero: '1',
      })
    ).json();
    expect(answer).toMatchObject({ statut: 1, id_categorie: 3, lat: 50.25, lng: 5.7 });
    expect(String(answer.code_html)).toContain('Le &lt;b&gt;vieux&lt;/b&gt; chêne');

    // A stage's form has no category; a demo record's edit is kept in its language only.
    const stageForm = `${EDIT_FORM_PATH}?id=5001&langue_creation=nl&edition_circuit=1&est_une_etape=true`;
    // The page leaves the field out for a stage and the save does not ask for it, which is why the
    // next request can omit the category.
    expect((await ask(standIn, stageForm)).body).not.toContain('name="id_categorie"');
    await ask(standIn, stageForm, { titre: 'Vertrek', lat: '50.3', lng: '5.6' });
    // The same element is read in both languages after an edit in Dutch only.
    const nl = (
      await ask(standIn, VIGNETTE_PATH, { id: '5001', poi_etape: 'true', langue: 'nl', numero: '1' })
    ).json();
    const fr = (
      await ask(standIn, VIGNETTE_PATH, { id: '5001', poi_etape: 'true', langue: 'fr', numero: '1' })
    ).json();
    // Dutch shows the edited latitude, while French still has the one of the demo record.
    expect([nl.lat, fr.lat]).toEqual([50.3, 50.24098]);
  });

  // Each case reaches its own check because the form is read in order: title, category, then
  // position. The address says the element is not a stage; for a stage the category would not be
  // read at all.
  it.each([
    ['no title', { id_categorie: '3', lat: '50', lng: '5' }, 'missing field "titre"'],
    [
      'an unknown category',
      { titre: 'x', id_categorie: '42', lat: '50', lng: '5' },
      'field "id_categorie" must be 0 or a category',
    ],
    [
      'a latitude out of range',
      { titre: 'x', id_categorie: '3', lat: '95', lng: '5' },
      'field "lat" must be from -90 to 90',
    ],
  ])('refuses an edit form with %s', async (_, fields, message) => {
    const res = await ask(
      createStandIn({ testEndpoints: true }),
      `${EDIT_FORM_PATH}?id=1001&langue_creation=fr&edition_circuit=1&est_une_etape=false`,
      fields,
    );
    // Status and body are compared together, so a failure shows the message along with the code.
    expect([res.status, res.body]).toEqual([400, expect.stringContaining(message)]);
  });

  it('validates, records and answers a save, readable back through the test endpoint', async () => {
    const standIn = createStandIn({ testEndpoints: true });
    // Nothing has been saved yet, so the 200 further down can come only from the save in between.
    expect((await ask(standIn, `${SAVED_PATH}?id_circuit=101`)).status).toBe(404);
    const res = await ask(standIn, SAVE_PATH, VALID_SAVE);
    expect([res.status, res.json()]).toEqual([200, { statut: 1 }]);
    const saved = (await ask(standIn, `${SAVED_PATH}?id_circuit=101`)).json();
    // The linked POI was sent with the strings "1001" and "1" and comes back with numbers, since
    // the save keeps the converted values.
    expect(saved).toMatchObject({
      id_circuit: 101,
      langue_creation: 'fr',
      distance_totale: 13713.25,
      denivele_negatif: -372,
      lignes: [
        {
          id_ligne: 0,
          type: 2,
          ligne: [
            { lat: 50.24098, lng: 5.68261 },
            { lat: 50.24193, lng: 5.68205 },
          ],
        },
      ],
      etapes: [{ id: 5001, numero: 1, id_categorie: 0 }],
      pois_lies: [{ id: 1001, numero: 1, id_categorie: 1, lat: 50.3, lng: 5.7 }],
      adresse: {
        numero_rue: '22',
        rue: 'Rue de la Fontaine',
        cp: '6696',
        ville: 'Sarthemont',
        code_pays: 'BE',
      },
    });
    // A circuit without any line is accepted as long as the count says 0, and address fields may
    // be sent empty.
    const empty = await ask(standIn, SAVE_PATH, {
      ...VALID_SAVE,
      json_lignes: '{"nbr_lignes":0,"lignes":[]}',
      numero_rue: '',
      rue: '',
      cp: '',
      ville: '',
      code_pays: '',
    });
    expect(empty.json()).toEqual({ statut: 1 });
    // The test endpoints exist only for tests.
    const plain = createStandIn({ testEndpoints: false });
    expect((await ask(plain, `${SAVED_PATH}?id_circuit=101`)).status).toBe(404);
  });

  // Builds the lines field with a single valid line. The patch is spread last, so a key it holds
  // replaces the default.
  const line = (patch: Record<string, unknown>): string =>
    JSON.stringify({
      nbr_lignes: 1,
      lignes: [{ id_ligne: 0, type: 1, ligne: [{ lat: 50, lng: 5 }], ...patch }],
    });
  // The same for a list of one valid stage; a null in the patch replaces the default and stays in
  // the JSON as null.
  const stage = (patch: Record<string, unknown>): string =>
    JSON.stringify([{ id: 5001, numero: 1, id_categorie: 0, lat: 50, lng: 5, ...patch }]);

  // The columns are the name, the path, the form, the status and a part of the message. A case
  // without a form is sent as a plain read, which the edit form accepts and the list refuses with
  // 405.
  it.each([
    ['list without id', `${LIST_PATH}?langue_creation=fr`, '', 400, 'missing parameter "id"'],
    [
      'list with a bad id',
      `${LIST_PATH}?id=1x&langue_creation=fr`,
      '',
      400,
      'parameter "id" must be a positive integer',
    ],
    [
      'list in an unknown language',
      `${LIST_PATH}?id=101&langue_creation=xx`,
      '',
      400,
      'parameter "langue_creation" must be one of',
    ],
    ['list read with GET', `${LIST_PATH}?id=101&langue_creation=fr`, undefined, 405, ''],
    ['creation without lat', CREATION_PATH, 'lng=5&langue_creation=fr', 400, 'missing field "lat"'],
    [
      'creation with lat 91',
      CREATION_PATH,
      'lat=91&lng=5&langue_creation=fr',
      400,
      'field "lat" must be from -90 to 90',
    ],
    [
      'creation with lng text',
      CREATION_PATH,
      'lat=50&lng=abc&langue_creation=fr',
      400,
      'field "lng" must be a decimal number',
    ],
    [
      'vignette with poi_etape 1',
      VIGNETTE_PATH,
      'id=1001&poi_etape=1&langue=fr&numero=1',
      400,
      'field "poi_etape" must be "true" or "false"',
    ],
    [
      'vignette without numero',
      VIGNETTE_PATH,
      'id=1001&poi_etape=true&langue=fr',
      400,
      'missing field "numero"',
    ],
    [
      'form without edition_circuit',
      `${EDIT_FORM_PATH}?id=1001&langue_creation=fr&est_une_etape=true`,
      undefined,
      400,
      'parameter "edition_circuit" must be "1"',
    ],
    [
      'form of an unknown element',
      `${EDIT_FORM_PATH}?id=8888&langue_creation=fr&edition_circuit=1&est_une_etape=true`,
      undefined,
      404,
      'no element 8888',
    ],
  ])('answers %s with a clear error', async (_, path, form, status, message) => {
    const res = await ask(createStandIn({ testEndpoints: true }), path, form);
    expect(res.status).toBe(status);
    expect(res.body).toContain(message);
  });

  // Each patch changes one field of the valid save. The cases depend on how the fields are read:
  // an unknown circuit is found before any other field is checked, and the duplicate stages carry
  // correct numbers 1 and 2 so that only their shared id is at fault.
  it.each([
    ['unknown circuit', { id_circuit: '999' }, 404, 'no circuit 999'],
    [
      'distance in text',
      { distance_totale: '12km' },
      400,
      'field "distance_totale" must be a decimal number',
    ],
    ['positive descent', { denivele_negatif: '5' }, 400, 'field "denivele_negatif" must be from'],
    ['lines that are not JSON', { json_lignes: '{' }, 400, 'field "json_lignes" must be JSON'],
    [
      'a wrong line count',
      { json_lignes: '{"nbr_lignes":2,"lignes":[]}' },
      400,
      '"nbr_lignes" must be the number of lines (0)',
    ],
    ['a line of mode 4', { json_lignes: line({ type: 4 }) }, 400, 'line 0: "type" must be 1, 2 or 3'],
    [
      'a point without lng',
      { json_lignes: line({ ligne: [{ lat: 50 }] }) },
      400,
      'line 0, point 0 must be an object',
    ],
    ['stages numbered from 0', { liste_etapes: stage({ numero: 0 }) }, 400, 'element 0: "numero" must be 1'],
    ['a stage without id', { liste_etapes: stage({ id: null }) }, 400, '"id" must be a positive integer'],
    [
      'a stage listed twice',
      {
        liste_etapes: JSON.stringify(
          [1, 2].map((n) => ({ id: 5, numero: n, id_categorie: 0, lat: 50, lng: 5 })),
        ),
      },
      400,
      'listed twice',
    ],
    ['POIs as an object', { liste_pois_lies: '{}' }, 400, 'field "liste_pois_lies" must be a JSON list'],
    [
      'a profile sample without altitude',
      { denivele: '[{"position":{}}]' },
      400,
      'sample 0 must have a numeric "altitude"',
    ],
    [
      'a country of three letters',
      { code_pays: 'BEL' },
      400,
      'field "code_pays" must be a two-letter country code',
    ],
  ])('refuses a save with %s', async (_, patch, status, message) => {
    const standIn = createStandIn({ testEndpoints: true });
    const res = await ask(standIn, SAVE_PATH, { ...VALID_SAVE, ...patch });
    expect(res.status).toBe(status);
    expect(res.body).toContain(message);
    // A refused save must leave nothing behind, not even the fields that were read before the
    // fault.
    expect((await ask(standIn, `${SAVED_PATH}?id_circuit=101`)).status).toBe(404);
  });

  it('refuses a save without an address field, which may be empty but must be sent', async () => {
    // Removes the key altogether. A field sent empty would pass, so this is the case that tells
    // "missing" from "unknown".
    const { ville: _, ...withoutTown } = VALID_SAVE;
    const res = await ask(createStandIn({ testEndpoints: true }), SAVE_PATH, withoutTown);
    expect([res.status, res.body]).toEqual([400, 'missing field "ville" (send it empty when unknown)']);
  });

  it('answers a marker bubble as a callback: the controls only in the editor and for an element of the circuit', async () => {
    const standIn = createStandIn();
    // Takes the JSON out of the callback call so that the answer can be checked as an object. If
    // the wrapper differs, the pattern gives null and the next line throws, which fails the test.
    const bubbleOf = async (query: string) => {
      const res = await ask(standIn, `${BUBBLE_PATH}?${query}&callback=cb`);
      expect(res.headers['content-type']).toContain('javascript');
      // The s flag lets the dot match line breaks too, in case the payload holds any.
      const found = /^\/\*\*\/cb\((.*)\);$/s.exec(res.body);
      return JSON.parse(found![1]!) as { statut: number; html?: string; erreur?: string };
    };
    const stage = await bubbleOf('id=5001&langue=fr&edition=true&poi_ou_etape_lie=true');
    expect(stage.statut).toBe(1);
    // The stage mark follows from the element's category, 0 for 5001; the request has no parameter
    // for it.
    expect(stage.html).toContain('data-id="5001" data-etape="true"');
    expect(stage.html).toContain('data-edition="modifier_etape_ou_poi"');
    // Controls need both flags. This request has the editor without the link and the one after it
    // has the link without the editor; neither may show them.
    const poi = await bubbleOf('id=1022&langue=fr&edition=true&poi_ou_etape_lie=false');
    expect(poi.html).toContain('data-etape="false"');
    expect(poi.html).not.toContain('data-edition');
    expect((await bubbleOf('id=1022&langue=fr&edition=false&poi_ou_etape_lie=true')).html).not.toContain(
      'data-edition',
    );
    // An unknown element is still answered through the callback, with statut 0, so the calling
    // script can read the reason.
    expect(await bubbleOf('id=999999&langue=fr&edition=true&poi_ou_etape_lie=true')).toMatchObject({
      statut: 0,
    });
  });

  it.each([
    ['id=x&langue=fr&edition=true&poi_ou_etape_lie=true', 'parameter "id" must be a positive integer'],
    ['id=5001&langue=xx&edition=true&poi_ou_etape_lie=true', 'parameter "langue" must be one of'],
    ['id=5001&langue=fr&edition=1&poi_ou_etape_lie=true', 'parameter "edition" must be "true" or "false"'],
    ['id=5001&langue=fr&edition=true', 'poi_ou_etape_lie'],
  ])('refuses the bubble request %s', async (query, message) => {
    // A bad parameter gives a plain 400, unlike an unknown element, even though a callback is
    // named.
    const res = await ask(createStandIn(), `${BUBBLE_PATH}?${query}&callback=cb`);
    expect(res.status).toBe(400);
    expect(res.body).toContain(message);
  });

  it('escapes what a bubble echoes', async () => {
    const standIn = createStandIn();
    const created = await ask(standIn, CREATION_PATH, { lat: '50.2', lng: '5.6', langue_creation: 'fr' });
    const id = String(created.json().id_poi);
    // Edited as a stage, so the form needs a title and a position but no category.
    const form = `${EDIT_FORM_PATH}?id=${id}&langue_creation=fr&edition_circuit=1&est_une_etape=true`;
    await ask(standIn, form, { titre: '<img src=x onerror=alert(1)>', lat: '50.2', lng: '5.6' });
    const res = await ask(
      standIn,
      `${BUBBLE_PATH}?id=${id}&langue=fr&edition=true&poi_ou_etape_lie=true&callback=cb`,
    );
    expect(res.body).not.toContain('<img');
    // Two layers show here: the markup escape turns the opening bracket into an entity, then the
    // callback's encoding writes that entity's ampersand as a Unicode escape.
    expect(res.body).toContain('\\u0026lt;img src=x');
  });

  // The cases sit where the length changes: 26 is the last single letter and 27 the first pair.
  // 703 follows the 26 single letters and the 676 pairs, so it is the first with three.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [28, 'AB'],
    [703, 'AAA'],
  ])('letters position %i as %s', (position, expected) => expect(letters(position)).toBe(expected));
});
