/*
 * Exercises the Edition class against a small back-office page, a recording host and a carte made
 * of plain arrays, covering stages, POIs, vignettes, the list of POIs to add, the edit form and
 * the save. Each test builds its own harness, calls the editor, then answers the recorded requests
 * by hand, so it decides when and in which order the back office replies. The effects are read
 * back from the carte's marker arrays, the set of map layers, the page's DOM and the alerts. A
 * request stays pending until its answer is given, and later steps depend on that, so the answers
 * must be awaited before the DOM is checked.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qmr_Marker } from '../content/markers';
import { numberPOIToLetters } from '../content/markersLetters';
import type { InHouseAlert } from '../core/overlays/alertMaison';
import type { CarteTrace } from '../pages/trace/CarteTrace';
import { bindElementControls } from './backOfficeMarkup';
import { Edition } from './Edition';
import { EDIT_FRAME_ID, FRAME_HEIGHT, SLIDE_UP_MS, TEXTS } from './elements';
import type { AddressComponent, BackOfficeAnswer, EditorHost, Geocoder } from './host';
import type { TraceMarker } from './model';
import { SAVE_PATH, SAVE_TEXTS } from './save';

/**
 * The vignette, creation and edit form addresses are expected to start with this root, while the
 * list of POIs to add is asserted at an address without it.
 */
const ROOT = '/bo/';

/**
 * Holds the elements the editor looks up by class or id. Stage vignettes go into .conteneur and
 * POI vignettes into .conteneur_pois. The loaders, the list and the popin start with display none,
 * so a test can tell when the editor shows or hides them.
 */
const HOST_PAGE = `
  <div class="qmr_boutons_ajout_poi_etape"><button class="qmr_bouton_ajout_poi"></button></div>
  <button class="qmr_bouton_ajout_etape"></button>
  <div class="qmr_conteneur_liste_pois_a_ajouter" style="display: none">
    <div class="qmr_chargement_poi_a_ajouter" style="display: none"></div>
  </div>
  <div id="etapes_pois" class="etapes_pois"><div class="conteneur"></div><div class="conteneur_pois"></div></div>
  <div class="qmr_popin" style="display: none">
    <h1></h1><div class="qmr_chargement_popin" style="display: none"></div><div class="qmr_contenu_popin"></div>
  </div>
  <div id="qmr_carte_chargement" style="display: none"></div>
  <button id="creation_enregistrer"></button><div id="creation_chargement_enregistrer" style="display: none"></div>`;

/**
 * One recorded request. The form is kept as ordered pairs rather than an object, so that a test
 * can check the order of the fields as well as their values.
 */
interface Sent {
  readonly address: string;
  readonly form: ReadonlyArray<readonly [string, string]>;
  /**
   * Settles the promise that the editor is waiting on, and resolves only after the code behind it
   * has had a turn to run.
   */
  answer(answer: BackOfficeAnswer): Promise<void>;
}

/** A vignette of the back office, with what a sanitiser must take out. */
function vignette(id: unknown, label: unknown): string {
  // The id stands both in the class names, used to find the vignette, and in data-id. The onclick,
  // the script and the javascript: source have to disappear on insertion, while the data-edition
  // attributes and the select have to survive, because the delegated controls work through them.
  return `<div class="qmr_vignette vignette_id_${id} qmr_vignette_poi_${id}" data-id="${id}" onclick="alert(1)">
    <div class="qmr_gauche_vignette"></div>
    <div class="qmr_conteneur_chiffre_ordre" data-edition="click_ordre_poi"><span class="qmr_chiffre_ordre">${label}</span></div>
    <select class="qmr_select_ordre_vignette" data-edition="change_ordre" hidden></select>
    <button class="retirer" data-edition="supprimerPoi_confirme">Retirer</button>
    <img src="javascript:alert(1)" alt=""><script>window.pwned = true</script>
  </div>`;
}

/**
 * The two buttons differ in data-etape, which decides between a stage and a POI. The position and
 * category are read from the entry's data attributes, so an element added from here carries the
 * strings '1001' and '3' as its id and category.
 */
function listEntry(id: number): string {
  return `<div class="qmr_vignette_poi qmr_vignette_poi_${id}" data-id="${id}" data-lat="50.2" data-lng="5.6" data-categorie="3">
    <input type="hidden" class="qmr_id_poi_ajout_poi" value="${id}">
    <button class="qmr_bouton_vignette_poi_ajout_etape" data-edition="ajouter_apercu" data-etape="true">+</button>
    <button class="qmr_bouton_vignette_poi_ajout_poi" data-edition="ajouter_apercu" data-etape="false">+</button>
  </div>`;
}

/**
 * Builds a fresh page, host, carte and Edition, and returns them with helpers that share the same
 * recorders. Calling it replaces the whole body, so a test must look up its elements after this
 * call.
 */
