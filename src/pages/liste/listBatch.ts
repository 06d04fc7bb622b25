// One batch of list cards: the markup of the records in order, with the advertisement card before
// the third, the visits to report and the counts the paging offsets advance by.
import { html } from '../../core/html';
import type { VisitEntry } from '../../core/analytics/visits';
import { LocomotionList } from '../../menus/LocomotionList';
import type { ListedRecord } from '../../content/providers/dataProviders';
import type { ListedCircuit } from '../../content/providers/circuitProvider';
import type { ListedGuide } from '../../content/providers/guideProvider';
import type { ListedPoi } from '../../content/providers/poiProvider';

/** Sub-categories whose cards show the category name instead. */
export const CATEGORY_NAMED_SUB_CATEGORIES: ReadonlySet<number> = new Set([47, 62, 72]);

export type CardTemplates = Readonly<Record<string, ((record?: unknown) => string) | undefined>>;

export interface AdUnit {
  readonly client: string;
  readonly slot: string;
}

export interface BatchOptions {
  /** The template table, read at this rendering. */
  readonly templates: CardTemplates;
  /** The web advertising unit to show, when its conditions hold. */
  readonly adUnit?: AdUnit;
  /** The build's empty advertisement box. */
  readonly advertisementInList: boolean;
  /** POIs only: POI cards do not advance the POI offset one by one. */
  readonly poisOnly: boolean;
}

export interface Batch {
  readonly markup: string;
  readonly visits: VisitEntry[];
  readonly circuits: number;
  /** POI cards counted towards the POI offset. */
  readonly pois: number;
  readonly poiCards: number;
  /** Whether the batch holds a web advertising unit, which the service's queue must fill. */
  readonly hasAdUnit: boolean;
}

/** A listed record read through the fields of every type: those of the other types are absent. */
type AnyListed = Partial<ListedCircuit & ListedPoi & ListedGuide>;

const AD_LABEL = 'Annonce';

function adCard(options: BatchOptions): string {
  if (options.adUnit) {
    const { client, slot } = options.adUnit;
    return html`<div class="kov-vignette"><div class="kov-vignette-annonce"><ins class="adsbygoogle" style="display: block" data-ad-client="${client}" data-ad-slot="${slot}" data-ad-format="horizontal"></ins></div><div class="kov-vignette-distance-utilisateur">${AD_LABEL}</div></div>`
      .markup;
  }
  if (options.advertisementInList) {
    return html`<div class="kov-vignette norvex-vignette-advertisement"><div class="kov-vignette-annonce"></div><div class="kov-vignette-distance-utilisateur">${AD_LABEL}</div></div>`
      .markup;
  }
  return '';
}

function render(options: BatchOptions, name: string, record: ListedRecord): string {
  const template = options.templates[name];
  return template ? template(record) : '';
}

export function buildBatch(records: readonly ListedRecord[], options: BatchOptions): Batch {
  const parts: string[] = [];
  const visits: VisitEntry[] = [];
  let circuits = 0;
  let pois = 0;
  let poiCards = 0;
  let hasAdUnit = false;
  records.forEach((listed, index) => {
    const record: AnyListed = listed;
    if (index === 2) {
      const ad = adCard(options);
      parts.push(ad);
      hasAdUnit = ad !== '' && options.adUnit !== undefined;
    }
    if (isSetId(record.id_circuit)) {
      // The circuit card reads its kinds of locomotion parsed, in place of the text.
      (record as { locomotions?: unknown }).locomotions = LocomotionList.fromString(record.locomotions);
      circuits += 1;
      parts.push(render(options, 'vignette_circuit', record));
      visits.push({ infos: { id: record.id_circuit as number, ty: 1 } });
    } else if (isSetId(record.id_poi)) {
      if (CATEGORY_NAMED_SUB_CATEGORIES.has(Math.trunc(Number(record.id_sous_categorie)))) {
        record.sous_categorie = record.categorie;
      }
      if (!options.poisOnly) pois += 1;
      poiCards += 1;
      parts.push(render(options, 'vignette_poi', record));
      visits.push({ infos: { id: record.id_poi as number, ty: 2 } });
    } else if (isSetId(record.id_guide_numerique)) {
      parts.push(render(options, 'vignette_guide', record));
      // Guide records name themselves by `id_guide_numerique` when they carry no `id_guide`.
      const id = (record.id_guide ?? record.id_guide_numerique) as number;
      visits.push({ infos: { id, guide: true } });
    }
  });
  return { markup: parts.join(''), visits, circuits, pois, poiCards, hasAdUnit };
}

function isSetId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0';
}
