// The POI detail sheet (`consultation_poi`): record in, markup out; each rendering records one
// visit. Its tabs in common with the circuit sheet are built by the sheets' tab builders.
import { html, raw, type SafeHtml } from '../../core/html';
import { recordId } from '../browse/addresses';
import { recordOf } from '../browse';
import { installSheets, installTemplates } from './install';
import {
  authorIcons,
  coordinate,
  infoTabs,
  list,
  markup,
  figureIcon,
  stripPhotos,
  tab,
  text,
} from './sheetParts';
import { sheetHost } from './sheetServices';
import { authorTab, descriptionTab, mapTab, photoTab, techInfoTab, videoTab } from './sheetTabs';
import type { SheetHost, TemplateRecord } from './sheetHost';

/**
 * Category id to the number that ends its icon class; ids missing here fall back to '1' in
 * getIconeCategorie.
 */
const CATEGORY_BLOCKS: Readonly<Record<number, string>> = { 1: '5', 2: '6', 3: '10', 4: '2', 7: '9' };

/** The icon markup of a POI category (`getIconeCategorie`). */
export function getIconeCategorie(category: unknown): string {
  // Accepts numbers and numeric text: '8' gives 8, while undefined or other text gives NaN, then
  // 0, which ends up with the default icon.
  const id = Math.trunc(Number(category)) || 0;
  if (id === 6 || id === 8) return html`<span class="qmr_icone_categorie_${id}"></span>`.markup;
  if (id === 10) {
    return '<img src="image/categorie_10.png" width="28" height="28" alt="" style="background: #3c3c3c" />';
  }
  return html`<div class="qmr_info_gauche_icone${CATEGORY_BLOCKS[id] ?? '1'}"></div>`.markup;
}

/**
 * The icon can be wrapped in a comment because its markup is made of fixed text and a number, so
 * it never holds the characters that close one.
 */
function header(record: TemplateRecord, host: SheetHost): SafeHtml {
  // An undefined id leaves out the whole category line, even when the record has category names.
  const category = recordId(record.id_categorie);
  // The category icon stays inside a comment: the sheet shows none.
  return html`<div class="qmr_module_info qmr_module_consultation_couleur_bordure"><div class="qmr_module_info_gauche">${raw(
    `<!-- ${getIconeCategorie(record.id_categorie)} -->`,
  )}<h2 class="qmr_module_titre_couleur">${markup(record.titre)}</h2>${
    category === undefined
      ? ''
      : html`<p class="qmr_module_police_general_couleur">${host.t('tplCategory')} : <b>${text(record.categorie)} &gt; ${text(
          record.sous_categorie,
        )}</b></p>`
  }</div><div class="qmr_clear"></div></div>`;
}

/**
 * The altitude block depends on the host's setting alone. The address parts pass through text(),
 * so missing ones become empty strings.
 */
function techInfo(record: TemplateRecord, host: SheetHost): SafeHtml {
  return html`<p>${host.t('latitude')}: ${coordinate(record.lat)}</p><p>${host.t('longitude')}: ${coordinate(
    record.lng,
  )}</p>${
    host.hidePOIAltitude()
      ? ''
      : html`<div class="qmr_info_alt1">${figureIcon('qmr_info_alt_max', host.t('tplAltitude'))}${text(record.altitude)}m</div>`
  }<p>${text(record.numero_rue)} ${text(record.rue)}<br />${text(record.cp)} ${text(record.ville)}</p>`;
}

/** The POI sheet's markup; records the POI's visit first. */
export function consultationPoi(record: Record<string, unknown>, host: SheetHost): string {
  // Runs on every call, so rendering the same record twice sends two visits.
  host.sendVisit({ id: record.id_poi, ty: 2 });
  // Writes to the caller's record. A key that is already there is kept, even when its list is
  // empty.
  if (!('iconeAuteur' in record)) record.iconeAuteur = authorIcons(record);
  // Texts are matched to photos by index before unusable addresses are dropped, so a credit cannot
  // slip to another photo.
  const photos = stripPhotos(record.photos, record.credits, record.legendes);
  // Just the first audio address is used, which is why the tab's count is the fixed text (1).
  const audio = list(record.audio);
  const id = recordId(record.id_poi);
  // Array order is display order, and a tab left out is an empty string. infoTabs fills one slot
  // but may bring several tabs or none.
  const tabs: (SafeHtml | '')[] = [
    videoTab(record, host, { open: true, resize: false }),
    photoTab(photos, 'label-shown', host),
    audio.length > 0 && text(audio[0]) !== ''
      ? tab({
          kind: 'photo',
          title: html`${host.t('tplAudio')} (1)`,
          body: 'audio',
          open: false,
          content: html`<div class="AudioPlayer"${id === undefined ? '' : html` data-poi-id="${id}"`}>${text(audio[0])}</div>`,
        })
      : '',
    descriptionTab(record, host, ' '),
    infoTabs(record, host, 'etape', 'norvex-text'),
    techInfoTab(techInfo(record, host), host),
    authorTab(record, host),
    mapTab('POIMap', { browse: 'actionPOIBrowseMap', reach: 'actionReachPOI' }, host),
  ];
  return html`<div class="qmr_module qmr_module_couleur qmr_module_police">${header(record, host)}<ul class="qmr_module_liste_onglet">${tabs}</ul></div>`
    .markup;
}

/**
 * The host is fetched at each rendering rather than on load, so this module can be imported before
 * the services are installed.
 */
export const poiSheetTemplates = {
  consultation_poi: (record?: unknown) => consultationPoi(recordOf(record), sheetHost()),
};

/** Installs the sheets' services, `consultation_poi` in the page's `JST` and the global `getIconeCategorie`. */
export function installPoiSheet(win: Window = window): void {
  installSheets(win);
  installTemplates(win, poiSheetTemplates);
  // A getIconeCategorie already set on the window is kept.
  (win as Window & { getIconeCategorie?: typeof getIconeCategorie }).getIconeCategorie ??= getIconeCategorie;
}
