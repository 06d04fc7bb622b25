import { createHash, timingSafeEqual } from 'node:crypto';
import { BadRequest, type StandInRequest } from '../http';
import { jsonp } from '../jsonp';
import { positiveInt, required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot, type DemoStore } from '../demo/store';
import { filesRoot } from './content';
import type { RouteContext } from './index';

/** The account that a demo login link opens; its id and key are settings of the stand-in. */
export interface DemoAccount {
  readonly id: number;
  readonly key: string;
  readonly password: string;
}

/**
 * Read from the environment (`STANDIN_DEMO_ACCOUNT_ID`, `STANDIN_DEMO_LOGIN_KEY`,
 * `STANDIN_DEMO_PASSWORD`), with demo defaults.
 */
export function demoAccount(env: NodeJS.ProcessEnv = process.env): DemoAccount {
  const id = Number(env.STANDIN_DEMO_ACCOUNT_ID || '4101');
  if (!Number.isSafeInteger(id) || id < 1)
    throw new Error('STANDIN_DEMO_ACCOUNT_ID must be a positive integer');
  return {
    id,
    key: env.STANDIN_DEMO_LOGIN_KEY || 'demo-login-key-7c1e93b0',
    password: env.STANDIN_DEMO_PASSWORD || 'randonnee-demo',
  };
}

/** The account's user record, as the account service answers a login. */
export function demoUserRecord(account: DemoAccount, files: string): Record<string, unknown> {
  return {
    id_utilisateur: account.id,
    email: 'demo@haute-brelune.example',
    mdp: createHash('md5').update(account.password).digest('hex'),
    pseudo: 'randonneur_demo',
    nom: 'Camille Démo',
    icone_auteur: [`${files}image/utilisateur/0.jpg`],
  };
}

// Compared through their digests: equal lengths, and no timing that tells how much matched.
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The answer to "safelogin": the account's record for its id and key, else the empty answer. */
function safeLogin(req: StandInRequest, account: DemoAccount): Record<string, unknown> | null {
  const id = req.query.get('id') ?? '';
  const key = req.query.get('key') ?? '';
  if (!/^[1-9][0-9]{0,9}$/.test(id) || key === '') return null;
  const keyMatches = sameSecret(key, account.key);
  return Number(id) === account.id && keyMatches ? demoUserRecord(account, filesRoot(req)) : null;
}

export interface AuthorRecord {
  readonly id_utilisateur: number;
  readonly type: number;
  readonly nom: string;
  readonly pseudo: string;
  /** Address of the author's icon, empty when there is none. */
  readonly icone: string;
}

/** The authors of the demo content, by id, as the records carry them. */
export function demoAuthors(store: DemoStore): Map<number, AuthorRecord> {
  const authors = new Map<number, AuthorRecord>();
  const lists = [store.data.circuits, store.data.pois, store.data.guides].flatMap((byLanguage) =>
    Object.values(byLanguage).flat(),
  );
  for (const record of lists as unknown as Array<Record<string, unknown>>) {
    const id = Number(record.id_utilisateur);
    if (!Number.isSafeInteger(id) || id < 1 || authors.has(id)) continue;
    const icons = (record.iconeAuteur ?? record.authorIcon) as unknown[] | undefined;
    authors.set(id, {
      id_utilisateur: id,
      type: Number(record.type),
      nom: String(record.nom ?? ''),
      pseudo: String(record.pseudo ?? ''),
      icone: typeof icons?.[0] === 'string' ? icons[0] : '',
    });
  }
  return authors;
}

/** The page router's endpoints: the login by link of the account service and the author filter. */
export function registerPageRoutes(router: Router, _ctx: RouteContext, account = demoAccount()): void {
  const authors = demoAuthors(demoStore());
  router.on(`${ROOTS.ajax}user.php`, (req) => {
    const action = required(req.query, 'action');
    if (action !== 'safelogin') throw new BadRequest(`unknown action "${action.slice(0, 40)}"`);
    return jsonp(req, safeLogin(req, account));
  });
  router.on(`${ROOTS.ajax}auteur.php`, (req) => {
    const author = authors.get(positiveInt(req.query, 'id'));
    return jsonp(req, author ? withFileRoot(author, filesRoot(req)) : null);
  });
}
