// The list cards of circuits, POIs and guides (`vignette_circuit`, `vignette_poi`, `vignette_guide`).
import { html, raw } from '../../core/html';
import { contentHash, recordId } from './addresses';
import {
  card,
  cardAuthor,
  firstAddress,
  guideSortLine,
  poiCategoryIcon,
  poiHash,
  poiPhoto,
  sortLine,
  sortLineLabel,
  subCategory,
} from './cardParts';
import type { BrowseHost, TemplateRecord } from './host';

/** A circuit's length: metres to kilometres with one decimal, halves upwards. */
export function circuitLength(distance: unknown): string {
  // Rounding whole hundreds of metres and then dividing by ten gives one decimal without toFixed,
  // so 13713 becomes 137 and then "13.7", while 950 becomes 10 and then "1" with no trailing zero.
  // A missing distance converts to NaN and gives an empty string, but null converts to 0 and gives
  // "0".
  const metres = Number(distance);
  return Number.isFinite(metres) ? String(Math.round(metres / 100) / 10) : '';
}

/** The icons of a circuit's locomotions, already read into a list with its `each` (the list page does it). */
function locomotionIcons(value: unknown): string {
  // The value has to be prepared beforehand: a raw string or a missing value has no `each`
  // function and yields no icons. The caller inserts the result with `raw`, so whatever `each`
  // returns goes into the card as markup, unescaped.
  const list = value as { each?: unknown } | null | undefined;
  return list && typeof list.each === 'function' ? String(list.each('icon', [])) : '';
}

/**
 * The record's own first photo wins. Without one, an embedded circuit takes a relative image path
 * that needs no file server, and other circuits take the map picture named after their id, with 0
 * standing in when `recordId` gives none.
 */
function circuitPhoto(record: TemplateRecord, host: BrowseHost): string {
  const photo = firstAddress(record.photos);
  if (photo) return photo;
  if (record.embedded) return 'image/circuit.default.png';
  return `${host.fileServerRoot()}image/carte/${recordId(record.id_circuit) ?? 0}.png`;
}

function isHidden(record: TemplateRecord, host: BrowseHost): boolean {
  return host.hideUser(record);
}

/**
 * The distance unit is written even when `circuitLength` returns an empty string, so a record
 * without a usable distance still shows "km".
 */
export function vignetteCircuit(record: TemplateRecord, host: BrowseHost): string {
  const secondary = html`<div class="kov-vignette-bloc-secondaire">${cardAuthor(
    record,
    host,
    isHidden(record, host),
  )}<div class="kov-vignette-infos-complementaires"><span class="kov-vignette-distance" title="${host.t('tplTourLength')}">${circuitLength(
    record.distance,
  )}<span class="kov-vignette-distance-unite">km</span></span><span class="kov-vignette-locomotions">${raw(
    locomotionIcons(record.locomotions),
  )}</span></div></div>`;
  return card(record, {
    kind: 'circuit',
    hoverId: record.id_circuit,
    icon: html`<span class="kov-icone-circuits"></span>`,
    label: host.t('tplVignetteTour'),
    hash: contentHash('circuit', record.id_circuit, record.langue, host.languages()),
    photo: circuitPhoto(record, host),
    secondary,
    sort: sortLine(record, host, 'circuit'),
    sortLabel: sortLineLabel(record, host, 'circuit'),
  });
}

/**
 * The subcategory serves as both the label and its title. The author block is written here even
 * when the author is hidden; `cardAuthor` is told so through its last argument.
 */
export function vignettePoi(record: TemplateRecord, host: BrowseHost): string {
  const label = subCategory(record);
  return card(record, {
    kind: 'poi',
    hoverId: record.id_poi,
    icon: poiCategoryIcon(record, host),
    label,
    labelTitle: label,
    hash: poiHash(record, host),
    photo: poiPhoto(record, host),
    secondary: html`<div class="kov-vignette-bloc-secondaire">${cardAuthor(
      record,
      host,
      isHidden(record, host),
    )}</div>`,
    sort: sortLine(record, host, 'poi'),
    sortLabel: sortLineLabel(record, host, 'poi'),
  });
}

export function vignetteGuide(record: TemplateRecord, host: BrowseHost): string {
  return card(record, {
    kind: 'guide',
    hoverId: record.id_poi,
    icon: html`<span class="kov-icone-guides"></span>`,
    label: host.t('tplGuide'),
    hash: contentHash('guide', record.id_guide_numerique, record.langue, host.languages()),
    photo: firstAddress(record.photos) ?? `${host.base()}/image/guide.default.png`,
    secondary: html`<div class="kov-vignette-bloc-secondaire">${cardAuthor(
      record,
      host,
      isHidden(record, host),
    )}</div>`,
    sort: guideSortLine(record),
    sortLabel: sortLineLabel(record, host, 'guide'),
  });
}
