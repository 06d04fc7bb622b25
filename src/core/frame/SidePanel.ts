// A panel that slides in from one edge of the screen and pushes the main panel aside. Slides are
// counted for both side panels together, so that work waiting for the frame to stand still (a page
// load) runs once the slide under way has ended.
import type { QToolBar, QWidget, Release } from '../../toolkit';
import { runIsolated } from '../ready';
import { Panel } from './Panel';
import { animatePx } from './slideAnimation';
import { frameHost } from './frameHost';
import { onTransitionEnd } from './onTransitionEnd';

/** Length of a slide, in the style sheet and in the animated fallback. */
export const SLIDE_MS = 400;
/** Width of a side panel and of the main panel's push. */
export const SIDE_PANEL_WIDTH = 257;
/** Where the animated fallback parks a hidden panel: a little further out than its width. */
export const ANIMATED_HIDDEN_OFFSET = -275;

/**
 * Set from the start of a show to the end of a hide. Without it the style sheet skips the panel's
 * content: out of sight, its menus are neither styled nor laid out at each pass of the page.
 */
export const OPEN_CLASS = 'Open';

export const Side = { Left: 0, Right: 1 } as const;
export type Side = (typeof Side)[keyof typeof Side];

export interface SidePanelSignals {
  /** True after a show has ended, false after a hide has ended. */
  toggled: [visible: boolean];
}

export class SidePanel extends Panel<SidePanelSignals> {
  static readonly Side = Side;
  /** Side-panel slides under way, both panels together. */
  static _animating = 0;
  /** Functions waiting for the end of a slide; the last queued runs first. */
  static _listeners: Array<() => void> = [];

  /** Runs `fn` now when no slide is under way, else at the end of the next slide to end. */
  static animationStopped(fn: () => void): void {
    if (SidePanel._animating > 0) SidePanel._listeners.push(fn);
    else fn();
  }

  // Functions queued while the queue is emptied run in the same pass; one that throws does not
  // keep the others waiting.
  static _runListeners(): void {
    const queue = SidePanel._listeners;
    while (queue.length > 0) runIsolated(queue.pop()!);
  }

  /** True while hidden or sliding out. The account dialogs read it directly. */
  _hidden = true;
  _side: Side = Side.Left;
  _mainPanel: Panel;
  /** What stops each wait and movement of the slides under way. */
  private readonly _slideWaits = new Set<Release>();
  /** Slides of this panel begun and not yet ended. */
  private _slidesUnderWay = 0;
  /** What had the focus at the show (the panel's toggle): the focus moves from there into the panel and back. */
  private _opener: Element | null = null;

  constructor(toolBar: QToolBar | null, mainWidget: QWidget | null, mainPanel: Panel) {
    super(toolBar, mainWidget, null);
    this._element.className = 'SidePanel';
    this._mainPanel = mainPanel;
    this._disposables.add(() => this._stopSlides());
  }

  setSide(side: Side): void {
    this._side = side;
  }

  override show(): void {
    if (!this._hidden) return;
    SidePanel._animating++;
    this._slidesUnderWay++;
    this._hidden = false;
    this._opener = document.activeElement;
    this._element.classList.add(OPEN_CLASS);
    this._show_helper();
  }

  override hide(): void {
    if (this._hidden) return;
    SidePanel._animating++;
    this._slidesUnderWay++;
    this._hidden = true;
    if (this._element.contains(document.activeElement))
      (this._opener as HTMLElement | null)?.focus({ preventScroll: true });
    this._hide_helper();
  }

  override setVisible(visible: boolean): void {
    if (visible) this.show();
    else this.hide();
  }

  _show_helper(): void {
    if (!frameHost.transitionEnd) {
      this._animate_helper(true);
      return;
    }
    this._wait((finished) =>
      onTransitionEnd(
        this._element,
        () => {
          finished();
          this._slideEnded(true);
        },
        SLIDE_MS,
        frameHost.transitionEnd,
      ),
    );
    this._element.classList.add('Show');
    this._mainPanel._element.classList.add(this._classes().push);
  }

  _hide_helper(): void {
    if (!frameHost.transitionEnd) {
      this._animate_helper(false);
      return;
    }
    const { push, pop } = this._classes();
    const main = this._mainPanel._element;
    this._wait((finished) =>
      onTransitionEnd(
        this._element,
        () => {
          finished();
          main.classList.remove(pop);
          this._slideEnded(false);
        },
        SLIDE_MS,
        frameHost.transitionEnd,
      ),
    );
    this._element.classList.remove('Show');
    main.classList.remove(push);
    main.classList.add(pop);
  }

  /** The fallback: the panel's offset from its edge and the main panel's margin on that side, together. */
  _animate_helper(show: boolean): void {
    const edge = this._side === Side.Right ? 'right' : 'left';
    this._wait((finished) =>
      animatePx(this._mainPanel._element, `margin-${edge}`, show ? SIDE_PANEL_WIDTH : 0, SLIDE_MS, finished),
    );
    this._wait((finished) =>
      animatePx(this._element, edge, show ? 0 : ANIMATED_HIDDEN_OFFSET, SLIDE_MS, () => {
        finished();
        this._slideEnded(show);
      }),
    );
  }

  /** Keeps what stops a wait or a movement until it has run; both call back on a later turn. */
  private _wait(start: (finished: () => void) => Release): void {
    const release = start(() => this._slideWaits.delete(release));
    this._slideWaits.add(release);
  }

  /**
   * Stops the slides under way at the panel's removal. They count as ended for the frame, so that
   * work waiting for the frame to stand still does not wait for slides that will never end.
   */
  private _stopSlides(): void {
    for (const release of this._slideWaits) release();
    this._slideWaits.clear();
    const stopped = this._slidesUnderWay;
    this._slidesUnderWay = 0;
    if (stopped === 0) return;
    SidePanel._animating = Math.max(0, SidePanel._animating - stopped);
    SidePanel._runListeners();
  }

  private _classes(): { push: string; pop: string } {
    return this._side === Side.Right
      ? { push: 'PushRight', pop: 'PopRight' }
      : { push: 'PushLeft', pop: 'PopLeft' };
  }

  private _slideEnded(shown: boolean): void {
    this._slidesUnderWay = Math.max(0, this._slidesUnderWay - 1);
    if (!shown && this._hidden) this._element.classList.remove(OPEN_CLASS);
    // Once still, so that the focus scrolls nothing sideways; only from a toggle that still has it.
    const opener = this._opener;
    if (
      shown &&
      opener === document.activeElement &&
      opener !== document.body &&
      !this._element.contains(opener)
    )
      Array.from(this._element.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]'))
        .find((control) => control.getClientRects().length)
        ?.focus({ preventScroll: true });
    frameHost.fireResizeEvent();
    // Code that showed a panel without transitions may have reset the count already.
    SidePanel._animating = Math.max(0, SidePanel._animating - 1);
    try {
      this.emit('toggled', shown);
    } finally {
      SidePanel._runListeners();
    }
  }
}
