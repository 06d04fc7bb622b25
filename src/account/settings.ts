// The account's settings from the deployment, and the storage of the stored user for this run.
import Cookies from 'js-cookie';
import type { Deployment } from '../config/deployment';
import type { KeyValueStore } from '../core/storage';
import type { SecureStore } from '../platform/secureStorage';
import type { AccountSettings } from './accountHost';
import { appAccountStorage, webAccountStorage, type AccountStorage } from './userStore';

/** The back office's profile page of the logged-in account. */
export const PROFILE_PATH = 'administration/mon_profil/';

export function accountSettings(deployment: Deployment): AccountSettings {
  const office = deployment.backOffice;
  return {
    specialAccountId: deployment.specialAccountId,
    specialAccountText: deployment.specialAccountText,
    profileAddress: office === '' ? '' : `${office.endsWith('/') ? office : `${office}/`}${PROFILE_PATH}`,
  };
}

/**
 * The app's protected storage, whose code loads with its first use (the web build never uses it);
 * a code that does not arrive fails that use, and the next one fetches it again.
 */
function appSecureStore(local: KeyValueStore): SecureStore {
  let store: Promise<SecureStore> | undefined;
  const load = (): Promise<SecureStore> =>
    (store ??= import('../platform/secureStorage').then(
      ({ platformSecureStore }) => platformSecureStore(local),
      (error: unknown) => {
        store = undefined;
        throw error;
      },
    ));
  return {
    get: (key) => load().then((secure) => secure.get(key)),
    set: (key, value) => load().then((secure) => secure.set(key, value)),
    remove: (key) => load().then((secure) => secure.remove(key)),
  };
}

/** Protected storage in the app; local storage and the cookie on the web. */
export function accountStorage(
  isApplication: boolean,
  local: KeyValueStore,
  onError: (operation: string, error: unknown) => void,
  cookieDomain = '',
): AccountStorage {
  return isApplication
    ? appAccountStorage({ secure: appSecureStore(local), local, onError })
    : webAccountStorage({ local, cookies: Cookies, cookieDomain });
}
