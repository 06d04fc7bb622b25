// Touch-table mode, for a kiosk host: one overlay takes every mouse event of the app, forwards it
// to the element underneath, turns vertical drags over scrollable content into scrolling, and
// opens the host's keyboard for text fields.
import type { Page } from '../pages/Page';
import { listen } from '../../toolkit';

export const OVERLAY_ID = 'eventForwardingOverlay';
/** A drag whose running total stays under this is a tap. */
export const DRAG_THRESHOLD = 20;
const FORWARDED = ['click', 'mousedown', 'mousemove', 'mouseup'] as const;

/** The host's keyboard object. */
export interface TouchTableController {
  showKeyboardWithTitleAndDefaultText(title: string, defaultText: string): void;
}

export interface TouchTableEnv {
  readonly win: Window;
  readonly application: HTMLElement;
  readonly currentPage: () => Page | null | undefined;
  readonly controller: () => TouchTableController | undefined;
  /** The platform's error console. */
  readonly error: (...values: unknown[]) => void;
}

/** The origin a frame's page has, from its address; none for a frame without a reachable origin. */
export function frameOrigin(frame: HTMLIFrameElement, base: string): string | undefined {
  try {
    const origin = new URL(frame.src || 'about:blank', base).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function isTextInput(target: EventTarget | null): target is HTMLInputElement {
  if (!(target instanceof HTMLInputElement)) return false;
  return target.type === 'text' || target.type === 'password';
}

/** Installs the mode; returns what takes it away (the app keeps it for its life). */
export function installTouchTable(env: TouchTableEnv): () => void {
  const { win } = env;
  const doc = win.document;
  let release = (): void => {};
  try {
    const overlay = doc.createElement('div');
    overlay.id = OVERLAY_ID;
    overlay.appendChild(doc.createElement('div'));
    env.application.appendChild(overlay);

    const onClick = (event: Event): void => {
      const input = event.target;
      if (!isTextInput(input)) return;
      input.focus();
      // A password never leaves its field, not even for the host's keyboard.
      const text = input.type === 'password' ? '' : input.value;
      env.controller()?.showKeyboardWithTitleAndDefaultText('', text);
    };
    const stop = listen(doc, 'click', onClick);
    release = () => {
      stop();
      overlay.remove();
    };

    const realTarget = (event: MouseEvent): Element | null => {
      const shown = overlay.style.display;
      overlay.style.display = 'none';
      const target = doc.elementFromPoint(event.clientX, event.clientY);
      overlay.style.display = shown;
      return target;
    };
    const scrollablePage = (target: Element | null): HTMLElement | null => {
      const page = env.currentPage();
      const element = page?.getElement();
      return page && element && page.isScrollable() && target && element.contains(target) ? element : null;
    };

    let scrolling = false;
    overlay.addEventListener('mousedown', (event) => {
      const target = realTarget(event);
      const frame = target instanceof HTMLIFrameElement ? target : null;
      const page = env.currentPage()?.getElement() ?? null;
      if (!frame && !scrollablePage(target)) return;
      const pane = page;
      const origin = frame ? frameOrigin(frame, win.location.href) : undefined;
      const startY = event.pageY;
      let lastY = startY;
      const startScroll = pane?.scrollTop ?? 0;
      let total = 0;
      scrolling = false;
      const move = (e: MouseEvent): void => {
        const y = e.pageY;
        total += startY - y;
        if (frame) {
          // Sent to the frame's own origin only; a frame without one gets nothing.
          if (origin) frame.contentWindow?.postMessage(lastY - y, origin);
        } else if (pane) {
          pane.scrollTop = startScroll + (startY - y);
        }
        lastY = y;
        scrolling = true;
      };
      const up = (): void => {
        overlay.removeEventListener('mousemove', move);
        overlay.removeEventListener('mouseup', up);
        if (Math.abs(total) < DRAG_THRESHOLD) scrolling = false;
      };
      overlay.addEventListener('mousemove', move);
      overlay.addEventListener('mouseup', up);
    });

    for (const type of FORWARDED) {
      overlay.addEventListener(type, (event) => {
        event.stopPropagation();
        const target = realTarget(event);
        if (!target) return;
        const held = target instanceof HTMLIFrameElement || scrollablePage(target) !== null;
        if (!held || (type === 'click' && !scrolling)) {
          target.dispatchEvent(
            new MouseEvent(type, {
              bubbles: true,
              cancelable: true,
              view: event.view,
              detail: event.detail,
              screenX: event.screenX,
              screenY: event.screenY,
              clientX: event.clientX,
              clientY: event.clientY,
              ctrlKey: event.ctrlKey,
              altKey: event.altKey,
              shiftKey: event.shiftKey,
              metaKey: event.metaKey,
              button: event.button,
              relatedTarget: event.relatedTarget,
            }),
          );
        } else if (type === 'click') {
          scrolling = false;
        }
      });
    }
    overlay.style.display = 'block';
  } catch (error) {
    env.error(error);
  }
  return () => release();
}
