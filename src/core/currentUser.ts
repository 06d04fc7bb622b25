// The logged-in account: the one owner of `user of kov`, which `kov` shows as an accessor so that
// the build's functions and markup read and set it by name.
import type { Kov } from './kov';
import type { UserRecord } from './pages/hashRequests';
import { serviceHandle } from './serviceHandle';
import { showOwner } from './shownFields';

declare module './kov' {
  interface Kov {
    /** Ends the session of the logged-in account. */
    logout?: () => void;
  }
}

export class CurrentUser {
  /** The account's record; null once logged out, undefined before any login or stored record. */
  declare record: UserRecord | null | undefined;
}

export const currentUser = serviceHandle<CurrentUser>('current user');

/** Shows the owner's record on `kov` as `user`, making the owner first when this start has none. */
export function publishCurrentUser(target: object): CurrentUser {
  return showOwner(target, currentUser, () => new CurrentUser(), { user: 'record' });
}

/**
 * `logout of kov`, which only the account installs: a start without the account has none, and
 * this answers undefined.
 */
export function optionalLogout(target: Pick<Kov, 'logout'>): (() => void) | undefined {
  return target.logout;
}
