// Puts the account's members on the namespace object: the stored user read at load, and `login`,
// `loginHelper`, `logout`, the server session and the terms check. Their code (accountCore.ts)
// loads in a chunk of its own on first need: a stored user, whom the start logs in, or a login
// link in the address brings it before `kov` is ready; otherwise the first call of a member does.
// A call made before the code has arrived runs once it has, in call order; a code that does not
// arrive is reported, and the next call fetches it again. Once it has arrived, the members of
// `kov` are the code's own.
import '../styles/account.css';
import type { Kov } from '../core/kov';
import { hashToArgs, splitLoginLink } from '../core/pages/pageHash';
import { runIsolated } from '../core/ready';
import type { AccountMembers, AccountOptions } from './accountCore';
import type { UserRecord } from './userRecord';

export type { AccountOptions };

declare module '../core/kov' {
  interface Kov {
    loginHelper?: (user: UserRecord) => void;
    saveSession?: (success?: unknown) => void;
    restoreSession?: (user: UserRecord, success?: unknown) => void;
    checkVersionCGU?: (user: UserRecord | null | undefined) => void;
  }
}

export type AccountCode = () => Promise<{
  createAccount(kov: Kov, options: AccountOptions): AccountMembers;
}>;

const MEMBERS = [
  'login',
  'loginHelper',
  'logout',
  'saveSession',
  'restoreSession',
  'checkVersionCGU',
] as const;

/**
 * Reads the stored user into `user of kov` (a record read here is applied later by the start-up's
 * stored-user login) and installs the account's operations. Resolves once the read has ended and,
 * with a stored user or a login link to apply, the operations' code has arrived.
 */
export function installAccount(
  kov: Kov,
  options: AccountOptions,
  code: AccountCode = () => import('./accountCore'),
): Promise<void> | void {
  // Seam: the account's members are published on kov by name for the build's markup.
  const members = kov as unknown as Record<string, unknown>;
  const stubs: Record<string, unknown> = {};
  let loading: Promise<AccountMembers> | undefined;
  // Once the code has arrived, the members are its own (a stub that a build replaced stays replaced).
  const load = (): Promise<AccountMembers> =>
    (loading ??= code().then(
      ({ createAccount }) => {
        const loaded = createAccount(kov, options);
        for (const name of MEMBERS) if (members[name] === stubs[name]) members[name] = loaded[name];
        return loaded;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const report = (error: unknown): void => kov.console.error('the account failed to load:', String(error));
  for (const name of MEMBERS) {
    members[name] = stubs[name] = (...args: never[]): void =>
      void load().then(
        (loaded) => runIsolated(() => (loaded[name] as (...a: never[]) => void)(...args)),
        report,
      );
  }
  const read = (): void => {
    kov.user = options.storage.user();
  };
  const { user, key } = splitLoginLink(hashToArgs(options.win.location.hash));
  const withStoredUser = (): Promise<void> | void =>
    kov.user || (user && key) ? load().then(() => undefined, report) : undefined;
  const reading = options.storage.load();
  if (!reading) {
    read();
    return withStoredUser();
  }
  return reading
    .then(read, (error: unknown) => {
      kov.console.error(
        'reading the stored user failed with error',
        error instanceof Error ? error.message : String(error),
      );
    })
    .then(withStoredUser);
}
