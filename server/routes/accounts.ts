// The stand-in's accounts: passwords kept as scrypt hashes, and the protocol's credential digest
// derived from the stored hash with a key of this run.
import { createHmac, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** The account that a demo login link opens; its id, key and password are settings of the stand-in. */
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

export const DEMO_EMAIL = 'demo@haute-brelune.example';

/** The file server's picture of an account without an icon of its own. */
export const DEFAULT_ICON = 'image/utilisateur/0.jpg';

export interface Account {
  readonly id: number;
  readonly email: string;
  readonly pseudo: string;
  readonly nom: string;
  /** Icon path under the file server, empty for the default icon. */
  readonly icone: string;
  readonly salt: Buffer;
  readonly hash: Buffer;
  /** The login link's key; none for accounts made by a sign-up. */
  readonly loginKey?: string;
  /** Version of the terms of use the account accepted. */
  cguVersion: number;
}

/** The terms of use in force. */
export const CGU_VERSION = 2;

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

// Compared through digests of equal length: no timing tells how much matched.
export function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHmac('sha256', 'compare').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export interface NewAccount {
  readonly email: string;
  readonly password: string;
  readonly pseudo?: string;
  readonly nom?: string;
  readonly id?: number;
  readonly loginKey?: string;
}

export class AccountStore {
  private readonly byId = new Map<number, Account>();
  private readonly byEmail = new Map<string, Account>();
  // Digests are bound to this run: a record stored by an earlier run no longer logs in by digest.
  private readonly digestKey = randomBytes(32);
  private nextId = 5001;

  /** The demo account is hashed at once, so that it exists before the first request. */
  constructor(demo: DemoAccount) {
    const salt = randomBytes(16);
    this.add({
      id: demo.id,
      email: DEMO_EMAIL,
      pseudo: 'randonneur_demo',
      nom: 'Camille Démo',
      icone: DEFAULT_ICON,
      salt,
      hash: scryptSync(demo.password, salt, KEY_LENGTH, SCRYPT),
      loginKey: demo.key,
      cguVersion: CGU_VERSION,
    });
  }

  private add(account: Account): Account {
    this.byId.set(account.id, account);
    this.byEmail.set(account.email.toLowerCase(), account);
    if (account.id >= this.nextId) this.nextId = account.id + 1;
    return account;
  }

  find(id: number): Account | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): Account | undefined {
    return this.byEmail.get(email.trim().toLowerCase());
  }

  async create(fields: NewAccount): Promise<Account> {
    const salt = randomBytes(16);
    const hash = await hashPassword(fields.password, salt);
    // Two sign-ups of one address may race through the hashing: the second one loses.
    if (this.findByEmail(fields.email)) throw new Error('address taken');
    return this.add({
      id: fields.id ?? this.nextId,
      email: fields.email.trim(),
      pseudo: fields.pseudo ?? fields.email.trim().split('@')[0]!,
      nom: fields.nom ?? '',
      icone: '',
      salt,
      hash,
      loginKey: fields.loginKey,
      cguVersion: CGU_VERSION,
    });
  }

  async checkPassword(account: Account, password: string): Promise<boolean> {
    const given = await hashPassword(password, account.salt);
    return timingSafeEqual(given, account.hash);
  }

  /** The protocol's credential digest (`mdp`, sent back as `md5`): 32 hexadecimal digits. */
  digest(account: Account): string {
    return createHmac('sha256', this.digestKey)
      .update(account.salt)
      .update(account.hash)
      .digest('hex')
      .slice(0, 32);
  }

  checkDigest(account: Account, md5: string): boolean {
    return sameSecret(md5, this.digest(account));
  }

  /** The user record the account service answers to a login, a link login and a sign-up. */
  record(account: Account, files: string): Record<string, unknown> {
    return {
      id_utilisateur: account.id,
      email: account.email,
      mdp: this.digest(account),
      pseudo: account.pseudo,
      nom: account.nom,
      icone_auteur: account.icone ? [`${files}${account.icone}`] : [],
    };
  }
}
