// The parts that the list cards of circuits, POIs and guides share: the author block, the sort
// line, the photo box and the layout around them.
import { html, raw, type HtmlValue, type SafeHtml } from '../../core/html';
import { formatPhpDate } from '../../core/i18n/phpDate';
import { cardDate } from '../../core/i18n/dateList';
import { sanitizeHtml } from '../../core/sanitize';
import { round } from '../../core/helpers';
import { contentHash, recordId, webAddress } from './addresses';
import type { BrowseHost, TemplateRecord } from './host';

export type CardKind = 'circuit' | 'poi' | 'guide';

/** The first address of a list field that may go into a `src`, else undefined. */
export function firstAddress(list: unknown): string | undefined {
  return Array.isArray(list) && list.length > 0 ? webAddress(list[0]) : undefined;
}

/** The author's name: `nom` for a record of type 1 (number or text), else `pseudo`. */
export function authorName(record: TemplateRecord): string {
  const name = Number(record.type) === 1 ? record.nom : record.pseudo;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
}

/** A card's author link: the site with "http://" in front unless it begins with "http". */
export function cardAuthorSite(record: TemplateRecord, host: BrowseHost): string | undefined {
  const site = record.auteur_site;
  if (typeof site !== 'string' || !site || host.disableAuthorLinks()) return undefined;
  return webAddress(site.startsWith('http') ? site : `http://${site}`);
}

/** The author's name as a link that opens the site outside the app, or as plain text. */
export function authorNameMarkup(className: string, name: string, site: string | undefined): SafeHtml {
  return site
    ? html`<a class="${className}" href="${site}" target="_system" rel="noopener noreferrer" data-kov-open="">${name}</a>`
    : html`<span class="${className}">${name}</span>`;
}

/** The author block of a card; with `hidden` it keeps its room but is not shown. */
export function cardAuthor(record: TemplateRecord, host: BrowseHost, hidden: boolean): SafeHtml {
  const icon = firstAddress(record.iconeAuteur);
  const style = hidden ? raw(' style="visibility: hidden"') : '';
  return html`<div class="kov-vignette-auteur"${style}>${
    icon
      ? html`<table class="kov-vignette-auteur-image"><tr><td><img src="${icon}" alt="" /></td></tr></table>`
      : ''
  }${authorNameMarkup('kov-vignette-auteur-nom', authorName(record), cardAuthorSite(record, host))}</div>`;
}

