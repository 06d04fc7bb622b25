// This build's POI list card: the standard card, with the side strip in the POI's colour, and without
// author block (the card marked for the style sheet) where the author is hidden.
import { html } from '../../core/html';
import {
  card,
  cardAuthor,
  poiCategoryIcon,
  poiHash,
  poiPhoto,
  sortLine,
  sortLineLabel,
  subCategory,
} from '../browse/cardParts';
import { browseHost, type BrowseHost, type TemplateRecord } from '../browse/host';
import { recordOf } from '../browse';

/** A colour name as a class name takes it. */
function colourClass(colour: string): string {
  return /^[A-Za-z0-9_-]+$/.test(colour) ? `kov-vignette-${colour}` : '';
}

export function buildVignettePoi(record: TemplateRecord, host: BrowseHost): string {
  const hidden = host.hideUser(record);
  const label = subCategory(record);
  return card(record, {
    kind: 'poi',
    rootClasses: hidden ? 'kov-vignette-without-user' : undefined,
    stripeClasses: colourClass(host.poiColor(record)) || undefined,
    hoverId: record.id_poi,
    icon: poiCategoryIcon(record, host),
    label,
    labelTitle: label,
    hash: poiHash(record, host),
    photo: poiPhoto(record, host),
    secondary: hidden
      ? ''
      : html`<div class="kov-vignette-bloc-secondaire">${cardAuthor(record, host, false)}</div>`,
    sort: sortLine(record, host, 'poi'),
    sortLabel: sortLineLabel(record, host, 'poi'),
  });
}

/** The card as the template table holds it: reads the installed host when it renders. */
export const buildPoiCardTemplate = (record?: unknown): string =>
  buildVignettePoi(recordOf(record), browseHost.get());
