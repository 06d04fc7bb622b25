// The three page transitions: none, slide to the left (forward) and slide to the right (back).
import { animateLeft, PAGE_ANIMATION_MS, stopAnimation } from './pageAnimation';

export type TransitionType = 'None' | 'SlideLeft' | 'SlideRight';
export type TransitionPhase = 'start' | 'end' | 'rollback';

/** Page elements of a transition; the old one is absent on the first load. */
export type PageElement = HTMLElement | null | undefined;

export interface TransitionEnvironment {
  /** Style transitions when the renderer has them and they are not switched off. */
  readonly styleTransitions: () => boolean;
  readonly onTransitionEnd: (element: HTMLElement, callback: () => void) => void;
  /** A rollback came after the slide started. */
  readonly cancelled: () => boolean;
  readonly journal: (message: string) => void;
}

// After the transition and a margin, a slide that ran no transition (started and ended in one
// task, or on a renderer that never reports its end) still loses its slide classes.
const CLEANUP_MS = PAGE_ANIMATION_MS + 50;

/** For a slide to the left the old page leaves by the left and the new one comes from the right. */
const SIDES: Record<
  'SlideLeft' | 'SlideRight',
  { out: 'Left' | 'Right'; in: 'Left' | 'Right'; from: number }
> = {
  SlideLeft: { out: 'Left', in: 'Right', from: 100 },
  SlideRight: { out: 'Right', in: 'Left', from: -100 },
};

function settle(active: PageElement, inactive: PageElement): void {
  for (const el of [active, inactive]) {
    if (!el) continue;
    el.style.removeProperty('left');
    el.style.removeProperty('display');
  }
  inactive?.classList.remove('Active');
  active?.classList.add('Active');
}

export class PageTransitions {
  private generation = 0;

  constructor(private readonly env: TransitionEnvironment) {}

  run(
    phase: TransitionPhase,
    type: TransitionType,
    oldEl: PageElement,
    newEl: PageElement,
    done?: () => void,
  ): void {
    this.env.journal(`PageManager.${phase}${type}`);
    if (type === 'None') this.none(phase, oldEl, newEl, done);
    else if (this.env.styleTransitions()) this.styled(phase, type, oldEl, newEl, done);
    else this.animated(phase, type, oldEl, newEl, done);
  }

  startNone(oldEl: PageElement, newEl: PageElement): void {
    this.run('start', 'None', oldEl, newEl);
  }
  endNone(oldEl: PageElement, newEl: PageElement, done: () => void): void {
    this.run('end', 'None', oldEl, newEl, done);
  }
  rollbackNone(oldEl: PageElement, newEl: PageElement): void {
    this.run('rollback', 'None', oldEl, newEl);
  }
  startSlideLeft(oldEl: PageElement, newEl: PageElement): void {
    this.run('start', 'SlideLeft', oldEl, newEl);
  }
  endSlideLeft(oldEl: PageElement, newEl: PageElement, done: () => void): void {
    this.run('end', 'SlideLeft', oldEl, newEl, done);
  }
  rollbackSlideLeft(oldEl: PageElement, newEl: PageElement): void {
    this.run('rollback', 'SlideLeft', oldEl, newEl);
  }
  startSlideRight(oldEl: PageElement, newEl: PageElement): void {
    this.run('start', 'SlideRight', oldEl, newEl);
  }
  endSlideRight(oldEl: PageElement, newEl: PageElement, done: () => void): void {
    this.run('end', 'SlideRight', oldEl, newEl, done);
  }
  rollbackSlideRight(oldEl: PageElement, newEl: PageElement): void {
    this.run('rollback', 'SlideRight', oldEl, newEl);
  }

  private none(phase: TransitionPhase, oldEl: PageElement, newEl: PageElement, done?: () => void): void {
    if (phase === 'end') {
      oldEl?.classList.remove('Active');
      newEl?.classList.add('Active');
      done?.();
    } else if (phase === 'rollback') {
      oldEl?.classList.add('Active');
      newEl?.classList.remove('Active');
    }
  }

  private styled(
    phase: TransitionPhase,
    type: 'SlideLeft' | 'SlideRight',
    oldEl: PageElement,
    newEl: PageElement,
    done?: () => void,
  ): void {
    const side = SIDES[type];
    const generation = ++this.generation;
    if (phase === 'start') {
      oldEl?.classList.add(side.out);
      newEl?.classList.add(side.in);
      return;
    }
    const guard = phase === 'end' ? () => !this.env.cancelled() : () => true;
    if (phase === 'rollback') {
      oldEl?.classList.add(side.out);
      newEl?.classList.add(side.in);
    }
    if (oldEl) this.env.onTransitionEnd(oldEl, () => guard() && oldEl.classList.remove(side.out));
    if (newEl) {
      this.env.onTransitionEnd(newEl, () => {
        if (!guard()) return;
        newEl.classList.remove(side.in);
        if (phase === 'end') done?.();
      });
    }
    // Give the elements their start position first, so the movement runs even when the slide
    // starts and ends in the same task.
    void newEl?.offsetWidth;
    if (phase === 'end') settleClasses(newEl, oldEl);
    else settleClasses(oldEl, newEl);
    setTimeout(() => {
      if (generation !== this.generation || !guard()) return;
      oldEl?.classList.remove(side.out);
      newEl?.classList.remove(side.in);
    }, CLEANUP_MS);
  }

  private animated(
    phase: TransitionPhase,
    type: 'SlideLeft' | 'SlideRight',
    oldEl: PageElement,
    newEl: PageElement,
    done?: () => void,
  ): void {
    const { from } = SIDES[type];
    if (phase === 'start') {
      if (newEl) {
        newEl.style.display = 'block';
        newEl.style.left = `${from}%`;
      }
      return;
    }
    if (phase === 'end') {
      if (oldEl) animateLeft(oldEl, -from, () => oldEl.style.setProperty('display', 'none'));
      if (newEl) {
        animateLeft(newEl, 0, () => {
          // End in the same state as a styled slide: the classes tell which page shows.
          settle(newEl, oldEl);
          done?.();
        });
      } else {
        settle(newEl, oldEl);
        done?.();
      }
      return;
    }
    if (oldEl) stopAnimation(oldEl);
    if (newEl) stopAnimation(newEl);
    if (oldEl) animateLeft(oldEl, 0);
    if (newEl) animateLeft(newEl, from, () => settle(oldEl, newEl));
    else settle(oldEl, newEl);
  }
}

function settleClasses(active: PageElement, inactive: PageElement): void {
  inactive?.classList.remove('Active');
  active?.classList.add('Active');
}