/** A distance to the user: a number to one decimal, halves upwards; any other value as it is. */
export function userDistance(value: unknown): string {
  return typeof value === 'number' ? String(round(value, 1)) : String(value);
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function dateSpan(record: TemplateRecord, host: BrowseHost): SafeHtml {
  return html`<span class="kov-vignette-date">${cardDate(record.dates, host.today() / 1000)}</span>`;
}

/** The sort line of a circuit or POI card, by the sort indication of its kind. */
export function sortLine(record: TemplateRecord, host: BrowseHost, type: 'circuit' | 'poi'): SafeHtml {
  const indication = host.sortIndication(type);
  if (indication === 'date') return html`${dateSpan(record, host)}`;
  let line: HtmlValue = '';
  if (indication === 'proximity' && hasValue(record.distance_to_user)) {
    line = html`${userDistance(record.distance_to_user)}<span class="kov-vignette-distance-utilisateur-unite">km</span>`;
  } else if (indication === 'last-created-first') {
    const created = Number(record.date_creation) || 0;
    line = host
      .t('cree_le_a')
      .replace('%date%', formatPhpDate('d/m/Y', created))
      .replace('%time%', formatPhpDate('H:i', created));
  }
  const dates = 'dates' in record && hasValue(record.dates) ? html` - ${dateSpan(record, host)}` : '';
  return html`${line}${dates}`;
}

/** What the sort line's figure is, when it is the distance to the user. */
export function sortLineLabel(
  record: TemplateRecord,
  host: BrowseHost,
  type: 'circuit' | 'poi' | 'guide',
): string | undefined {
  const distance = type === 'guide' || host.sortIndication(type) === 'proximity';
  return distance && hasValue(record.distance_to_user) ? host.t('tplDistanceToUser') : undefined;
}

/** The sort line of a guide card: the distance only. */
export function guideSortLine(record: TemplateRecord): SafeHtml {
  if (!hasValue(record.distance_to_user)) return html``;
  return html`${userDistance(record.distance_to_user)}<span class="kov-vignette-distance-utilisateur-unite">km</span>`;
}

export interface CardParts {
  readonly kind: CardKind;
  /** Extra classes of the card root. */
  readonly rootClasses?: string;
  /** Extra classes of the side stripe. */
  readonly stripeClasses?: string;
  /** The id that the hover events carry. */
  readonly hoverId: unknown;
  readonly icon: SafeHtml;
  readonly label: string;
  /** The side label's tooltip, when it has one. */
  readonly labelTitle?: string;
  readonly hash: string | undefined;
  readonly photo: string;
  readonly secondary: SafeHtml | '';
  readonly sort: SafeHtml;
  /** The sort line's label (its tooltip, which the style sheet also writes before it). */
  readonly sortLabel?: string;
}

/** One card: the stripe, the tappable main block, the secondary block and the sort line. */
export function card(record: TemplateRecord, parts: CardParts): string {
  const title =
    typeof record.titre === 'string' || typeof record.titre === 'number' ? String(record.titre) : '';
  const id = recordId(parts.hoverId);
  const description = typeof record.description === 'string' ? sanitizeHtml(record.description) : '';
  const rootClasses = parts.rootClasses ? ` ${parts.rootClasses}` : '';
  const stripeClasses = parts.stripeClasses ? ` ${parts.stripeClasses}` : '';
  return html`<div class="kov-vignette${rootClasses}" data-kov-hover="${parts.kind}"${
    id === undefined ? '' : html` data-kov-id="${id}"`
  }><div class="kov-vignette-${parts.kind}${stripeClasses}">${parts.icon}<div class="kov-vignette-texte-vertical"${
    parts.labelTitle === undefined ? '' : html` title="${parts.labelTitle}"`
  }>${parts.label}</div></div><div class="kov-vignette-conteneur"><div class="kov-vignette-bloc-principal"${
    parts.hash ? html` data-kov-hash="${parts.hash}" tabindex="0" role="link"` : ''
  }><h2 class="kov-vignette-titre-petit-ecran qmr_module_titre_couleur" title="${title}">${title}</h2><table class="kov-vignette-photo"><tr><td><img src="${
    parts.photo
  }" alt="" /></td></tr></table><h2 class="kov-vignette-titre-grand-ecran qmr_module_titre_couleur" title="${title}">${title}</h2><div class="kov-vignette-description qmr_module_police_general_couleur">${raw(
    description,
  )}</div></div>${parts.secondary}</div><div class="kov-vignette-distance-utilisateur"${
    parts.sortLabel === undefined ? '' : html` title="${parts.sortLabel}"`
  }>${parts.sort}</div></div>`.markup;
}

/** The category icon of a POI card: the first id of the category filter, else the record's own. */
export function poiCategoryIcon(record: TemplateRecord, host: BrowseHost): SafeHtml {
  const filter = host.categoryFilter();
  const raw = filter.length > 0 ? filter[0] : record.id_categorie;
  const category = recordId(raw) ?? 0;
  return html`<span class="kov-icone-liste-categorie-${category}"></span>`;
}

/** The POI's picture when it has none: the app's default for a stored record, else its map picture. */
export function poiPhoto(record: TemplateRecord, host: BrowseHost): string {
  const photo = firstAddress(record.photos);
  if (photo) return photo;
  if (record.embedded) return `${host.base()}/image/poi.default.png`;
  return `${host.fileServerRoot()}image/carte/poi/140x104/${recordId(record.id_poi) ?? 0}.jpg`;
}

export function poiHash(record: TemplateRecord, host: BrowseHost): string | undefined {
  return contentHash('poi', record.id_poi, record.langue, host.languages());
}

/** The sub-category as the POI card's side label. */
export function subCategory(record: TemplateRecord): string {
  const value = record.sous_categorie;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
