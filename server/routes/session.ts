// The server session endpoint: "session.php?save" opens a session and answers its id,
// "session.php?restore" with `id` says whether that session is still valid.
import { randomBytes } from 'node:crypto';
import { BadRequest, type StandInRequest, type StandInResponse } from '../http';
import { jsonp } from '../jsonp';
import { required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';

/**
 * Keeps sessions in memory under random ids and ties accounts to them. The route opens a session
 * or checks an id from the query, while bind, unbind and accountOf find the session through the
 * request's cookie. A save must therefore have set that cookie before an account can be bound.
 * This pattern matches the 32 lower-case hex digits that open makes from 16 random bytes.
 */
const SESSION_ID = /^[0-9a-f]{32}$/;
/** Sessions kept at most; the oldest goes first. */
const MAX_SESSIONS = 10_000;
export const SESSION_COOKIE = 'PHPSESSID';

/**
 * A session without accountId is valid but has no account bound to it.
 */
interface Session {
  accountId?: number;
}

export class SessionStore {
  /**
   * A Map iterates in insertion order and lookups do not change it, so the first key is the
   * session opened longest ago, however recently it was used.
   */
  private readonly sessions = new Map<string, Session>();

  open(): string {
    const id = randomBytes(16).toString('hex');
    // Makes room before adding, so the map never grows past the limit.
    if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    this.sessions.set(id, {});
    return id;
  }

  isValid(id: string): boolean {
    return this.sessions.has(id);
  }

  /** The session the request's cookie names, when it is one of ours. */
  ofRequest(req: StandInRequest): Session | undefined {
    const id = cookieOf(req, SESSION_COOKIE);
    return id !== undefined && SESSION_ID.test(id) ? this.sessions.get(id) : undefined;
  }

  /**
   * Does nothing when the cookie names no known session, and the caller is not told.
   */
  bind(req: StandInRequest, accountId: number): void {
    const session = this.ofRequest(req);
    if (session) session.accountId = accountId;
  }

  unbind(req: StandInRequest): void {
    const session = this.ofRequest(req);
    // Removes only the account; the session itself stays valid for a later restore.
    if (session) delete session.accountId;
  }

  accountOf(req: StandInRequest): number | undefined {
    return this.ofRequest(req)?.accountId;
  }
}

function cookieOf(req: StandInRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Splits at the first "=", so "a=b=c" gives the value "b=c". Parts without a name or without
    // "=" are skipped, and the first match wins.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function withCookie(res: StandInResponse, id: string): StandInResponse {
  const cookie = `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
  // Copies the response and its headers instead of changing them in place.
  return { ...res, headers: { ...res.headers, 'set-cookie': cookie } };
}

export function registerSessionRoutes(router: Router, sessions: SessionStore): void {
  router.on(`${ROOTS.ajax}session.php`, (req) => {
    const save = req.query.has('save');
    const restore = req.query.has('restore');
    // Presence alone counts, so a bare "?save" is enough. Equal flags mean that both or neither
    // were sent.
    if (save === restore) throw new BadRequest('session.php is asked "?save" or "?restore"');
    if (save) {
      const id = sessions.open();
      return withCookie(jsonp(req, { id }), id);
    }
    const id = required(req.query, 'id');
    // A malformed id is refused with a 400, whereas a well-formed but unknown one gets a normal
    // answer with status "error".
    if (!SESSION_ID.test(id)) throw new BadRequest('parameter "id" must be a session id');
    return jsonp(
      req,
      sessions.isValid(id) ? { status: 'success', data: { id } } : { status: 'error', data: null },
    );
  });
}
