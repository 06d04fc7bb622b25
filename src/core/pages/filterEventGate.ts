// Whether filter events reach the pages: the one owner of `discardFilterEvents of kov`. The menus'
// resets close the gate around a bulk reset, which can run before the page framework is installed,
// so the owner exists from this module's load; `buildKov` shows it on `kov` as an accessor.
import { showFlag } from '../shownFields';

export class FilterEventGate {
  /** Set while the filters are reset in bulk: filter events are dropped. */
  discarding = false;

  /** Runs `run` with filter events dropped, and lets them through again after, thrown or not. */
  without(run: () => void): void {
    this.discarding = true;
    try {
      run();
    } finally {
      this.discarding = false;
    }
  }
}

export const filterEventGate = new FilterEventGate();

/** Shows the gate on `kov` as `discardFilterEvents`; a value given to `kov` goes to the gate. */
export function publishFilterEventGate(target: object): FilterEventGate {
  showFlag(target, 'discardFilterEvents', filterEventGate, 'discarding');
  return filterEventGate;
}
