// The page manager's routing: the table of routes, the manager's own history, the writing of the
// hash, the load gate, and every decision of `loadHash` up to the page load, which it hands on.
import { config, isSet } from '../config';
import { pushDebugLog } from '../debugJournal';
import { kov } from '../kov';
import { withoutSecretArguments } from '../secrets';
import { pageCatalogue } from './frameContract';
import {
  authorFilterId,
  redirectTarget,
  requestLoginByLink,
  showAuthor,
  type RequestJSON,
  type UserRecord,
} from './hashRequests';
import { HashWatch } from './hashWatch';
import {
  argsToHash,
  argumentMap,
  convertLegacyHash,
  diffHistoryEntries,
  hashForLog,
  hashToArgs,
  hashWithoutLoginLink,
  splitLoginLink,
  type ArgumentMap,
  type WritableArgs,
} from './pageHash';
import { PageHistory, type HistoryEntry } from './pageHistory';
import { authorFilter } from './authorFilter';
import { pageLoadFlags } from './pageLoadFlags';
import type { Page } from './Page';
import { PendingTimers } from './pendingTimers';
import type { TransitionType } from './transitions';

export interface PageManagerEnvironment {
  readonly win: Window;
  /** Registers the manager's start as a held document-ready handler. */
  readonly registerStart: (start: () => void) => void;
  /** The web service, for the login by link and the author filter. */
  readonly requestJSON: RequestJSON;
  readonly login: (user: UserRecord) => void;
  readonly currentUser: () => UserRecord | null | undefined;
  readonly isApplication: boolean;
  readonly hideSplashScreen?: () => void;
  readonly startAnalytics?: () => void;
  /** The content service's public web site, for `redirectToNorvex`. */
  readonly publicSite?: string;
  readonly navigate?: (href: string) => void;
  readonly now?: () => number;
}

/** The hash as the location would hold it once set, so texts and the location compare alike. */
export function normalHash(hash: string): string {
  if (hash === '' || hash === '#') return '';
  try {
    return new URL(hash.startsWith('#') ? hash : `#${hash}`, 'http://localhost/').hash;
  } catch {
    return hash;
  }
}

/** The hash of an address that differs from `here` by its hash alone, else null. */
function hashOfThisDocument(target: string, here: string): string | null {
  const to = new URL(target);
  const from = new URL(here);
  if (to.origin !== from.origin || to.pathname !== from.pathname || to.search !== from.search) return null;
  return to.hash === '' ? null : to.hash;
}

const journal = pushDebugLog;

/** Performs a page load that the router decided on. */
export type PageLoader = (page: Page | undefined, args: ArgumentMap, type: TransitionType) => void;

export class PageRouter {
  /** Route name to page; one page may take two routes. No inherited names can match a route. */
  static readonly routes: Record<string, Page | undefined> = Object.create(null) as Record<string, Page>;
  /** Every page once, in registration order: the receivers of page events. */
  static readonly pages: Page[] = [];

  readonly env: PageManagerEnvironment;
  private readonly history = new PageHistory<Page>();
  private readonly watch: HashWatch;
  private readonly timers = new PendingTimers();
  private redirecting = false;
  /** Puts the history back as it was before the last step a hash or a history move took. */
  private undoLastStep: (() => void) | null = null;
  private fallingBack = false;
  private current: Page | null = null;
  private args: ArgumentMap | null = null;

  firstLoadHash = true;
  /** The map of the entry that was current before the last hash handling or history move; null before any. */
  previousArgs: ArgumentMap | null = null;
  useBackMark = false;
  loadPageDelayed = false;
  loadPageDelayedListeners: Array<() => void> = [];

  constructor(
    readonly defaultHash: string | undefined,
    env: PageManagerEnvironment,
    private readonly loader: PageLoader,
  ) {
    this.env = env;
    env.startAnalytics?.();
    env.registerStart(() => this.start());
    this.watch = new HashWatch(env.win, (hash) => this.loadHash(hash));
  }

  /** Hands the load on. */
  loadPage(page: Page | undefined, args: ArgumentMap, type: TransitionType): void {
    this.loader(page, args, type);
  }

