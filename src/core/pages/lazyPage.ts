// A page whose code loads on its first visit. The shell registered at start holds the page's name,
// element, arguments and load callback (the page framework's state); the body, made by the page's
// own chunk, holds what the page does. The shell shows the page manager, the frame and dual mode
// exactly the hooks the body has, and forwards them; what reaches it before the chunk has arrived
// is replayed, in order, once it has.
import { config } from '../config';
import { kov } from '../kov';
import type { MenuEntry, ToolBarDescription } from './frameContract';
import { Page, type DualModeCause } from './Page';
import { hashToArgs, type ArgumentMap } from './pageHash';
import { registerPage } from './pageRegistry';

/** What a page's chunk supplies: `update` and the hooks its page type has. */
export interface PageBody {
  update(args: ArgumentMap): unknown;
  initialize?(): void;
  event?(type: string, data: unknown): void;
  onArgsUpdated?(changed: string[]): boolean;
  unload?(): void;
  enableDualMode?(mode: DualModeCause): void;
  disableDualMode?(): void;
  updateSize?(): void;
  i_updateAllowed?(args: ArgumentMap): boolean;
  setMode?(mode: 'list' | 'map'): void;
}

export type PageBodyFactory = (page: LazyPage) => PageBody;

/** The hooks a shell can forward; `update` always is. */
export type LazyHook = Exclude<keyof PageBody, 'update'>;

export interface LazyPageOptions {
  readonly scrollable?: boolean;
  /**
   * The page does without what the content pages share (see `setSharedPageCode`): the home page,
   * on the first view, does not wait for the cards and bubbles.
   */
  readonly standalone?: boolean;
  /** The hooks the body has: the shell shows exactly these. */
  readonly hooks?: readonly LazyHook[];
  /**
   * The body's other operations, space-separated: the shell carries each from the start, runs it
   * on the body once loaded (answering what the body answers) and queues it before.
   */
  readonly members?: string;
  /** The body's public fields, space-separated: read and written through the shell. */
  readonly fields?: string;
  /** Parts of the body (its own members naming them) where a member it lacks itself lives. */
  readonly parts?: string;
  readonly mainToolBar?: ToolBarDescription;
  readonly leftMenuBar?: MenuEntry[] | null;
}

type PendingCall = (body: PageBody) => unknown;
type Members = Record<string, unknown>;

/**
 * An object read and written by member name: a page's members are looked up by the names the
 * build's markup and hooks call, and the shell gains its stand-ins under those names.
 */
function membersOf(target: object): Members {
  return target as Members;
}

const words = (list = ''): string[] => list.split(' ').filter(Boolean);

/** Whether the address (or, without one, the configured first hash) opens on this page. */
export function isOpeningPage(name: string): boolean {
  const hash = globalThis.location?.hash || config.defaultHash || '';
  return hashToArgs(hash).page === name;
}

let sharedCode: () => Promise<unknown> = () => Promise.resolve();

/**
 * What every content page's chunk waits for besides its own code (the app's start sets the card
 * and bubble templates, which the pages render from the table).
 */
export function setSharedPageCode(load: () => Promise<unknown>): void {
  sharedCode = load;
}

export class LazyPage extends Page {
  private loaded: PageBody | undefined;
  private loading: Promise<PageBody> | undefined;
  private fetched: Promise<PageBodyFactory> | undefined;
  private readonly pending: PendingCall[] = [];

  private readonly standalone: boolean;
  private readonly parts: string[];

  constructor(
    name: string,
    private readonly load: () => Promise<PageBodyFactory>,
    options: LazyPageOptions = {},
  ) {
    super(name, options.scrollable ?? false);
    this.standalone = options.standalone ?? false;
    if (options.mainToolBar) this.mainToolBar = options.mainToolBar;
    if (options.leftMenuBar !== undefined) this.leftMenuBar = options.leftMenuBar;
    for (const hook of options.hooks ?? []) this.forward(hook);
    this.parts = words(options.parts);
    for (const name of words(options.members)) this.member(name);
    for (const name of words(options.fields)) this.field(name);
    if (isOpeningPage(name)) this.prefetch();
  }

  /**
   * Starts fetching the page's code (and what the content pages share) without making its body;
   * the page the app opens on does, so that its code arrives while the start-up still runs.
   */
  prefetch(): void {
    this.code().catch(() => {});
    if (!this.standalone) sharedCode().catch(() => {});
  }

