// The bubble of a stage or POI marker of the trace map: a waiting block, then the markup the back
// office gives for that stage or POI. A bubble is asked for once per marker; one whose request
// failed is dropped, so that the next click asks again.
import type L from 'leaflet';
import { html } from '../../core/html';
import { sanitizeHtml } from '../../core/sanitize';
import type { JsonpOptions, JsonpRequest } from '../../content/jsonp';

export const BUBBLE_PATH = 'circuits/creation/inc/ajax/ajout_poi/infobulle.php';
export const BUBBLE_LOADING_IMAGE = 'circuits/creation/image/chargement_noir.gif';
export const BUBBLE_STATUS_ERROR = "Une erreur s'est produite. Code 1.";
export const BUBBLE_REQUEST_ERROR = "Une erreur s'est produite. Code 2 : ";

/** A stage or POI marker as the bubble reads it. */
export interface BubbleMarker {
  id?: unknown;
  infobulle?: L.Popup;
  getLatLng(): L.LatLng;
}

export interface BubbleEnvironment {
  readonly jsonp: <T>(url: string, options: JsonpOptions<T>) => JsonpRequest<T>;
  /** The back office's root, ending with "/"; empty when the build has none. */
  readonly backOffice: () => string;
  readonly alert: (text: string) => void;
  readonly popup: (options: L.PopupOptions) => L.Popup;
}

export interface BubbleRequest {
  readonly language: unknown;
  readonly editing: boolean;
  readonly linked: boolean;
  /** Makes the bubble's content of the back office's markup; by default the records' sanitiser. */
  readonly content?: (markup: string) => string | HTMLElement;
}

interface BubbleAnswer {
  statut?: unknown;
  html?: unknown;
}

function waitingBlock(backOffice: string): string {
  return html`<div class="kov-trace-bubble-waiting" style="height: 100px; text-align: center"><img src="${
    backOffice + BUBBLE_LOADING_IMAGE
  }" alt="" title="Chargement en cours..." /></div>`.markup;
}

/** Opens the marker's bubble on `map`, asking the back office for its content the first time. */
export function openBubble(
  map: L.Map,
  marker: BubbleMarker,
  request: BubbleRequest,
  env: BubbleEnvironment,
): void {
  if (marker.infobulle) {
    map.openPopup(marker.infobulle);
    return;
  }
  const backOffice = env.backOffice();
  const bubble = env
    .popup({ offset: [0, -18], maxHeight: undefined })
    .setLatLng(marker.getLatLng())
    .setContent(waitingBlock(backOffice));
  marker.infobulle = bubble;
  map.openPopup(bubble);

  const drop = (message: string): void => {
    map.closePopup(bubble);
    if (marker.infobulle === bubble) delete marker.infobulle;
    env.alert(message);
  };
  if (backOffice === '') {
    drop(`${BUBBLE_REQUEST_ERROR}no back office`);
    return;
  }
  env.jsonp<BubbleAnswer>(backOffice + BUBBLE_PATH, {
    params: {
      id: String(marker.id ?? ''),
      langue: String(request.language ?? ''),
      edition: request.editing,
      poi_ou_etape_lie: request.linked,
    },
    success: (answer) => {
      if (answer?.statut === 1 || answer?.statut === '1')
        bubble.setContent((request.content ?? sanitizeHtml)(String(answer.html ?? '')));
      else drop(BUBBLE_STATUS_ERROR);
    },
    failure: (error) => drop(BUBBLE_REQUEST_ERROR + error.message),
  });
}
