// Waiting for the end of an element's style transition, with a safety time-out.
import type { Release } from '../../toolkit';
import { frameHost } from './frameHost';

/**
 * Extra wait after the nominal time-out: a transition of that length then reports its own end,
 * and the timer only rescues one whose event never comes (an element not displayed, a lost event).
 */
export const TRANSITION_END_MARGIN_MS = 50;

/**
 * Calls back once: at the first transition end reported by the element or by anything inside it,
 * or after `timeout` ms (plus the margin) when one is given, whichever comes first. A late event
 * does nothing. The release stops the wait without calling back.
 */
export function onTransitionEnd(
  element: Element,
  callback: () => void,
  timeout?: number,
  eventName: string | undefined = frameHost.transitionEnd,
): Release {
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    over = true;
    if (eventName) element.removeEventListener(eventName, finish);
    if (timer !== undefined) clearTimeout(timer);
  };
  const finish = (): void => {
    if (over) return;
    stop();
    callback();
  };
  if (eventName) element.addEventListener(eventName, finish);
  if (timeout !== undefined) timer = setTimeout(finish, Math.max(0, timeout) + TRANSITION_END_MARGIN_MS);
  return stop;
}
