// Dual mode's state: the one owner of `dualModeEnabled`, `enablingDualMode`, `dualModeLeftPage`
// and `dualModeRightPage of kov`, which the layout's install shows on `kov` as accessors so that
// the build's functions and markup read them by name.
import type { Page } from '../pages/Page';
import { serviceHandle } from '../serviceHandle';
import { showField } from '../shownFields';

export class DualModeState {
  /** Two halves are shown side by side. */
  dualModeEnabled = false;
  /** Set while the halves are being laid out: pages updated meanwhile behave as in dual mode. */
  enablingDualMode = false;
  /** The halves' pages; the consultation pages have no left page (their map block stands there). */
  dualModeLeftPage?: Page | null;
  dualModeRightPage?: Page | null;
}

export const dualModeState = serviceHandle<DualModeState>('dual mode state');

/** Shows the state on `kov` under its own names; a flag given to `kov` is kept as a boolean, a page as given. */
export function publishDualModeState(target: object, state: DualModeState): DualModeState {
  for (const name of Object.keys(state) as (keyof DualModeState)[])
    showField(
      target,
      name,
      () => state[name],
      (value) => Object.assign(state, { [name]: typeof state[name] === 'boolean' ? Boolean(value) : value }),
    );
  return state;
}
