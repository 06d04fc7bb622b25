// `dataProviders` of the `norvex` namespace: which content type the user browses, the types in
// use, and the list providers with their merged list of every type.
import { config, isSet } from '../../core/config';
import { serviceHandle } from '../../core/serviceHandle';
import type { LatLng } from '../bounds';
import { CircuitProvider, type ListedCircuit } from './circuitProvider';
import { GuideProvider, type ListedGuide } from './guideProvider';
import type { ProviderHost } from './host';
import { distanceFrom, byDistance, type ListCallback, type ListFailure } from './listProvider';
import { PoiProvider, type ListedPoi } from './poiProvider';

/** "circuit", "poi" or "guide"; null means every type in use. */
export type ContentType = 'circuit' | 'poi' | 'guide';

export type ListedRecord = ListedCircuit | ListedPoi | ListedGuide;

const CIRCUIT_ACTIONS = ['circuitsEtItineraires', 'mesInfosEmbarqueesCircuitsEtItineraires'];
const POI_ACTIONS = ['pointsDInteret', 'hotelsGitesAuberges', 'barsBrasseriesRestos'];
const GUIDE_ACTION = 'guidesDeVoyages';

/** The content types of this build, in the order the merged list asks them. */
export function typesInUse(): ContentType[] {
  if (isSet(config.guidesOnly)) return ['guide'];
  const types: ContentType[] = ['circuit'];
  if (!isSet(config.disabledPOIs)) types.push('poi');
  if (!isSet(config.disabledGuides)) types.push('guide');
  return types;
}

function byCreationNewestFirst(a: ListedRecord, b: ListedRecord): number {
  const d =
    Number((b as { date_creation?: unknown }).date_creation) -
    Number((a as { date_creation?: unknown }).date_creation);
  return Number.isNaN(d) ? 0 : d;
}

/** `liste of dataProviders`: one provider per type, and the operations over the types in use. */
export class ListProviders {
  readonly circuit: CircuitProvider;
  readonly poi: PoiProvider;
  readonly guide: GuideProvider;

  constructor(
    host: ProviderHost,
    private readonly types: readonly ContentType[],
    private readonly dataOrder: () => string | undefined,
  ) {
    this.circuit = new CircuitProvider(host);
    this.poi = new PoiProvider(host);
    this.guide = new GuideProvider(host);
  }

  /** Whether that provider has a pending request; without a type, whether any provider in use has. */
  isBusy(type?: ContentType | null): boolean {
    return this.chosen(type).some((provider) => provider.request !== null);
  }

  /** Aborts the pending request of that provider, or of every provider in use; the member stays set. */
  abort(type?: ContentType | null): void {
    for (const provider of this.chosen(type)) provider.request?.abort();
  }

  /**
   * One page of that type, or of every type in use merged and ordered once all have answered; a
   * failed request of one type tells `failure` (in the merged list it counts as an empty answer,
   * unless every type failed).
   */
  get(
    type: ContentType | null | undefined,
    [id_outil, centre]: readonly [unknown, LatLng],
    callback: ListCallback<ListedRecord>,
    failure?: ListFailure,
  ): void {
    if (type) {
      const provider = this.providerOf(type);
      if (provider instanceof CircuitProvider)
        provider.fetch(id_outil, centre, callback, undefined, undefined, failure);
      else provider.fetch(centre, callback, failure);
      return;
    }
    const merged: ListedRecord[] = [];
    let embedded = false;
    let pending = this.types.length;
    let failures = 0;
    // A type whose request fails counts as answered with nothing, so the others still show; when
    // every type failed there is nothing to show, and that is a failure, not an empty list.
    const answered = (records: readonly ListedRecord[] = [], fromDevice?: boolean): void => {
      merged.push(...records);
      if (fromDevice) embedded = true;
      if (--pending > 0) return;
      if (failures === this.types.length && failure) failure();
      else callback(this.ordered(merged, centre), embedded);
    };
    const failed = (): void => {
      failures += 1;
      answered();
    };
    for (const each of this.types) {
      if (each === 'circuit') this.circuit.fetch(id_outil, centre, answered, undefined, undefined, failed);
      else if (each === 'poi') this.poi.fetch(centre, answered, failed);
      else this.guide.fetch(centre, answered, failed);
    }
  }

  private ordered(records: ListedRecord[], centre: LatLng): ListedRecord[] {
    const order = this.dataOrder() || config.circuitServerOrder || 'proximity';
    if (order === 'last-created-first') return records.sort(byCreationNewestFirst);
    if (order !== 'proximity') return records;
    for (const record of records) record.distance_to_center = distanceFrom(centre, record);
    return records.sort(byDistance('distance_to_center'));
  }

  private providerOf(type: ContentType): CircuitProvider | PoiProvider | GuideProvider {
    if (type === 'circuit') return this.circuit;
    if (type === 'poi') return this.poi;
    if (type === 'guide') return this.guide;
    throw new Error(`dataProviders: no list provider for the content type "${String(type)}"`);
  }

  private chosen(type: ContentType | null | undefined): Array<CircuitProvider | PoiProvider | GuideProvider> {
    return type ? [this.providerOf(type)] : this.types.map((t) => this.providerOf(t));
  }
}

export class DataProviders {
  readonly types: readonly ContentType[];
  readonly liste: ListProviders;

  constructor(private readonly host: ProviderHost) {
    this.types = Object.freeze(typesInUse());
    this.liste = new ListProviders(host, this.types, () => host.dataOrder());
  }

  /** The content the user browses: the content flags first, then the checked content actions. */
  getCurrentType(): ContentType | null {
    const { host } = this;
    if (host.circuitFlag() || CIRCUIT_ACTIONS.some((name) => host.isChecked(name))) return 'circuit';
    if (host.poiFlag() || POI_ACTIONS.some((name) => host.isChecked(name))) return 'poi';
    if (host.isChecked(GUIDE_ACTION)) return 'guide';
    return null;
  }
}

/** The providers, for the app's own modules. */
export const dataProviders = serviceHandle<DataProviders>('data providers');
