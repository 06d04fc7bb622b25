// The side panels' slide where the renderer has no style transitions: inline pixel values moved
// step by step, each element on its own clock, with no queue shared with other animations.
import type { Release } from '../../toolkit';

const FRAME_MS = 16;

/** The easing of the property animations: slow at both ends. */
function swing(p: number): number {
  return 0.5 - Math.cos(p * Math.PI) / 2;
}

function currentPx(el: HTMLElement, property: string): number {
  const inline = parseFloat(el.style.getPropertyValue(property));
  if (Number.isFinite(inline)) return inline;
  const computed = parseFloat(getComputedStyle(el).getPropertyValue(property));
  return Number.isFinite(computed) ? computed : 0;
}

/**
 * Moves the element's `property` (a dashed name such as "margin-left") to `to` px over `duration` ms.
 * The release stops the movement where it is, without calling `done`.
 */
export function animatePx(
  el: HTMLElement,
  property: string,
  to: number,
  duration: number,
  done?: () => void,
): Release {
  const from = currentPx(el, property);
  const steps = Math.max(1, Math.round(duration / FRAME_MS));
  let step = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = (): void => {
    step++;
    const value = step >= steps ? to : from + (to - from) * swing(step / steps);
    el.style.setProperty(property, `${value}px`);
    timer = undefined;
    if (step < steps) timer = setTimeout(tick, duration / steps);
    else done?.();
  };
  timer = setTimeout(tick, duration / steps);
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
}
