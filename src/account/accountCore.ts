// The account's operations over the real services: `login`, `loginHelper`, `logout`, the server
// session and the terms check. They load on first need (install.ts), in a chunk of their own.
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

/**
 * What `createAccount` needs besides `kov`: the window supplies the document, the location and the
 * timers, while storage and settings are handed through to the host unchanged.
 */
export interface AccountOptions {
  readonly win: Window;
  readonly storage: AccountStorage;
  readonly settings: AccountSettings;
}

/** The host over the app's services; each is looked up when used. */
export function accountHost(kov: Kov, options: AccountOptions): AccountHost {
  // The account area is the exception to the late lookup: it is created here, at once, on this
  // window's document.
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
    // The installed check must come first: `&&` stops there, so `get()` is not called on a file
    // store that is not installed yet.
    hasStore: () => fileStore.isInstalled() && fileStore.get().root !== null,
    storeRootURL: () => fileStore.get().getRootURL(),
    // Gives undefined until the network service is installed. The function is handed over on its
    // own, so it is called without the service as its `this`.
    downloadFile: (): DownloadFile | undefined => (net.isInstalled() ? net.get().downloadFile : undefined),
    syncDecision: () => kov.syncDecision,
    // Does nothing while the overlay has no `setVisible`.
    showLoginDialog: () => ui.get().loginOverlay.setVisible?.(true),
    settings: options.settings,
    // The timer's id is dropped, so a caller cannot cancel what it has scheduled.
    later: (run, ms) => void win.setTimeout(run, ms),
  };
}

/** The account's members of `kov`. */
export interface AccountMembers {
  login(user: UserRecord): void;
  loginHelper(user: UserRecord): void;
  logout(): void;
  saveSession(success?: unknown): void;
  restoreSession(user: UserRecord, success?: unknown): void;
  checkVersionCGU(user: UserRecord | null | undefined): void;
}

export function createAccount(kov: Kov, options: AccountOptions): AccountMembers {
  // One host serves login, logout and the session, so they all work on the same storage and the
  // same account area.
  const host = accountHost(kov, options);
  const { login, loginHelper, checkVersionCGU } = createLogin(host);
  return {
    login,
    loginHelper,
    logout: createLogout(host),
    saveSession: (success) => saveSession(host, success),
    restoreSession: (user, success) => restoreSession(host, user, success),
    checkVersionCGU,
  };
}
