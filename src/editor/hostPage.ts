// Entry of the circuit-creation page of the back office: the page that hosts the circuit trace
// editor. It publishes the globals the editor and the back office's markup use, then opens the
// circuit of its address (`id`, `langue_creation`) with the editor and wires its buttons.
import '../styles/markers.css';
import '../styles/trace-map.css';
import '../styles/overlays.css';
import '../styles/editor.css';
import { buildConfig } from '../config/build';
import { deployment } from '../config/deployment';
import { baseFr } from '../config/texts/base.fr';
import { editorTexts } from '../config/texts/editor';
import { tileSettings } from '../config/tileSettings';
import { installConfig } from '../core/config';
import type { InHouseAlert } from '../core/overlays/alertMaison';
import { mapLibrary } from '../content/mapLibraryLoader';
import { Norvex } from '../pages/trace/Norvex';
import type { Edition } from './Edition';
import { createMessageReceiver, DEFAULT_LANGUAGE, hostPageArgs } from './hostArgs';
import type {
  BackOfficeAnswer,
  DirectionsService,
  EditorHost,
  ElevationService,
  Geocoder,
  ServiceStatus,
} from './host';
import { bindElementControls } from './backOfficeMarkup';
import { fillPoiListForView } from './hostPoiList';
import { installEditor } from './install';
import { setSavedStatus } from './save';
import { StandInDirectionsService } from './standIn/directions';
import { StandInElevationService } from './standIn/elevation';
import { StandInGeocoder } from './standIn/geocoder';

/** The host page's globals, which the editor and the back office's markup reach by name. */
interface HostGlobals {
  modifications: boolean;
  id_circuit: number;
  langue_creation: string;
  qmr_charger_liste_poi: (reload: boolean) => void;
  qmr_scroll_contenu_liste: () => void;
  qmr_msg_creation: { receiveMessages(listener: (message: unknown) => void): void };
  alert_maison: (alert: InHouseAlert) => false | undefined;
  cookie_alert_maison: (checkbox: HTMLInputElement | null, name: string) => void;
  /** The facade of the circuit being edited. */
  norvex_creation?: Norvex;
}

interface Services {
  readonly directions: DirectionsService;
  readonly elevation: ElevationService;
  readonly geocoder: Geocoder | null;
  readonly google: boolean;
}

/** Address of the tutorial video named by the beta notice: a page of the back office. */
const TUTORIAL_VIDEO_PATH = 'circuits/creation/tutoriel/';

// Seam: the host page's own script defines these globals before the editor starts.
const win = window as unknown as Window & HostGlobals;
const doc = document;

/** The page speaks French, the back office's language. */
const PAGE_LANGUAGE = 'fr';
const t = (key: string): string => editorTexts[PAGE_LANGUAGE]?.[key] ?? baseFr[key] ?? key;

/** A service that answers every request with a failure, for a Google script that did not load. */
const unavailable = (status: ServiceStatus): Services => ({
  directions: { route: (_request, callback) => setTimeout(() => callback(null, status), 0) },
  elevation: {
    getElevationForLocations: (_request, callback) => setTimeout(() => callback(null, status), 0),
  },
  geocoder: null,
  google: false,
});

/** Google's services when the build has a key, else the stand-in layers. */
async function loadServices(): Promise<Services> {
  const key = tileSettings.googleMapsKey;
  if (!key) {
    return {
      directions: new StandInDirectionsService(win),
      elevation: new StandInElevationService(),
      geocoder: new StandInGeocoder(),
      google: false,
    };
  }
  try {
    const { importLibrary, setOptions } = await import('@googlemaps/js-api-loader');
    setOptions({ key });
    const [routes, elevation, geocoding] = await Promise.all([
      importLibrary('routes'),
      importLibrary('elevation'),
      importLibrary('geocoding'),
    ]);
    return {
      // The library's classes, which the editor sees through the few members it calls.
      directions: new routes.DirectionsService(),
      elevation: new elevation.ElevationService(),
      geocoder: new geocoding.Geocoder(),
      google: true,
    };
  } catch (error) {
    console.error('the Google map script did not load:', error);
    return unavailable('UNKNOWN_ERROR');
  }
}

/** An asynchronous POST of a URL-encoded form whose answer is JSON. */
async function post(
  address: string,
  form: ReadonlyArray<readonly [string, string]>,
): Promise<BackOfficeAnswer> {
  try {
    const res = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form.map(([name, value]) => [name, value])),
      credentials: 'same-origin',
    });
    if (!res.ok) return { ok: false, status: `${res.status} ${res.statusText}`.trim() };
    const json: unknown = await res.json().catch(() => undefined);
    if (json === null || typeof json !== 'object') return { ok: false, status: 'parsererror' };
    return { ok: true, json: json as Record<string, unknown> };
  } catch (error) {
    return { ok: false, status: error instanceof Error ? error.message : String(error) };
  }
}

async function publishGlobals(id: number, langue: string, backOfficeOrigin: string): Promise<void> {
  // The page shows its beta notice at once: the alert comes with the page's start.
  const { createAlertMaison, cookie_alert_maison } = await import('../core/overlays/alertMaison');
  const showAlert = createAlertMaison({ doc, t, image: (name) => `./images/${name}` });
  const globals: HostGlobals = {
    modifications: false,
    id_circuit: id,
    langue_creation: langue,
    qmr_charger_liste_poi: () => {
      const edition = win.norvex_creation?.Edition as Edition | null | undefined;
      if (edition) fillPoiListForView(edition, mapLibrary('the list of POIs to add'));
    },
    qmr_scroll_contenu_liste: () => undefined,
    qmr_msg_creation: createMessageReceiver(
      win,
      () => (doc.getElementById('iframe_edition_poi') as HTMLIFrameElement | null)?.contentWindow ?? null,
      backOfficeOrigin,
    ),
    alert_maison: showAlert,
    cookie_alert_maison: (checkbox, name) => cookie_alert_maison(checkbox, name, doc),
  };
  Object.assign(win, globals);
}

