// The back office's circuit-creation endpoints that the circuit trace editor calls: the list of
// POIs that can be added, the direct creation of a stage or POI, the vignettes, the save of a
// circuit and the edit form shown in a frame (which saves an element's title, category and
// position). The stand-in's back office sits at the site root. Created and edited elements and
// saved circuits are kept in memory for the life of the stand-in; tests read the saved circuits
// through the test-only endpoints.
import { nearbyKilometres as kilometres } from '../demo/geo';
import { randomBytes } from 'node:crypto';
import { BadRequest, HttpError, json, type StandInRequest, type StandInResponse } from '../http';
import { demoStore, type DemoStore } from '../demo/store';
import { DEMO_LANGUAGES } from '../demo/types';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { jsonp } from '../jsonp';
import { escapeMarkup } from './exports';
import type { RouteContext } from './context';

/**
 * Prefix of the paths the editor calls; the test endpoints hang under their own root instead.
 */
export const BACK_OFFICE = '/circuits/creation/inc/';
export const LIST_PATH = `${BACK_OFFICE}ajax/ajout_poi/ajout_poi.php`;
export const CREATION_PATH = `${BACK_OFFICE}ajax/creation_directe_etape_ou_poi.php`;
export const VIGNETTE_PATH = `${BACK_OFFICE}ajax/ajout_poi/vignette.php`;
export const SAVE_PATH = `${BACK_OFFICE}ajax/save_tracer_circuit.php`;
export const EDIT_FORM_PATH = `${BACK_OFFICE}iframe/edition_poi.php`;
/** The bubble of a stage or POI marker on the trace map (a cross-domain callback request). */
export const BUBBLE_PATH = `${BACK_OFFICE}ajax/ajout_poi/infobulle.php`;
/** A bubble shows this much of an element's description. */
export const BUBBLE_EXCERPT = 200;
/** Test-only: the last save of a circuit (`?id_circuit=`), and the reset of what was kept. */
export const SAVED_PATH = `${ROOTS.test}back-office/saved`;
/**
 * Takes POST only, and like the path above it is registered only when the test endpoints are
 * switched on.
 */
export const RESET_PATH = `${ROOTS.test}back-office/reset`;

/** The list offers the POIs within this distance of the circuit's start. */
export const LIST_RADIUS_KM = 10;
/** Ids of the elements created through the direct creation start here. */
export const FIRST_CREATED_ID = 9001;

/**
 * Derived from the list of demo languages, so a language added there extends this type and the
 * check in language() together.
 */
type Language = (typeof DEMO_LANGUAGES)[number];
/**
 * The word used for a value in error messages: "parameter" for the query string, "field" for a
 * posted form.
 */
type Noun = 'parameter' | 'field';

/**
 * The one shape behind created elements, edited elements and demo records, so vignettes, bubbles
 * and the edit page need not know where an element came from. It is read-only: an edit builds a
 * new object and replaces the old one. Category 0 stands for no category, and a bubble takes such
 * an element for a stage.
 */
interface Element {
  readonly id: number;
  readonly titre: string;
  readonly description: string;
  readonly id_categorie: number;
  readonly categorie: string;
  readonly lat: number;
  readonly lng: number;
}

/**
 * An entry of a saved list. Its numero is its place in the list, counted from 1 without gaps.
 */
export interface SavedElement {
  readonly id: number;
  readonly numero: number;
  readonly id_categorie: number;
  readonly lat: number;
  readonly lng: number;
}

/**
 * What readSave returns and the test endpoint sends back unchanged. Some names differ from the
 * form's: liste_etapes becomes etapes, json_lignes becomes lignes, and the address fields are
 * gathered in adresse.
 */
export interface SavedCircuit {
  readonly id_circuit: number;
  readonly langue_creation: Language;
  readonly altitude_minimum: number;
  readonly altitude_maximum: number;
  /**
   * Zero or negative, while the climb in the next field is zero or positive.
   */
  readonly denivele_negatif: number;
  readonly denivele_positif: number;
  readonly distance_totale: number;
  /**
   * In the order sent, with id_ligne equal to the index from 0.
   */
  readonly lignes: ReadonlyArray<{
    id_ligne: number;
    type: 1 | 2 | 3;
    ligne: Array<{ lat: number; lng: number }>;
  }>;
  readonly etapes: readonly SavedElement[];
  readonly pois_lies: readonly SavedElement[];
  /**
   * Left as unknown because only the numeric altitude of each sample is checked; anything else in
   * a sample is kept as received.
   */
  readonly denivele: readonly unknown[];
  readonly adresse: Readonly<Record<(typeof ADDRESS_FIELDS)[number], string>>;
}

