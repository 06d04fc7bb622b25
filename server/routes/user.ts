// The account endpoint `user.php`: one `action` per operation. Requests made on an account's behalf
// carry `emailAddress` and the credential digest as `md5`.
import { BadRequest, type StandInRequest, type StandInResponse } from '../http';
import { jsonp } from '../jsonp';
import { oneOf, positiveInt, required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore } from '../demo/store';
import { AccountStore, CGU_VERSION, demoAccount, sameSecret, type DemoAccount } from './accounts';
import { filesRoot } from './content';
import { EmbeddedByAccount, embedUserActions } from './embedAccount';
import { registerSessionRoutes, SessionStore } from './session';

const MAX_EMAIL = 254;
const MAX_PASSWORD = 200;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@<>"']+@[^\s@<>"']+\.[^\s@<>"']+$/;

/** The sign-up's refusals, in the service's words. */
export const SIGNUP_ERRORS = {
  email: 'Adresse email invalide',
  taken: 'Un compte existe déjà avec cette adresse email',
  short: `Le mot de passe doit compter au moins ${MIN_PASSWORD} caractères`,
  long: `Le mot de passe compte au plus ${MAX_PASSWORD} caractères`,
  mismatch: 'Les mots de passe ne correspondent pas',
  cgu: "Vous devez accepter les conditions générales d'utilisation",
} as const;

/** A field the client always sends, possibly empty. */
function sent(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  // Only an absent field is refused. An empty password passes through, so that `signup` can answer
  // it with the worded "too short" error.
  if (value === null) throw new BadRequest(`missing parameter "${name}"`);
  return value;
}

function trueOrFalse(params: URLSearchParams, name: string): boolean {
  const value = sent(params, name);
  // Strict on purpose of form: "yes", "1" or "TRUE" is a bad request and isn't read as false.
  if (value !== 'true' && value !== 'false')
    throw new BadRequest(`parameter "${name}" must be "true" or "false"`);
  return value === 'true';
}

function limited(value: string, name: string, max: number): string {
  // A value of exactly `max` characters passes.
  if (value.length > max) throw new BadRequest(`parameter "${name}" is longer than ${max} characters`);
  return value;
}

/**
 * Fails in two ways: a missing or malformed field throws `BadRequest`, while a broken sign-up rule
 * returns `{ error }` as a normal answer. The order of the checks decides which message a request
 * with several mistakes gets.
 */
async function signup(req: StandInRequest, accounts: AccountStore): Promise<Record<string, unknown>> {
  // The limit applies to the address as sent, so surrounding spaces count towards it; the later
  // checks and the account use the trimmed form.
  const email = limited(sent(req.query, 'email_address'), 'email_address', MAX_EMAIL).trim();
  const password = sent(req.query, 'password');
  const confirmation = sent(req.query, 'password_confirmation');
  const accepted = trueOrFalse(req.query, 'cgu_accepted');
  // The field must be present, but its value isn't used.
  sent(req.query, 'source');
  if (!EMAIL.test(email)) return { error: SIGNUP_ERRORS.email };
  if (password.length < MIN_PASSWORD) return { error: SIGNUP_ERRORS.short };
  // Not done with `limited`, which would throw a 400 instead of giving the worded error.
  if (password.length > MAX_PASSWORD) return { error: SIGNUP_ERRORS.long };
  if (password !== confirmation) return { error: SIGNUP_ERRORS.mismatch };
  if (!accepted) return { error: SIGNUP_ERRORS.cgu };
  if (accounts.findByEmail(email)) return { error: SIGNUP_ERRORS.taken };
  // `create` is awaited, so another request can run between the check above and its end. Whatever
  // is thrown in here is answered as a taken address.
  try {
    return accounts.record(await accounts.create({ email, password }), filesRoot(req));
  } catch {
    return { error: SIGNUP_ERRORS.taken };
  }
}

/**
 * Gives the account's record, or null for an unknown address and a wrong credential alike, so the
 * answer doesn't show which of the two it was.
 */
async function login(
  req: StandInRequest,
  accounts: AccountStore,
  sessions: SessionStore,
): Promise<Record<string, unknown> | null> {
  const email = limited(required(req.query, 'emailAddress'), 'emailAddress', MAX_EMAIL);
  const password = req.query.get('password');
  const md5 = req.query.get('md5');
  // The two tests are equal when both credentials are absent or both present. Past this point
  // exactly one is there, which is what makes `md5!` below hold.
  if ((password === null) === (md5 === null)) {
    throw new BadRequest('a login carries either "password" or "md5"');
  }
  const account = accounts.findByEmail(email);
  if (!account) return null;
  const ok =
    password !== null
      ? await accounts.checkPassword(account, limited(password, 'password', MAX_PASSWORD))
      : accounts.checkDigest(account, limited(md5!, 'md5', 128));
  if (!ok) return null;
  // The session is tied to the account only once the credential has matched.
  sessions.bind(req, account.id);
  return accounts.record(account, filesRoot(req));
}

/** The answer to "safelogin": the account's record for its id and key, else the empty answer. */
function safeLogin(req: StandInRequest, accounts: AccountStore): Record<string, unknown> | null {
  const id = req.query.get('id') ?? '';
  const key = req.query.get('key') ?? '';
  // One to ten digits without a leading zero, so "0", "-1" and "4101abc" stop here, before
  // `Number` is applied. The empty key must be turned away as well, because an account without a
  // login key is compared as an empty string below.
  if (!/^[1-9][0-9]{0,9}$/.test(id) || key === '') return null;
  const account = accounts.find(Number(id));
  // The comparison also runs when no account was found; the `loginKey` test in the next line then
  // keeps the answer empty.
  const keyMatches = sameSecret(key, account?.loginKey ?? '');
  return account?.loginKey && keyMatches ? accounts.record(account, filesRoot(req)) : null;
}

