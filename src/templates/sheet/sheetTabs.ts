// The tabs that the consultation sheets share, each built here once: the video, the photos, the
// description, the technical information, the author and the small map. Each sheet places them in
// its own order among its own tabs and says where it differs (which tab starts open, the texts).
import { html, raw, type SafeHtml } from '../../core/html';
import {
  authorBody,
  counted,
  eventButton,
  mapBlock,
  markup,
  photoRow,
  tab,
  text,
  type CaptionStyle,
  type StripPhoto,
} from './sheetParts';
import type { SheetHost, TemplateRecord } from './sheetHost';

export interface VideoTabOptions {
  readonly open: boolean;
  /** The players are resized to the sheet's width. */
  readonly resize: boolean;
}

/** The video tab, when the record has a video and the app is online. */
export function videoTab(record: TemplateRecord, host: SheetHost, options: VideoTabOptions): SafeHtml | '' {
  if (text(record.video) === '' || !host.isOnline()) return '';
  return tab({
    kind: 'video',
    title: host.t('tplVideo'),
    body: 'video',
    open: options.open,
    content: raw(host.videoFrames(record.video, options.resize)),
  });
}

/** The photo strip's tab, open, when there are photos. */
export function photoTab(
  photos: readonly StripPhoto[],
  captions: CaptionStyle,
  host: SheetHost,
  lazyFrom = Infinity,
): SafeHtml | '' {
  if (photos.length === 0) return '';
  return tab({
    kind: 'photo',
    title: counted(host.t('tplPhotos'), photos.length),
    body: 'photo',
    open: true,
    content: photoRow(photos, captions, host, lazyFrom),
  });
}

/**
 * The description's tab, open, unless the description is blank. The description is markup of its
 * own, so it sits in a div: its paragraphs may not nest in one. `ending` follows it (the POI sheet's
 * description ends with a space).
 */
export function descriptionTab(record: TemplateRecord, host: SheetHost, ending = ''): SafeHtml | '' {
  const description = text(record.description);
  if (description.trim() === '') return '';
  return tab({
    kind: 'description',
    title: host.t('tplDescription'),
    body: 'description',
    open: true,
    content: html`<div class="qmr_module_police_general_couleur qmr_paragraphe">${markup(description)}${ending}</div>`,
  });
}

/** The technical information's tab, folded; its body is the sheet's own. */
export function techInfoTab(content: SafeHtml, host: SheetHost): SafeHtml {
  return tab({ kind: 'info', title: host.t('tplTechInfo'), body: 'info', open: false, content });
}

/** The author's tab, folded, unless the build hides the record's author. */
export function authorTab(record: TemplateRecord, host: SheetHost): SafeHtml | '' {
  if (host.hideUser(record)) return '';
  return tab({
    kind: 'auteur',
    title: host.t('tplAuthor'),
    body: 'auteur',
    open: false,
    content: authorBody(record, host),
  });
}

export interface MapTabTexts {
  /** The button that turns the page to map mode. */
  readonly browse: string;
  /** The button that asks for directions to the record. */
  readonly reach: string;
}

/** The small map's tab, open: the map block of id `mapId` with its map-mode and directions buttons. */
export function mapTab(mapId: string, texts: MapTabTexts, host: SheetHost): SafeHtml {
  return tab({
    kind: 'carte',
    title: host.t('tplMap'),
    body: 'carte',
    open: true,
    content: mapBlock(
      mapId,
      html`${eventButton('MapMode', html`<span class="qmr-image-carte-noire"></span>${host.t(texts.browse)}`)}${eventButton(
        'Reach',
        host.t(texts.reach),
        'Below qmr_bouton_droite',
      )}`,
    ),
  });
}