/**
 * Serves both as the key type of adresse and as the list that address() walks, so adding a name
 * here makes the field required in each save.
 */
const ADDRESS_FIELDS = ['numero_rue', 'rue', 'cp', 'ville', 'code_pays'] as const;

// Readers of the request's values: each gives the checked value or a 400 that names the value.

function value(params: URLSearchParams, name: string, noun: Noun): string {
  const raw = params.get(name);
  // An empty value counts as missing. The comparison is explicit so that "0" passes, which
  // coordinates and categories need. Fields that may be empty must not be read through here; see
  // address().
  if (raw === null || raw === '') throw new BadRequest(`missing ${noun} "${name}"`);
  return raw;
}

function id(params: URLSearchParams, name: string, noun: Noun): number {
  const raw = value(params, name, noun);
  // No sign, no leading zero and at most ten digits, so "0", "01" and "1x" are refused and the
  // conversion stays exact.
  if (!/^[1-9][0-9]{0,9}$/.test(raw)) throw new BadRequest(`${noun} "${name}" must be a positive integer`);
  return Number(raw);
}

function language(params: URLSearchParams, name: string, noun: Noun): Language {
  const raw = value(params, name, noun);
  // The list is widened to plain strings because includes() on the literal type would not accept
  // an arbitrary string; the check is also what makes the cast on return valid.
  if (!(DEMO_LANGUAGES as readonly string[]).includes(raw))
    throw new BadRequest(`${noun} "${name}" must be one of: ${DEMO_LANGUAGES.join(', ')}`);
  return raw as Language;
}

function flag(params: URLSearchParams, name: string, noun: Noun): boolean {
  const raw = value(params, name, noun);
  // Only the two words are accepted. A "1" is refused rather than quietly read as false.
  if (raw !== 'true' && raw !== 'false') throw new BadRequest(`${noun} "${name}" must be "true" or "false"`);
  return raw === 'true';
}

/**
 * Plain decimal notation only. Number() alone would also take "1e3", "0x10" or surrounding spaces.
 * "-372" and "13713.25" pass; ".5", "5." and "+5" do not.
 */
const DECIMAL = /^-?[0-9]{1,10}(\.[0-9]{1,15})?$/;

/**
 * Both ends of the range are allowed, so a latitude of exactly 90 passes and 91 does not. Without
 * a range, any number of the accepted notation is good.
 */
function decimal(params: URLSearchParams, name: string, range?: readonly [number, number]): number {
  const raw = value(params, name, 'field');
  // Text in the wrong notation becomes NaN, so one check below covers it.
  const number = DECIMAL.test(raw) ? Number(raw) : NaN;
  if (!Number.isFinite(number)) throw new BadRequest(`field "${name}" must be a decimal number`);
  if (range && (number < range[0] || number > range[1]))
    throw new BadRequest(`field "${name}" must be from ${range[0]} to ${range[1]}`);
  return number;
}

/**
 * Checks the syntax only. The result may be null, a number or anything else JSON allows, hence the
 * unknown type; each caller must check the shape.
 */
function jsonField(params: URLSearchParams, name: string): unknown {
  const raw = value(params, name, 'field');
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new BadRequest(`field "${name}" must be JSON`);
  }
}

/**
 * null and arrays also have the type "object", so both are excluded by hand before any property is
 * read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Strings of digits do not count as numbers here. The finite check matters even for parsed JSON,
 * where a literal such as 1e999 becomes Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const LATITUDE = [-90, 90] as const;
const LONGITUDE = [-180, 180] as const;
const inRange = (v: unknown, [min, max]: readonly [number, number]): boolean =>
  isNumber(v) && v >= min && v <= max;

/**
 * Checks one position and copies just its two coordinates, so further properties of the input are
 * dropped. The text in where opens the message and tells which line, point or element is at fault.
 */
