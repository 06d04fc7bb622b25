// The guide detail sheet (`consultation_guide`): the summary view (header, tabs, entries of the
// guide's content kinds, a folded map tab) or the content view (the map tab alone, then the
// container of the content list). Rendering records one consultation visit.
import { html, raw, type SafeHtml } from '../../core/html';
import { sanitizeHtml } from '../../core/sanitize';
import { recordId, webAddress } from '../browse/addresses';
import { authorName } from '../browse/cardParts';
import { parseInfoEntries } from './infoEntries';
import type { SheetHost } from './sheetHost';
import { counted, mapBlock, tab } from './sheetParts';
import { authorTab } from './sheetTabs';

export interface GuideSheetHost extends SheetHost {
  /** `showSummary of kov`: the summary view, else the content view. */
  showSummary(): boolean;
  /** Records the consultation of the guide (`sendVisites of kov`, code 11). */
  sendGuideVisit(id: unknown): void;
}

/** The catalogue's guide content actions that the sheet's entries check. */
export const GUIDE_ENTRY_ACTIONS = {
  circuits: 'guideCircuitsEtItineraires',
  pois: 'guidePointsDInteret',
  hotels: 'guideHotelsGites',
  restos: 'guideRestosBrasseries',
} as const;

type GuideRecord = Record<string, unknown>;
type Kind = keyof typeof GUIDE_ENTRY_ACTIONS;

/**
 * Typed by `Kind`, so adding a kind to `GUIDE_ENTRY_ACTIONS` fails to compile until it has a text
 * key here.
 */
const ENTRY_TEXT: Readonly<Record<Kind, string>> = {
  circuits: 'toursAndItineraries',
  pois: 'pois',
  hotels: 'hotelsHomeBedAndBreakfast',
  restos: 'restaurantsBreweries',
};

/**
 * Anything but a string or number, including null, objects and booleans, becomes an empty string,
 * so an odd field cannot print as `[object Object]`.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function header(guide: GuideRecord, host: GuideSheetHost): SafeHtml {
  return html`<div class="qmr_module_info"><div class="qmr_module_info_gauche"><h1 class="qmr_module_titre_couleur">${text(
    guide.titre,
  )}</h1><p>${host.t('tplCategory')} : <b>${host.t('travelGuide')}</b> ${host.t('tplAuthor')} : <b>${authorName(
    guide,
  )}</b></p></div></div>`;
}

function videoTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  // The test is for an array, not for content: an empty list still gives a tab when online, and a
  // missing list gives none.
  if (!Array.isArray(guide.videos) || !host.isOnline()) return '';
  // The optional chaining lets a null entry through as an undefined code instead of throwing and
  // losing the whole sheet.
  const players = guide.videos.map((video) =>
    host.videoFrames((video as { code?: unknown } | null)?.code, true),
  );
  return tab({
    kind: 'video',
    title: host.t('tplVideo'),
    body: 'video',
    open: false,
    content: raw(players.join('')),
  });
}

function photosTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  const photos = list(guide.photos);
  if (photos.length === 0) return '';
  // A photo whose address `webAddress` refuses keeps an empty cell, so the row stays in step with
  // the count in the title, which is taken from the unfiltered list.
  const cells = photos.map((photo) => {
    const address = webAddress(photo);
    return html`<td class="qmr_photo_cellule">${address ? html`<img src="${address}" alt="" data-sheet-photo="" tabindex="0" role="button" aria-label="${host.t('tplPhotos')}" />` : ''}</td>`;
  });
  return tab({
    kind: 'photo',
    title: counted(host.t('tplPhotos'), photos.length),
    body: 'photo',
    open: true,
    content: html`<table class="qmr_photo_strip"><tr>${cells}<td></td></tr></table>`,
  });
}

function descriptionTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml {
  // The description is inserted with `raw`, which bypasses escaping, so the call to `sanitizeHtml`
  // has to stay inside it.
  return tab({
    kind: 'description',
    title: host.t('tplDescription'),
    body: 'description',
    open: false,
    content: html`<p>${raw(sanitizeHtml(text(guide.description)))}</p>`,
  });
}

/** One entry per content kind the guide has: one object opens its page, several the guide's list of them. */
function contentEntry(guide: GuideRecord, kind: Kind, host: GuideSheetHost): SafeHtml | '' {
  const items = list(guide[kind]);
  if (items.length === 0) return '';
  let target: SafeHtml;
  if (items.length === 1) {
    const item = items[0] as Record<string, unknown> | null;
    // Hotels and restaurants share the POI page and are identified by `id_poi`; circuits alone
    // have their own page and id field.
    const page = kind === 'circuits' ? 'circuit' : 'poi';
    const id = recordId(kind === 'circuits' ? item?.id_circuit : item?.id_poi);
    // Without a usable id the entry keeps its title and count but gets no link attributes, so
    // nothing leads to a broken address.
    target =
      id === undefined ? html`` : html` data-kov-hash="#!page=${page}&id=${id}" tabindex="0" role="link"`;
  } else {
    target = html` data-kov-guide-action="${GUIDE_ENTRY_ACTIONS[kind]}" tabindex="0" role="button"`;
  }
  return html`<li class="qmr_onglet qmr_onglet_${kind}"><div class="qmr_titre_onglet"${target}><h3>${items.length} ${host.t(
    ENTRY_TEXT[kind],
  )}</h3></div></li>`;
}

/** The titles of the entries placed first (flag 1); their content is not shown. */
function infoTitles(guide: GuideRecord): SafeHtml[] {
  // The placement is compared as a number, so the text '1' qualifies. Entries with fewer than two
  // fields or an empty title are dropped, since the title is all that is shown.
  return parseInfoEntries(guide.infos)
    .filter((entry) => entry.fieldCount >= 2 && entry.title !== '' && Number(entry.placement) === 1)
    .map(
      (entry) =>
        html`<li class="qmr_onglet qmr_onglet_infos"><div class="qmr_titre_onglet" title="${entry.title}"><h3>${entry.title}</h3></div></li>`,
    );
}

function mapTab(host: GuideSheetHost, open: boolean): SafeHtml {
  return tab({
    kind: 'carte',
    title: host.t('tplMap'),
    body: 'carte',
    open,
    content: mapBlock('GuideMap', html``),
  });
}

export function consultationGuide(guide: GuideRecord, host: GuideSheetHost): string {
  // This must run before the author tab is built, as that tab takes its icon from the record. It
  // changes the caller's object, and only undefined triggers it: an empty list is kept.
  if (guide.iconeAuteur === undefined) guide.iconeAuteur = guide.authorIcon;
  // Sent before the view is chosen, so the summary and the content view both count as a visit,
  // once per rendering.
  host.sendGuideVisit(guide.id_guide);
  if (!host.showSummary()) {
    return html`<div class="qmr_module"><ul class="qmr_module_liste_onglet">${mapTab(
      host,
      true,
    )}</ul></div><div id="guidecontainer"></div>`.markup;
  }
  // The order of this array fixes the order of the entries on the page, independent of the key
  // order in the record.
  const kinds: readonly Kind[] = ['circuits', 'pois', 'hotels', 'restos'];
  return html`<div class="qmr_module">${header(guide, host)}<ul class="qmr_module_liste_onglet">${videoTab(
    guide,
    host,
  )}${photosTab(guide, host)}${descriptionTab(guide, host)}${kinds.map((kind) =>
    contentEntry(guide, kind, host),
  )}${authorTab(guide, host)}${infoTitles(guide)}${mapTab(host, false)}</ul></div>`.markup;
}