  /** Stops watching the window and drops pending timers; the manager lives as long as the app, so only tests call it. */
  disconnect(): void {
    this.watch.dispose();
    this.timers.dispose();
  }

  /** Skip the next hash-change event. */
  get _ignoreNextHashChange(): boolean {
    return this.watch.ignoreNext;
  }

  set _ignoreNextHashChange(value: boolean) {
    this.watch.ignoreNext = value;
  }

  get doubleFire(): string | undefined {
    return this.watch.doubleFire;
  }

  set doubleFire(hash: string | undefined) {
    this.watch.doubleFire = hash;
  }

  /** The last hash handled; the load makes its own hash the handled one. */
  get lastHandledHash(): string | undefined {
    return this.watch.lastHandledHash;
  }

  set lastHandledHash(hash: string | undefined) {
    this.watch.lastHandledHash = hash;
  }

  private get location(): Location {
    return this.env.win.location;
  }

  private start(): void {
    this.loadHash(this.location.hash || this.defaultHash || '');
    if (this.env.isApplication) this.timers.start(() => this.env.hideSplashScreen?.(), 0);
  }

  // --- Current page and history ---

  getName(): string {
    return this.current?.getName() ?? '';
  }

  currentPage(): Page | null {
    return this.current;
  }

  currentPageElement(): HTMLElement | null {
    return this.current?.getElement() ?? null;
  }

  currentArgs(): ArgumentMap | null {
    return this.args;
  }

  /** Makes the page and its map current (the load and the history moves). */
  makeCurrent(page: Page | null, args: ArgumentMap | null): void {
    this.current = page;
    this.args = args;
  }

  hashToArgs(hash: string): ArgumentMap {
    return hashToArgs(hash);
  }

  argsToHash(args: WritableArgs): string {
    return argsToHash(args);
  }

  diffHistoryEntries(a: ArgumentMap, b: ArgumentMap): string[] {
    return diffHistoryEntries(a, b);
  }

  getHistory(): HistoryEntry<Page>[] {
    return this.history.entries();
  }

  getHistoryEntry(offset: number): HistoryEntry<Page> | null {
    return this.history.at(offset);
  }

  getHistoryElement(offset: number): Page | null {
    return this.history.at(offset)?.page ?? null;
  }

  hasPreviousPage(): boolean {
    return this.history.hasPrevious();
  }

  hasNextPage(): boolean {
    return this.history.hasNext();
  }

  previousPage(): Page | null {
    return this.history.at(-1)?.page ?? null;
  }

  /**
   * Goes back n entries (at least one) on the next turn. Asked for more steps than the history
   * holds, it goes back to the first entry.
   */
  back(n = 1): void {
    const remembered = this.history.index;
    if (remembered <= 0) return;
    this.undoLastStep = this.history.mark();
    const target = Math.max(0, remembered - Math.max(1, Math.trunc(n) || 1));
    // All but the last step are taken at once; callers still read the history before the load.
    this.history.index = target + 1;
    this.timers.start(() => {
      this.previousArgs = this.history.entries()[remembered]?.args ?? null;
      this.history.index -= 1;
      const entry = this.history.at(0);
      const targetArgs = entry?.args ?? argumentMap();
      const currentArgs = this.args ?? argumentMap();
      const page = entry?.page;
      if (
        typeof currentArgs.page === 'string' &&
        currentArgs.page === targetArgs.page &&
        page?.onArgsUpdated
      ) {
        const changed = diffHistoryEntries(targetArgs, currentArgs);
        this.makeCurrent(page, targetArgs);
        this.location.hash = argsToHash(targetArgs);
        if (page.onArgsUpdated(changed)) return;
      }
      this.useBackMark = true;
      try {
        this.loadPage(page, targetArgs, 'SlideRight');
      } finally {
        this.useBackMark = false;
      }
    }, 0);
  }

  forward(): void {
    if (!this.history.hasNext()) return;
    this.undoLastStep = this.history.mark();
    this.previousArgs = this.history.at(0)?.args ?? null;
    this.history.index += 1;
    const entry = this.history.at(0)!;
    this.loadPage(entry.page, entry.args, 'SlideLeft');
  }

