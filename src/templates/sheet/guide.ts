// The guide detail sheet (`consultation_guide`): the summary view (header, tabs, entries of the
// guide's content kinds, a folded map tab) or the content view (the map tab alone, then the
// container of the content list). Rendering records one consultation visit.
import { html, raw, type SafeHtml } from '../../core/html';
import { sanitizeHtml } from '../../core/sanitize';
import type { VisitEntry } from '../../core/analytics/visits';
import { recordId, webAddress } from '../browse/addresses';
import { authorName } from '../browse/cardParts';
import type { TemplateTexts } from '../texts';

/** One information entry of a record's `infos` string, as the sheet reads it. */
export interface GuideInfoEntry {
  readonly title: string;
  readonly icon: string;
  /** The placement flag as given; it compares as a number. */
  readonly flag: unknown;
}

export interface GuideSheetHost extends TemplateTexts {
  /** `showSummary of kov`: the summary view, else the content view. */
  showSummary(): boolean;
  isOnline(): boolean;
  /** `hideUser of config` for the record; false when the build sets none. */
  hideUser(record: Readonly<Record<string, unknown>>): boolean;
  /** `disableAuthorLinks of config`. */
  disableAuthorLinks(): boolean;
  /** `resizeVideo of kov`: the embed code's allowed players, sized 300 by 200. */
  resizeVideo(code: unknown): string;
  /** The information entries of an `infos` string, in its order. */
  infoEntries(infos: unknown): readonly GuideInfoEntry[];
  sendVisites(code: number, visits: VisitEntry[]): void;
}

/** The catalogue's guide content actions that the sheet's entries check. */
export const GUIDE_ENTRY_ACTIONS = {
  circuits: 'guideCircuitsEtItineraires',
  pois: 'guidePointsDInteret',
  hotels: 'guideHotelsGites',
  restos: 'guideRestosBrasseries',
} as const;

const VISIT_CODE = 11;

type GuideRecord = Record<string, unknown>;
type Kind = keyof typeof GUIDE_ENTRY_ACTIONS;

const ENTRY_TEXT: Readonly<Record<Kind, string>> = {
  circuits: 'toursAndItineraries',
  pois: 'pois',
  hotels: 'hotelsHomeBedAndBreakfast',
  restos: 'restaurantsBreweries',
};

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A tab that folds: its head toggles it. A folded one starts with its body and its down arrow
 * hidden; an unfolded one leaves both arrows to the style sheet.
 */
function tab(kind: string, head: SafeHtml | string, body: SafeHtml, folded: boolean): SafeHtml {
  const hidden = folded ? raw(' style="display: none"') : '';
  return html`<li class="qmr_onglet qmr_onglet_${kind}"><div class="qmr_titre_onglet"><h2>${head}</h2><span class="qmr_fleche_onglet_derouller"${hidden}>&#9660;</span><span class="qmr_fleche_onglet_cacher"${
    folded ? raw(' style="display: inline"') : ''
  }>&#9664;</span></div><div class="qmr_corp_${kind}"${hidden}>${body}</div></li>`;
}

function header(guide: GuideRecord, host: GuideSheetHost): SafeHtml {
  return html`<div class="qmr_module_info"><div class="qmr_module_info_gauche"><h1 class="qmr_module_titre_couleur">${text(
    guide.titre,
  )}</h1><p>${host.t('tplCategory')} : <b>${host.t('travelGuide')}</b> ${host.t('tplAuthor')} : <b>${authorName(
    guide,
  )}</b></p></div></div>`;
}

function videoTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  if (!Array.isArray(guide.videos) || !host.isOnline()) return '';
  const players = guide.videos.map((video) => host.resizeVideo((video as { code?: unknown } | null)?.code));
  return tab('video', host.t('tplVideo'), raw(players.join('')), true);
}

function photosTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  const photos = list(guide.photos);
  if (photos.length === 0) return '';
  const cells = photos.map((photo) => {
    const address = webAddress(photo);
    return html`<td>${address ? html`<img src="${address}" alt="" />` : ''}</td>`;
  });
  return tab(
    'photo',
    html`${host.t('tplPhotos')} <span style="font-weight: normal">(${photos.length})</span>`,
    html`<table><tr>${cells}<td></td></tr></table>`,
    false,
  );
}

function descriptionTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml {
  return tab(
    'description',
    host.t('tplDescription'),
    html`<p>${raw(sanitizeHtml(text(guide.description)))}</p>`,
    true,
  );
}

