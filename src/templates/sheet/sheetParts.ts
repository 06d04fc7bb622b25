// The parts that the circuit, POI and guide sheets share: the foldable tab, the photo strip, the
// information-entry tabs, the author body and the number formats. Every record value is escaped,
// record markup goes through `sanitizeHtml`, every address through the safe-address check.
import { html, raw, type HtmlValue, type SafeHtml } from '../../core/html';
import { sanitizeHtml } from '../../core/sanitize';
import { round } from '../../core/helpers';
import { webAddress } from '../browse/addresses';
import { authorName } from '../browse/cardParts';
import { shownInfoEntries } from './infoEntries';
import type { SheetHost, TemplateRecord } from './sheetHost';

export { authorName };

/** A text field as text: strings and numbers as they are, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A list field as a list; anything else is empty. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A markup field (title, description) made safe to insert. */
export function markup(value: unknown): SafeHtml {
  return raw(sanitizeHtml(text(value)));
}

/** Record markup whose line breaks are shown: sanitised first, then the breaks become tags. */
export function markupWithBreaks(value: unknown, host: SheetHost): SafeHtml {
  return raw(host.nl2br(sanitizeHtml(text(value))));
}

/** Metres as kilometres with one decimal at most (halves upwards); a point in every language. */
export function kilometres(metres: unknown): string {
  return String(Math.round((Number(metres) || 0) / 100) / 10);
}

/** A coordinate to five decimals, halves upwards, without trailing zeros. */
export function coordinate(value: unknown): string {
  return String(round(Number(value) || 0, 5));
}

/** The difficulty indicator's level: difficulte 0 to 8 give 0 to 4. */
export function difficultyLevel(difficulte: unknown): number {
  return Math.ceil((Number(difficulte) || 0) / 2);
}

/** The difficulty indicator: four cells, the first `level` of them filled by the styles. */
export function difficultyIndicator(difficulte: unknown): SafeHtml {
  return html`<div class="kov_difficulty_${difficultyLevel(difficulte)}"><span class="kov_difficulty_cell_1"></span><span class="kov_difficulty_cell_2"></span><span class="kov_difficulty_cell_3"></span><span class="kov_difficulty_cell_4"></span></div>`;
}

/** A post code of the author: its first two characters, a blank, the rest. */
export function authorPostCode(value: unknown): string {
  const code = text(value);
  return `${code.slice(0, 2)} ${code.slice(2)}`;
}

export interface TabOptions {
  /** The kind class suffix: `qmr_onglet_` followed by it. */
  readonly kind: string;
  /** The heading's content. */
  readonly title: HtmlValue;
  /** The heading's hover title, when it has one. */
  readonly tooltip?: string;
  /** The body class suffix: `qmr_corp_` followed by it. */
  readonly body: string;
  /** Further classes of the body. */
  readonly bodyClasses?: string;
  readonly open: boolean;
  readonly content: HtmlValue;
  /** The item's id. */
  readonly id?: string;
}

/**
 * One foldable tab: the head (title and its two arrows) and right after it the body. A folded tab
 * has its body hidden, its open arrow hidden and its folded arrow shown.
 */
export function tab(options: TabOptions): SafeHtml {
  const { open } = options;
  const tooltip = options.tooltip === undefined ? '' : html` title="${options.tooltip}"`;
  const bodyClasses = options.bodyClasses ? ` ${options.bodyClasses}` : '';
  return html`<li class="qmr_onglet qmr_onglet_${options.kind} qmr_module_consultation_couleur_bordure"${
    options.id ? html` id="${options.id}"` : ''
  }><div class="qmr_titre_onglet qmr_onglet_couleur" data-sheet-tab="" tabindex="0" role="button" aria-expanded="${String(
    open,
  )}"><h3 class="qmr_module_sous_titre_couleur"${tooltip}>${
    options.title
  }</h3><span class="qmr_fleche_onglet_derouller"${
    open ? '' : raw(' style="visibility: hidden"')
  }></span><span class="qmr_fleche_onglet_cacher"${
    open ? '' : raw(' style="visibility: visible"')
  }></span></div><div class="qmr_corp_${options.body}${bodyClasses}"${
    open ? '' : raw(' style="display: none"')
  }>${options.content}</div></li>`;
}

/** The pictogram before an altitude figure, which names the figure. */
export function figureIcon(className: string, label: string): SafeHtml {
  return html`<span class="${className}" role="img" title="${label}" aria-label="${label}"></span>`;
}

/** A count in brackets after a tab title, in normal weight. */
export function counted(title: string, count: number): SafeHtml {
  return html`${title} <span class="qmr_onglet_nombre">(${count})</span>`;
}

/** One photo of a strip, with the texts that go with it. */
export interface StripPhoto {
  readonly address: string;
  readonly credit: string;
  readonly legend: string;
}

/**
 * The photos of parallel lists (addresses, credits, legends) that may be shown: an address that is
 * not http(s) or relative is left out with its texts.
 */
export function stripPhotos(photos: unknown, credits: unknown, legends: unknown): StripPhoto[] {
  const creditList = list(credits);
  const legendList = list(legends);
  const out: StripPhoto[] = [];
  list(photos).forEach((photo, i) => {
    const address = webAddress(text(photo).replace('=220x140', '=300x200'));
    if (address) out.push({ address, credit: text(creditList[i]), legend: text(legendList[i]) });
  });
  return out;
}

