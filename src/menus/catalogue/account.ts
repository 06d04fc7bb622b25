// The account's side of the catalogue: its logout command calls `logout of kov`, which the
// account installs at load, and the one owner of what the next applied login runs (`onlogin`).
import { optionalLogout } from '../../core/currentUser';
import type { Kov } from '../../core/kov';
import { serviceHandle } from '../../core/serviceHandle';
import { showOwner } from '../../core/shownFields';

declare module '../../core/kov' {
  interface Kov {
    /** Called after every applied login; the code that sets it clears it when it is done. */
    onlogin?: (() => void) | null;
  }
}

/** `logout of kov` as the catalogue's commands call it: nothing on a start-up without the account. */
export function logoutOf(kov: Pick<Kov, 'logout'>): () => void {
  return () => optionalLogout(kov)?.();
}

/** What the next applied login runs: the one owner of `onlogin of kov`. */
export class LoginFollowUp {
  /** Unset until something waits for a login; null once that has run. */
  next: (() => void) | null | undefined = undefined;

  /** Runs `run` once, after the next applied login. */
  once(run: () => void): void {
    this.next = () => {
      this.next = null;
      run();
    };
  }
}

export const loginFollowUp = serviceHandle<LoginFollowUp>('login follow-up');

/** Shows the owner on `kov` as `onlogin`, making the owner first when this start has none. */
export function publishLoginFollowUp(target: object): LoginFollowUp {
  return showOwner(target, loginFollowUp, () => new LoginFollowUp(), { onlogin: 'next' });
}
