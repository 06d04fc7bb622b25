// The account as the service answers it (`user record`): its check, its credentials and its
// identity. What the account area shows of it is in userDisplay.ts.
import type { UserRecord } from '../core/pages/hashRequests';

export type { UserRecord };
export { isUserRecord } from '../core/pages/hashRequests';

/** A field as text: a string or a number; the empty text otherwise. */
export const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The credentials that requests made on the account's behalf carry. */
export function credentials(user: UserRecord): { emailAddress: string; md5: string } {
  return { emailAddress: text(user.email), md5: text(user.mdp) };
}

/** `id_utilisateur` compared by value: a number and its digits are the same account. */
export function sameAccount(a: UserRecord | null | undefined, b: UserRecord | null | undefined): boolean {
  return !!a && !!b && String(a.id_utilisateur) === String(b.id_utilisateur);
}
