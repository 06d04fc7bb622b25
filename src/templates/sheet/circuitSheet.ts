// The circuit detail sheet (`consultation`) and the block of one stage or linked POI
// (`consultation_etape`): record in, markup out; the sheet records one visit per rendering.
import { html, raw, type SafeHtml } from '../../core/html';
import { contentHash, recordId } from '../browse/addresses';
import { recordOf } from '../browse';
import { shownInfoEntries } from './infoEntries';
import { nearbyServices } from './nearbyServices';
import {
  authorName,
  counted,
  infoTabs,
  kilometres,
  list,
  markup,
  markupWithBreaks,
  figureIcon,
  photoMarkup,
  stripPhotos,
  tab,
  text,
  coordinate,
  difficultyIndicator,
  type StripPhoto,
} from './sheetParts';
import { sheetHost } from './sheetServices';
import { authorTab, descriptionTab, mapTab, photoTab, techInfoTab, videoTab } from './sheetTabs';
import { installSheets, installTemplates } from './install';
import type { SheetHost, SheetLocomotion, TemplateRecord } from './sheetHost';

/** The combined photos of the sheet: the circuit's, then every stage's, then every linked POI's. */
function combinedPhotos(record: TemplateRecord): StripPhoto[] {
  // The order fixes the photo numbering across the whole sheet: with two circuit photos and one on
  // the first stage, that stage's photo is at index 2. Hotels and restaurants are not among the
  // sources, so their photos show only inside their own blocks.
  const sources = [record, ...list(record.etapes).map(recordOf), ...list(record.pois).map(recordOf)];
  // Each source is paired with its own credits and legends before the lists are joined. Joining
  // the raw lists first would shift texts onto the wrong photos as soon as one record had fewer
  // credits than photos.
  return sources.flatMap((source) => stripPhotos(source.photos, source.credits, source.legendes));
}

/** The address of the sheet's first photo, the one its photo tab opens on. */
export function firstSheetPhoto(record: TemplateRecord): string | undefined {
  // Reads the filtered list, so when the circuit's own photos are all refused the first usable
  // stage or POI photo is returned, and undefined when none is left.
  return combinedPhotos(record)[0]?.address;
}

function header(record: TemplateRecord, host: SheetHost): SafeHtml {
  // Both ids go through `recordId` so that the strict comparison sees them in the same form. An
  // empty list of embedded circuits gives false, hence the "embed" button.
  const embedded = host.embeddedIds().some((id) => recordId(id) === recordId(host.currentId()));
  const icon = embedded ? 'kov-icone-debarquer' : 'kov-icone-embarquer';
  const label = host.t(embedded ? 'unembed' : 'embed').toUpperCase();
  // The button carries no handler: the delegated click listener finds `data-sheet-embed` and
  // triggers the embed action, so the attribute must stay on the button or an element around its
  // content.
  return html`<div class="qmr_module_info qmr_module_consultation_couleur_bordure"><div class="qmr_module_info_gauche"><h2 class="qmr_module_titre_couleur">${markup(
    record.titre,
  )}</h2><p class="qmr_module_police_general_couleur">${host.t('tplCategory')} : <b>${host.t(
    'tplTour',
  )}</b></p></div><div class="norvex-button-group"><button type="button" class="norvex-button" data-sheet-embed=""><span class="${icon}" title="Embarquer sur mon mobile"></span> ${label}</button></div><div class="qmr_clear"></div></div>`;
}

function advertisement(host: SheetHost): SafeHtml | '' {
  const slot = host.adSlot();
  // The host has already checked the package and both id formats, and its client value already
  // starts with `ca-pub-`, so it is written as it comes.
  if (!slot) return '';
  return html`<li class="qmr_publicite"><ins class="adsbygoogle" style="display: block" data-ad-client="${slot.client}" data-ad-slot="${slot.slot}" data-ad-format="horizontal"></ins></li>`;
}

function locomotionStrip(locomotions: readonly SheetLocomotion[]): SafeHtml {
  // The flag marks the first entry that passes the icon filter, not the first of the list: for one
  // entry without an icon followed by two with icons, the arrow of the second entry is visible and
  // that of the third hidden. The hidden arrows stay in the markup and keep their space.
  let first = true;
  return html`${locomotions
    .filter((entry) => entry.hasIcon())
    .map((entry) => {
      const visible = first;
      first = false;
      const code = entry.id_locomotion;
      return html`<span class="qmr_info_locomotion_logo qmr_info_locomotion_logo${code}" data-sheet-locomotion="${code}">${raw(
        entry.icon(),
      )}</span><span class="qmr_fleche_locomotion" style="visibility: ${visible ? 'visible' : 'hidden'}"></span>`;
    })}`;
}