function point(where: string, p: unknown): { lat: number; lng: number } {
  if (!isObject(p) || !inRange(p.lat, LATITUDE) || !inRange(p.lng, LONGITUDE))
    throw new BadRequest(`${where} must be an object with "lat" and "lng" in degrees`);
  return { lat: p.lat as number, lng: p.lng as number };
}

/**
 * Reads the traced lines. An empty list is valid when the count is 0, and so is a line with no
 * points.
 */
function lines(params: URLSearchParams): SavedCircuit['lignes'] {
  const parsed = jsonField(params, 'json_lignes');
  if (!isObject(parsed) || !Array.isArray(parsed.lignes))
    throw new BadRequest('field "json_lignes" must be an object with "nbr_lignes" and "lignes"');
  const list = parsed.lignes as unknown[];
  // A strict comparison with the real length: a missing count, or the string "1" for one line, is
  // refused.
  if (parsed.nbr_lignes !== list.length)
    throw new BadRequest(`field "json_lignes": "nbr_lignes" must be the number of lines (${list.length})`);
  return list.map((line, i) => {
    const where = `field "json_lignes", line ${i}`;
    if (!isObject(line) || !Array.isArray(line.ligne))
      throw new BadRequest(`${where} must have a "ligne" list`);
    // Lines must arrive in order and without gaps: the first has id 0, the second id 1.
    if (line.id_ligne !== i) throw new BadRequest(`${where}: "id_ligne" must be ${i}`);
    // Comparing with the three literals also narrows the type to what SavedCircuit asks for.
    if (line.type !== 1 && line.type !== 2 && line.type !== 3)
      throw new BadRequest(`${where}: "type" must be 1, 2 or 3`);
    return {
      id_ligne: i,
      type: line.type,
      ligne: (line.ligne as unknown[]).map((p, k) => point(`${where}, point ${k}`, p)),
    };
  });
}

/**
 * The form in which an id or category may arrive as a string; the linked POI of the tests does so.
 */
const WHOLE = /^-?[0-9]{1,10}$/;
/**
 * Takes 1001 and "1001" alike and gives 1001; for 1.5, "1x" or null it gives undefined. It does
 * not throw, so the caller can name the element and property in its message.
 */
const wholeNumber = (v: unknown): number | undefined =>
  (isNumber(v) && Number.isInteger(v)) || (typeof v === 'string' && WHOLE.test(v)) ? Number(v) : undefined;

/**
 * Reads either list of elements, the stages or the linked POIs. Duplicates are sought within one
 * list only, so the same id may stand in both.
 */
function elements(params: URLSearchParams, name: string): SavedElement[] {
  const parsed = jsonField(params, name);
  if (!Array.isArray(parsed)) throw new BadRequest(`field "${name}" must be a JSON list`);
  const seen = new Set<number>();
  return parsed.map((element: unknown, i) => {
    const where = `field "${name}", element ${i}`;
    if (!isObject(element)) throw new BadRequest(`${where} must be an object`);
    const elementId = wholeNumber(element.id);
    if (elementId === undefined || elementId < 1)
      throw new BadRequest(`${where}: "id" must be a positive integer`);
    // Compared after the conversion, so 5 and "5" count as the same id.
    if (seen.has(elementId)) throw new BadRequest(`${where}: id ${elementId} is listed twice`);
    seen.add(elementId);
    // Must be a JSON number equal to the place in the list: the third element has 3. Unlike the
    // id, a string is refused.
    if (element.numero !== i + 1) throw new BadRequest(`${where}: "numero" must be ${i + 1}`);
    // 0 is allowed, as stages have no category. The value is not looked up among the known
    // categories.
    const category = wholeNumber(element.id_categorie);
    if (category === undefined || category < 0)
      throw new BadRequest(`${where}: "id_categorie" must be a whole number`);
    const { lat, lng } = point(where, element);
    return { id: elementId, numero: i + 1, id_categorie: category, lat, lng };
  });
}

/**
 * Returns the parsed list itself rather than a copy of chosen properties, so the samples keep
 * their positions, which are not checked. An empty list passes.
 */
