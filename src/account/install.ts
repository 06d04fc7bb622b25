// Puts the account's members on the namespace object: the stored user read at load, `login`,
// `loginHelper`, `logout`, the server session and the terms check, over the real services.
import { catalogue, ui } from '../core/services';
import type { Kov } from '../core/kov';
import { fileStore, net } from '../content/services';
import type { AccountHost, AccountSettings, DownloadFile } from './accountHost';
import { createAccountArea } from './accountArea';
import { createLogin } from './login';
import { createLogout } from './logout';
import { restoreSession, saveSession } from './session';
import type { UserRecord } from './userRecord';
import type { AccountStorage } from './userStore';

declare module '../core/kov' {
  interface Kov {
    loginHelper?: (user: UserRecord) => void;
    saveSession?: (success?: unknown) => void;
    restoreSession?: (user: UserRecord, success?: unknown) => void;
    checkVersionCGU?: (user: UserRecord | null | undefined) => void;
  }
}

export interface AccountOptions {
  readonly win: Window;
  readonly storage: AccountStorage;
  readonly settings: AccountSettings;
}

/** The host over the app's services; each is looked up when used. */
export function accountHost(kov: Kov, options: AccountOptions): AccountHost {
  const { win } = options;
  return {
    kov,
    getJSON: (path, params, success) => net.get().getJSON(path, params, success),
    storage: options.storage,
    area: createAccountArea(win.document),
    action: (name) => catalogue.get().action(name),
    menu: (name) => catalogue.get().menu(name),
    hash: () => win.location.hash,
    setHash: (hash) => {
      win.location.hash = hash;
    },
    navigate: (address) => win.location.assign(address),
    hasStore: () => fileStore.isInstalled() && fileStore.get().root !== null,
    storeRootURL: () => fileStore.get().getRootURL(),
    downloadFile: (): DownloadFile | undefined => (net.isInstalled() ? net.get().downloadFile : undefined),
    syncDecision: () => kov.syncDecision,
    showLoginDialog: () => ui.get().loginOverlay.setVisible?.(true),
    settings: options.settings,
    later: (run, ms) => void win.setTimeout(run, ms),
  };
}

/**
 * Reads the stored user into `user of kov` (a record read here is applied later by the start-up's
 * stored-user login) and installs the account's operations. Resolves once the read has ended.
 */
export function installAccount(kov: Kov, options: AccountOptions): Promise<void> | void {
  const host = accountHost(kov, options);
  const { login, loginHelper, checkVersionCGU } = createLogin(host);
  Object.assign(kov, {
    login,
    loginHelper,
    logout: createLogout(host),
    saveSession: (success?: unknown) => saveSession(host, success),
    restoreSession: (user: UserRecord, success?: unknown) => restoreSession(host, user, success),
    checkVersionCGU,
  });
  const read = (): void => {
    kov.user = options.storage.user();
  };
  const loading = options.storage.load();
  if (!loading) {
    read();
    return;
  }
  return loading.then(read, (error: unknown) => {
    kov.console.error(
      'reading the stored user failed with error',
      error instanceof Error ? error.message : String(error),
    );
  });
}
