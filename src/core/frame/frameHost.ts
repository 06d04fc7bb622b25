// What the frame widgets need from the rest of the core, set once at start-up so that the widgets
// stay free of the namespace object and can be tested alone.

export interface FrameHost {
  /** The renderer's transition-end event; without one the side panels slide by animation. */
  transitionEnd: string | undefined;
  /** The layout's resize notification, run at the end of every side-panel slide. */
  fireResizeEvent: () => void;
}

/** The layout's global `fireResizeEvent` once it exists; until then a resize event on the window. */
function dispatchResize(): void {
  const layout = (globalThis as { fireResizeEvent?: unknown }).fireResizeEvent;
  if (typeof layout === 'function') (layout as () => void)();
  else globalThis.dispatchEvent?.(new Event('resize'));
}

const defaults: FrameHost = {
  transitionEnd: 'transitionend',
  fireResizeEvent: dispatchResize,
};

export const frameHost: FrameHost = { ...defaults };

/** Installs the parts given; a missing member keeps its current value. */
export function setFrameHost(parts: Partial<FrameHost>): void {
  if ('transitionEnd' in parts) frameHost.transitionEnd = parts.transitionEnd;
  if (parts.fireResizeEvent) frameHost.fireResizeEvent = parts.fireResizeEvent;
}

export function resetFrameHost(): void {
  Object.assign(frameHost, defaults);
}
