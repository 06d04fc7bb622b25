// The page load sequence: the guarded load, the old page's disabling, the frame's update, the
// transition, and the end of the load reported by the page.
import { config, isSet } from '../config';
import { pushDebugLog } from '../debugJournal';
import { kov } from '../kov';
import { DUAL_MODE_MIN_WIDTH } from '../layout/dualModeWidth';
import { isHeldOverLoadEnd } from '../overlays/contentOverlay';
import { pageCatalogue, pageFrame } from './frameContract';
import { updateFrame } from './frameUpdate';
import { LoadGuard } from './loadGuard';
import { NO_LOAD_WAITING, type Page } from './Page';
import { pageLoadFlags } from './pageLoadFlags';
import { relevantFilters } from './relevantFilters';
import { rewriteHash, type ArgumentMap } from './pageHash';
import { normalHash, type PageManagerEnvironment, type PageRouter } from './pageRouter';
import { PendingTimers } from './pendingTimers';
import { PageTransitions, type PageElement, type TransitionType } from './transitions';
import { appLifetime, listen } from '../../toolkit';

/** In the app a slide ends this long after the page reported its content. */
export const APP_SLIDE_DELAY_MS = 800;
/** Every transition ends at the latest this long after its end was asked for. */
export const TRANSITION_SAFETY_MS = 400;

const CONSULTATION_PAGES: ReadonlySet<string> = new Set(['guide', 'circuit', 'poi']);

/** The catalogue's content action for each built-in `contenu` value, and the switch that removes it. */
const CONTENT_ACTIONS: Readonly<Record<string, { action: string; off: () => boolean }>> = {
  circuit: { action: 'circuitsEtItineraires', off: () => isSet(config.guidesOnly) },
  poi: { action: 'pointsDInteret', off: () => isSet(config.guidesOnly) || isSet(config.disabledPOIs) },
  hotel: { action: 'hotelsGitesAuberges', off: () => isSet(config.guidesOnly) || isSet(config.disabledPOIs) },
  resto: {
    action: 'barsBrasseriesRestos',
    off: () => isSet(config.guidesOnly) || isSet(config.disabledPOIs),
  },
  guide: { action: 'guidesDeVoyages', off: () => isSet(config.disabledGuides) },
};

const noop = (): void => {};
const journal = pushDebugLog;

interface ContentArgEntry {
  readonly contenu?: unknown;
  readonly action?: { setChecked(checked: boolean): void };
}

export class PageLoad {
  loading = false;
  /** Run, first queued first, when the current load ends. */
  loadDefered: Array<() => void> = [];
  abort: () => void = noop;
  animationCancelled = false;
  backMark = false;
  readonly transitions: PageTransitions;

  private readonly guard: LoadGuard;
  private readonly timers = new PendingTimers();
  /** A load has called its page's update and waits for its `onload`. */
  private inFlight = false;
  /** Loads waiting at the load gate or for a side-panel slide. */
  private waitingLoads = 0;
  private readonly doc: Document;

  constructor(
    private readonly router: PageRouter,
    private readonly env: PageManagerEnvironment,
  ) {
    this.doc = env.win.document;
    this.guard = new LoadGuard(env.now ?? Date.now);
    this.transitions = new PageTransitions({
      styleTransitions: () =>
        Boolean(kov.support?.transitionEnd) && !pageLoadFlags.get().disablePageTransition,
      onTransitionEnd: (element, callback) => pageFrame().onPageTransitionEnd(element, callback),
      cancelled: () => this.animationCancelled,
      journal,
    });
    appLifetime.add(listen(this.doc, 'pagechange', this.onPageChange));
  }

  private readonly onPageChange = (): void => {
    this.loading = false;
    this.inFlight = false;
  };

  /** Stops listening to the document and drops the pending timers of the transitions. */
  dispose(): void {
    this.doc.removeEventListener('pagechange', this.onPageChange);
    this.timers.dispose();
  }

  isLoading(): boolean {
    return this.loading;
  }

  // --- Transitions ---

  startAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement): void {
    this.animationCancelled = false;
    this.transitions.run('start', type, oldEl, newEl);
  }

  rollbackAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement): void {
    this.animationCancelled = true;
    this.transitions.run('rollback', type, oldEl, newEl);
  }

  endAnimation(type: TransitionType, oldEl: PageElement, newEl: PageElement, success: () => void): void {
    journal('[CALL]: PageManager.endAnimation');
    let completed = false;
    let safety = noop;
    const completion = (): void => {
      if (completed) return;
      completed = true;
      safety();
      success();
      pageFrame().fireResizeEvent();
    };
    const end = (): void => {
      this.transitions.run('end', type, oldEl, newEl, completion);
      if (!completed) safety = this.timers.start(completion, TRANSITION_SAFETY_MS);
    };
    if (this.env.isApplication && type !== 'None' && !pageLoadFlags.get().fastTransition) {
      // The page renders its content first, so the slide does not stutter.
      this.timers.start(() => {
        if (!this.animationCancelled) end();
      }, APP_SLIDE_DELAY_MS);
    } else {
      end();
    }
  }

  // --- Loading ---

  loadPage(page: Page | undefined, args: ArgumentMap, type: TransitionType): void {
    this.loading = true;
    journal('[CALL]: PageManager.loadPage');
    const back = this.router.useBackMark;
    if (CONSULTATION_PAGES.has(args.page ?? '')) pageCatalogue().action('toggleLeftPanel')?.setChecked(false);
    this.waitingLoads += 1;
    this.router.loadPageAllowed(() =>
      pageFrame().animationStopped(() => {
        this.waitingLoads -= 1;
        if (back) this.backMark = true;
        try {
          this.loadPage_helper(page, args, type);
        } finally {
          if (back) this.backMark = false;
        }
      }),
    );
  }

  loadPage_helper(page: Page | undefined, args: ArgumentMap, type: TransitionType): void {
    journal('[CALL]: PageManager.loadPage_helper');
    for (const dialog of Array.from(this.doc.querySelectorAll<HTMLElement>('.Dialog'))) {
      dialog.style.display = 'none';
    }

    const now = this.guard.admit(pageLoadFlags.get().forceRefresh);
    if (now === null) {
      kov.console.warn('discard load page (you tried to reload to quickly)', args);
      this.router.revertDroppedStep();
      this.loadStoppedEarly();
      return;
    }
    pageLoadFlags.get().forceRefresh = false;
    if (!page) {
      this.loadStoppedEarly();
      return;
    }

    const previous = this.router.previousArgs;
    const changed = previous ? this.router.diffHistoryEntries(previous, args) : [];
    if (changed.includes('contenu')) {
      const consultation = (map: ArgumentMap | null): boolean =>
        map?.page === 'circuit' || map?.page === 'poi';
      if (!consultation(previous) && !consultation(args))
        this.doc.dispatchEvent(new Event('contentargupdate'));
      if (changed.length === 1) {
        this.loadStoppedEarly();
        return;
      }
    }

    kov.hooks.call('loadPage', [args]);
    const active = Array.from(this.doc.querySelectorAll('.Page.Active'));
    if (active.length > 1) {
      kov.console.warn(`multiple pages are active at the same time: ${active.map((el) => el.id).join('')}`);
    }

    this.loading = true;
    kov.trigger('loadpagestart', args);
    pageLoadFlags.get().inLoadPageHelper = true;
    this.inFlight = true;
    try {
      this.performLoad(page, args, type, now);
    } finally {
      // Never leave the flag set: `loadHash` would refuse every later hash.
      pageLoadFlags.get().inLoadPageHelper = false;
    }
  }

  /** Steps of the load that run while `inLoadPageHelper of kov` is set. */
  private performLoad(page: Page, args: ArgumentMap, givenType: TransitionType, now: number): void {
    let type = givenType;
    this.checkContentActions(args);
    pageCatalogue().resetMediaManagers();
    this.guard.record(now);

    const router = this.router;
    const hash = rewriteHash(args);
    const address = this.env.win.location.hash;
    if (normalHash(hash) !== address) {
      journal('update hash from load helper');
      // The address names these very arguments, only spelled otherwise (values written encoded):
      // the rewrite takes its place rather than adding a step to the browser's history.
      if (router.diffHistoryEntries(router.hashToArgs(address), args).length === 0)
        router.showInAddress(hash);
      else if (router.updateHash(hash)) router._ignoreNextHashChange = true;
    }
    router.lastHandledHash = normalHash(hash);

    const frame = pageFrame();
    const relevant = relevantFilters.get();
    const old = router.currentPage();
    let oldEl: HTMLElement | null = null;
    if (old) {
      old.setEnabled(false);
      oldEl = old.getElement();
      if (kov.isAndroid2 && old.isScrollable() && oldEl) frame.pageScrollBars(oldEl, 'hide');
      old.relevantCategories = relevant.categories ?? [];
      old.relevantLocomotions = relevant.locomotions ?? [];
    } else {
      type = 'None';
    }
    if (page === old) type = 'None';

    // The filter menus offer what the new page kept from its last showing.
    relevant.categories = page.relevantCategories;
    relevant.locomotions = page.relevantLocomotions;
    if (!isSet(config.disableRelevantFiltersUpdate)) {
      pageCatalogue().updateCategoryFilters(relevant.categories, false, true);
      pageCatalogue().updateLocomotionFilters(relevant.locomotions);
    }

    if (frame.container().offsetWidth >= DUAL_MODE_MIN_WIDTH) {
      if (old) {
        if (old.disableDualMode) old.disableDualMode();
        else if (oldEl) oldEl.style.display = 'none';
      }
      updateFrame(this.doc, page, args, this.backMark);
      router.makeCurrent(page, args);
      router.removeArg('user');
      router.removeArg('key');
      if (page.enableDualMode) {
        for (const el of Array.from(this.doc.querySelectorAll<HTMLElement>('.Active'))) {
          el.classList.remove('Active');
          el.style.removeProperty('left');
        }
        // The dual-mode pages show, update and end the load themselves.
        page.enableDualMode('load');
        return;
      }
    } else {
      updateFrame(this.doc, page, args, this.backMark);
      router.makeCurrent(page, args);
      router.removeArg('user');
      router.removeArg('key');
      page.setEnabled(true);
    }

    if (page.updateCounter() === 0) page.initialize?.();
    const newEl = page.getElement();
    if (!newEl) kov.console.error(`no element for the page ${page.getName()}`);
    if (newEl && kov.isAndroid2 && page.isScrollable()) {
      if (page.updateCounter() === 0) frame.pageScrollBars(newEl, 'install');
      frame.pageScrollBars(newEl, 'show');
    }

    frame.loadingOverlay();
    if (newEl && getComputedStyle(newEl).display === 'none') newEl.style.removeProperty('display');
    this.startAnimation(type, oldEl, newEl);
    this.abort = () => {
      this.rollbackAnimation(type, oldEl, newEl);
      page.onload = NO_LOAD_WAITING;
      this.abort = noop;
    };
    const loadEnd = (): void => {
      // A second call, or a call after a newer load of the page, does nothing.
      if (page.onload !== loadEnd) return;
      page.onload = NO_LOAD_WAITING;
      journal('Page.onload');
      this.endAnimation(type, oldEl, newEl, () => this.finishLoad());
    };
    page.onload = loadEnd;
    try {
      page.requestUpdate(args);
    } catch (error) {
      kov.console.error(error);
    }
  }

  private finishLoad(): void {
    this.abort = noop;
    this.loading = false;
    this.inFlight = false;
    this.runDeferred();
    this.doc.dispatchEvent(new Event('pagechange'));
    const frame = pageFrame();
    // A dialog the user opened while the page loaded is not this load's to clear.
    if (isHeldOverLoadEnd(this.doc.querySelector<HTMLElement>('.Overlay:not(#globalOverlay)'))) return;
    frame.clearContentOverlay();
    frame.showPreparedOverlay();
  }

  private runDeferred(): void {
    while (this.loadDefered.length > 0) this.loadDefered.shift()!();
  }

  /** A load that stops before its page updates ends the loading state unless another load runs. */
  private loadStoppedEarly(): void {
    if (this.inFlight || this.waitingLoads > 0) return;
    this.loading = false;
    this.runDeferred();
  }

  private checkContentActions(args: ArgumentMap): void {
    const catalogue = pageCatalogue();
    if ((args.page === 'carte' || args.page === 'liste') && Object.hasOwn(args, 'contenu')) {
      pageLoadFlags.get().lockAction = true;
      const entries = (config.customContentArg ?? []) as ContentArgEntry[];
      const matching = entries.filter((entry) => entry?.contenu === args.contenu);
      for (const entry of matching) entry.action?.setChecked(true);
      if (matching.length === 0) {
        const builtIn = Object.hasOwn(CONTENT_ACTIONS, args.contenu!)
          ? CONTENT_ACTIONS[args.contenu!]
          : undefined;
        if (builtIn && !builtIn.off()) catalogue.action(builtIn.action)?.setChecked(true);
      }
      pageLoadFlags.get().lockAction = false;
    }
    if (args.embarque === 'true' && !isSet(config.guidesOnly)) {
      catalogue.action('mesInfosEmbarqueesCircuitsEtItineraires')?.setChecked(true);
    }
  }
}
