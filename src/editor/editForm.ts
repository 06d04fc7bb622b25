// The edit form of a stage or POI: the back office's page in a frame of the host page's popin, its
// height from the form's messages, and its closing, which adds the element or refreshes it.
import type { Edition } from './Edition';
import { TEXTS } from './elementTexts';
import { hide, isStage, setHoverShown, show } from './hostElements';

export const EDIT_FORM_PATH = 'circuits/creation/inc/iframe/edition_poi.php';
export const EDIT_FRAME_ID = 'iframe_edition_poi';

/** Bounds of the edit frame's height, in pixels, whatever its messages say. */
export const FRAME_HEIGHT = { min: 50, max: 5000 } as const;

/** The editors whose height listener is registered: one listener serves every opening. */
const heightListeners = new WeakSet<Edition>();

/** Empties the popin and shows it with its loading element. */
export function openPopinLoading(ed: Edition): HTMLElement | null {
  const popin = ed.host.doc.querySelector<HTMLElement>('.qmr_popin');
  popin?.querySelector('.qmr_contenu_popin')?.replaceChildren();
  show(popin?.querySelector<HTMLElement>('.qmr_chargement_popin'));
  show(popin);
  return popin;
}

export interface EditFormOperations {
  modifier_etape_ou_poi(id: unknown, stage: boolean): void;
  afficher_popin_edition(id: unknown, lat: number, lng: number): void;
  quitter_iframe_poi_confirme(): void;
  quitter_iframe_poi(update: boolean): void;
}

export const editFormOperations: EditFormOperations & ThisType<Edition> = {
  modifier_etape_ou_poi(id: unknown, stage: boolean): void {
    this.host.setModified(true);
    const marker = this.hasMarker(id);
    if (!marker) return;
    this.etape_ou_poi_edition = { est_une_etape: stage };
    const { lat, lng } = marker.getLatLng();
    this.afficher_popin_edition(id, lat, lng);
  },

  afficher_popin_edition(id: unknown, lat: number, lng: number): void {
    const popin = openPopinLoading(this);
    const state = this.etape_ou_poi_edition ?? { est_une_etape: false };
    state.id_poi = id;
    state.lat = lat;
    state.lng = lng;
    this.etape_ou_poi_edition = state;
    const stage = state.est_une_etape === true;
    const title = popin?.querySelector('h1');
    if (title) title.textContent = stage ? TEXTS.stageFormTitle : TEXTS.poiFormTitle;

    const doc = this.host.doc;
    if (!heightListeners.has(this)) {
      heightListeners.add(this);
      // Always the frame open now: each opening makes a new one.
      this.host.receiveMessages((message) => {
        const frame = doc.getElementById(EDIT_FRAME_ID);
        const height = Number(message);
        if (!frame || !Number.isFinite(height)) return;
        const clamped = Math.min(FRAME_HEIGHT.max, Math.max(FRAME_HEIGHT.min, height + 10));
        frame.style.height = `${clamped}px`;
        hide(doc.querySelector<HTMLElement>('.qmr_popin .qmr_chargement_popin'));
        frame.style.visibility = 'visible';
      });
    }

    const frame = doc.createElement('iframe');
    frame.id = EDIT_FRAME_ID;
    frame.setAttribute('scrolling', 'no');
    frame.setAttribute('frameborder', '0');
    Object.assign(frame.style, { border: '0', width: '100%', height: '100%', visibility: 'hidden' });
    const language = encodeURIComponent(String(this.owner.langue_creation ?? ''));
    frame.src =
      `${this.host.backOfficeRoot}${EDIT_FORM_PATH}?id=${encodeURIComponent(String(id))}` +
      `&langue_creation=${language}&edition_circuit=1&est_une_etape=${String(stage)}`;
    popin?.querySelector('.qmr_contenu_popin')?.append(frame);
  },

  quitter_iframe_poi_confirme(): void {
    const frame = this.host.doc.getElementById(EDIT_FRAME_ID) as HTMLIFrameElement | null;
    let unsaved: boolean;
    try {
      const check = (frame?.contentWindow as { verifie_modifications?: unknown } | null | undefined)
        ?.verifie_modifications;
      unsaved = typeof check === 'function' && Boolean((check as () => unknown)());
    } catch {
      // A form of another site cannot be asked: it is closed as one without changes.
      unsaved = false;
    }
    if (!unsaved) {
      this.quitter_iframe_poi(true);
      return;
    }
    this.host.alert({
      titre: TEXTS.unsavedTitle,
      description: TEXTS.unsaved,
      boutons: [{ [TEXTS.close]: () => this.quitter_iframe_poi(false), [TEXTS.cancel]: null }],
    });
  },

  quitter_iframe_poi(update: boolean): void {
    const doc = this.host.doc;
    hide(doc.querySelector<HTMLElement>('.qmr_popin'));
    doc.getElementById(EDIT_FRAME_ID)?.remove();
    setHoverShown(this, true);
    const state = this.etape_ou_poi_edition;
    if (!update || !state || state.id_poi === undefined || state.id_poi === null) return;
    const { id_poi: id, lat = 0, lng = 0 } = state;
    const marker = this.hasMarker(id);
    if (!marker) {
      if (state.est_une_etape) this.ajouterNouvelleEtape(lat, lng, id, 0, true);
      else this.ajouterNouveauPoi(lat, lng, id, 0, true);
    } else if (isStage(this, marker)) {
      void this.afficherVignette(id, true, Number(marker.numero_ou_lettre), true);
    } else {
      void this.afficherVignette(id, false, Number(marker.numero) + 1, true);
    }
    this.etape_ou_poi_edition = null;
  },
};