function profile(params: URLSearchParams): unknown[] {
  const parsed = jsonField(params, 'denivele');
  if (!Array.isArray(parsed)) throw new BadRequest('field "denivele" must be a JSON list');
  parsed.forEach((sample: unknown, i) => {
    if (!isObject(sample) || !isNumber(sample.altitude))
      throw new BadRequest(`field "denivele", sample ${i} must have a numeric "altitude"`);
  });
  return parsed;
}

/**
 * Reads the fields directly and not through value(), because here an empty string means "unknown"
 * and only an absent field is a fault.
 */
function address(params: URLSearchParams): SavedCircuit['adresse'] {
  const out = {} as Record<(typeof ADDRESS_FIELDS)[number], string>;
  for (const name of ADDRESS_FIELDS) {
    const raw = params.get(name);
    if (raw === null) throw new BadRequest(`missing field "${name}" (send it empty when unknown)`);
    if (raw.length > 200) throw new BadRequest(`field "${name}" is longer than 200 characters`);
    out[name] = raw;
  }
  // Upper and lower case both pass, and the code is kept as it was typed.
  if (out.code_pays !== '' && !/^[A-Za-z]{2}$/.test(out.code_pays))
    throw new BadRequest('field "code_pays" must be a two-letter country code or empty');
  return out;
}

/** The circuit that a save's form describes, every field checked; a 400 or 404 names the first fault. */
export function readSave(form: URLSearchParams, store: DemoStore): SavedCircuit {
  // The id and language are read first because the circuit is looked up with them; an unknown
  // circuit is therefore reported before any fault in the remaining fields. Those are then read in
  // the order of the object below, and the first throw ends the work with nothing stored.
  const circuitId = id(form, 'id_circuit', 'field');
  const lang = language(form, 'langue_creation', 'field');
  if (!store.circuit(circuitId, lang)) throw new HttpError(404, `no circuit ${circuitId} in "${lang}"`);
  return {
    id_circuit: circuitId,
    langue_creation: lang,
    altitude_minimum: decimal(form, 'altitude_minimum'),
    altitude_maximum: decimal(form, 'altitude_maximum'),
    denivele_negatif: decimal(form, 'denivele_negatif', [-1e7, 0]),
    denivele_positif: decimal(form, 'denivele_positif', [0, 1e7]),
    distance_totale: decimal(form, 'distance_totale', [0, 1e8]),
    lignes: lines(form),
    etapes: elements(form, 'liste_etapes'),
    pois_lies: elements(form, 'liste_pois_lies'),
    denivele: profile(form),
    adresse: address(form),
  };
}

/** Capital letters of a position from 1: 1 is "A", 26 "Z", 27 "AA". */
export function letters(position: number): string {
  // Base 26 without a zero digit, which is why 1 is taken off before each step. For 28: 27 gives
  // "B" and leaves 1, then 0 gives "A" and leaves 0, so the result is "AB". Skipping the
  // subtraction would turn 26 into "BA". Positions below 1 give an empty string.
  let n = position;
  let out = '';
  while (n > 0) {
    n -= 1;
    out = String.fromCharCode(65 + (n % 26)) + out;
    n = Math.floor(n / 26);
  }
  return out;
}

/**
 * Tags become spaces so that words of neighbouring paragraphs do not run together. The result is
 * text but not escaped, and callers still pass it through escapeMarkup before writing it into
 * HTML.
 */
const plainText = (markup: string): string =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * One POI that can be added. Both buttons name the same action and differ in data-etape, which
 * tells whether the element becomes a stage or a POI. Titles and category names are escaped; the
 * ids and coordinates are numbers and go in directly.
 */
function listEntry(poi: Element): string {
  const e = escapeMarkup;
  return (
    `<div class="qmr_vignette_poi qmr_vignette_poi_${poi.id}" data-id="${poi.id}" data-lat="${poi.lat}" ` +
    `data-lng="${poi.lng}" data-categorie="${poi.id_categorie}">` +
    `<input type="hidden" class="qmr_id_poi_ajout_poi" value="${poi.id}">` +
    `<span class="qmr_titre_poi_ajout_poi">${e(poi.titre)}</span> ` +
    `<small class="qmr_categorie_poi_ajout_poi">${e(poi.categorie)}</small>` +
    `<button type="button" class="qmr_bouton_vignette_poi_ajout_etape" data-edition="ajouter_apercu" data-etape="true">Ajouter en info parcours</button>` +
    `<button type="button" class="qmr_bouton_vignette_poi_ajout_poi" data-edition="ajouter_apercu" data-etape="false">Ajouter en POI</button>` +
    `</div>`
  );
}

