// A host of the account's operations for tests: a fake web service whose requests the test answers,
// the storage of the web or the app over fakes, and the catalogue's few actions.
import { vi } from 'vitest';
import { FakeJsonp } from '../content/net.fake';
import { createGetJSON } from '../content/netRequest';
import type { KeyValueStore } from '../core/storage';
import type { SecureStore } from '../platform/secureStorage';
import { QAction, QMenu } from '../toolkit';
import type { AccountHost, AccountKov, AccountSettings, DownloadFile } from './accountHost';
import { createAccountArea } from './accountArea';
import type { UserRecord } from './userRecord';
import { appAccountStorage, webAccountStorage, type CookieJar } from './userStore';
import { installTableTexts } from '../core/i18n/testing';
import { publishCurrentUser } from '../core/currentUser';

/**
 * Ends with a slash because `withDefaultIcon` joins "image/utilisateur/0.jpg" straight onto the
 * root that `getFilesRoot` gives.
 */
export const FILES = 'https://files.example/';

/**
 * Copies `initial` into a Map and exposes that Map as `items`, so a test can read or change the
 * stored text without going through the store's own methods.
 */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // An absent key must read as null, not undefined: `appAccountStorage` stops its load early on
    // `legacy === null`. An empty string that was stored is returned as it is.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  };
}

export function memoryCookies(
  initial: Record<string, string> = {},
): CookieJar & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get: (name) => items.get(name),
    // The attributes passed by the caller are dropped here, as are the domain and path given to
    // `remove`. A test that cares about them has to spy on the method.
    set: (name, value) => void items.set(name, value),
    remove: (name) => void items.delete(name),
  };
}

/**
 * The Map is read or changed during the call itself and only the result is wrapped in a promise,
 * so `items` already shows a write before its promise is awaited. These promises never reject; a
 * failing store has to be written by hand.
 */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get: (key) => Promise.resolve(items.get(key) ?? null),
    set: (key, value) => Promise.resolve(void items.set(key, value)),
    remove: (key) => Promise.resolve(void items.delete(key)),
  };
}

/**
 * `fields` is spread last, so a key given as undefined replaces the default too: `{ nom: undefined
 * }` gives a record whose `nom` is undefined. Each call builds a new record and icon list, which
 * lets code that changes the record in place run without affecting other tests.
 */
export const demoUser = (fields: Partial<UserRecord> = {}): UserRecord => ({
  id_utilisateur: 4101,
  email: 'demo@example.org',
  mdp: '0123456789abcdef0123456789abcdef',
  pseudo: 'walker',
  nom: 'Camille',
  icone_auteur: ['https://files.example/image/utilisateur/7.png'],
  ...fields,
});

export interface HostOptions {
  /**
   * Selects the storage as well as the flag on `kov`: `secure` is used only when this is true,
   * `cookies` only when it is not.
   */
  readonly isApplication?: boolean;
  readonly online?: boolean;
  readonly hash?: string;
  readonly hasStore?: boolean;
  readonly local?: Record<string, string>;
  readonly cookies?: Record<string, string>;
  readonly secure?: Record<string, string>;
  /**
   * Ignored when `settings` is given. Left out, it becomes the empty text, for which
   * `isSpecialAccount` matches nobody.
   */
  readonly specialAccountId?: string;
  /** The account settings whole, in place of the test's own. */
  readonly settings?: AccountSettings;
  readonly downloadFile?: DownloadFile;
  readonly syncDecision?: (user: UserRecord) => void;
  /**
   * Only an explicit false leaves `kov.resources` undefined; when omitted, the catalogue counts as
   * present.
   */
  readonly catalogue?: boolean;
}

export interface TestHost {
  readonly host: AccountHost;
  readonly kov: AccountKov & {
    trigger: ReturnType<typeof vi.fn>;
    console: { error: ReturnType<typeof vi.fn> };
  };
  readonly net: FakeJsonp;
  readonly local: ReturnType<typeof memoryStore>;
  readonly cookies: ReturnType<typeof memoryCookies>;
  readonly secure: ReturnType<typeof memorySecureStore>;
  readonly actions: { logout: QAction; toggleLeftPanel: QAction };
  readonly library: QMenu;
  readonly navigate: ReturnType<typeof vi.fn>;
  readonly setHash: ReturnType<typeof vi.fn>;
  readonly showLoginDialog: ReturnType<typeof vi.fn>;
  /** The requests sent, each as its path and its query without `from` and the callback. */
  requests(): Array<{ path: string; query: Record<string, string> }>;
  /** Answers the oldest unanswered request of that path. */
  answer(path: string, value: unknown): void;
}

/**
 * Builds the fakes first, then a host over them, and returns both so that a test can drive one and
 * inspect the other. The storage is not loaded here: its user stays null, even with `local`
 * filled, until the code under test calls `load` or saves a user.
 */
