// Which locomotion entries are offered: the codes of the content on screen (online), or of the
// circuits embedded on the device (offline), decide the entries shown and the menu's header.
import type { QAction } from '../toolkit';
import { LocomotionList } from './LocomotionList';

/** A locomotion action with the number of the call that last decided its visibility. */
export type LocomotionAction = QAction & { locomotionStamp?: number };

export const OFFLINE_READ_FAILED =
  "Une erreur s'est produite lors de la lecture des données du circuit embarqué";

export interface LocomotionOfferEnv {
  isOnline(): boolean;
  /** The embedded circuits kept to the locomotion filter, nearest first (the circuit provider's device list). */
  offlineCircuits(
    success: (circuits: ReadonlyArray<{ locomotions?: unknown }>) => void,
    failure: () => void,
  ): void;
  /** `relevantLocomotions of kov` takes the list. */
  setRelevant(codes: (string | number)[]): void;
  /** The platform log. */
  log(message: string): void;
}

export class LocomotionOffer {
  /** Calls of `setVisibleLocomotions` so far. */
  locomotionStamp = 0;
  /** Code to action; filled when the locomotion menu is built. */
  table = new Map<number, LocomotionAction>();
  /** The select header of the locomotion menu, once built. */
  header: QAction | undefined;

  constructor(private readonly env: LocomotionOfferEnv) {}

  setVisibleLocomotions(codes: readonly (string | number)[]): void {
    this.header?.setVisible(codes.length > 1);
    const offered = new Set(codes.map(Number));
    const stamp = this.locomotionStamp;
    // An action that stands for several codes (the bicycle: 3, 4 and 16) shows when any is offered.
    const shown = new Map<LocomotionAction, boolean>();
    for (const code of [...this.table.keys()].sort((a, b) => a - b)) {
      const action = this.table.get(code)!;
      shown.set(action, shown.get(action) === true || offered.has(code));
    }
    for (const [action, visible] of shown) {
      action.setVisible(visible);
      action.locomotionStamp = stamp;
    }
    this.locomotionStamp += 1;
  }

  updateLocomotionFilters(codes: readonly (string | number)[]): void {
    if (!this.env.isOnline()) {
      this.getOfflineLocomotionsAvailable((found) => {
        this.env.setRelevant(found);
        this.setVisibleLocomotions(found);
      });
      return;
    }
    // The very list, not a copy: the map page extends it in place.
    const list = codes as (string | number)[];
    this.env.setRelevant(list);
    this.setVisibleLocomotions(list);
  }

  /** The codes of the embedded circuits in order of first appearance; after a failed read, what was found (nothing). */
  getOfflineLocomotionsAvailable(callback: (codes: number[]) => void): void {
    this.env.offlineCircuits(
      (circuits) => {
        const found: number[] = [];
        for (const circuit of circuits) {
          const text = typeof circuit.locomotions === 'string' ? circuit.locomotions : null;
          for (const locomotion of LocomotionList.fromString(text)) {
            const code = Math.trunc(Number(locomotion.id_locomotion));
            if (Number.isFinite(code) && !found.includes(code)) found.push(code);
          }
        }
        callback(found);
      },
      () => {
        this.env.log(OFFLINE_READ_FAILED);
        callback([]);
      },
    );
  }
}
