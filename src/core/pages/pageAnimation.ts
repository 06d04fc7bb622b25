// Moves a page element by its inline left offset, for renderers where style transitions are off.

/** The property animation's default duration, which the page slides keep. */
export const PAGE_ANIMATION_MS = 400;
const STEP_MS = 13;

const running = new WeakMap<HTMLElement, () => void>();

const swing = (p: number): number => 0.5 - Math.cos(p * Math.PI) / 2;

function leftPercent(element: HTMLElement): number {
  const value = parseFloat(element.style.left);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Animates the element's left offset (in % of its container) to `to`, then calls `done`. A new
 * move of the same element replaces the one under way, from where that one stood.
 */
export function animateLeft(element: HTMLElement, to: number, done?: () => void): void {
  stopAnimation(element);
  const from = leftPercent(element);
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    running.delete(element);
  };
  const step = (): void => {
    const p = Math.min(1, (Date.now() - started) / PAGE_ANIMATION_MS);
    element.style.left = `${from + (to - from) * swing(p)}%`;
    if (p < 1) {
      timer = setTimeout(step, STEP_MS);
      return;
    }
    stop();
    done?.();
  };
  running.set(element, stop);
  timer = setTimeout(step, STEP_MS);
}

/** Stops the element's move where it stands; its callback does not run. */
export function stopAnimation(element: HTMLElement): void {
  running.get(element)?.();
}
