// The circuit provider: one page of circuits around a centre from `liste.php`, or every circuit
// embedded on the device, kept to the chosen locomotions.
import { config, isSet } from '../../core/config';
import type { LatLng } from '../bounds';
import type { CircuitSummary } from '../records';
import type { ProviderHost } from './host';
import { circuitListParams } from './listParams';
import {
  ListProvider,
  setDistancesToUser,
  type DistanceFields,
  type ListCallback,
  type ListFailure,
} from './listProvider';

export type ListedCircuit = Partial<CircuitSummary> & DistanceFields;

/** The page whose circuit list still asks the service when the device cannot list its circuits. */
const LIST_PAGE = 'liste';

export class CircuitProvider extends ListProvider<ListedCircuit> {
  constructor(host: ProviderHost) {
    super(host);
    this.offset = 0;
  }

  get(
    id_outil: unknown,
    centre: LatLng,
    callback: ListCallback<ListedCircuit>,
    unabortable?: boolean,
    sort?: string,
  ): void {
    this.fetch(id_outil, centre, callback, unabortable, sort);
  }

  /** `get`, with a handler told when the request fails (the merged list's). */
  fetch(
    id_outil: unknown,
    centre: LatLng,
    callback: ListCallback<ListedCircuit>,
    unabortable?: boolean,
    sort?: string,
    failure?: ListFailure,
  ): void {
    // Only a forced store or being offline sends the circuits to the device; a preference does not.
    if (this.host.useEmbedData(false)) {
      this.offline(centre, callback, () => {
        const online = this.host.isOnline();
        if (online && (this.host.currentPage() === LIST_PAGE || !isSet(config.forceEmbed))) {
          this.online(id_outil, centre, callback, sort, failure);
        } else {
          // Offline nothing can be asked: the list shows that the device has no circuits.
          callback([], true);
        }
      });
    } else {
      this.online(id_outil, centre, callback, sort, failure);
    }
    if (unabortable === true) this.holdAgainstAbort();
  }

  /** Every embedded circuit, nearest the user first when the position is known; the offset is not used. */
  offline(_centre: unknown, success: ListCallback<ListedCircuit>, failure: () => void): void {
    this.track((settle) =>
      this.host.store().getCircuits(
        this.host.language(),
        (circuits) => {
          const listed = setDistancesToUser(this.embeddedOnly(circuits), this.host.position());
          settle();
          success(this.filter(listed), true);
        },
        () => {
          settle();
          failure();
        },
      ),
    );
  }

  /**
   * While the embedded circuits are shown, only those the app counts as embedded: a folder left by
   * a download that did not end, or by another account, is no embedded circuit.
   */
  private embeddedOnly(circuits: unknown[]): ListedCircuit[] {
    const embedded = this.host.embeddedCircuits();
    const records = circuits as ListedCircuit[];
    if (!Array.isArray(embedded)) return records;
    const ids = new Set(embedded.map((id) => Number(id)));
    return records.filter((circuit) => ids.has(Number(circuit.id_circuit)));
  }

  online(
    id_outil: unknown,
    centre: LatLng,
    callback: ListCallback<ListedCircuit>,
    sort?: string,
    failure?: ListFailure,
  ): void {
    this.fetchPage(
      'liste.php',
      circuitListParams(this.host, id_outil, centre, this.offset ?? 0, sort),
      config.circuitFilter,
      (records) => {
        this.cache.push(...records);
        callback(this.filter(records), false);
      },
      failure,
    );
  }

  /** Circuits with at least one locomotion among the chosen ones (every valid code when none is chosen). */
  filter(circuits: ListedCircuit[]): ListedCircuit[] {
    const chosen = this.host.filters().locomotion;
    const reference = (chosen && chosen.length > 0 ? chosen : this.host.validLocomotionCodes()).map(Number);
    return circuits.filter((circuit) =>
      this.host.locomotionCodes(circuit.locomotions).some((code) => reference.includes(code)),
    );
  }
}