function vignette(element: Element, stage: boolean, numero: number): string {
  const e = escapeMarkup;
  // Stages are numbered and POIs lettered: position 3 gives "3" for a stage and "C" for a POI. The
  // caller says which it is; the element's own category is not consulted.
  const label = stage ? String(numero) : letters(numero);
  return (
    `<div class="qmr_vignette vignette_id_${element.id} qmr_vignette_poi_${element.id}" data-id="${element.id}" data-etape="${stage}">` +
    `<div class="qmr_gauche_vignette"><span class="qmr_pastille">${e(label)}</span></div>` +
    `<div class="qmr_droite_vignette">` +
    `<div class="qmr_conteneur_chiffre_ordre" data-edition="click_ordre_poi" title="Changer l'ordre"><span class="qmr_chiffre_ordre">${e(label)}</span></div>` +
    `<select class="qmr_select_ordre_vignette" data-edition="change_ordre" hidden></select>` +
    `<span class="qmr_titre_vignette">${e(element.titre)}</span>` +
    `<button type="button" class="qmr_bouton_modifier_vignette" data-edition="modifier_etape_ou_poi">Modifier</button>` +
    `<button type="button" class="qmr_bouton_rejoindre_vignette" data-edition="rejoindre_trace">Rejoindre le tracé</button>` +
    `<button type="button" class="qmr_bouton_retirer_vignette" data-edition="supprimerPoi_confirme">Retirer</button>` +
    `</div></div>`
  );
}

/**
 * A marker's bubble: the element's title, category and the start of its description; in the
 * editor, for an element of the circuit, the controls that edit, join and remove it.
 */
function bubble(element: Element, editing: boolean, linked: boolean): string {
  const e = escapeMarkup;
  // The bubble request carries no stage flag, so category 0 decides, unlike in the vignette.
  const stage = element.id_categorie === 0;
  // Tags are removed before the cut, so the limit counts visible characters and cannot fall inside
  // a tag.
  const text = plainText(element.description);
  // A text of 200 characters stays whole; one of 201 is cut to 200 and gets an ellipsis. Escaping
  // comes afterwards, so the cut cannot split an entity either.
  const excerpt = text.length > BUBBLE_EXCERPT ? `${text.slice(0, BUBBLE_EXCERPT).trimEnd()}…` : text;
  // Both conditions are needed: a reader's map has no editing, and an element that is not in the
  // circuit has nothing to move or remove.
  const controls =
    editing && linked
      ? `<p class="qmr_actions_infobulle">` +
        `<button type="button" data-edition="modifier_etape_ou_poi">Modifier</button> ` +
        `<button type="button" data-edition="rejoindre_trace">Rejoindre le tracé</button> ` +
        `<button type="button" data-edition="supprimerPoi_confirme">Retirer</button></p>`
      : '';
  return (
    `<div class="qmr_infobulle" data-id="${element.id}" data-etape="${stage}">` +
    `<strong class="qmr_titre_infobulle">${e(element.titre)}</strong>` +
    (element.categorie ? `<br><small>${e(element.categorie)}</small>` : '') +
    (excerpt ? `<p>${e(excerpt)}</p>` : '') +
    controls +
    `</div>`
  );
}

/**
 * The nonce must be the one named in the response's content security policy, or the browser will
 * not run the page's script.
 */
interface EditPageOptions {
  readonly stage: boolean;
  readonly lang: Language;
  readonly nonce: string;
  readonly categories: ReadonlyArray<{ id: number; name: string }>;
  /** The form was just saved. */
  readonly saved: boolean;
}

