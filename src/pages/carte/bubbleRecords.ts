// What the map page's info bubbles show: a waiting picture while the record comes, the record read
// from the device store when the run reads it (from the web when the store has none), and the
// record's markup once its photos have their bubble size and the bubbles' templates have loaded.
import type { CircuitRecord, GuideRecord, PoiRecord } from '../../content/records';
import { html } from '../../core/html';
import { appImage } from '../../core/overlays/appImage';
import type { MapBubble, MapHost, StoreFailure, StoreSuccess } from './mapHost';

type BubbleHost = Pick<
  MapHost,
  | 'browseTemplates'
  | 'resizePhotos'
  | 'infobulle'
  | 'instantiatePlayers'
  | 'imageBase'
  | 'useEmbedData'
  | 'warn'
>;

/** The bubble's content until its record is drawn. */
export function bubblePlaceholder(host: Pick<MapHost, 'imageBase'>): string {
  return html`<div class="kov-carte-infobulle-attente" style="width: 300px; height: 194px; display: flex; align-items: center; justify-content: center"><img src="${appImage(
    host.imageBase(),
    'ui-loading.svg',
  )}" alt="" width="32" /></div>`.markup;
}

/**
 * Reads one record for a bubble: from the device store when the run reads it, falling back to the
 * web when the store fails; `load` gets a record found and where it came from.
 */
export function readBubbleRecord<R>(
  host: Pick<MapHost, 'useEmbedData'>,
  stored: (success: StoreSuccess<R | null>, error: StoreFailure) => void,
  web: (success: StoreSuccess<R | null>) => void,
  load: (record: R, embedded: boolean) => void,
): void {
  const online = (): void =>
    web((record) => {
      if (record) load(record, false);
    });
  if (!host.useEmbedData()) return online();
  stored((record) => {
    if (record) load(record, true);
  }, online);
}

/** The bubble gets the record's markup once its photos have their bubble size. */
export function fillBubble(
  host: BubbleHost,
  record: CircuitRecord | PoiRecord | GuideRecord,
  embedded: boolean,
  bubble: MapBubble,
  players: boolean,
): void {
  const photos = Array.isArray(record.photos) ? record.photos : [];
  const template = host.browseTemplates().then(
    () => true,
    (error: unknown) => {
      host.warn(`the bubble's template could not load: ${String(error)}`);
      return false;
    },
  );
  void Promise.all([host.resizePhotos(photos, '90x90', embedded), template]).then(
    ([, ready]) => {
      if (!ready) return;
      bubble.setContent(host.infobulle(record));
      const element = bubble.element();
      if (players && element) host.instantiatePlayers(element);
    },
    (error: unknown) => host.warn(`the bubble's photos could not be sized: ${String(error)}`),
  );
}