  // --- Writing the hash ---

  addArg(key: string, value: string | number, replace = false): void {
    const args = hashToArgs(this.location.hash);
    this.args = args;
    if (args[key] === value) return;
    args[key] = String(value);
    const hash = argsToHash(args);
    if (replace) {
      const url = new URL(this.location.href);
      url.hash = hash;
      this.env.win.history.replaceState(this.env.win.history.state, '', url.href);
      // No hash-change event comes: our own history's entry follows the browser's, so that a
      // Back to it is still recognised as one.
      const entry = this.history.at(0);
      if (entry && entry.args.page === args.page)
        this.history.replaceCurrent({ page: entry.page, args: argumentMap(args) });
      this.lastHandledHash = this.location.hash;
    } else {
      this.location.hash = hash;
    }
  }

  removeArg(key: string): void {
    if (!this.args) return;
    // A copy: the map kept in the history stays as it was.
    const args = argumentMap(this.args);
    this.args = args;
    if (!Object.hasOwn(args, key)) return;
    delete args[key];
    this.location.hash = argsToHash(args);
  }

  /** Sets the hash as the manager's own change; true when the location's hash did change. */
  updateHash(hash: string): boolean {
    journal(`[CALL] updateHash: ${hashForLog(hash)}`);
    return this.watch.setOwnHash(hash, normalHash(hash));
  }

  changePage(hash: string): void {
    journal('[CALL] changePage');
    if (!this.location.hash.startsWith(normalHash(hash))) this.location.hash = hash;
  }

  /** The load gate: closed with false, opened with true; a function waits while it is closed. */
  loadPageAllowed(x: boolean | (() => void)): void {
    if (typeof x === 'function') {
      journal('loadPageAllowed: register callback');
      if (this.loadPageDelayed) this.loadPageDelayedListeners.push(x);
      else x();
      return;
    }
    journal(`loadPageAllowed(${x})`);
    this.loadPageDelayed = !x;
    if (!x) return;
    while (this.loadPageDelayedListeners.length > 0 && !this.loadPageDelayed) {
      journal(`loadPageAllowed: fire callback (length: ${this.loadPageDelayedListeners.length})`);
      this.loadPageDelayedListeners.shift()!();
    }
  }

  // --- Handling one hash ---