function techInfo(record: TemplateRecord, host: SheetHost): SafeHtml {
  const locomotions = host.locomotions(record.locomotions);
  // Undefined for a circuit without locomotions; the duration then reads "-" and the difficulty
  // indicator falls to level 0.
  const first = locomotions[0];
  // One of the two fields is enough to show the street line; with both empty the break is left out
  // too, so no blank line stands before the town.
  const street =
    text(record.numero_rue) || text(record.rue)
      ? html`<br />${text(record.numero_rue)} ${text(record.rue)}`
      : '';
  // Distances are in metres: 12345 becomes 123 hundreds, shown as 12.3 km. Difficulty is halved
  // and rounded up, so 5 fills three of the four cells.
  return html`<div class="qmr_info_distance">${kilometres(record.distance)}<small>km</small></div><table class="qmr_info_altitudes"><tr><td>${figureIcon('qmr_info_alt_max', host.t('tplAltitudeMax'))}${text(
    record.altitude_maximum,
  )}m</td><td>${figureIcon('qmr_info_deniv_pos', host.t('tplClimb'))}${text(record.denivele_positif)}m</td></tr><tr><td>${figureIcon('qmr_info_alt_min', host.t('tplAltitudeMin'))}${text(
    record.altitude_minimum,
  )}m</td><td>${figureIcon('qmr_info_deniv_neg', host.t('tplDescent'))}${text(record.denivele_negatif)}m</td></tr></table><div class="qmr_info_locomotions">${locomotionStrip(
    locomotions,
  )}<span class="kov_VerticalRule"></span><b id="qmr_circuit_temps_parcours">${
    first ? first.formatDuration('-') : '-'
  }</b>${difficultyIndicator(first?.difficulte)}</div><p class="qmr_info_depart">${host.t(
    'tplStartPlace',
  )}:${street}<br />${text(record.cp)} ${text(record.ville)}</p>`;
}

