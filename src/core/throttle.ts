/**
 * Runs `fn` at once, then at most once more at the end of a `delay` window, with the arguments of
 * the last call made during the window. That trailing call opens no new window, so a call just
 * after it runs at once. `fn` gets no receiver; the wrapper returns nothing.
 */
export function throttle<A extends unknown[]>(
  delay: number,
  fn: (...args: A) => unknown,
): (...args: A) => void {
  let windowOpen = false;
  let pending = false;
  let latest: A | undefined;
  return (...args: A): void => {
    if (windowOpen) {
      pending = true;
      latest = args;
      return;
    }
    windowOpen = true;
    setTimeout(() => {
      windowOpen = false;
      if (pending) {
        pending = false;
        const kept = latest!;
        latest = undefined;
        fn(...kept);
      }
    }, delay);
    fn(...args);
  };
}