function editPage(element: Element, { stage, lang, nonce, categories, saved }: EditPageOptions): string {
  const e = escapeMarkup;
  // Both titles hold an apostrophe and go through the escape like any other text.
  const kind = stage ? "Edition d'une info parcours" : "Edition d'un POI";
  // The entry for no category is put first with id 0, the value that saveForm accepts beside the
  // known ids.
  const options = [{ id: 0, name: 'Sans catégorie' }, ...categories]
    .map(
      (c) =>
        `<option value="${c.id}"${c.id === element.id_categorie ? ' selected' : ''}>${e(c.name)}</option>`,
    )
    .join('');
  // Left out for a stage, in step with saveForm, which reads the category only when the element is
  // not a stage.
  const category = stage ? '' : `<label>Catégorie <select name="id_categorie">${options}</select></label>`;
  // The form has no action, so it posts to the address it was loaded from, query included. The
  // description is read-only and is ignored on saving. The script takes the form's content at load
  // as its reference, so after a save the fresh page counts as unmodified; verifie_modifications
  // answers true once a field differs. The height goes to the parent at load and at each change of
  // size.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><title>${e(kind)}</title>
<style>body{font-family:sans-serif;margin:0;padding:1em}label{display:block;margin:.5em 0}input,textarea,select{width:100%;box-sizing:border-box}.qmr_fiche_enregistree{color:#236EC9}</style></head>
<body><form id="fiche" method="post">
<h2>${e(kind)} n° ${element.id}</h2>
${saved ? '<p class="qmr_fiche_enregistree" role="status">Fiche enregistrée.</p>' : ''}
<label>Titre <input name="titre" required maxlength="200" value="${e(element.titre)}"></label>
${category}
<label>Latitude <input name="lat" inputmode="decimal" value="${element.lat}"></label>
<label>Longitude <input name="lng" inputmode="decimal" value="${element.lng}"></label>
<label>Description <textarea name="description" rows="4" readonly>${e(plainText(element.description))}</textarea></label>
<button type="submit">Enregistrer la fiche</button>
</form>
<script nonce="${nonce}">
(function () {
  var form = document.getElementById('fiche');
  var initial = new URLSearchParams(new FormData(form)).toString();
  window.verifie_modifications = function () {
    return new URLSearchParams(new FormData(form)).toString() !== initial;
  };
  // The host page is the back office's own page: its origin is this frame's.
  function postHeight() {
    if (window.parent !== window) window.parent.postMessage(String(document.documentElement.scrollHeight), location.origin);
  }
  window.addEventListener('load', postHeight);
  if (window.ResizeObserver) new ResizeObserver(postHeight).observe(document.body);
})();
</script></body></html>
`;
}

/** What the stand-in's back office keeps: elements created by the editor and saved circuits. */
export class BackOffice {
  /**
   * Keyed by id alone, so a created element is the same in every language.
   */
  private readonly created = new Map<number, Element>();
  /** Elements of the demo set as their edit form last saved them, by language. */
  private readonly edited = new Map<string, Element>();
  /**
   * Keyed by circuit id without the language: a later save of the same circuit replaces the
   * earlier one, whatever its language.
   */
  private readonly saved = new Map<number, SavedCircuit>();
  private nextId = FIRST_CREATED_ID;

  constructor(private readonly store: DemoStore) {}

  /**
   * The single lookup behind the list, the vignettes, the bubbles and the edit form, which is how
   * an edit shows up in all of them.
   */
  element(elementId: number, lang: Language): Element | undefined {
    // Kept elements come before the demo record, which would otherwise hide an edit. Demo edits
    // use a key such as "nl:5001", so that a Dutch edit leaves the French text alone.
    const made = this.created.get(elementId) ?? this.edited.get(`${lang}:${elementId}`);
    if (made) return made;
    const record = this.store.poi(elementId, lang);
    if (!record) return undefined;
    // Converts the demo record to the common shape, with empty texts and category 0 where a value
    // is absent.
    return {
      id: elementId,
      titre: String(record.titre ?? ''),
      description: String(record.description ?? ''),
      id_categorie: Number(record.id_categorie ?? 0),
      categorie: String((record as { categorie?: unknown }).categorie ?? ''),
      lat: Number(record.lat),
      lng: Number(record.lng),
    };
  }

  list(req: StandInRequest): StandInResponse {
    const circuitId = id(req.query, 'id', 'parameter');
    const lang = language(req.query, 'langue_creation', 'parameter');
    const circuit = this.store.circuit(circuitId, lang);
    if (!circuit) return json({ statut: 0, erreur: `no circuit ${circuitId} in "${lang}"` });
    const start = { lat: Number(circuit.lat), lng: Number(circuit.lng) };
    // Starts from the demo set, so elements made in the editor are not offered. Stages, with
    // category 0, are left out. Each entry then goes through element(), so the title and the
    // distance are those of the last edit.
    const entries = (this.store.data.pois[lang] ?? [])
      .filter((poi) => Number(poi.id_categorie) > 0)
      .map((poi) => this.element(Number(poi.id_poi), lang)!)
      .map((poi) => ({ poi, km: kilometres(start, poi) }))
      .filter(({ km }) => km <= LIST_RADIUS_KM)
      .sort((a, b) => a.km - b.km || a.poi.id - b.poi.id)
      .map(({ poi }) => listEntry(poi));
    return json({ statut: 1, html: `<div class="qmr_liste_pois_a_ajouter">${entries.join('')}</div>` });
  }

  create(req: StandInRequest): StandInResponse {
    const lat = decimal(req.form, 'lat', LATITUDE);
    const lng = decimal(req.form, 'lng', LONGITUDE);
    // Called for its check alone: a bad language is refused, but the value is not kept with the
    // element.
    language(req.form, 'langue_creation', 'field');
    // Reached only once all fields have passed, so a refused request uses up no id.
    const made: Element = {
      id: this.nextId++,
      titre: 'Nouvel élément',
      description: '',
      id_categorie: 0,
      categorie: '',
      lat,
      lng,
    };
    this.created.set(made.id, made);
    return json({ statut: 1, id_poi: made.id });
  }

  vignette(req: StandInRequest): StandInResponse {
    const elementId = id(req.form, 'id', 'field');
    const stage = flag(req.form, 'poi_etape', 'field');
    const lang = language(req.form, 'langue', 'field');
    // Read with the id reader because a position starts at 1, which letters() relies on.
    const numero = id(req.form, 'numero', 'field');
    const element = this.element(elementId, lang);
    if (!element) return json({ statut: 0, erreur: `no element ${elementId} in "${lang}"` });
    // The category and position are sent beside the HTML, so the caller need not parse them out of
    // it.
    return json({
      statut: 1,
      code_html: vignette(element, stage, numero),
      id_categorie: element.id_categorie,
      lat: element.lat,
      lng: element.lng,
    });
  }

  bubble(req: StandInRequest): StandInResponse {
    const elementId = id(req.query, 'id', 'parameter');
    const lang = language(req.query, 'langue', 'parameter');
    const editing = flag(req.query, 'edition', 'parameter');
    const linked = flag(req.query, 'poi_ou_etape_lie', 'parameter');
    const element = this.element(elementId, lang);
    // Both answers go through the callback, but the readers above throw, so a bad parameter ends
    // as an HTTP error instead.
    if (!element) return jsonp(req, { statut: 0, erreur: `no element ${elementId} in "${lang}"` });
    return jsonp(req, { statut: 1, html: bubble(element, editing, linked) });
  }

  save(req: StandInRequest): StandInResponse {
    // Throws on the first fault, before the map is touched, so an earlier save of the circuit
    // survives a refused one.
    const circuit = readSave(req.form, this.store);
    this.saved.set(circuit.id_circuit, circuit);
    return json({ statut: 1 });
  }

  editForm(req: StandInRequest): StandInResponse {
    const elementId = id(req.query, 'id', 'parameter');
    const lang = language(req.query, 'langue_creation', 'parameter');
    if (req.query.get('edition_circuit') !== '1')
      throw new BadRequest('parameter "edition_circuit" must be "1"');
    const stage = flag(req.query, 'est_une_etape', 'parameter');
    // Looked up for a post as well: an unknown element gives 404 before its form is read, and the
    // found one supplies the values the form does not carry.
    let element = this.element(elementId, lang);
    if (!element) throw new HttpError(404, `no element ${elementId} in "${lang}"`);
    const categories = this.store.meta.categories.map((c) => ({ id: c.id, name: c[lang] }));
    // GET and HEAD only show the page; a POST saves first and then shows the same page with the
    // new values.
    const saved = req.method === 'POST';
    if (saved) {
      element = this.saveForm(req.form, element, stage, categories);
      // A created element is replaced where it lives and so changes in every language. A demo
      // element is kept apart under its language, and the demo store itself is not written to.
      if (this.created.has(elementId)) this.created.set(elementId, element);
      else this.edited.set(`${lang}:${elementId}`, element);
    }
    // Made anew for each response and used twice, in the header and on the script tag.
    const nonce = randomBytes(16).toString('base64');
    // The policy refuses everything not listed, so a new image, font or request in the page needs
    // its own directive here. Framing is limited to pages of the same origin, and no-store keeps a
    // browser from showing the values from before a save.
    return {
      status: 200,
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'x-content-type-options': 'nosniff',
        'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; form-action 'self'; frame-ancestors 'self'`,
        'cache-control': 'no-store',
      },
      body: editPage(element, { stage, lang, nonce, categories, saved }),
    };
  }

  /** The element as its posted edit form changes it: title, category (POIs only) and position. */
  private saveForm(
    form: URLSearchParams,
    element: Element,
    stage: boolean,
    categories: ReadonlyArray<{ id: number; name: string }>,
  ): Element {
    // A title made only of spaces passes value() and becomes empty here, which the next check
    // catches.
    const titre = value(form, 'titre', 'field').trim();
    if (titre === '' || titre.length > 200)
      throw new BadRequest('field "titre" must hold 1 to 200 characters');
    // A stage keeps the category it had, even if the form sends one.
    let category = element.id_categorie;
    let name = element.categorie;
    if (!stage) {
      const raw = value(form, 'id_categorie', 'field');
      // Compared as strings, so only the exact spelling of an id matches: "3" finds category 3 and
      // "03" is refused.
      const known = categories.find((c) => String(c.id) === raw);
      if (raw !== '0' && !known)
        throw new BadRequest('field "id_categorie" must be 0 or a category of the demo set');
      category = known ? known.id : 0;
      name = known ? known.name : '';
    }
    // The spread carries over the id and description, which the form cannot change. The
    // coordinates are read last, so a fault in the title or category is reported before one in the
    // position.
    return {
      ...element,
      titre,
      id_categorie: category,
      categorie: name,
      lat: decimal(form, 'lat', LATITUDE),
      lng: decimal(form, 'lng', LONGITUDE),
    };
  }

  savedCircuit(req: StandInRequest): StandInResponse {
    const circuitId = id(req.query, 'id_circuit', 'parameter');
    const circuit = this.saved.get(circuitId);
    // The same answer for a circuit that was never saved and for an id that does not exist.
    if (!circuit) throw new HttpError(404, `circuit ${circuitId} has not been saved`);
    return json(circuit);
  }

  /**
   * The counter goes back together with the maps; doing that while created elements remained would
   * hand out ids already in use.
   */
  reset(): StandInResponse {
    this.created.clear();
    this.edited.clear();
    this.saved.clear();
    this.nextId = FIRST_CREATED_ID;
    return json({ ok: true });
  }
}

export function registerBackOfficeRoutes(router: Router, ctx: RouteContext): void {
  // One instance serves all the routes below, which is what lets a vignette find an element that
  // the creation route made.
  const office = new BackOffice(demoStore());
  router.on(LIST_PATH, (req) => office.list(req), ['POST']);
  router.on(CREATION_PATH, (req) => office.create(req), ['POST']);
  router.on(VIGNETTE_PATH, (req) => office.vignette(req), ['POST']);
  router.on(SAVE_PATH, (req) => office.save(req), ['POST']);
  router.on(EDIT_FORM_PATH, (req) => office.editForm(req), ['GET', 'HEAD', 'POST']);
  router.on(BUBBLE_PATH, (req) => office.bubble(req));
  // Without this flag neither path is registered, so saved circuits can be neither read back nor
  // cleared over HTTP.
  if (ctx.testEndpoints) {
    router.on(SAVED_PATH, (req) => office.savedCircuit(req));
    router.on(RESET_PATH, () => office.reset(), ['POST']);
  }
}
