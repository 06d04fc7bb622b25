// What the login, the session and the logout use of the rest of the app, in one place, so that
// tests give fakes and the start-up gives the real services.
import type { Kov } from '../core/kov';
import type { QAction, QMenu } from '../toolkit';
import type { AccountAreaView } from './accountArea';
import type { UserRecord } from './userRecord';
import type { AccountStorage } from './userStore';

/** One account request: its answer comes to `done` handlers; a failure calls none of them. */
export interface AccountRequest {
  done(handler: (answer: unknown) => void): unknown;
  /** Runs when the request fails to load; an aborted request runs neither. */
  fail(handler: (error: Error) => void): unknown;
  abort(): void;
}

export type AccountGet = (
  path: string,
  params: Record<string, string | number | boolean | undefined>,
  success?: (answer: unknown) => void,
) => AccountRequest;

/** Settings of the account area; the special account's are empty unless the build sets them. */
export interface AccountSettings {
  /** Id of the one account shown with a fixed text; empty for none. */
  readonly specialAccountId: string;
  readonly specialAccountText: string;
  /** The back office's profile page, for a pseudo too long to show; empty for none. */
  readonly profileAddress: string;
}

/** Stores one file of the device store; `success` once stored, `error` with the failure. */
export type DownloadFile = (
  source: string,
  destination: string,
  success: () => void,
  error: (error: unknown) => void,
) => void;

export type AccountKov = Pick<
  Kov,
  | 'user'
  | 'onlogin'
  | 'trigger'
  | 'isOnline'
  | 'isApplication'
  | 'console'
  | 'resources'
  | 'updateEmbeddedCircuits'
  | 'getFilesRoot'
  | 'rootUn'
  | 'text'
  | 'dualModeEnabled'
  | 'open'
>;

export interface AccountHost {
  readonly kov: AccountKov;
  readonly getJSON: AccountGet;
  readonly storage: AccountStorage;
  readonly area: AccountAreaView;
  readonly action: (name: string) => QAction | undefined;
  readonly menu: (name: string) => QMenu | undefined;
  /** The location hash, and setting it. */
  readonly hash: () => string;
  readonly setHash: (hash: string) => void;
  /** Sends the whole page to an address. */
  readonly navigate: (address: string) => void;
  /** Whether the device store has a root folder, and its root address. */
  readonly hasStore: () => boolean;
  readonly storeRootURL: () => string;
  /** The offline download's file transfer, once it is there. */
  readonly downloadFile: () => DownloadFile | undefined;
  /** The synchronisation's decision for a logged-in account in the app, once it is there. */
  readonly syncDecision: () => ((user: UserRecord) => void) | undefined;
  /** Shows the login dialog (the account area's connect button). */
  readonly showLoginDialog: () => void;
  readonly settings: AccountSettings;
  readonly later: (run: () => void, ms: number) => void;
}
