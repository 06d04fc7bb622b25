// The info bubble of a circuit, a stage, a POI or a guide inside a map popup (`infobulle`).
import { html } from '../../core/html';
import { raw } from '../../core/html';
import { sanitizeHtml } from '../../core/sanitize';
import { contentHash, webAddress } from './addresses';
import { authorName, authorNameMarkup, firstAddress } from './cardParts';
import type { BrowseHost, BubbleVisit, TemplateRecord } from './host';

/**
 * Decides three things for a record: the shape of its visit, the id its page opens with and its
 * category line.
 */
type Kind = 'circuit' | 'poi' | 'guide';

/**
 * The order matters: a record with both a circuit and a POI id is a circuit. Guide is the
 * fallback, so an id of 0 or a missing id also ends there.
 */
function kindOf(record: TemplateRecord): Kind {
  if (record.id_circuit) return 'circuit';
  if (record.id_poi) return 'poi';
  return 'guide';
}

/**
 * Ids go out as the record has them, so the text "77" is sent as text. A guide is reported by
 * `id_guide`, not by the number its page uses.
 */
function visitOf(record: TemplateRecord, kind: Kind): BubbleVisit {
  if (kind === 'circuit') return { id: record.id_circuit, ty: 1 };
  if (kind === 'poi') return { id: record.id_poi, ty: 2 };
  return { id: record.id_guide, guide: true };
}

/** The page a tap opens: the record's page, and its first stage for a stage record. */
export function bubbleHash(record: TemplateRecord, languages: readonly string[]): string | undefined {
  const kind = kindOf(record);
  const id =
    kind === 'circuit' ? record.id_circuit : kind === 'poi' ? record.id_poi : record.id_guide_numerique;
  // Undefined when the id is not a whole number; the bubble then gets no hash attribute and a tap
  // on it opens nothing.
  const hash = contentHash(kind, id, record.langue, languages);
  return hash && record.numero_etape ? `${hash}&etape=1` : hash;
}

/**
 * Keeps a missing or structured field from being printed as "undefined" or "[object Object]".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function categoryLine(record: TemplateRecord, kind: Kind, host: BrowseHost) {
  // A category wins over the kind, so a circuit that has one shows it too.
  if (record.id_categorie) {
    return html`${host.t('tplCategory')} : <b>${text(record.categorie)} &gt; ${text(record.sous_categorie)}</b>`;
  }
  if (kind === 'poi') return host.t('tplDirectionnalInfo');
  // Tests the id rather than `kind`: a record without any id is of kind guide, yet gets the tour
  // text below.
  if (record.id_guide) return ` ${host.t('travelGuide')} `;
  return host.t('tplTour');
}

/**
 * The bubble's author link: a site beginning with "www" gets "http://" in front, and the record
 * keeps that form; only http(s) and relative addresses become a link.
 */
function bubbleAuthorSite(record: Record<string, unknown>, host: BrowseHost): string | undefined {
  const site = record.auteur_site;
  if (typeof site !== 'string' || !site || host.disableAuthorLinks()) return undefined;
  if (site.startsWith('www')) record.auteur_site = `http://${site}`;
  return webAddress(record.auteur_site);
}

export function infobulle(record: Record<string, unknown>, host: BrowseHost): string {
  const kind = kindOf(record);
  // Rendering has this side effect on every call, so call it only for a bubble that is really
  // shown.
  host.sendBubbleVisit(visitOf(record, kind));
  const hash = bubbleHash(record, host.languages());
  const audio = firstAddress(record.audio);
  const photo = firstAddress(record.photos);
  const description = typeof record.description === 'string' ? record.description : '';
  // Either a photo or a description is enough for the block. The description is inserted as markup
  // through `raw`, so it has to pass `sanitizeHtml` first.
  const content =
    photo || description
      ? html`<div class="qmr_contenu_infobulle">${
          photo ? html`<div class="qmr_photo_infobulle"><img src="${photo}" alt="" /></div>` : ''
        }<div class="qmr_text_infobulle qmr_module_police_general_couleur">${raw(sanitizeHtml(description))}</div></div>`
      : '';
  // With the user hidden, `bubbleAuthorSite` is not called, and `auteur_site` keeps its original
  // form.
  const author = host.hideUser(record)
    ? ''
    : html`<div class="qmr_barre_infobulle"><div class="qmr_auteur_infobulle">${host.t('tplAuthor')} : ${authorNameMarkup(
        'qmr_auteur_nom_infobulle',
        authorName(record),
        bubbleAuthorSite(record, host),
      )}</div></div>`;
  return html`<div class="qmr_infobulle"${hash ? html` data-kov-bubble="${hash}"` : ''}><div class="qmr_titre_infobulle qmr_module_titre_couleur"><a>${text(
    record.titre,
  )}</a></div><p class="qmr_categorie_infobulle">${categoryLine(record, kind, host)}</p>${
    audio ? html`<div class="AudioPlayer">${audio}</div>` : ''
  }${content}${author}<div class="qmr_clear_infobulle"></div></div>`.markup;
}
