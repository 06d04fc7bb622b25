// The account's side of the catalogue. The account subsystem is not part of this build: the
// stand-in logs out by dropping the user of this run and raising `userlogout`.
import type { Kov } from '../../core/kov';

declare module '../../core/kov' {
  interface Kov {
    /** Ends the session of the logged-in account. */
    logout?: () => void;
    /** Run once after the next successful login. */
    onlogin?: (() => void) | null;
  }
}

export function standInLogout(kov: Kov): void {
  kov.user = null;
  kov.trigger('userlogout');
}

/** `logout of kov`: the account's own when it has one, else the stand-in. */
export function logoutOf(kov: Kov): () => void {
  return () => (kov.logout ? kov.logout() : standInLogout(kov));
}
