// The server session: "session.php?save" opens one and its id is stored; "session.php?restore"
// revives the stored one, and when it is no longer valid the account's credentials log in again.
import type { AccountHost } from './accountHost';
import { credentials, type UserRecord } from './userRecord';

type SessionHost = Pick<AccountHost, 'getJSON' | 'storage'>;

function sessionIdOf(answer: unknown): string | undefined {
  const id = (answer as { id?: unknown } | null)?.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
}

/** `saveSession of kov`: opens a server session, stores its id, then `success`. */
export function saveSession(host: SessionHost, success?: unknown): void {
  host.getJSON('session.php?save', {}, (answer) => {
    const id = sessionIdOf(answer);
    if (id !== undefined) host.storage.saveSessionId(id);
    if (typeof success === 'function') (success as () => void)();
  });
}

/**
 * `restoreSession of kov`: `success` once the stored session is valid, or once the login with the
 * record's credentials has answered, whatever it answered.
 */
export function restoreSession(host: SessionHost, user: UserRecord, success?: unknown): void {
  const done = (): void => {
    if (typeof success === 'function') (success as () => void)();
  };
  host.getJSON('session.php?restore', { id: host.storage.sessionId() ?? '' }, (answer) => {
    // The answer's script has the session id in its address, and the stack traces of what runs
    // inside it carry that address into the journal: the login goes on in a job of its own.
    void Promise.resolve().then(() => {
      if ((answer as { status?: unknown } | null)?.status === 'success') {
        done();
        return;
      }
      host.getJSON('user.php', { action: 'login', ...credentials(user) }, done);
    });
  });
}