function commentFrame(record: TemplateRecord, host: SheetHost): SafeHtml {
  // Each value is encoded because the page address may hold its own query: `a?b=1&c=2` becomes
  // `a%3Fb%3D1%26c%3D2` and stays a single argument. The record's language and the interface
  // language are sent separately, as they can differ.
  const query = [
    ['id', text(record.id_circuit)],
    ['type', 'c'],
    ['url_site', host.pageAddress()],
    ['langue', text(record.langue)],
    ['app_langue', host.language()],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return html`<iframe id="qmr_commentaire_iframe" src="${`${host.commentPage()}?${query}`}" frameborder="0" scrolling="no" allowtransparency="true" style="background: transparent; width: 100%; height: 300px; border: 0"></iframe>`;
}

function hasStageTab(stages: readonly unknown[]): boolean {
  // Several stages always earn the tab, even without texts; a single one must have something to
  // say.
  if (stages.length > 1) return true;
  if (stages.length === 0) return false;
  const stage = recordOf(stages[0]);
  // Title and description are joined before trimming, so either is enough, while a title of one
  // blank with no description gives an empty text and no tab.
  return `${text(stage.titre)}${text(stage.description)}`.trim() !== '';
}

/** The blocks of folded tabs, whose photos are all past the first view. */
function blocks(entries: readonly unknown[], host: SheetHost): SafeHtml {
  // `consultationEtape` returns a finished string, so `raw` is needed to insert it as markup and
  // not as escaped text.
  return html`${entries.map((entry) => raw(consultationEtape(recordOf(entry), host, true)))}`;
}

/**
 * The circuit sheet's markup; records the circuit's visit first. Only the first photo is in the
 * first view: the others are lazy.
 */
export function consultation(record: TemplateRecord, host: SheetHost): string {
  // Calling this function merely to obtain the markup also sends a visit. The stage block below
  // sends none.
  host.sendVisit({ id: record.id_circuit, ty: 1 });
  const photos = combinedPhotos(record);
  const stages = list(record.etapes);
  const pois = list(record.pois);
  const hotels = list(record.hotels);
  const restaurants = list(record.restaurants);
  // The array order is the display order, and an empty string stands for a tab that is not drawn.
  // Hotels and restaurants reuse the stage block. The comments tab needs both the network and the
  // comments setting, and is the only one built directly here that starts open.
  const tabs: (SafeHtml | '')[] = [
    videoTab(record, host, { open: false, resize: true }),
    photoTab(photos, 'credit-shown', host, 1),
    advertisement(host),
    descriptionTab(record, host),
    infoTabs(record, host, 'info_complementaires', 'norvex-text'),
    techInfoTab(techInfo(record, host), host),
    authorTab(record, host),
    mapTab('TrailMap', { browse: 'actionBrowseMap', reach: 'actionReachTour' }, host),
    hasStageTab(stages)
      ? tab({
          kind: 'etape',
          title: counted(host.t('tplSteps'), stages.length),
          body: 'etape',
          open: false,
          content: blocks(stages, host),
        })
      : '',
    pois.length > 0
      ? tab({
          kind: 'etape',
          title: counted(host.t('tplPOIs'), pois.length),
          body: 'etape',
          open: false,
          content: blocks(pois, host),
        })
      : '',
    hotels.length > 0
      ? tab({
          kind: 'etape',
          title: counted(host.t('hotelsHomeBedAndBreakfast'), hotels.length),
          body: 'etape',
          open: false,
          content: blocks(hotels, host),
        })
      : '',
    restaurants.length > 0
      ? tab({
          kind: 'etape',
          title: counted(host.t('restaurantsBreweries'), restaurants.length),
          body: 'etape',
          open: false,
          content: blocks(restaurants, host),
        })
      : '',
    host.isOnline() && host.commentsEnabled()
      ? tab({
          kind: 'commentaire',
          id: 'commentaires',
          title: host.t('tplComments'),
          body: 'commentaire',
          open: true,
          content: commentFrame(record, host),
        })
      : '',
  ];
  return html`<div class="qmr_module qmr_module_couleur qmr_module_police">${header(record, host)}<ul class="qmr_module_liste_onglet">${tabs}</ul></div>`
    .markup;
}

function stageAddress(record: TemplateRecord): SafeHtml {
  const part = (field: string, className: string) => {
    // `text` turns a missing or non-text field into an empty string, which drops the span; the
    // blank after each span keeps the number apart from the street.
    const value = text(record[field]);
    return value ? html`<span class="${className}">${value}</span> ` : '';
  };
  return html`<div class="norvex_consultation_circuit_etape_adresse"><div>${part('numero_rue', 'norvex_consultation_circuit_etape_numero_rue')}${part(
    'rue',
    'norvex_consultation_circuit_etape_rue',
  )}</div><div>${part('cp', 'norvex_consultation_circuit_etape_code_postal')}${part(
    'ville',
    'norvex_consultation_circuit_etape_ville',
  )}</div></div>`;
}

function nearbyBlock(record: TemplateRecord, host: SheetHost): SafeHtml | '' {
  // For example ";3;7;" gives "3" and "7", while ";" gives an empty list and the whole block is
  // omitted.
  const services = nearbyServices(record.icone);
  if (services.length === 0) return '';
  // Each id ends up in a class name, so it goes through `recordId` first; one that yields
  // undefined draws no icon and leaves the others in place.
  return html`<div class="qmr_etape_proximite"><span class="qmr_etape_proximite_texte">${host.t(
    'tplNear',
  )}</span>${services.map((id) => {
    const n = recordId(id);
    return n === undefined
      ? ''
      : html`<span class="qmr_etape_proximite_icone qmr_etape_proximite_icone${n}"></span>`;
  })}</div>`;
}

function stageInfos(record: TemplateRecord, host: SheetHost): SafeHtml {
  return html`${shownInfoEntries(record.infos, (title) => host.hideInfo(title)).map(
    (entry) =>
      html`<div class="norvex_consultation_circuit_etape_info_complementaire_title">${entry.title}</div><div class="norvex_consultation_circuit_etape_info_complementaire_content">${markupWithBreaks(
        entry.content,
        host,
      )}</div>`,
  )}`;
}

function stageStrip(record: TemplateRecord, host: SheetHost, lazy: boolean): SafeHtml | '' {
  // Empty codes, and values that are neither text nor number, are dropped so that they leave no
  // empty cell.
  const videos = list(record.videos).filter((code) => text(code) !== '');
  const photos = stripPhotos(record.photos, record.credits, record.legendes);
  if (videos.length === 0 && list(record.photos).length === 0) return '';
  // Videos come before photos in the row. Passing false to `videoFrames` skips the resizing, and
  // the result is inserted raw because it is already player markup.
  return html`<div class="qmr_etape_photo"><table><tr>${videos.map(
    (code) => html`<td>${raw(host.videoFrames(code, false))}</td>`,
  )}${photos.map((photo) => html`<td class="qmr_photo_cellule">${photoMarkup(photo, 'label-shown', host, lazy)}</td>`)}</tr></table></div>`;
}

function stageAuthor(record: TemplateRecord, host: SheetHost): SafeHtml {
  const source = text(record.source);
  // The author is shown only together with a source. `sameAuthor` must be exactly true to hide
  // this part; a 1 or the text "true" does not. The rule still closes the block in each of these
  // cases.
  if (source.trim() === '' || record.sameAuthor === true || host.hideUser(record)) return html`<hr />`;
  return html`<div class="qmr_etape_auteur"><div>${host.t('tplAuthor')} : ${authorName(record)}</div><div>${host.t(
    'tplSource',
  )} : ${source}</div></div>`;
}

/**
 * The block of one stage or linked POI: main block, additional information, author part; its
 * photos are lazy when `lazyPhotos`.
 */
export function consultationEtape(record: TemplateRecord, host: SheetHost, lazyPhotos = false): string {
  // When undefined, both the block's `id` and the audio player's `data-poi-id` are left out, so no
  // attribute carries the word "undefined".
  const id = recordId(record.id_poi);
  // The title becomes a focusable link only with a hash; otherwise the anchor stays plain text.
  const hash = contentHash('poi', record.id_poi, record.langue, host.languages());
  // Only the first entry of the list is used below.
  const audio = list(record.audio);
  // A missing field gives NaN, which leaves the altitude cell empty. Other values are rounded to
  // three decimals: 123.45678 shows as 123.457.
  const altitude = Number(record.altitude);
  // The marker badge is inserted raw since the host returns markup, whereas title and description
  // pass through `markup`, which sanitises them.
  return html`<div class="qmr_etape_info"${id === undefined ? '' : html` id="nvx-poi-${id}"`}><div class="qmr_etape_marqueur">${raw(
    host.markerBadge(record),
  )}</div><h4 class="qmr_poi_titre"><a class="qmr_poi_titre_texte"${
    hash ? html` data-kov-hash="${hash}" tabindex="0" role="link"` : ''
  }>${markup(record.titre)}</a></h4><div class="qmr_etape_description">${markup(record.description)}</div>${
    audio.length > 0 && text(audio[0]) !== ''
      ? html`<div class="AudioPlayer"${id === undefined ? '' : html` data-poi-id="${id}"`}>${text(audio[0])}</div>`
      : ''
  }${stageStrip(record, host, lazyPhotos)}</div><div class="norvex_consultation_circuit_etape_info_complementaires"><div class="norvex_consultation_circuit_etape_info_complementaires_header" data-sheet-more="" tabindex="0" role="button"><span class="norvex_toggler_small_triangle_right"></span>${host.t(
    'additionalInformation',
  )}</div><div class="norvex_consultation_circuit_etape_info_complementaires_body">${stageAddress(
    record,
  )}<table class="norvex_consultation_circuit_etape_chiffres"><tr class="norvex_consultation_circuit_etape_distance"><td>${host.t(
    'tplKilometer',
  )} :</td><td>${kilometres(record.distance)}</td></tr><tr><td>${host.t('tplAltitude')} :</td><td>${
    Number.isFinite(altitude) ? String(Math.round(altitude * 1000) / 1000) : ''
  }</td></tr></table><table class="norvex_consultation_circuit_etape_position"><tr><td>${host.t(
    'latitude',
  )} :</td><td>${coordinate(record.lat)}</td></tr><tr><td>${host.t('longitude')} :</td><td>${coordinate(
    record.lng,
  )}</td></tr></table>${nearbyBlock(record, host)}${stageInfos(record, host)}</div></div>${stageAuthor(record, host)}`
    .markup;
}

/** The templates under their table names, each reading the installed host when it renders. */
export const circuitSheetTemplates = {
  // `sheetHost()` is called inside the function, not when the table is built, because the module
  // loads before `installCircuitSheet` has put a host in place.
  consultation: (record?: unknown) => consultation(recordOf(record), sheetHost()),
  // No lazy flag is passed, so a block rendered on its own through the table loads its photos at
  // once.
  consultation_etape: (record?: unknown) => consultationEtape(recordOf(record), sheetHost()),
};

/**
 * Installs the sheets' services and puts `consultation` and `consultation_etape` into the page's
 * `JST`; the circuit page's chunk runs it before its first rendering.
 */
export function installCircuitSheet(win: Window = window): void {
  // Services come first, so a template can find its host as soon as it is in the table. Repeating
  // the call is harmless to the listeners, which are bound once, and keeps a host installed
  // earlier.
  installSheets(win);
  installTemplates(win, circuitSheetTemplates);
}
