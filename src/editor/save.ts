// The save of the whole circuit to the back office: the trace's lines, the stages and linked POIs,
// the figures and the profile, and the start address from the reverse geocoder.
import type { Edition } from './Edition';
import type { Geocoder } from './host';
import type { TraceMarker } from './model';
import { hide, isGood, show } from './hostElements';
import { slotsFilled } from './routing';

export const SAVE_PATH = '/circuits/creation/inc/ajax/save_tracer_circuit.php';
export const SAVE_TEXTS = {
  saved: 'Circuit enregistré',
  status: "Une erreur s'est produite lors de l'enregistrement. Code 1.",
  failure: "Une erreur s'est produite lors de l'enregistrement. Code 2 : ",
} as const;
/** The host page's status line that tells the author the last save went through. */
export const SAVED_STATUS_ID = 'creation_enregistre';
/** Text-table key of the refusal of a trace whose lines are not all made yet. */
export const TRACE_INCOMPLETE = 'editorTraceIncomplete';

type AddressField = 'numero_rue' | 'rue' | 'cp' | 'ville' | 'code_pays';

/** The address component types that the save reads, by the first type of a component. */
const ADDRESS_TYPES: Readonly<Record<string, readonly [AddressField, 'long_name' | 'short_name']>> = {
  street_number: ['numero_rue', 'long_name'],
  route: ['rue', 'long_name'],
  postal_code: ['cp', 'long_name'],
  locality: ['ville', 'long_name'],
  country: ['code_pays', 'short_name'],
};

/** Rounds to n decimals, halves towards the greater. */
export function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

function log(ed: Edition, line: string): void {
  (ed.host.win as Window & typeof globalThis).console.log(line);
}

function elementList(list: readonly TraceMarker[]): string {
  return JSON.stringify(
    list.map((marker, i) => {
      const { lat, lng } = marker.getLatLng();
      return { id: marker.id, numero: i + 1, id_categorie: marker.id_categorie, lat, lng };
    }),
  );
}

/** Looks the start address up; empty fields when there is no point, no geocoder or no result. */
function startAddress(ed: Edition): Promise<Record<AddressField, string>> {
  const address: Record<AddressField, string> = { numero_rue: '', rue: '', cp: '', ville: '', code_pays: '' };
  const first = ed.points[0];
  if (!first) return Promise.resolve(address);
  const geocoder = (ed.carte.geocoder as Geocoder | null) ?? ed.host.geocoder();
  if (typeof geocoder?.geocode !== 'function') {
    log(ed, 'enregistrer: no geocoder, the start address is sent empty');
    return Promise.resolve(address);
  }
  const { lat, lng } = first.getLatLng();
  return new Promise((resolve) => {
    geocoder.geocode({ location: { lat, lng } }, (results, status) => {
      if (status === 'OK' && results?.[0]) {
        for (const component of results[0].address_components) {
          const target = ADDRESS_TYPES[component.types[0] ?? ''];
          if (target) address[target[0]] = String(component[target[1]] ?? '');
        }
      } else log(ed, `enregistrer: start address not found (${status})`);
      resolve(address);
    });
  });
}

/** Writes the saved status line; an edit or the next save empties it. */
export function setSavedStatus(doc: Document, text: string): void {
  const status = doc.getElementById(SAVED_STATUS_ID);
  if (status) status.textContent = text;
}

/** Saves the circuit; resolves once the request has ended, saved or not. */
export async function saveCircuit(ed: Edition): Promise<void> {
  if (!slotsFilled(ed.lignes, ed.points.length)) {
    // A line that is still being made has no route between its two points yet: nothing is sent.
    ed.host.systemAlert(ed.host.t(TRACE_INCOMPLETE));
    return;
  }
  const doc = ed.host.doc;
  const carte = ed.carte;
  const edits = ed.edits;
  hide(doc.getElementById('creation_enregistrer'));
  show(doc.getElementById('creation_chargement_enregistrer'));
  setSavedStatus(doc, '');
  // The lines, elements and profile as they are now; the figures as they are when the form is sent.
  const json_lignes = JSON.stringify({
    nbr_lignes: ed.lignes.length,
    lignes: ed.lignes.map((line, i) => ({
      id_ligne: i,
      type: line.type,
      ligne: line.route.map((p) => ({ lat: roundTo(Number(p.lat), 5), lng: roundTo(Number(p.lng), 5) })),
    })),
  });
  const liste_etapes = elementList(carte.tabEtape);
  const liste_pois_lies = elementList(carte.tabPoi);
  const denivele = JSON.stringify(carte.denivele);
  try {
    const address = await startAddress(ed);
    const form: Array<readonly [string, string]> = [
      ['id_circuit', String(ed.owner.id_circuit ?? '')],
      ['langue_creation', String(ed.owner.langue_creation ?? '')],
      ['altitude_minimum', String(carte.altitude_minimum)],
      ['altitude_maximum', String(carte.altitude_maximum)],
      ['denivele_negatif', String(carte.denivele_negatif)],
      ['denivele_positif', String(carte.denivele_positif)],
      ['distance_totale', String(roundTo(Number(carte.distance_totale), 2))],
      ['json_lignes', json_lignes],
      ['liste_etapes', liste_etapes],
      ['liste_pois_lies', liste_pois_lies],
      ['denivele', denivele],
      ['numero_rue', address.numero_rue],
      ['rue', address.rue],
      ['cp', address.cp],
      ['ville', address.ville],
      ['code_pays', address.code_pays],
    ];
    const answer = await ed.host.post(SAVE_PATH, form);
    if (!answer.ok) ed.host.systemAlert(SAVE_TEXTS.failure + answer.status);
    else if (isGood(answer.json.statut)) {
      // An edit made while the save was under way is not in it: the circuit stays modified.
      if (ed.edits === edits) ed.host.setModified(false);
      setSavedStatus(doc, SAVE_TEXTS.saved);
    } else ed.host.systemAlert(SAVE_TEXTS.status);
  } finally {
    show(doc.getElementById('creation_enregistrer'));
    hide(doc.getElementById('creation_chargement_enregistrer'));
  }
}
