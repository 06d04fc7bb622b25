// The content overlay: one element over the page container that shows one message at a time.
// A permanent message locks it, a busy map page and a running synchronisation hold back its
// clearing, and one message may wait (prepared) to appear at the next effective clearing.
import type { SafeHtml } from '../html';

/** Markup of the app's own texts and templates; record fields never reach these functions unsanitised. */
export type Markup = string | SafeHtml;

/** The members of the namespace object that the overlay shares with the rest of the app. */
export interface OverlayState {
  /** True while a permanent message locks the overlay. */
  isPermanentOverlay?: boolean;
  /** The pending 5000 ms timer of the loading message; -1 when there is none. */
  contentOverlayTimeoutId?: ReturnType<typeof setTimeout> | -1;
  /** True while the photo viewer is shown. */
  viewingPhoto?: boolean;
}

/** What the overlay reads and sets of the synchronisation's state, which the synchronisation owns. */
export interface SyncHold {
  /** True while a synchronisation runs. */
  synchronizing?: boolean;
  /** Run once when it ends. */
  onSyncEnd?: (() => void) | null;
}

export interface ContentOverlayEnv {
  readonly state: OverlayState;
  /** The synchronisation's state: a running one holds back the clearing to its end. */
  readonly sync: () => SyncHold;
  readonly doc: Document;
  /** The page container (`container`) that the overlay covers. */
  readonly container: () => HTMLElement | null;
  /** True while the map page loads content; it clears the overlay itself when done. */
  readonly isMapBusy: () => boolean;
}

type PreparedCallback = (overlay: HTMLElement) => void;

export interface ContentOverlay {
  getContentOverlay(): HTMLElement | null;
  createContentOverlay(): HTMLElement;
  setContentOverlay(markup: Markup): HTMLElement | null;
  clearContentOverlay(force?: boolean): void;
  prepareContentOverlay(markup: Markup, callback?: PreparedCallback): void;
  /** End of a page load: shows a prepared overlay that a held-back clearing left waiting. */
  showPreparedOverlay(): void;
  /** Starts the loading message's timer; a new message or an effective clearing cancels it. */
  startTimer(run: () => void, ms: number): void;
}

/**
 * Marks the shown overlay as one the user opened (a dialog, its progress box): the clearings of
 * what runs in the background (the end of a page load that was already running, an answer that
 * ends its own loading message) leave it. A new message, a forced clearing or the owner's own
 * clearing (`releaseHold` first) takes it away.
 */
export function holdOverLoadEnd(overlay: HTMLElement): void {
  overlay.dataset.kovHeld = '';
}

/** Whether the shown overlay is one the user opened and its owner has not closed. */
export function isHeldOverLoadEnd(overlay: HTMLElement | null): boolean {
  return overlay !== null && overlay.dataset.kovHeld !== undefined && overlay.style.display !== 'none';
}

/** The owner of a held overlay lets the next clearing take it. */
export function releaseHold(overlay: HTMLElement | null): void {
  if (overlay) delete overlay.dataset.kovHeld;
}

/** The cell that receives the message's markup. */
export function overlayCell(overlay: HTMLElement): HTMLElement {
  const cell = overlay.querySelector('td');
  if (!cell) throw new Error('content overlay: the overlay element holds no cell');
  return cell;
}

function freshOverlay(doc: Document): HTMLElement {
  const overlay = doc.createElement('div');
  overlay.className = 'Overlay';
  overlay.innerHTML = '<table><tbody><tr><td></td></tr></tbody></table>';
  return overlay;
}

function show(overlay: HTMLElement): void {
  overlay.style.display = 'block';
}

export function createContentOverlayCore(env: ContentOverlayEnv): ContentOverlay {
  const { state, doc } = env;
  let prepared: { markup: string; callback?: PreparedCallback } | null = null;

  const cancelTimer = (): void => {
    const id = state.contentOverlayTimeoutId;
    if (id !== undefined && id !== -1) clearTimeout(id);
    state.contentOverlayTimeoutId = -1;
  };

  // The page's global overlay (store preparation) is never this one.
  const getContentOverlay = (): HTMLElement | null =>
    doc.querySelector<HTMLElement>('.Overlay:not(#globalOverlay)');

  /** A fresh element in place of the old one, so nothing an earlier message attached survives. */
  const createContentOverlay = (): HTMLElement => {
    const overlay = freshOverlay(doc);
    const old = getContentOverlay();
    if (old) old.replaceWith(overlay);
    else (env.container() ?? doc.body).appendChild(overlay);
    return overlay;
  };

  const setContentOverlay = (markup: Markup): HTMLElement | null => {
    if (state.isPermanentOverlay) return null;
    prepared = null;
    cancelTimer();
    const overlay = createContentOverlay();
    overlayCell(overlay).innerHTML = String(markup);
    show(overlay);
    return overlay;
  };

  const showPrepared = (overlay: HTMLElement): void => {
    if (!prepared) return;
    const { markup, callback } = prepared;
    prepared = null;
    overlayCell(overlay).innerHTML = markup;
    show(overlay);
    callback?.(overlay);
  };

  const clearContentOverlay = (force?: boolean): void => {
    if (state.isPermanentOverlay && !force) return;
    if (env.isMapBusy()) return;
    const overlay = getContentOverlay();
    if (!force && isHeldOverLoadEnd(overlay)) return;
    const sync = env.sync();
    if (sync.synchronizing) {
      if (!sync.onSyncEnd) sync.onSyncEnd = () => clearContentOverlay(force);
    } else {
      cancelTimer();
      if (overlay) {
        delete overlay.dataset.kovHeld;
        overlay.style.display = 'none';
        overlay.style.backgroundColor = '';
        overlayCell(overlay).innerHTML = '';
      }
    }
    if (prepared) showPrepared(overlay ?? createContentOverlay());
  };

  return {
    getContentOverlay,
    createContentOverlay,
    setContentOverlay,
    clearContentOverlay,
    prepareContentOverlay: (markup, callback) => {
      prepared = { markup: String(markup), callback };
    },
    showPreparedOverlay: () => {
      if (!prepared) return;
      const { markup, callback } = prepared;
      const overlay = setContentOverlay(markup);
      if (overlay) callback?.(overlay);
    },
    startTimer: (run, ms) => {
      cancelTimer();
      state.contentOverlayTimeoutId = setTimeout(() => {
        state.contentOverlayTimeoutId = -1;
        run();
      }, ms);
    },
  };
}