/** One entry per content kind the guide has: one object opens its page, several the guide's list of them. */
function contentEntry(guide: GuideRecord, kind: Kind, host: GuideSheetHost): SafeHtml | '' {
  const items = list(guide[kind]);
  if (items.length === 0) return '';
  let target: SafeHtml;
  if (items.length === 1) {
    const item = items[0] as Record<string, unknown> | null;
    const page = kind === 'circuits' ? 'circuit' : 'poi';
    const id = recordId(kind === 'circuits' ? item?.id_circuit : item?.id_poi);
    target = id === undefined ? html`` : html` data-kov-hash="#!page=${page}&id=${id}"`;
  } else {
    target = html` data-kov-guide-action="${GUIDE_ENTRY_ACTIONS[kind]}"`;
  }
  return html`<li class="qmr_onglet qmr_onglet_${kind}"><div class="qmr_titre_onglet"${target}><h2>${items.length} ${host.t(
    ENTRY_TEXT[kind],
  )}</h2></div></li>`;
}

/** A five-character postcode as its first two characters, a space and the rest. */
export function splitPostcode(value: unknown): string {
  const code = text(value);
  return code.length > 2 ? `${code.slice(0, 2)} ${code.slice(2)}` : code;
}

function authorSite(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  const site = text(guide.auteur_site);
  if (!site) return '';
  if (host.disableAuthorLinks()) return html`<br />${site}`;
  const address = webAddress(site.startsWith('http') ? site : `http://${site}`);
  if (!address) return html`<br />${site}`;
  return html`<br /><a href="${address}" target="_system" rel="noopener noreferrer" data-kov-open="">${site}</a>`;
}

function authorTab(guide: GuideRecord, host: GuideSheetHost): SafeHtml | '' {
  if (host.hideUser(guide)) return '';
  const icons = list(guide.iconeAuteur);
  const icon = icons.length === 1 ? webAddress(icons[0]) : undefined;
  const line = (value: unknown): SafeHtml | '' => (text(value) ? html`${text(value)}<br />` : '');
  const town = [splitPostcode(guide.auteur_cp), text(guide.auteur_ville)].filter(Boolean).join(' ');
  return tab(
    'auteur',
    host.t('tplAuthor'),
    html`${
      icon ? html`<img src="${icon}" alt="" style="float: left; max-width: 51px; max-height: 51px" />` : ''
    }<div class="qmr_nom_auteur">${authorName(guide)}</div><div class="qmr_auteur_coordonnee">${line(
      guide.auteur_adresse,
    )}${town}${authorSite(guide, host)}${text(guide.auteur_telephone) ? html`<br />${text(guide.auteur_telephone)}` : ''}</div>`,
    true,
  );
}

function infoTitles(guide: GuideRecord, host: GuideSheetHost): SafeHtml[] {
  return host
    .infoEntries(guide.infos)
    .filter((entry) => entry.title !== '' && Number(entry.flag) === 1)
    .map(
      (entry) =>
        html`<li class="qmr_onglet qmr_onglet_infos"><div class="qmr_titre_onglet" title="${entry.title}"><h2>${entry.title}</h2></div></li>`,
    );
}

function mapTab(host: GuideSheetHost, folded: boolean): SafeHtml {
  return tab(
    'carte',
    host.t('tplMap'),
    html`<div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div id="GuideMap"></div></div></div>`,
    folded,
  );
}

export function consultationGuide(guide: GuideRecord, host: GuideSheetHost): string {
  if (guide.iconeAuteur === undefined) guide.iconeAuteur = guide.authorIcon;
  host.sendVisites(VISIT_CODE, [{ infos: { id: guide.id_guide as number, guide: true } }]);
  if (!host.showSummary()) {
    return html`<div class="qmr_module"><ul class="qmr_module_liste_onglet">${mapTab(
      host,
      false,
    )}</ul></div><div id="guidecontainer"></div>`.markup;
  }
  const kinds: readonly Kind[] = ['circuits', 'pois', 'hotels', 'restos'];
  return html`<div class="qmr_module">${header(guide, host)}<ul class="qmr_module_liste_onglet">${videoTab(
    guide,
    host,
  )}${photosTab(guide, host)}${descriptionTab(guide, host)}${kinds.map((kind) =>
    contentEntry(guide, kind, host),
  )}${authorTab(guide, host)}${infoTitles(guide, host)}${mapTab(host, true)}</ul></div>`.markup;
}
