// The app's own scroll bars: native overflow scrolling with thin cursors drawn by the style sheet,
// which widen while the pointer or a finger is on the scrolling element.
import '../../styles/layout.css';

export interface ScrollBarOptions {
  /** Cursor width at rest and while hovered or touched, in px. */
  readonly cursorWidth?: number;
  readonly cursorActiveWidth?: number;
  readonly cursorBorderRadius?: number;
  readonly cursorOpacityMin?: number;
  readonly cursorOpacityMax?: number;
  /** Dragging the content by touch; native scrolling always allows it. */
  readonly touchDrag?: boolean;
  readonly zIndex?: number;
  /** Whether a horizontal rail is offered. */
  readonly horizontalRail?: boolean;
}

export const SCROLL_BAR_DEFAULTS: Required<ScrollBarOptions> = {
  cursorWidth: 3,
  cursorActiveWidth: 8,
  cursorBorderRadius: 8 / 2 + 1,
  cursorOpacityMin: 0.4,
  cursorOpacityMax: 0.8,
  touchDrag: true,
  zIndex: 12,
  horizontalRail: true,
};

/** What the callers do with an element's scroll bars. */
export interface Scroller {
  readonly element: HTMLElement;
  show(): void;
  hide(): void;
  /** Native bars follow their content by themselves; kept for the callers that ask. */
  resize(): void;
  /** Takes the bars and their listeners away. */
  remove(): void;
}

const scrollers = new WeakMap<HTMLElement, Scroller>();

function makeScroller(element: HTMLElement, options: Required<ScrollBarOptions>): Scroller {
  const style = element.style;
  style.setProperty('--kov-scroll-width', `${options.cursorWidth}px`);
  style.setProperty('--kov-scroll-width-active', `${options.cursorActiveWidth}px`);
  style.setProperty('--kov-scroll-radius', `${options.cursorBorderRadius}px`);
  style.setProperty('--kov-scroll-opacity', String(options.cursorOpacityMin));
  style.setProperty('--kov-scroll-opacity-active', String(options.cursorOpacityMax));
  element.classList.add('kov-scroll');
  element.classList.toggle('kov-scroll-no-x', !options.horizontalRail);
  const on = (): void => element.classList.add('kov-scroll-active');
  const off = (): void => element.classList.remove('kov-scroll-active');
  const events: Array<[string, () => void]> = [
    ['mouseover', on],
    ['touchstart', on],
    ['mouseout', off],
    ['touchend', off],
  ];
  for (const [type, listener] of events) element.addEventListener(type, listener, { passive: true });
  const scroller: Scroller = {
    element,
    show: () => element.classList.remove('kov-scroll-hidden'),
    hide: () => element.classList.add('kov-scroll-hidden'),
    resize: () => {},
    remove: () => {
      for (const [type, listener] of events) element.removeEventListener(type, listener);
      element.classList.remove('kov-scroll', 'kov-scroll-no-x', 'kov-scroll-active', 'kov-scroll-hidden');
      scrollers.delete(element);
    },
  };
  scrollers.set(element, scroller);
  return scroller;
}

/** The scroller of an element, when it has the app's scroll bars. */
export function scrollerOf(element: Element): Scroller | undefined {
  return scrollers.get(element as HTMLElement);
}

/**
 * Gives the elements the app's scroll bars; returns the scroller, or the list of scrollers when
 * given several elements. An element that has them already keeps its scroller.
 */
export function replaceNativeScrollBars(
  elements: HTMLElement | ArrayLike<HTMLElement>,
  options: ScrollBarOptions = {},
): Scroller | Scroller[] {
  const merged = { ...SCROLL_BAR_DEFAULTS, ...options };
  const list = elements instanceof HTMLElement ? [elements] : Array.from(elements);
  const made = list.map((element) => scrollers.get(element) ?? makeScroller(element, merged));
  return elements instanceof HTMLElement ? made[0]! : made;
}