export function testHost(options: HostOptions = {}): TestHost {
  const net = new FakeJsonp();
  const local = memoryStore(options.local);
  const cookies = memoryCookies(options.cookies);
  const secure = memorySecureStore(options.secure);
  const storage = options.isApplication
    ? appAccountStorage({ secure, local, onError: () => {} })
    : webAccountStorage({ local, cookies, cookieDomain: '' });
  const logout = new QAction('', 'Déconnexion');
  // Logout and the library menu both start hidden, matching the null current user published below.
  logout.setVisible(false);
  const toggleLeftPanel = new QAction('', 'menu');
  toggleLeftPanel.setCheckable(true);
  toggleLeftPanel.setChecked(true);
  const library = new QMenu('Ma bibliothèque');
  library.menuAction().setVisible(false);
  const kov = {
    onlogin: null,
    trigger: vi.fn(),
    isOnline: () => options.online ?? true,
    isApplication: options.isApplication ?? false,
    console: { error: vi.fn(), warn: vi.fn(), info: vi.fn(), log: vi.fn(), internalLog: vi.fn() },
    resources: options.catalogue === false ? undefined : {},
    updateEmbeddedCircuits: vi.fn(),
    getFilesRoot: () => FILES,
    rootUn: 'https://account.example/',
    dualModeEnabled: false,
    open: vi.fn(() => true),
  } as TestHost['kov'];
  // No account yet: the start reads null from the store.
  publishCurrentUser(kov).record = null;
  installTableTexts({ connection: 'Connexion', editMyProfile: 'Modifier mon profil' });
  const navigate = vi.fn();
  const setHash = vi.fn();
  const showLoginDialog = vi.fn();
  // The real request builder runs over the fake transport, so the recorded addresses and
  // parameters are the ones it produces.
  const getJSON = createGetJSON({
    root: 'https://ws.example/inc/ajax/',
    transport: net.transport,
    packageName: () => 'pkg',
  });
  const host: AccountHost = {
    kov,
    getJSON: (path, params, success) => getJSON(path, { ...params }, success),
    storage,
    area: createAccountArea(document),
    // The cast only satisfies the type checker. Both names are looked up at run time, and another
    // name gives undefined.
    action: (name) => ({ logout, toggleLeftPanel })[name as 'logout'],
    menu: (name) => (name === 'maBibliotheque' ? library : undefined),
    hash: () => options.hash ?? '#!page=accueil',
    setHash,
    navigate,
    hasStore: () => options.hasStore ?? false,
    storeRootURL: () => 'https://store.example/root',
    downloadFile: () => options.downloadFile,
    syncDecision: () => options.syncDecision,
    showLoginDialog,
    settings: options.settings ?? {
      specialAccountId: options.specialAccountId ?? '',
      specialAccountText: 'c05e71b9',
      profileAddress: 'https://office.example/administration/mon_profil/',
    },
    // `setTimeout` is looked up at each call, so fake timers installed after the host was built
    // still control the delay.
    later: (run, ms) => void setTimeout(run, ms),
  };
  // Holds positions in `net.calls`, which stay valid only as long as calls are appended and none
  // is removed.
  const answered = new Set<number>();
  // The prefix has to equal the `root` given to `createGetJSON` above, or no path passed to
  // `answer` would match.
  const pathOf = (url: string): string => url.replace('https://ws.example/inc/ajax/', '');
  return {
    host,
    kov,
    net,
    local,
    cookies,
    secure,
    actions: { logout, toggleLeftPanel },
    library,
    navigate,
    setHash,
    showLoginDialog,
    // Lists answered requests too, in sending order.
    requests: () =>
      net.calls.map((call) => ({
        path: pathOf(call.url),
        query: Object.fromEntries(call.pairs.filter(([name]) => name !== 'from')),
      })),
    answer: (path, value) => {
      // With two pending requests of one path, the first `answer` takes index 0 and the next takes
      // index 1.
      const index = net.calls.findIndex((call, i) => !answered.has(i) && pathOf(call.url) === path);
      if (index < 0) throw new Error(`no pending request of ${path}`);
      // Marked before the answer is delivered, so a handler that itself calls `answer` for this
      // path moves on to the next request.
      answered.add(index);
      net.calls[index]!.answer(value);
    },
  };
}

/** The frame's account block with its connect button, as the left panel holds it. */
export function mountAccountBlock(onClick: () => void = () => {}): HTMLElement {
  // Replacing the whole body drops a block left by an earlier test, which would otherwise
  // duplicate the ids.
  document.body.innerHTML = '<div class="LeftPanel"></div><div class="MainPanel"></div>';
  const block = document.createElement('div');
  block.id = 'kov-ui-conteneur-bouton-connexion';
  block.innerHTML =
    '<button type="button" id="kov-ui-bouton-connexion"><span class="kov-icone-connection"></span><span>Connexion</span></button>';
  block.onclick = onClick;
  document.body.appendChild(block);
  return block;
}