function editorHost(services: Services, backOfficeRoot: string): EditorHost {
  return {
    doc,
    win,
    alert: (alert) => void win.alert_maison(alert),
    t,
    systemAlert: (text) => win.alert(text),
    setModified: (modified) => {
      win.modifications = modified;
      if (modified) setSavedStatus(doc, '');
    },
    isModified: () => win.modifications === true,
    chargerListePoi: (reload) => win.qmr_charger_liste_poi(reload),
    scrollListePoi: () => win.qmr_scroll_contenu_liste(),
    receiveMessages: (listener) => win.qmr_msg_creation.receiveMessages(listener),
    hostCircuitId: () => win.id_circuit,
    hostLanguage: () => win.langue_creation,
    backOfficeRoot,
    post,
    directions: () => services.directions,
    elevation: () => services.elevation,
    geocoder: () => services.geocoder,
    supportEmail: deployment.supportEmail,
    tutorialVideo: backOfficeRoot + TUTORIAL_VIDEO_PATH,
    every: (ms, run) => {
      const timer = win.setInterval(run, ms);
      return () => win.clearInterval(timer);
    },
  };
}

/** The page's buttons, each calling one public operation of the editor; a disabled button does nothing. */
function wireButtons(edition: Edition): void {
  const actions: ReadonlyArray<readonly [string, (button: HTMLElement) => void]> = [
    [
      '.qmr_conteneur_boutons_locomotion_courant [data-mode]',
      (b) => edition.changerLocomotion(Number(b.dataset.mode)),
    ],
    ['.qmr_bouton_retour', () => edition.annuler()],
    ['.bouton_transformer_portion', () => edition.click_bouton_selectionner_portion()],
    ['.bouton_boucler', () => edition.boucler_circuit()],
    ['.bouton_inverser_trace', () => edition.inverser_sens_trace_confirme()],
    ['.qmr_suppression_simple_img', () => edition.supprimer_marker_point_ou_portion_confirme()],
    ['.qmr_suppression_tout_img', () => edition.supprimer_trace_entiere_confirme()],
    ['.qmr_suppression_gpx_img', () => edition.supprimer_totalite_circuit_confirme()],
    ['.qmr_bouton_ajout_etape', () => edition.demander_creation_etape_poi(true)],
    ['.qmr_bouton_ajout_poi', () => edition.demander_creation_etape_poi(false)],
    ['.qmr_bouton_liste_poi', () => edition.qmr_afficher_pois_a_ajouter()],
    ['#creation_enregistrer', () => edition.enregistrer()],
    ['.qmr_fermer_popin', () => edition.quitter_iframe_poi_confirme()],
    ['.qmr_fermer_info_tracage', () => edition.affichage_tuto_tracage(false)],
  ];
  for (const [selector, run] of actions) {
    doc.querySelectorAll<HTMLElement>(selector).forEach((button) =>
      button.addEventListener('click', () => {
        if (!button.classList.contains('bouton_desactive')) run(button);
      }),
    );
  }
}

/** Asks the back office for the vignette of each stage and POI of the loaded circuit, one after the other. */
async function showLoadedVignettes(edition: Edition): Promise<void> {
  const { tabEtape, tabPoi } = edition.carte;
  for (const stage of [...tabEtape])
    await edition.afficherVignette(stage.id, true, Number(stage.numero_ou_lettre));
  for (const [i, poi] of [...tabPoi].entries()) await edition.afficherVignette(poi.id, false, i + 1);
}

async function start(): Promise<void> {
  installConfig(buildConfig);
  const { id, langue } = hostPageArgs(win.location.search, buildConfig.languages ?? [DEFAULT_LANGUAGE]);
  // The back office is this page's own site.
  const backOfficeRoot = new URL('/', win.location.href).href;
  await publishGlobals(id, langue, new URL(backOfficeRoot).origin);
  const title = doc.getElementById('qmr_titre_circuit');
  if (title) title.textContent = `n° ${id}`;

  const services = await loadServices();
  installEditor(win, editorHost(services, backOfficeRoot), { t, googleAvailable: services.google });
  await Norvex.load();
  const facade = new Norvex();
  facade.edition(true);
  const edition = facade.Edition as Edition | null;
  if (!edition) throw new Error('the circuit editor is not installed');
  // The place search and the save's start address use the page's geocoder.
  facade.CarteTrace.geocoder = services.geocoder;
  facade.CarteTrace.initialiserCarte('carte_creation');
  facade.langue_creation = langue;
  // The vignettes of the stages and POIs the circuit already has, in their order, once it is drawn.
  facade.CarteTrace.once('load', () => void showLoadedVignettes(edition));
  facade.CarteTrace.chargerCircuit(id);
  win.norvex_creation = facade;
  wireButtons(edition);
  // The controls of the back office's markup: the list, the vignettes and the bubbles.
  bindElementControls(doc, edition);
}

start().catch((error: unknown) => {
  console.error('the circuit-creation page did not start:', error);
  win.alert("L'éditeur de circuit n'a pas pu démarrer.");
});
