// The host page's filling of the open list of POIs that can be added: only the entries within the
// map's view are shown, and each of them that is not on the circuit gets a preview marker whose
// bubble adds it as a stage or as a linked POI (through the back-office controls' listener).
import type L from 'leaflet';
import { html } from '../core/html';
import type { MapLibrary } from '../content/mapLibraryLoader';
import type { Edition } from './Edition';

/** Colour of the preview markers, apart from the stages' violet and the POIs' orange. */
export const PREVIEW_COLOUR = 'bleu';
const PREVIEW_Z_INDEX_OFFSET = 400;

type PreviewMarker = L.Marker & { id?: unknown };

function bubble(id: string, lat: number, lng: number, category: string, title: string): string {
  const add = (stage: boolean, label: string): ReturnType<typeof html> =>
    html`<button type="button" data-edition="ajouter_apercu" data-etape="${String(stage)}">${label}</button>`;
  return html`<div class="qmr_bulle_apercu" data-id="${id}" data-lat="${String(lat)}" data-lng="${String(
    lng,
  )}" data-categorie="${category}"><strong>${title}</strong><div class="qmr_bulle_apercu_boutons">${add(
    true,
    'Ajouter en info parcours',
  )} ${add(false, 'Ajouter en POI')}</div></div>`.markup;
}

/** Fills the open list for the map's current view (`qmr_charger_liste_poi` of the host page). */
export function fillPoiListForView(ed: Edition, library: Pick<MapLibrary, 'qmr_Marker'>): void {
  const carte = ed.carte;
  const map = carte.map;
  const list = ed.host.doc.querySelector<HTMLElement>('.qmr_conteneur_liste_pois_a_ajouter');
  if (!map || !list) return;
  const view = map.getBounds();
  for (const marker of carte.tab_apercu_ajout_poi) map.removeLayer(marker);
  carte.tab_apercu_ajout_poi.length = 0;

  list.querySelectorAll<HTMLElement>('.qmr_vignette_poi').forEach((entry) => {
    const lat = Number(entry.dataset.lat);
    const lng = Number(entry.dataset.lng);
    const inView = Number.isFinite(lat) && Number.isFinite(lng) && view.contains([lat, lng]);
    entry.style.display = inView ? '' : 'none';
    const id =
      entry.querySelector<HTMLInputElement>('.qmr_id_poi_ajout_poi')?.value ?? entry.dataset.id ?? '';
    if (!inView || id === '' || ed.hasMarker(id) !== false) return;
    const category = entry.dataset.categorie ?? '0';
    const marker = new library.qmr_Marker([lat, lng], {
      couleur: PREVIEW_COLOUR,
      categorie: category,
      petit: true,
      zIndexOffset: PREVIEW_Z_INDEX_OFFSET,
    }) as PreviewMarker;
    marker.id = id;
    const title = entry.querySelector('.qmr_titre_poi_ajout_poi')?.textContent ?? '';
    marker.bindPopup(bubble(id, lat, lng, category, title));
    carte.tab_apercu_ajout_poi.push(marker);
    map.addLayer(marker);
  });
  ed.maj_boutons_liste_ajout_poi();
}
