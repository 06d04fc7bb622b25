// The account requests of the embedding and the synchronisation: `user.php` with the action and
// the logged-in account's credentials.
import type { ServiceParams } from '../content/netParams';

/** What the embedding reads of the user record. */
export interface AccountUser {
  readonly id_utilisateur: number | string;
  readonly email?: unknown;
  readonly mdp?: unknown;
}

export type AccountRequest = (
  user: AccountUser,
  action: string,
  params: ServiceParams,
  success?: (answer: unknown) => void,
  failure?: (error: Error) => void,
) => void;

export interface AccountGetJson {
  getJSON(
    path: string,
    params: ServiceParams,
    success?: (answer: unknown) => void,
  ): { fail(handler: (error: Error) => void): unknown };
}

export function accountRequestOf(net: () => AccountGetJson): AccountRequest {
  return (user, action, params, success, failure) => {
    const request = net().getJSON(
      'user.php',
      {
        action,
        emailAddress: typeof user.email === 'string' ? user.email : undefined,
        md5: typeof user.mdp === 'string' ? user.mdp : undefined,
        ...params,
      },
      success,
    );
    if (failure) request.fail(failure);
  };
}
