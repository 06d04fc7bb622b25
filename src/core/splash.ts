export const SPLASH_DEFAULT_MS = 3000;
export const SPLASH_FADE_MS = 400;

/** The delay before the splash fades: `splashscreenDuration`, 3000 ms when missing or 0. */
export function splashDelay(duration: number | undefined): number {
  return duration || SPLASH_DEFAULT_MS;
}

/** Fades the element out, then hides it outright whatever its state was. */
export function fadeOutAndHide(el: HTMLElement): Promise<void> {
  const hide = (): void => {
    el.style.display = 'none';
  };
  if (typeof el.animate !== 'function') {
    hide();
    return Promise.resolve();
  }
  return el
    .animate([{ opacity: getComputedStyle(el).opacity || '1' }, { opacity: '0' }], {
      duration: SPLASH_FADE_MS,
    })
    .finished.then(hide, hide);
}

/** Waits the splash delay, then fades the element `splashscreen` out. */
export function scheduleSplashFade(doc: Document, duration: number | undefined): void {
  setTimeout(() => {
    const el = doc.getElementById('splashscreen');
    if (el) void fadeOutAndHide(el);
  }, splashDelay(duration));
}

/** Removes the tap delay of old web views; modern ones have none, so a failure changes nothing. */
export function removeTouchDelay(doc: Document): void {
  try {
    doc.body.style.touchAction = 'manipulation';
  } catch {
    // The platform's own tap handling stays.
  }
}