/** How a strip writes the credit caption: the credit shown, or "Crédits photo: credit" shown. */
export type CaptionStyle = 'credit-shown' | 'label-shown';

/** A photo's image and, right after it, its caption band (the photo view reads it from there). */
/**
 * One photo of a strip; a `lazy` one waits to load until it nears the view, and comes at low
 * priority, for a sheet that draws its first view before the photos past it (the circuit page
 * then loads them all).
 */
export function photoMarkup(photo: StripPhoto, style: CaptionStyle, host: SheetHost, lazy = false): SafeHtml {
  const labelled = `${host.t('Crédits photo')}: ${photo.credit}`;
  let caption: SafeHtml | '' = '';
  if (photo.credit) {
    caption =
      style === 'credit-shown'
        ? html`<div class="norvex_consultation_legende" title="${labelled}">${photo.credit}</div>`
        : html`<div class="norvex_consultation_legende" title="${photo.credit}">${labelled}</div>`;
  } else if (photo.legend) {
    caption = html`<div class="norvex_consultation_legende" title="${photo.legend}">${photo.legend}</div>`;
  }
  // A tap or a key opens the large view: a button, named by its legend where it has one.
  return html`<img src="${photo.address}" alt=""${
    photo.legend ? html` title="${photo.legend}"` : ''
  } data-sheet-photo="" tabindex="0" role="button" aria-label="${photo.legend || host.t('tplPhotos')}"${
    lazy ? html` loading="lazy" fetchpriority="low"` : ''
  } />${caption}`;
}

/**
 * The photos in one row that scrolls sideways: a table row of one cell per photo and an empty one;
 * the photos from `lazyFrom` on are lazy.
 */
export function photoRow(
  photos: readonly StripPhoto[],
  style: CaptionStyle,
  host: SheetHost,
  lazyFrom = Infinity,
): SafeHtml {
  return html`<table class="qmr_photo_strip"><tr>${photos.map(
    (photo, at) =>
      html`<td class="qmr_photo_cellule">${photoMarkup(photo, style, host, at >= lazyFrom)}</td>`,
  )}<td></td></tr></table>`;
}

/** The tabs of the record's information entries, in their order. */
export function infoTabs(
  record: TemplateRecord,
  host: SheetHost,
  kind: string,
  bodyClasses: string,
): SafeHtml {
  return html`${shownInfoEntries(record.infos, (title) => host.hideInfo(title)).map((entry) =>
    tab({
      kind,
      title: entry.title,
      tooltip: entry.title,
      body: 'info_complementaire',
      bodyClasses,
      open: false,
      content: markupWithBreaks(entry.content, host),
    }),
  )}`;
}

/** The author icon list: `iconeAuteur`, or `authorIcon` when the record has no `iconeAuteur`. */
export function authorIcons(record: TemplateRecord): readonly unknown[] {
  return list('iconeAuteur' in record ? record.iconeAuteur : record.authorIcon);
}

/** The one author icon shown, when the list holds exactly one address that may be shown. */
export function authorIcon(record: TemplateRecord): string | undefined {
  const icons = authorIcons(record);
  return icons.length === 1 ? webAddress(text(icons[0])) : undefined;
}

/** The author's web site: a link opened outside the app, or plain text with the links switched off. */
export function authorSite(record: TemplateRecord, host: SheetHost): SafeHtml | '' {
  const site = text(record.auteur_site);
  if (!site) return '';
  if (host.disableAuthorLinks()) return html`${site}`;
  const address = webAddress(site.startsWith('http') ? site : `http://${site}`);
  if (!address) return html`${site}`;
  return html`<a class="qmr_couleur_lien" href="${address}" target="_system" rel="noopener noreferrer" data-kov-open="">${site}</a>`;
}

/** The author body of the circuit and POI sheets. */
export function authorBody(record: TemplateRecord, host: SheetHost): SafeHtml {
  const icon = authorIcon(record);
  return html`<table class="qmr_auteur"><tr>${
    icon ? html`<td class="qmr_auteur_icone"><img src="${icon}" alt="" /></td>` : ''
  }<td><p class="qmr_nom_auteur qmr_module_titre_couleur">${authorName(record)}</p></td></tr></table><div class="qmr_auteur_coordonnee"><p>${text(
    record.auteur_adresse,
  )}</p><p>${authorPostCode(record.auteur_cp)} ${text(record.auteur_ville)}</p><p>${authorSite(
    record,
    host,
  )}</p><p>${text(record.auteur_telephone)}</p></div>`;
}

/** The touch shield over a sheet's small map, and the map block with its locate button. */
export function mapBlock(mapId: string, below: SafeHtml): SafeHtml {
  return html`<div class="Map"><div id="xxx_overlay"></div><div class="TrailMapContainer"><div class="qmr-image GeoLoc"></div><div id="${mapId}"></div></div>${below}</div>`;
}

/** A button under the small map that fires a page event. */
export function eventButton(event: string, label: HtmlValue, classes = 'Below'): SafeHtml {
  return html`<button type="button" class="${classes}" data-sheet-event="${event}">${label}</button>`;
}