  /** The page's code, fetched once; a failed fetch is tried again by the next call. */
  private code(): Promise<PageBodyFactory> {
    this.fetched ??= this.load().catch((error: unknown) => {
      this.fetched = undefined;
      throw error;
    });
    return this.fetched;
  }

  /** The body, once the page's chunk has arrived. */
  body(): PageBody | undefined {
    return this.loaded;
  }

  /** Loads the page's chunk (once) and makes its body. */
  whenLoaded(): Promise<PageBody> {
    this.loading ??= Promise.all([this.code(), this.standalone ? undefined : sharedCode()]).then(
      ([factory]) => {
        const body = factory(this);
        this.loaded = body;
        // Calls made meanwhile run now, in the order they were made; one that throws is reported
        // and does not keep the others from running.
        for (const call of this.pending.splice(0)) this.run(body, call);
        return body;
      },
      (error: unknown) => {
        // A chunk that does not arrive (offline, a new deployment) must not leave a load waiting:
        // the next visit tries again.
        this.loading = undefined;
        this.pending.length = 0;
        kov.console.error(`the page ${this.getName()} could not load: ${String(error)}`);
        const done = this.onload;
        done();
        throw error;
      },
    );
    return this.loading;
  }

  override update(args: ArgumentMap): void {
    this.call((body) => body.update(args));
  }

  /** Runs the call on the body now (answering its answer), or once it has arrived. */
  private call(run: PendingCall): unknown {
    if (this.loaded) return run(this.loaded);
    this.pending.push(run);
    this.whenLoaded().catch(() => {});
    return undefined;
  }

  /** What holds the body's member `name`: the body itself, else the first of its parts that has it. */
  private holder(body: PageBody, name: string): Members | undefined {
    const own = membersOf(body);
    if (name in own) return own;
    for (const part of this.parts) {
      const held = own[part] as Members | null | undefined;
      if (held && name in held) return held;
    }
    return undefined;
  }

  private member(name: string): void {
    membersOf(this)[name] = (...args: unknown[]) =>
      this.call((body) => {
        const holder = this.holder(body, name);
        return (holder?.[name] as ((...a: unknown[]) => unknown) | undefined)?.apply(holder, args);
      });
  }

  /** A field written before the body exists is read back from the shell, and handed to the body when made. */
  private field(name: string): void {
    let early: unknown;
    const write = (body: PageBody, value: unknown): void => {
      const holder = this.holder(body, name);
      if (holder) holder[name] = value;
    };
    Object.defineProperty(this, name, {
      enumerable: true,
      get: () => (this.loaded ? this.holder(this.loaded, name)?.[name] : early),
      set: (value: unknown) => {
        if (this.loaded) write(this.loaded, value);
        else {
          early = value;
          this.pending.push((body) => write(body, value));
        }
      },
    });
  }

  private run(body: PageBody, call: PendingCall): void {
    try {
      call(body);
    } catch (error) {
      kov.console.error(`the page ${this.getName()}: ${String(error)}`);
    }
  }

  private forward(hook: LazyHook): void {
    // The hooks are replaced on the shell by name.
    const shell = membersOf(this);
    switch (hook) {
      case 'onArgsUpdated':
        // Answered at once: before the body exists the page reloads in full.
        shell.onArgsUpdated = (changed: string[]) => this.loaded?.onArgsUpdated?.(changed) ?? false;
        break;
      case 'i_updateAllowed':
        shell.i_updateAllowed = (args: ArgumentMap) => this.loaded?.i_updateAllowed?.(args) ?? true;
        break;
      default:
        shell[hook] = (...args: never[]) =>
          this.call((body) => (body[hook] as ((...a: never[]) => unknown) | undefined)?.apply(body, args));
    }
  }
}

/**
 * Where the app reads and writes a page's own members (a map page's flags, its `isBusy`): the body
 * of a page whose code has arrived, else the page itself (a body reads what was written there
 * before it existed when it is made).
 */
export function pageMembers<T extends object>(page: Page | undefined): Partial<T> | undefined {
  if (!page) return undefined;
  // Seam: the caller names the members it expects of a page body loaded by name.
  return membersOf((page instanceof LazyPage ? page.body() : undefined) ?? page) as Partial<T>;
}

/** Registers a page whose code loads on its first visit. */
export function registerLazyPage(
  name: string,
  load: () => Promise<PageBodyFactory>,
  options: LazyPageOptions = {},
): LazyPage {
  return registerPage(new LazyPage(name, load, options));
}