  loadHash(hash: string, type?: TransitionType): void {
    const first = this.firstLoadHash;
    this.firstLoadHash = false;
    journal(`[CALL]: PageManager.loadHash ${hashForLog(hash)}`);
    if (pageLoadFlags.get().inLoadPageHelper) {
      kov.console.warn('loadPage helper is already in the stack trace');
      return;
    }

    let text = convertLegacyHash(hash);
    const query = text.indexOf('?');
    if (query >= 0) text = text.slice(0, query);
    const login = splitLoginLink(hashToArgs(text));
    const { user, key } = login;
    // No page reads a secret-named argument: none reaches a page or the history.
    const args = withoutSecretArguments(login.args);
    if (user !== undefined || key !== undefined) this.dropLoginLinkFromAddress();
    if (user && key) requestLoginByLink(this.env, user, key);

    if (Object.hasOwn(args, 'redirect')) {
      const target = redirectTarget(args.redirect!, this.location.href);
      const inPlace = target === null ? null : hashOfThisDocument(target, this.location.href);
      if (target !== null && inPlace === null) {
        this.navigate(target);
        return;
      }
      // A target on this very page changes only the hash: no new document loads and, the first
      // load being spent, the hash-change would find nothing to do. The target loads here instead,
      // once: a redirect inside it is dropped.
      if (inPlace !== null && !this.redirecting) {
        this.firstLoadHash = first;
        this.showInAddress(inPlace);
        this.redirecting = true;
        try {
          this.loadHash(inPlace, type);
        } finally {
          this.redirecting = false;
        }
        return;
      }
      delete args.redirect;
    }
    this.startAuthorFilter(args);

    const page =
      typeof args.page === 'string' && Object.hasOwn(PageRouter.routes, args.page)
        ? PageRouter.routes[args.page]
        : undefined;
    // A stale link naming no page would leave the app without any page at all: the first load
    // shows the default page instead. Later unknown hashes load nothing, the current page stays.
    if (first && page === undefined && this.defaultHash && !this.fallingBack) {
      kov.console.warn(`no page under the route of ${hashForLog(text)}: the default page loads`);
      this.firstLoadHash = true;
      this.fallingBack = true;
      try {
        this.loadHash(this.defaultHash, type);
      } finally {
        this.fallingBack = false;
      }
      return;
    }

    let previous: ArgumentMap | null = null;
    let diff: string[] = [];
    let backDiff: string[] | undefined;
    if (!this.history.isEmpty()) {
      previous = this.history.at(0)!.args;
      diff = diffHistoryEntries(previous, args);
      const before = this.history.at(-1);
      if (before) backDiff = diffHistoryEntries(before.args, args);
    }
    this.previousArgs = previous;
    this.undoLastStep = this.history.mark();
    if (backDiff !== undefined && backDiff.length === 0) {
      journal('PageManager.loadHash: decrement history index');
      this.history.index -= 1;
    } else if (diff.length > 0 || first) {
      journal('PageManager.loadHash: insert history item');
      this.history.push({ page, args });
    }

    if (isSet(config.redirectToNorvex) && (args.page === 'circuit' || args.page === 'poi')) {
      if (this.env.publicSite) {
        this.navigate(this.env.publicSite + argsToHash(args));
        return;
      }
      kov.console.warn('redirectToNorvex is set but no public web site is configured');
    }

    if (
      diff.length > 0 &&
      typeof args.page === 'string' &&
      args.page === previous?.page &&
      page?.onArgsUpdated
    ) {
      this.makeCurrent(page, args);
      this.location.hash = argsToHash(args);
      if (page.onArgsUpdated(diff)) return;
    }

    if (diff.length > 1 || (diff.length === 1 && diff[0] !== 'bounds') || first) {
      this.loadPage(page, args, type ?? 'SlideLeft');
    } else {
      journal('PageManager.loadHash: do nothing');
    }
  }

  /**
   * A load of the last step was dropped (too soon after the previous one): the history and the
   * address go back to the page shown, so that the same tap, made again, is a change that loads.
   */
  revertDroppedStep(): void {
    this.undoLastStep?.();
    this.undoLastStep = null;
    if (!this.args) return;
    const hash = argsToHash(this.args);
    if (normalHash(hash) !== this.location.hash) this.showInAddress(hash);
  }

  /** Puts a hash into the address without a history step or a hash-change event. */
  showInAddress(hash: string): void {
    const url = new URL(this.location.href);
    url.hash = hash;
    this.env.win.history.replaceState(this.env.win.history.state, '', url.href);
    this.lastHandledHash = this.location.hash;
  }

  private navigate(href: string): void {
    if (this.env.navigate) this.env.navigate(href);
    else this.location.assign(href);
  }

  /** Takes a login link's arguments out of the address at once, without a history step. */
  private dropLoginLinkFromAddress(): void {
    const hash = this.location.hash;
    const cleaned = hashWithoutLoginLink(hash);
    if (cleaned === null) return;
    const url = new URL(this.location.href);
    url.hash = cleaned;
    this.env.win.history.replaceState(this.env.win.history.state, '', url.href);
    if (this.lastHandledHash === hash) this.lastHandledHash = this.location.hash;
  }

  private startAuthorFilter(args: ArgumentMap): void {
    if (!Object.hasOwn(args, 'id_utilisateur') && !isSet(config.id_utilisateur)) return;
    const id = authorFilterId(args.id_utilisateur, config.id_utilisateur);
    if (id === undefined) return;
    authorFilter.get().id = id;
    if (isSet(config.cacherFiltrageAuteur)) return;
    this.env.requestJSON('auteur.php', { id }, (answer) =>
      showAuthor(answer, (name) => pageCatalogue().action(name)),
    );
  }
}