export function registerUserRoutes(router: Router, accounts: AccountStore, sessions: SessionStore): void {
  // Built once at registration, so the embedded itineraries are kept from one request to the next.
  const embedActions = embedUserActions(
    {
      // An unknown address and a wrong digest both give undefined.
      accountOf: (email, md5) => {
        const account = accounts.findByEmail(email);
        return account && accounts.checkDigest(account, md5) ? account.id : undefined;
      },
    },
    demoStore(),
    new EmbeddedByAccount(),
  );

  // Answers go through `jsonp`, apart from the embedding handlers, which build their own. The
  // `BadRequest`s thrown here and in the helpers leave the handler without being wrapped.
  router.on(`${ROOTS.ajax}user.php`, async (req) => {
    const action = required(req.query, 'action');
    switch (action) {
      case 'login':
        return jsonp(req, await login(req, accounts, sessions));
      case 'safelogin':
        return jsonp(req, safeLogin(req, accounts));
      case 'logout':
        sessions.unbind(req);
        return jsonp(req, { status: 'success' });
      case 'signup':
        return jsonp(req, await signup(req, accounts));
      case 'reset_password':
        // The same answer for any address: it tells nobody which addresses have an account.
        limited(required(req.query, 'emailAddress'), 'emailAddress', MAX_EMAIL);
        return jsonp(req, { status: 'success' });
      case 'get_version_cgu': {
        // An id that isn't a positive integer is refused by `positiveInt`; a valid id without an
        // account gets null.
        const account = accounts.find(positiveInt(req.query, 'id'));
        return jsonp(req, account ? { version_valable: account.cguVersion >= CGU_VERSION } : null);
      }
      default: {
        // Own entries only: "constructor" or "toString" is an unknown action, not the object's own.
        const embedding = Object.hasOwn(embedActions, action) ? embedActions[action] : undefined;
        if (embedding) return embedding(req);
        // The name is cut to 40 characters, so a long one isn't echoed whole.
        throw new BadRequest(`unknown action "${action.slice(0, 40)}"`);
      }
    }
  });
}

/**
 * `%1` in `accountLine` is the place of the account id, so a new language needs it too.
 */
const CGU_TEXTS = {
  fr: {
    title: "Conditions générales d'utilisation",
    body: "Ces conditions régissent l'utilisation de l'application et du compte de randonneur. Le compte sert à retrouver ses circuits embarqués sur chaque appareil ; ses données ne sont ni vendues ni cédées.",
    accountLine: 'Compte concerné : %1. Les conditions ont changé depuis votre dernière acceptation.',
  },
  nl: {
    title: 'Algemene gebruiksvoorwaarden',
    body: 'Deze voorwaarden regelen het gebruik van de app en van de wandelaarsaccount. De account dient om de opgeslagen routes op elk toestel terug te vinden; de gegevens worden niet verkocht of overgedragen.',
    accountLine: 'Betrokken account: %1. De voorwaarden zijn gewijzigd sinds uw laatste aanvaarding.',
  },
} as const;

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a new reference isn't escaped again. An apostrophe
  // becomes `&#39;` and "<" becomes `&#60;`.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function termsPage(language: keyof typeof CGU_TEXTS, accountId?: number): string {
  const t = CGU_TEXTS[language];
  // The id is put in before the escaping, so the whole line is escaped at once. Without an id the
  // paragraph is left out.
  const account =
    accountId === undefined ? '' : `<p>${escapeHtml(t.accountLine.replace('%1', String(accountId)))}</p>`;
  // `account` goes in unescaped because it is already markup with its text escaped; `language` is
  // a key of `CGU_TEXTS`.
  return `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(t.title)}</title></head><body><h1>${escapeHtml(t.title)}</h1><p>${escapeHtml(t.body)}</p>${account}<p>Version ${CGU_VERSION}</p></body></html>`;
}

/**
 * The policy `default-src 'none'` stops scripts, styles and images, so a page sent through here
 * has to work as bare markup: a style block added to `termsPage` would have no effect.
 */
function htmlPage(body: string): StandInResponse {
  return {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': "default-src 'none'",
      'x-content-type-options': 'nosniff',
    },
    body,
  };
}

/** The account site's terms pages: `cgu.php` (for an account, `id_valid`) and `cgu_mobile.php` (`lang`). */
export function registerTermsRoutes(router: Router): void {
  // `has` tells an absent id from an empty one: an empty `id_valid` still goes through
  // `positiveInt`.
  router.on(`${ROOTS.account}cgu.php`, (req) =>
    htmlPage(termsPage('fr', req.query.has('id_valid') ? positiveInt(req.query, 'id_valid') : undefined)),
  );
  router.on(`${ROOTS.account}cgu_mobile.php`, (req) =>
    htmlPage(termsPage(req.query.has('lang') ? oneOf(req.query, 'lang', ['fr', 'nl'] as const) : 'fr')),
  );
}

/** The account service: `user.php`, `session.php` and the terms pages, over one set of accounts. */
export function registerAccountRoutes(router: Router, demo: DemoAccount = demoAccount()): AccountStore {
  // The user and session routes must share the same `SessionStore`, since a login binds the
  // account to a session there. The account store is returned for the caller's use.
  const accounts = new AccountStore(demo);
  const sessions = new SessionStore();
  registerUserRoutes(router, accounts, sessions);
  registerSessionRoutes(router, sessions);
  registerTermsRoutes(router);
  return accounts;
}
