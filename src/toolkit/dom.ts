// Page helpers shared by the widgets, and the two ways text reaches the page.
import { listen, type Release } from './lifecycle';

/** True when `el` lies anywhere inside `container` (the container itself does not count). */
export function isInside(container: Element, el: Element): boolean {
  return container !== el && container.contains(el);
}

/** The container's child elements in document order. */
export function childElements(container: Element): Element[] {
  return Array.from(container.children);
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text so that it can stand inside markup as itself: the path for records and service data. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** What the containers read of an action to show its text. */
export interface ShownText {
  /** The text came from a record or the service (`setPlainText`). */
  isPlainText(): boolean;
  plainText(): string;
  /** The text as markup: a build text as written, a plain text escaped. */
  text(): string;
}

/**
 * Writes an action's text at the end of `el`: a plain text as a text node, so nothing in it is
 * ever read as markup; a text of the build (or of the text tables) as the markup it is.
 */
export function appendActionText(el: HTMLElement, action: ShownText): void {
  if (action.isPlainText()) el.append(action.plainText());
  else el.insertAdjacentHTML('beforeend', action.text());
}

/** Replaces the content of `el` with an action's text, as `appendActionText` writes it. */
export function setActionText(el: HTMLElement, action: ShownText): void {
  el.textContent = '';
  appendActionText(el, action);
}

/** The first element of a piece of markup from the build (an icon), or null when it holds none. */
export function firstElementOf(markup: string): HTMLElement | null {
  if (!markup) return null;
  const template = document.createElement('template');
  template.innerHTML = markup;
  const el = template.content.firstElementChild;
  return el instanceof HTMLElement ? el : null;
}

/** Runs `handler` on a click and on Enter or Space, so keyboard users reach the same command. */
export function onActivate(el: HTMLElement, handler: (ev: Event) => void): Release {
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      handler(ev);
    }
  };
  const releases = [listen(el, 'click', handler), listen(el, 'keydown', onKey)];
  return () => releases.forEach((release) => release());
}
