// The account's side of the catalogue: its logout command calls `logout of kov`, which the
// account installs at load.
import type { Kov } from '../../core/kov';

declare module '../../core/kov' {
  interface Kov {
    /** Ends the session of the logged-in account. */
    logout?: () => void;
    /** Called after every applied login; the code that sets it clears it when it is done. */
    onlogin?: (() => void) | null;
  }
}

/** `logout of kov` as the catalogue's commands call it: nothing on a start-up without the account. */
export function logoutOf(kov: Kov): () => void {
  return () => kov.logout?.();
}