function harness() {
  document.body.innerHTML = HOST_PAGE;
  const sent: Sent[] = [];
  const alerts: InHouseAlert[] = [];
  const systemAlerts: string[] = [];
  const messageListeners: Array<(message: unknown) => void> = [];
  let modified = false;
  // Read each time the editor asks the host for a geocoder, so setGeocoder still takes effect
  // after the Edition has been built. It starts as null, which is the "no geocoder" case.
  let geocoder: Geocoder | null = null;
  const host = {
    doc: document,
    win: window,
    alert: (a: InHouseAlert) => void alerts.push(a),
    t: (key: string) => key,
    systemAlert: (t: string) => void systemAlerts.push(t),
    setModified: (m: boolean) => void (modified = m),
    isModified: () => modified,
    chargerListePoi: vi.fn(),
    scrollListePoi: vi.fn(),
    receiveMessages: (listener: (message: unknown) => void) => void messageListeners.push(listener),
    // Contains & and = on purpose: the list address must show it encoded, as 101%26x%3D1. The save
    // form is checked against 101 instead, the id_circuit of the owner object.
    hostCircuitId: () => '101&x=1',
    hostLanguage: () => 'fr',
    backOfficeRoot: ROOT,
    // Returns a promise that nothing settles until the test calls answer() on the recorded entry.
    // Without an answer the editor stays in its loading state, which some tests look at.
    post: (address: string, form: ReadonlyArray<readonly [string, string]>) =>
      new Promise<BackOfficeAnswer>((resolve) => {
        sent.push({
          address,
          form,
          // Resolving alone is not enough, since the editor's continuation runs in later
          // microtasks. The wait and the zero timer let it finish before the caller's assertions.
          // The timer needs a running clock, so under fake timers this promise would not settle by
          // itself.
          answer: async (answer) => {
            resolve(answer);
            await vi.waitFor(() => undefined);
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      }),
    directions: () => ({ route: vi.fn() }),
    elevation: () => ({ getElevationForLocations: vi.fn() }),
    geocoder: () => geocoder,
    supportEmail: '',
    tutorialVideo: '',
    every: () => () => undefined,
  } satisfies EditorHost;

  // What is on the map at a given moment. Markers are held by identity, so adding the same one
  // twice counts once, and the size shows whether a removed element has also left the map.
  const layers = new Set<L.Layer>();
  const map = {
    layers,
    addLayer: (layer: L.Layer) => layers.add(layer),
    removeLayer: (layer: L.Layer) => layers.delete(layer),
    closePopup: vi.fn(),
  };
  // Has only part of the members of CarteTrace, hence the cast through unknown further down. An
  // editor method that starts to use another member needs it added here, as the compiler will not
  // report its absence.
  const carte = {
    map,
    tabEtape: [] as TraceMarker[],
    tabPoi: [] as TraceMarker[],
    tabPoint: [] as L.Marker[],
    tabLigne: [] as unknown[],
    tab_apercu_ajout_poi: [] as L.Marker[],
    marker_hover_ligne: { afficher: true },
    couleur_etape: 'violet',
    couleur_poi: 'orange',
    couleur_ligne_creation: ['', '#12E20C', '#236EC9', '#CC320E'],
    geocoder: null as unknown,
    distance_totale: 0,
    altitude_maximum: 0,
    altitude_minimum: 0,
    denivele_positif: 0,
    denivele_negatif: 0,
    denivele: [] as unknown[],
    // Stores the label and category twice: in the options, with the label turned into a string,
    // and on the marker as given. A stage therefore has numero_ou_lettre 1 but options.numero '1',
    // and renumbering must update both.
    afficherMarker(position: L.LatLngExpression, label: unknown, category: unknown, colour: string) {
      const marker = new qmr_Marker(position, {
        couleur: colour,
        numero: String(label),
        categorie: category as number,
        zIndexOffset: 600,
      }) as TraceMarker;
      marker.numero_ou_lettre = label;
      marker.id_categorie = category;
      layers.add(marker);
      return marker;
    },
  };
  const owner = { CarteTrace: carte as unknown as CarteTrace, id_circuit: 101, langue_creation: 'fr' };
  const ed = new Edition(owner, host, L);
  // Replaced by a mock so that adding elements does not run the real button update, while a test
  // can still check that it was called.
  ed.maj_boutons_tracage = vi.fn();

  // Gives undefined when nothing has been sent, despite the assertion. Inside vi.waitFor this is
  // harmless: reading address then throws, and the wait simply tries again until the request
  // appears.
  const last = (): Sent => sent[sent.length - 1]!;
  /** Answers the last vignette request with a vignette of that label. */
  const answerVignette = (extra: Record<string, unknown> = {}): Promise<void> => {
    // Builds the label from the request itself. A stage gets its number back, a POI the letters of
    // its number, so numero '28' gives 'AB'. The extra fields are spread last and can add a
    // position or category, or override the defaults.
    const form = new Map(last().form);
    return last().answer({
      ok: true,
      json: {
        statut: 1,
        code_html: vignette(
          form.get('id'),
          form.get('poi_etape') === 'true' ? form.get('numero') : numberPOIToLetters(form.get('numero')!),
        ),
        ...extra,
      },
    });
  };
  // Merges the button records of the latest alert into one and runs the action under that label. A
  // null action or an unknown label does nothing. The alert stays recorded, so one dialog can be
  // pressed several times, first on cancel and then on confirm.
  const press = (label: string): void => {
    const buttons = Object.assign({}, ...(alerts[alerts.length - 1]?.boutons ?? [])) as Record<
      string,
      unknown
    >;
    (buttons[label] as (() => void) | null)?.();
  };
  return {
    ed,
    carte,
    map,
    host,
    sent,
    last,
    alerts,
    systemAlerts,
    messageListeners,
    answerVignette,
    press,
    isModified: () => modified,
    setGeocoder: (g: Geocoder | null) => void (geocoder = g),
    labels: (list: TraceMarker[]) => list.map((m) => m.numero_ou_lettre),
    // Leaves out the vignettes marked as sliding out, which remain in the DOM until their
    // animation ends and would otherwise still be counted.
    vignetteLabels: (container: string) =>
      Array.from(document.querySelectorAll(`.${container} .qmr_vignette:not(.qmr_vignette_sortante)`)).map(
        (v) => v.querySelector('.qmr_chiffre_ordre')?.textContent,
      ),
  };
}

type Harness = ReturnType<typeof harness>;

/** Adds stages (or POIs) and answers their vignettes. */
async function add(h: Harness, kind: 'etape' | 'poi', ids: number[], category = 2): Promise<void> {
  // Goes one by one, because answerVignette answers the latest request only; adding them all first
  // would leave the earlier ones pending. The latitude follows the id, so id 3 lies at 50.003,
  // which the save test relies on.
  for (const id of ids) {
    if (kind === 'etape') h.ed.ajouterNouvelleEtape(50 + id / 1000, 5.5, id, category);
    else h.ed.ajouterNouveauPoi(50 + id / 1000, 5.5, id, category);
    await h.answerVignette();
  }
}

/**
 * Loses the order of the fields and keeps the last of any repeated name. Tests about order read
 * the form pairs directly.
 */
const formOf = (sent: Sent): Record<string, string> => Object.fromEntries(sent.form);

// Restores the real clock even when a test that switched to fake timers fails halfway, since
// answer() in the next test needs it.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('adding stages and POIs', () => {
  // Stages and POIs share one set of ids, so an element on the circuit blocks its id for both
  // kinds. The dialog depends on the kind being added, not on the kind already there.
  it.each([
    ['stage then POI', 'etape', 'poi', TEXTS.poiUsedTitle, TEXTS.poiUsed],
    ['POI then stage', 'poi', 'etape', TEXTS.stageUsedTitle, TEXTS.stageUsed],
    ['POI twice', 'poi', 'poi', TEXTS.poiUsedTitle, TEXTS.poiUsed],
  ] as const)(
    'refuses an id already on the circuit (%s) with its dialog',
    async (_, first, second, title, text) => {
      const h = harness();
      await add(h, first, [7]);
      const requests = h.sent.length;
      // The id comes as the string '7' while the first was the number 7. The check must match
      // across both types, because ids read from the markup are strings.
      if (second === 'poi') h.ed.ajouterNouveauPoi(1, 1, '7', 3);
      else h.ed.ajouterNouvelleEtape(1, 1, '7', 3);
      expect(h.alerts).toEqual([{ titre: title, description: text, boutons: [{ Fermer: null }] }]);
      expect(h.carte.tabEtape.length + h.carte.tabPoi.length).toBe(1);
      expect(h.sent).toHaveLength(requests);
    },
  );

  it('numbers stages 1, 2, 3 and letters POIs A … Z, AA, AB; a stage always has category 0', async () => {
    const h = harness();
    await add(h, 'etape', [1, 2, 3], 5);
    expect(h.labels(h.carte.tabEtape)).toEqual([1, 2, 3]);
    // numero is the zero-based index in the array, while the label shown starts at 1. The category
    // 5 passed to add() is dropped for stages, in favour of 0.
    expect(h.carte.tabEtape.map((m) => [m.numero, m.id_categorie, m.options.couleur])).toEqual([
      [0, 0, 'violet'],
      [1, 0, 'violet'],
      [2, 0, 'violet'],
    ]);
    // None of these requests is answered, which shows that markers are placed and labelled before
    // their vignettes arrive. The ids run from 100 to 127; index 25 gives Z, index 26 AA and index
    // 27 AB.
    for (let i = 0; i < 28; i++) h.ed.ajouterNouveauPoi(50, 5, 100 + i, 4);
    const letters = h.labels(h.carte.tabPoi);
    expect([letters[0], letters[1], letters[25], letters[26], letters[27]]).toEqual([
      'A',
      'B',
      'Z',
      'AA',
      'AB',
    ]);
    expect(h.carte.tabPoi[27]!.options).toMatchObject({ couleur: 'orange', numero: 'AB', categorie: 4 });
    expect(h.sent[0]!.address).toBe(`${ROOT}circuits/creation/inc/ajax/ajout_poi/vignette.php`);
    expect(h.sent[0]!.form).toEqual([
      ['id', '1'],
      ['poi_etape', 'true'],
      ['langue', 'fr'],
      ['numero', '1'],
    ]);
    // The request carries the POI's one-based number, not its letters: the 28th POI, labelled AB,
    // sends '28'.
    expect(formOf(h.last())).toMatchObject({ id: '127', poi_etape: 'false', numero: '28' });
    expect(h.isModified()).toBe(true);
    expect(h.ed.maj_boutons_tracage).toHaveBeenCalled();
  });

  it('with the check, moves the marker to the vignette answer and takes its category (POIs only)', async () => {
    const h = harness();
    // Category 0 turns the check on for a POI.
    h.ed.ajouterNouveauPoi(0, 0, 9, 0);
    // Latitude comes as a string and longitude as a number; both must end as numbers in the
    // marker's position. The category keeps the type it was sent with, here the string '6'.
    await h.answerVignette({ id_categorie: '6', lat: '50.5', lng: 5.25 });
    const poi = h.carte.tabPoi[0]!;
    expect(poi.getLatLng()).toMatchObject({ lat: 50.5, lng: 5.25 });
    expect([poi.id_categorie, poi.options.categorie, poi.options.numero]).toEqual(['6', '6', 'A']);

    // The fifth argument turns the check on for a stage. The position of the answer is then taken,
    // but its category 8 is not, so the stage stays at 0 and keeps its colour.
    h.ed.ajouterNouvelleEtape(0, 0, 10, 0, true);
    await h.answerVignette({ id_categorie: 8, lat: 50.1, lng: 5.1 });
    const stage = h.carte.tabEtape[0]!;
    expect(stage.getLatLng()).toMatchObject({ lat: 50.1, lng: 5.1 });
    expect([stage.id_categorie, stage.options.categorie, stage.options.couleur]).toEqual([0, 0, 'violet']);

    // Without the check, the answer's position is not taken; a stage's category 0 does not turn it on.
    h.ed.ajouterNouveauPoi(50.3, 5.3, 11, 2);
    h.ed.ajouterNouvelleEtape(50.4, 5.4, 12, 0);
    await h.answerVignette({ id_categorie: 1, lat: 1, lng: 1 });
    // Answers the POI's request, sent just before the stage's, after the later one. Each answer
    // has to act on its own marker, whatever the order of arrival.
    await h.sent[h.sent.length - 2]!.answer({ ok: true, json: { statut: 1, code_html: '', lat: 1, lng: 1 } });
    expect(h.carte.tabPoi[1]!.getLatLng().lat).toBe(50.3);
    expect(h.carte.tabEtape[1]!.getLatLng().lat).toBe(50.4);
  });

  it('removes a checked POI whose vignette answer has category 0, after the alert', async () => {
    const h = harness();
    await add(h, 'poi', [1, 2]);
    h.ed.ajouterNouveauPoi(0, 0, 3, 0);
    // Category '0' as a string must count as no category too. The POI leaves both the array and
    // the map, so two layers remain from the two POIs added before it.
    await h.answerVignette({ id_categorie: '0', lat: 50, lng: 5 });
    expect(h.systemAlerts).toEqual([TEXTS.noCategory]);
    expect(h.carte.tabPoi.map((m) => m.id)).toEqual([1, 2]);
    expect(h.map.layers.size).toBe(2);
  });

  it('appends a vignette, replaces it on a later answer, and inserts it sanitised', async () => {
    const h = harness();
    await add(h, 'poi', [4]);
    await add(h, 'etape', [5]);
    // Asks again for a POI that already has a vignette. The answer must take the place of the old
    // one, so the POI container still holds one vignette and not two.
    void h.ed.afficherVignette(4, false, 1, true);
    await h.answerVignette({ id_categorie: 3, lat: 50, lng: 5 });
    const pois = document.querySelectorAll('.conteneur_pois .qmr_vignette');
    expect(pois).toHaveLength(1);
    expect(document.querySelectorAll('.conteneur .vignette_id_5')).toHaveLength(1);
    const markup = document.getElementById('etapes_pois')!.innerHTML;
    expect(markup).not.toMatch(/onclick|<script|javascript:/);
    expect(pois[0]!.querySelector('[data-edition="supprimerPoi_confirme"]')).not.toBeNull();
    expect(pois[0]!.querySelector('select.qmr_select_ordre_vignette')).not.toBeNull();
    expect(document.getElementById('qmr_carte_chargement')!.style.display).toBe('none');
  });

  // Only statut 1 counts as success: 2 and '0' both give the fixed text, while a failed request
  // adds its status to the text. The marker stays on the circuit, and the loader must be hidden in
  // each case.
  it.each([
    [{ ok: true, json: { statut: 2 } }, TEXTS.status],
    [{ ok: true, json: { statut: '0' } }, TEXTS.status],
    [{ ok: false, status: 'Internal Server Error' }, `${TEXTS.failure}Internal Server Error`],
  ] as const)(
    'a vignette answer %o gives its alert and leaves the marker without vignette',
    async (answer, text) => {
      const h = harness();
      h.ed.ajouterNouveauPoi(50, 5, 1, 2);
      await h.last().answer(answer);
      expect(h.systemAlerts).toEqual([text]);
      expect(h.carte.tabPoi).toHaveLength(1);
      expect(document.querySelectorAll('.qmr_vignette')).toHaveLength(0);
      expect(document.getElementById('qmr_carte_chargement')!.style.display).toBe('none');
    },
  );

  it('turns a preview marker into a stage, taking it off the map and out of the previews', async () => {
    const h = harness();
    // The preview has the number 8 as id, while the calls below use '8', as the markup would give
    // it.
    const preview = Object.assign(L.marker([50, 5]), { id: 8 });
    h.carte.tab_apercu_ajout_poi.push(preview);
    h.ed.afficher_apercu_ajout_poi();
    expect(h.ed.has_marker_apercu('8')).toBe(preview);
    h.ed.ajouter_apercu(50.2, 5.6, '8', 3, true);
    expect(h.carte.tab_apercu_ajout_poi).toEqual([]);
    expect(h.map.layers.has(preview)).toBe(false);
    expect(h.map.closePopup).toHaveBeenCalled();
    expect(h.carte.tabEtape.map((m) => [m.id, m.id_categorie])).toEqual([['8', 0]]);
  });
});

describe('the list of POIs that can be added', () => {
  it('is requested once, inserted sanitised, and its add buttons follow the circuit', async () => {
    const h = harness();
    // On the circuit before the list is opened, so its entry 1002 must show disabled buttons while
    // 1001 stays free.
    await add(h, 'poi', [1002]);
    h.ed.qmr_afficher_pois_a_ajouter();
    const list = document.querySelector<HTMLElement>('.qmr_conteneur_liste_pois_a_ajouter')!;
    expect(list.style.display).not.toBe('none');
    expect(document.getElementById('etapes_pois')!.style.display).toBe('none');
    expect(document.querySelector('.qmr_boutons_ajout_poi_etape')!.className).toContain(
      'qmr_boutons_ajout_poi_etape_ouvert',
    );
    expect(h.last().address).toBe(
      '/circuits/creation/inc/ajax/ajout_poi/ajout_poi.php?id=101%26x%3D1&langue_creation=fr',
    );
    expect(h.last().form).toEqual([]);
    await h.last().answer({
      ok: true,
      json: { statut: '1', html: `${listEntry(1001)}${listEntry(1002)}<img src=x onerror="alert(1)">` },
    });
    expect(list.innerHTML).not.toMatch(/onerror/);
    expect(h.host.chargerListePoi).toHaveBeenCalledExactlyOnceWith(false);
    list.dispatchEvent(new Event('scroll'));
    expect(h.host.scrollListePoi).toHaveBeenCalledTimes(1);

    const disabled = (id: number): boolean[] =>
      Array.from(list.querySelectorAll(`.qmr_vignette_poi_${id} button`)).map((b) =>
        b.classList.contains('qmr_bouton_vignette_desactive'),
      );
    // chargerListePoi is a mock here, so the test asks for the button states itself. After this,
    // adding and removing an element updates them without a further call.
    h.ed.maj_boutons_liste_ajout_poi();
    expect([disabled(1001), disabled(1002)]).toEqual([
      [false, false],
      [true, true],
    ]);
    // Both buttons of the entry are disabled although the id was used as a stage only, since an id
    // can appear once on the circuit in either role. Removing it enables both again.
    h.ed.ajouterNouvelleEtape(50, 5, 1001, 0);
    expect(disabled(1001)).toEqual([true, true]);
    h.ed.supprimerPoi(1001);
    expect(disabled(1001)).toEqual([false, false]);

    const requests = h.sent.length;
    // The same method closes an open list and opens a closed one. The next call shows the loaded
    // list again, and the number of requests does not change.
    h.ed.qmr_afficher_pois_a_ajouter();
    expect(list.style.display).toBe('none');
    expect(document.querySelector('.qmr_boutons_ajout_poi_etape')!.className).not.toContain('ouvert');
    h.ed.qmr_afficher_pois_a_ajouter();
    expect(h.sent).toHaveLength(requests);
  });

  it.each([
    [{ ok: true, json: { statut: 0 } }, `${TEXTS.listStatus}0`],
    [{ ok: false, status: 'Not Found' }, `${TEXTS.failure}Not Found`],
  ] as const)('after an answer %o alerts and asks again at the next opening', async (answer, text) => {
    const h = harness();
    h.ed.qmr_afficher_pois_a_ajouter();
    expect(document.querySelector<HTMLElement>('.qmr_chargement_poi_a_ajouter')!.style.display).not.toBe(
      'none',
    );
    await h.last().answer(answer);
    expect(h.systemAlerts).toEqual([text]);
    expect(h.ed.qmr_module_ajout_poi_ok).toBe(false);
    expect(document.querySelector<HTMLElement>('.qmr_chargement_poi_a_ajouter')!.style.display).toBe('none');
    // The first call closes the list, which stayed open after the failure, and the second opens it
    // and sends a new request. Together with the first opening this makes two.
    h.ed.qmr_afficher_pois_a_ajouter();
    h.ed.qmr_afficher_pois_a_ajouter();
    expect(h.sent).toHaveLength(2);
  });
});

describe('removing and reordering', () => {
  it('renumbers the later stages and POIs, markers and vignettes, and removes the vignette after its slide', async () => {
    const h = harness();
    await add(h, 'etape', [1, 2, 3, 4]);
    await add(h, 'poi', [11, 12, 13]);
    // Switched on only now, because answer() waits on a timer and the calls to add() above would
    // hang on a stopped clock. From here the slide ends only when the test advances the time.
    vi.useFakeTimers();
    // The id is a string here and a number on the next line; both must be found. Id 99 is not on
    // the circuit, and removing it must change nothing.
    h.ed.supprimerPoi('2');
    h.ed.supprimerPoi(12);
    h.ed.supprimerPoi(99);
    expect(h.labels(h.carte.tabEtape)).toEqual([1, 2, 3]);
    // Stages 1, 2, 3, 4 without 2 leave ids 1, 3, 4. Stage 3 goes from index 2 to 1 and its label
    // from 3 to 2, on the marker, in its options and in the vignette.
    expect(h.carte.tabEtape.map((m) => [m.id, m.numero, m.options.numero])).toEqual([
      [1, 0, '1'],
      [3, 1, '2'],
      [4, 2, '3'],
    ]);
    expect(h.carte.tabPoi.map((m) => [m.id, m.numero, m.numero_ou_lettre, m.options.numero])).toEqual([
      [11, 0, 'A', 'A'],
      [13, 1, 'B', 'B'],
    ]);
    expect(h.vignetteLabels('conteneur')).toEqual(['1', '2', '3']);
    expect(h.vignetteLabels('conteneur_pois')).toEqual(['A', 'B']);
    expect(document.querySelector('.vignette_id_4 .qmr_gauche_vignette')!.innerHTML).toContain('3');
    expect(document.querySelectorAll('.qmr_vignette_sortante')).toHaveLength(2);
    // Both removed vignettes are still in the DOM until this moment. Of the seven added, five are
    // left, matching the five markers on the map.
    vi.advanceTimersByTime(SLIDE_UP_MS);
    expect(document.querySelectorAll('.qmr_vignette')).toHaveLength(5);
    expect(h.map.layers.size).toBe(5);
  });

  it('asks before removing, and removes on "Supprimer" only', async () => {
    const h = harness();
    await add(h, 'poi', [1]);
    h.ed.supprimerPoi_confirme(1);
    expect(h.alerts[0]).toMatchObject({ titre: TEXTS.removeTitle, description: TEXTS.removeQuestion });
    // Cancelling leaves the POI in place. The next press uses the same recorded dialog.
    h.press('Annuler');
    expect(h.carte.tabPoi).toHaveLength(1);
    h.press('Supprimer');
    expect(h.carte.tabPoi).toHaveLength(0);
  });

  it('offers the positions of the element’s kind in its order select', async () => {
    const h = harness();
    await add(h, 'poi', [1, 2, 3]);
    await add(h, 'etape', [4, 5]);
    h.ed.click_ordre_poi(2);
    const select = document.querySelector<HTMLSelectElement>('.vignette_id_2 select')!;
    // The value of an option is the one-based position and its text the label of the element's
    // kind. Only the three POIs are offered, although two stages are on the circuit as well.
    expect(Array.from(select.options).map((o) => [o.value, o.textContent])).toEqual([
      ['1', 'A'],
      ['2', 'B'],
      ['3', 'C'],
    ]);
    expect(select.value).toBe('2');
    expect(select.hidden || select.style.display === 'none').toBe(false);
    expect(
      document.querySelector<HTMLElement>('.vignette_id_2 .qmr_conteneur_chiffre_ordre')!.style.display,
    ).toBe('none');
    h.ed.click_ordre_poi(5);
    const stageSelect = document.querySelector<HTMLSelectElement>('.vignette_id_5 select')!;
    expect(Array.from(stageSelect.options).map((o) => o.textContent)).toEqual(['1', '2']);
    expect(stageSelect.value).toBe('2');
    // A second click on the same element closes the select again without changing the order.
    h.ed.click_ordre_poi(5);
    expect(stageSelect.style.display).toBe('none');
  });

  it('moves stage 3 of 4 to position 1 and POI A of A, B, C to position 3', async () => {
    const h = harness();
    await add(h, 'etape', [1, 2, 3, 4]);
    await add(h, 'poi', [11, 12, 13]);
    h.ed.click_ordre_poi(3);
    // The position comes as a string, as a select gives it. Stages 1, 2, 3, 4 become 3, 1, 2, 4,
    // and labels and indexes are then given out again from the start.
    h.ed.change_ordre(3, '1');
    expect(h.carte.tabEtape.map((m) => [m.id, m.numero_ou_lettre, m.numero])).toEqual([
      [3, 1, 0],
      [1, 2, 1],
      [2, 3, 2],
      [4, 4, 3],
    ]);
    expect(h.vignetteLabels('conteneur')).toEqual(['1', '2', '3', '4']);
    // Reads the ids in DOM order, to show that the vignettes themselves moved and not just their
    // labels.
    const order = (container: string): string[] =>
      Array.from(document.querySelectorAll(`.${container} .qmr_vignette:not(.qmr_vignette_sortante)`)).map(
        (v) => (v as HTMLElement).dataset.id!,
      );
    expect(order('conteneur')).toEqual(['3', '1', '2', '4']);
    expect(document.querySelector<HTMLElement>('.vignette_id_3 select')!.style.display).toBe('none');

    h.ed.click_ordre_poi(11);
    // Moves towards the end: 11, 12, 13 become 12, 13, 11. Position 3 is the final place, counted
    // with the moved element already taken out.
    h.ed.change_ordre(11, 3);
    expect(h.carte.tabPoi.map((m) => [m.id, m.numero_ou_lettre, m.numero])).toEqual([
      [12, 'A', 0],
      [13, 'B', 1],
      [11, 'C', 2],
    ]);
    expect(order('conteneur_pois')).toEqual(['12', '13', '11']);
    expect(h.vignetteLabels('conteneur_pois')).toEqual(['A', 'B', 'C']);
  });

  // Three cases in which no move is possible. The select must still close, and no vignette may
  // start to slide out, which would show that a removal had begun.
  it.each([
    ['position 0', [1, 2], 0],
    ['the only element of its kind', [1], 1],
    ['a position past the end', [1, 2], 5],
  ] as const)('with %s only closes the select', async (_, ids, position) => {
    const h = harness();
    await add(h, 'etape', [...ids]);
    h.ed.click_ordre_poi(1);
    h.ed.change_ordre(1, position);
    expect(h.carte.tabEtape.map((m) => m.id)).toEqual([...ids]);
    expect(document.querySelector<HTMLElement>('.vignette_id_1 select')!.style.display).toBe('none');
    expect(document.querySelectorAll('.qmr_vignette_sortante')).toHaveLength(0);
  });

  it('runs the controls of the back-office markup through delegated listeners', async () => {
    const h = harness();
    // Returns a function that takes the listeners off again. They sit on the document, so
    // vignettes and list entries inserted later are served too.
    const release = bindElementControls(document, h.ed);
    await add(h, 'etape', [1, 2]);
    // The click lands on the inner span, while data-edition stands on its parent, so the listener
    // has to look up through the ancestors.
    document.querySelector<HTMLElement>('.vignette_id_1 .qmr_chiffre_ordre')!.click();
    const select = document.querySelector<HTMLSelectElement>('.vignette_id_1 select')!;
    select.value = '2';
    // Must bubble, since the listener is on the document and would otherwise never see the event.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    expect(h.carte.tabEtape.map((m) => m.id)).toEqual([2, 1]);
    document.querySelector<HTMLElement>('.vignette_id_2 .retirer')!.click();
    expect(h.alerts.at(-1)?.titre).toBe(TEXTS.removeTitle);

    const list = document.querySelector<HTMLElement>('.qmr_conteneur_liste_pois_a_ajouter')!;
    list.innerHTML = listEntry(1001);
    list.querySelector<HTMLElement>('.qmr_bouton_vignette_poi_ajout_poi')!.click();
    expect(h.carte.tabPoi.map((m) => [m.id, m.getLatLng().lat, m.getLatLng().lng, m.id_categorie])).toEqual([
      ['1001', 50.2, 5.6, '3'],
    ]);
    release();
    // After the release a click on the stage button must do nothing, so the two stages stay as
    // they were.
    list.querySelector<HTMLElement>('.qmr_bouton_vignette_poi_ajout_etape')!.click();
    expect(h.carte.tabEtape).toHaveLength(2);
  });
});

describe('placing mode and the edit form', () => {
  it('enters placing mode with its dialog, and a second press leaves it', () => {
    const h = harness();
    h.ed.demander_creation_etape_poi(true);
    expect(h.ed.attente_placer_etape).toBe(true);
    expect(h.carte.marker_hover_ligne.afficher).toBe(false);
    expect(document.querySelector('.qmr_bouton_ajout_etape')!.className).toContain(
      'qmr_bouton_ajout_etape_selected',
    );
    expect(h.alerts[0]).toMatchObject({ titre: TEXTS.placing, description: '' });
    // Merging the records keeps their order, so this checks the order of the buttons as well as
    // their labels.
    expect(Object.keys(Object.assign({}, ...h.alerts[0]!.boutons!))).toEqual([
      'Placer sur la carte',
      "Entrer l'adresse",
    ]);
    // Passing the other kind while waiting does not switch to it: the call leaves placing mode,
    // clears both button states and lets the line hover marker show again.
    h.ed.demander_creation_etape_poi(false);
    expect(h.ed.attente_placer_etape).toBe(false);
    expect(h.carte.marker_hover_ligne.afficher).toBe(true);
    expect(
      document.querySelectorAll('.qmr_bouton_ajout_etape_selected, .qmr_bouton_ajout_poi_selected'),
    ).toHaveLength(0);
    expect(h.sent).toHaveLength(0);
  });

  it('"Entrer l\'adresse" creates at (0, 0), opens the form, sizes it from its messages and adds the element on closing', async () => {
    const h = harness();
    h.ed.demander_creation_etape_poi(false);
    h.press("Entrer l'adresse");
    expect(h.last().address).toBe(`${ROOT}circuits/creation/inc/ajax/creation_directe_etape_ou_poi.php`);
    expect(h.last().form).toEqual([
      ['lat', '0'],
      ['lng', '0'],
      ['langue_creation', 'fr'],
    ]);
    const popin = document.querySelector<HTMLElement>('.qmr_popin')!;
    // The popin opens when the request is sent, before the answer brings the id that the form's
    // address needs.
    expect(popin.style.display).not.toBe('none');
    await h.last().answer({ ok: true, json: { statut: 1, id_poi: 77 } });
    expect(h.ed.attente_placer_etape).toBe(false);
    const frame = document.getElementById(EDIT_FRAME_ID) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(
      `${ROOT}circuits/creation/inc/iframe/edition_poi.php?id=77&langue_creation=fr&edition_circuit=1&est_une_etape=false`,
    );
    expect(popin.querySelector('h1')!.textContent).toBe(TEXTS.poiFormTitle);
    // The form stays hidden until it reports its height, so it is not shown at a wrong size. The
    // message '300' gives 310px, ten more than reported.
    expect(frame.style.visibility).toBe('hidden');
    h.messageListeners.forEach((l) => l('300'));
    expect([frame.style.height, frame.style.visibility]).toEqual(['310px', 'visible']);
    // A huge value is held at FRAME_HEIGHT.max. The message after it is not a number and must
    // leave the height untouched.
    h.messageListeners.forEach((l) => l(1e9));
    expect(frame.style.height).toBe(`${FRAME_HEIGHT.max}px`);
    h.messageListeners.forEach((l) => l('<b>'));
    expect(frame.style.height).toBe(`${FRAME_HEIGHT.max}px`);

    // Closing is what puts the created element on the circuit; until then it exists only as
    // etape_ou_poi_edition. It is added with the check on, so the vignette answer moves it away
    // from (0, 0).
    h.ed.quitter_iframe_poi_confirme();
    expect(document.getElementById(EDIT_FRAME_ID)).toBeNull();
    expect(popin.style.display).toBe('none');
    expect(h.carte.tabPoi.map((m) => m.id)).toEqual([77]);
    expect(h.ed.etape_ou_poi_edition).toBeNull();
    await h.answerVignette({ id_categorie: 2, lat: 50.3, lng: 5.4 });
    expect(h.carte.tabPoi[0]!.getLatLng()).toMatchObject({ lat: 50.3, lng: 5.4 });
  });

  it.each([
    [{ ok: true, json: { statut: 0 } }, TEXTS.status],
    [{ ok: false, status: 'Bad Request' }, `${TEXTS.failure}Bad Request`],
  ] as const)(
    'a creation answer %o alerts, ends placing mode and adds nothing on closing',
    async (answer, text) => {
      const h = harness();
      h.ed.demander_creation_etape_poi(true);
      h.ed.creerNouvelleEtape_ou_poi(50, 5);
      await h.last().answer(answer);
      expect(h.systemAlerts).toEqual([text]);
      expect(h.ed.attente_placer_etape).toBe(false);
      expect(document.querySelector<HTMLElement>('.qmr_chargement_popin')!.style.display).not.toBe('none');
      // The failed creation gave no id, so closing has nothing to add. Until then the popin stays
      // open with its loader showing.
      h.ed.quitter_iframe_poi_confirme();
      expect(h.carte.tabEtape).toHaveLength(0);
    },
  );

  it('asks before closing a form with unsaved changes; "Fermer" refreshes nothing', async () => {
    const h = harness();
    await add(h, 'etape', [1]);
    h.ed.modifier_etape_ou_poi(1, true);
    const frame = document.getElementById(EDIT_FRAME_ID) as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toContain(
      '?id=1&langue_creation=fr&edition_circuit=1&est_une_etape=true',
    );
    expect(document.querySelector('.qmr_popin h1')!.textContent).toBe(TEXTS.stageFormTitle);
    // contentWindow is a read-only accessor, so a plain assignment would not do. Defining it on
    // the element itself gives the editor a form that reports unsaved changes.
    Object.defineProperty(frame, 'contentWindow', { value: { verifie_modifications: () => true } });
    const requests = h.sent.length;
    h.ed.quitter_iframe_poi_confirme();
    expect(h.alerts.at(-1)).toMatchObject({ titre: TEXTS.unsavedTitle, description: TEXTS.unsaved });
    h.press('Annuler');
    expect(document.getElementById(EDIT_FRAME_ID)).not.toBeNull();
    // Closing without saving drops the form but sends no vignette request, since the element did
    // not change. The record of the edited element also stays set, unlike after the normal close
    // of a new one.
    h.press('Fermer');
    expect(document.getElementById(EDIT_FRAME_ID)).toBeNull();
    expect(h.sent).toHaveLength(requests);
    expect(h.ed.etape_ou_poi_edition).toMatchObject({ id_poi: 1, est_une_etape: true });
  });

  it('closing the form of an element on the circuit refreshes its vignette and moves its marker', async () => {
    const h = harness();
    await add(h, 'poi', [1, 2]);
    h.ed.modifier_etape_ou_poi(2, false);
    // The element is already on the circuit, so this close asks for its vignette again under its
    // present number, 2, instead of adding it. The answer replaces the vignette and moves the
    // marker.
    h.ed.quitter_iframe_poi_confirme();
    expect(formOf(h.last())).toMatchObject({ id: '2', poi_etape: 'false', numero: '2' });
    await h.answerVignette({ id_categorie: 5, lat: 50.9, lng: 5.9 });
    expect(h.carte.tabPoi[1]!.getLatLng()).toMatchObject({ lat: 50.9, lng: 5.9 });
    expect(document.querySelectorAll('.conteneur_pois .vignette_id_2')).toHaveLength(1);
    // An id that is not on the circuit opens no form.
    h.ed.modifier_etape_ou_poi(99, false);
    expect(document.getElementById(EDIT_FRAME_ID)).toBeNull();
  });
});

describe('saving', () => {
  // Each part is found by its type, and a part may have several. The country is sent by its short
  // name, BE rather than Belgique, and the region has no field in the form.
  const components: AddressComponent[] = [
    { long_name: '12', short_name: '12', types: ['street_number'] },
    { long_name: 'Rue de la Fontaine', short_name: 'Rue de la Fontaine', types: ['route'] },
    { long_name: '6696', short_name: '6696', types: ['postal_code'] },
    { long_name: 'Sarthemont', short_name: 'Sarthemont', types: ['locality', 'political'] },
    { long_name: 'Belgique', short_name: 'BE', types: ['country', 'political'] },
    { long_name: 'Wallonie', short_name: 'WAL', types: ['administrative_area_level_1'] },
  ];

  // Sets values that show how saving treats them: a category as a string, route points as numbers
  // and as strings, and figures with more decimals than are sent.
  async function savedCircuit(h: Harness) {
    await add(h, 'etape', [1, 2]);
    await add(h, 'poi', [3]);
    h.carte.tabPoi[0]!.id_categorie = '7';
    h.carte.tabPoint.push(L.marker([50.24098, 5.68261]));
    h.carte.tabLigne.push({
      type: 2,
      route: [
        { lat: 50.123455, lng: 5.000004 },
        { lat: '50.2', lng: '5.1' },
      ],
    });
    Object.assign(h.carte, {
      distance_totale: 1234.565,
      altitude_minimum: 255,
      altitude_maximum: 551,
      denivele_positif: 372,
      denivele_negatif: -372,
      denivele: [{ altitude: 255, position: { lat: 50.1, lng: 5 } }],
    });
  }

  it('sends the save form in order, rounded, with the start address of the geocoder', async () => {
    const h = harness();
    await savedCircuit(h);
    const asked: unknown[] = [];
    h.setGeocoder({
      geocode: (request, callback) => {
        // Answers in a later turn, as a real lookup would, which leaves time to change a figure
        // between the start of the save and the sending of the form.
        asked.push(request);
        setTimeout(() => callback([{ address_components: components }], 'OK'), 0);
      },
    });
    // Not awaited here, because the promise settles only after the save request has been answered
    // further down. The button is hidden at once, before the address is looked up.
    const done = h.ed.enregistrer();
    expect(document.getElementById('creation_enregistrer')!.style.display).toBe('none');
    // The figures are read when the form is sent, after the address lookup.
    h.carte.altitude_minimum = 256;
    await vi.waitFor(() => expect(h.last().address).toBe(SAVE_PATH));
    expect(asked).toEqual([{ location: { lat: 50.24098, lng: 5.68261 } }]);
    const form = h.last().form;
    expect(form.map(([name]) => name)).toEqual([
      'id_circuit',
      'langue_creation',
      'altitude_minimum',
      'altitude_maximum',
      'denivele_negatif',
      'denivele_positif',
      'distance_totale',
      'json_lignes',
      'liste_etapes',
      'liste_pois_lies',
      'denivele',
      'numero_rue',
      'rue',
      'cp',
      'ville',
      'code_pays',
    ]);
    const fields = formOf(h.last());
    expect(fields).toMatchObject({
      id_circuit: '101',
      langue_creation: 'fr',
      altitude_minimum: '256',
      denivele_negatif: '-372',
      distance_totale: '1234.57',
      numero_rue: '12',
      rue: 'Rue de la Fontaine',
      cp: '6696',
      ville: 'Sarthemont',
      code_pays: 'BE',
    });
    // Coordinates are rounded to five decimals and turned into numbers: 50.123455 becomes
    // 50.12346, 5.000004 becomes 5 and '50.2' becomes 50.2.
    expect(JSON.parse(fields.json_lignes!)).toEqual({
      nbr_lignes: 1,
      lignes: [
        {
          id_ligne: 0,
          type: 2,
          ligne: [
            { lat: 50.12346, lng: 5 },
            { lat: 50.2, lng: 5.1 },
          ],
        },
      ],
    });
    expect(JSON.parse(fields.liste_etapes!)).toEqual([
      { id: 1, numero: 1, id_categorie: 0, lat: 50.001, lng: 5.5 },
      { id: 2, numero: 2, id_categorie: 0, lat: 50.002, lng: 5.5 },
    ]);
    // POIs are numbered from 1 on their own, apart from the stages, and sent as a number and not a
    // letter. The category goes out with the type it has on the marker.
    expect(JSON.parse(fields.liste_pois_lies!)).toEqual([
      { id: 3, numero: 1, id_categorie: '7', lat: 50.003, lng: 5.5 },
    ]);
    expect(JSON.parse(fields.denivele!)).toEqual(h.carte.denivele);
    await h.last().answer({ ok: true, json: { statut: '1' } });
    await done;
    expect(h.isModified()).toBe(false);
    expect(document.getElementById('creation_enregistrer')!.style.display).not.toBe('none');
    expect(document.getElementById('creation_chargement_enregistrer')!.style.display).toBe('none');
  });

  it('without a trace point sends at once, with no line and an empty address', async () => {
    const h = harness();
    await add(h, 'etape', [1]);
    const geocode = vi.fn();
    h.setGeocoder({ geocode });
    // Left unawaited because this test never answers the request, so the promise would not settle.
    void h.ed.enregistrer();
    await vi.waitFor(() => expect(h.last().address).toBe(SAVE_PATH));
    const fields = formOf(h.last());
    expect(geocode).not.toHaveBeenCalled();
    expect(JSON.parse(fields.json_lignes!)).toEqual({ nbr_lignes: 0, lignes: [] });
    expect([fields.numero_rue, fields.rue, fields.cp, fields.ville, fields.code_pays]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([
    ['a geocoder status other than OK', 'ZERO_RESULTS'],
    ['no geocoder', null],
  ])('with %s sends the address empty', async (_, status) => {
    const h = harness();
    h.carte.tabPoint.push(L.marker([50, 5]));
    // The callback gets usable components along with the bad status, so the empty address shows
    // that the status decides and not the presence of a result.
    if (status)
      h.setGeocoder({ geocode: (_r, callback) => callback([{ address_components: components }], status) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    void h.ed.enregistrer();
    await vi.waitFor(() => expect(h.last().address).toBe(SAVE_PATH));
    expect(formOf(h.last())).toMatchObject({ numero_rue: '', rue: '', cp: '', ville: '', code_pays: '' });
  });

  it('an edit made while the save is under way keeps the circuit modified', async () => {
    const h = harness();
    // Set beforehand, so the final check means that the successful save did not clear the flag.
    // Entering placing mode below is the edit made between the request and its answer.
    h.host.setModified(true);
    const done = h.ed.enregistrer();
    await vi.waitFor(() => expect(h.last().address).toBe(SAVE_PATH));
    h.ed.demander_creation_etape_poi(true);
    await h.last().answer({ ok: true, json: { statut: 1 } });
    await done;
    expect(h.isModified()).toBe(true);
  });

  // The number 1 and the string '1' both mean saved. An answer without statut counts as a failure,
  // like 0: the circuit stays modified and the alert appears. The save button comes back in each
  // case.
  it.each([
    [{ ok: true, json: { statut: 1 } }, false, []],
    [{ ok: true, json: { statut: '1' } }, false, []],
    [{ ok: true, json: { statut: 0 } }, true, [SAVE_TEXTS.status]],
    [{ ok: true, json: {} }, true, [SAVE_TEXTS.status]],
    [{ ok: false, status: 'Service Unavailable' }, true, [`${SAVE_TEXTS.failure}Service Unavailable`]],
  ] as const)('an answer %o leaves modifications %s with alerts %o', async (answer, modified, alerts) => {
    const h = harness();
    h.host.setModified(true);
    const done = h.ed.enregistrer();
    await vi.waitFor(() => expect(h.last().address).toBe(SAVE_PATH));
    await h.last().answer(answer);
    await done;
    expect(h.isModified()).toBe(modified);
    expect(h.systemAlerts).toEqual(alerts);
    expect(document.getElementById('creation_enregistrer')!.style.display).not.toBe('none');
  });
});

// Frames run from a zero timer, looked up at each call, so under fake timers they wait for the
// test to advance the clock, like the slide. Hooks are registered before the tests run, so this
// one applies to the tests above it as well.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 0));
});
