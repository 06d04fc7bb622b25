// The page manager: the one object through which the app and the build change pages. It is made
// of the routing (routes, history, hash writing, `loadHash`) and the load sequence (guard,
// transition, frame update, load end), and answers each member by handing it to the part that
// owns it.
import { kov, type PageManagerContract } from '../kov';
import { filterEventGate } from './filterEventGate';
import { pageFrame } from './frameContract';
import type { Page } from './Page';
import { broadcastPageEvent } from './pageEvents';
import type { ArgumentMap, WritableArgs } from './pageHash';
import type { HistoryEntry } from './pageHistory';
import { PageLoad } from './pageLoad';
import { PageRouter, type PageManagerEnvironment } from './pageRouter';
import type { PageElement, PageTransitions, TransitionType } from './transitions';

export class PageManager implements PageManagerContract {
  /** Route name to page; one page may take two routes. No inherited names can match a route. */
  static readonly routes = PageRouter.routes;
  /** Every page once, in registration order: the receivers of page events. */
  static readonly pages = PageRouter.pages;

  private readonly router: PageRouter;
  private readonly load: PageLoad;

  constructor(defaultHash: string | undefined, env: PageManagerEnvironment) {
    // The router hands its loads to the manager's own `loadPage`.
    this.router = new PageRouter(defaultHash, env, (page, args, type) => this.loadPage(page, args, type));
    this.load = new PageLoad(this.router, env);
  }

  /** Stops listening to the window and the document; the manager lives as long as the app, so only tests call it. */
  disconnect(): void {
    this.router.disconnect();
    this.load.dispose();
  }

  fireEvent(type: string, data?: unknown): void {
    broadcastPageEvent(
      {
        pages: PageManager.pages,
        discardFilterEvents: () => filterEventGate.discarding,
        loadingOverlay: () => pageFrame().loadingOverlay(),
        trigger: (name, value) => kov.trigger(name, value),
      },
      type,
      data,
    );
  }

  // --- Routing state ---

  get defaultHash(): string | undefined {
    return this.router.defaultHash;
  }

  get _ignoreNextHashChange(): boolean {
    return this.router._ignoreNextHashChange;
  }

  set _ignoreNextHashChange(value: boolean) {
    this.router._ignoreNextHashChange = value;
  }

  get doubleFire(): string | undefined {
    return this.router.doubleFire;
  }

  set doubleFire(hash: string | undefined) {
    this.router.doubleFire = hash;
  }

  get firstLoadHash(): boolean {
    return this.router.firstLoadHash;
  }

  set firstLoadHash(value: boolean) {
    this.router.firstLoadHash = value;
  }

  get previousArgs(): ArgumentMap | null {
    return this.router.previousArgs;
  }

  set previousArgs(args: ArgumentMap | null) {
    this.router.previousArgs = args;
  }

  get useBackMark(): boolean {
    return this.router.useBackMark;
  }

  set useBackMark(value: boolean) {
    this.router.useBackMark = value;
  }

  get loadPageDelayed(): boolean {
    return this.router.loadPageDelayed;
  }

  set loadPageDelayed(value: boolean) {
    this.router.loadPageDelayed = value;
  }

  get loadPageDelayedListeners(): Array<() => void> {
    return this.router.loadPageDelayedListeners;
  }

  set loadPageDelayedListeners(listeners: Array<() => void>) {
    this.router.loadPageDelayedListeners = listeners;
  }

  // --- Current page and history ---

  getName(): string {
    return this.router.getName();
  }

  currentPage(): Page | null {
    return this.router.currentPage();
  }

  currentPageElement(): HTMLElement | null {
    return this.router.currentPageElement();
  }

  currentArgs(): ArgumentMap | null {
    return this.router.currentArgs();
  }

  hashToArgs(hash: string): ArgumentMap {
    return this.router.hashToArgs(hash);
  }

  argsToHash(args: WritableArgs): string {
    return this.router.argsToHash(args);
  }

  diffHistoryEntries(a: ArgumentMap, b: ArgumentMap): string[] {
    return this.router.diffHistoryEntries(a, b);
  }

  getHistory(): HistoryEntry<Page>[] {
    return this.router.getHistory();
  }

  getHistoryEntry(offset: number): HistoryEntry<Page> | null {
    return this.router.getHistoryEntry(offset);
  }

  getHistoryElement(offset: number): Page | null {
    return this.router.getHistoryElement(offset);
  }

  hasPreviousPage(): boolean {
    return this.router.hasPreviousPage();
  }

  hasNextPage(): boolean {
    return this.router.hasNextPage();
  }

  previousPage(): Page | null {
    return this.router.previousPage();
  }

  back(n = 1): void {
    this.router.back(n);
  }

  forward(): void {
    this.router.forward();
  }

  // --- Writing the hash, the load gate, handling one hash ---

  addArg(key: string, value: string | number, replace = false): void {
    this.router.addArg(key, value, replace);
  }

  removeArg(key: string): void {
    this.router.removeArg(key);
  }

  updateHash(hash: string): boolean {
    return this.router.updateHash(hash);
  }

  changePage(hash: string): void {
    this.router.changePage(hash);
  }

  loadPageAllowed(x: boolean | (() => void)): void {
    this.router.loadPageAllowed(x);
  }

  loadHash(hash: string, type?: TransitionType): void {
    this.router.loadHash(hash, type);
  }

  // --- Loading state ---

  get loading(): boolean {
    return this.load.loading;
  }

  set loading(value: boolean) {
    this.load.loading = value;
  }

  /** Run, first queued first, when the current load ends. */
  get loadDefered(): Array<() => void> {
    return this.load.loadDefered;
  }

  set loadDefered(queue: Array<() => void>) {
    this.load.loadDefered = queue;
  }

  get abort(): () => void {
    return this.load.abort;
  }

  set abort(abort: () => void) {
    this.load.abort = abort;
  }

  get animationCancelled(): boolean {
    return this.load.animationCancelled;
  }

  set animationCancelled(value: boolean) {
    this.load.animationCancelled = value;
  }

  get backMark(): boolean {
    return this.load.backMark;
  }

  set backMark(value: boolean) {
    this.load.backMark = value;
  }

  get transitions(): PageTransitions {
    return this.load.transitions;
  }

  isLoading(): boolean {
    return this.load.isLoading();
  }

  // --- Loading ---

  loadPage(page: Page | undefined, args: ArgumentMap, type: TransitionType): void {
    this.load.loadPage(page, args, type);
  }

  loadPage_helper(page: Page | undefined, args: ArgumentMap, type: TransitionType): void {
    this.load.loadPage_helper(page, args, type);
  }

  startAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement): void {
    this.load.startAnimation(type, oldEl, newEl);
  }

  rollbackAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement): void {
    this.load.rollbackAnimation(type, oldEl, newEl);
  }

  endAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement, success: () => void): void {
    this.load.endAnimation(type, oldEl, newEl, success);
  }
}
