// Keyboard use of a box shown over the page (a dialog, the photo viewer, a message box): the focus
// moves into it, Tab and Shift+Tab go round inside it, Escape closes it, and once it is closed the
// focus goes back to where it was. Boxes opened over one another answer the keys from the top one.

import { listen, type Release } from '../../toolkit';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export interface FocusHold {
  /** Ends the hold and gives the focus back where it was when the box opened. */
  release(): void;
}

const holds: Hold[] = [];
/** Removes the one keyboard listener that all the holds share. */
let stopKeys: Release = () => {};

interface Hold {
  readonly parts: () => readonly HTMLElement[];
  readonly close: () => void;
}

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** What Tab goes through, in the order of the parts. */
function focusables(parts: readonly HTMLElement[]): HTMLElement[] {
  return parts
    .filter(shown)
    .flatMap((part) =>
      [part, ...Array.from(part.querySelectorAll<HTMLElement>(FOCUSABLE))].filter(
        (element) => element.matches(FOCUSABLE) && shown(element),
      ),
    );
}

/**
 * The opener, or when it has left the page its new drawing: a tool bar draws its buttons anew when
 * it comes back from a dialog's buttons, and the one of the same label stands in the same place.
 */
export function focusReturn(element: Element | null): () => HTMLElement | null {
  const opener = element instanceof HTMLElement && element !== element.ownerDocument.body ? element : null;
  const bar = opener?.closest('[role="toolbar"]');
  const label = opener?.getAttribute('aria-label');
  return () => {
    if (!opener || opener.isConnected) return opener;
    if (!bar?.isConnected || !label) return null;
    return bar.querySelector<HTMLElement>(`[aria-label="${CSS.escape(label)}"]`);
  };
}

function onKeyDown(event: KeyboardEvent): void {
  // A box taken away by other means holds nothing any more: the top one still shown answers.
  const hold = holds.findLast((candidate) => candidate.parts().some(shown));
  if (!hold) return;
  const parts = hold.parts();
  if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    hold.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(parts);
  const doc = parts[0]!.ownerDocument;
  const active = doc.activeElement as HTMLElement | null;
  const at = active ? list.indexOf(active) : -1;
  event.preventDefault();
  if (list.length === 0) return;
  const next =
    at < 0
      ? event.shiftKey
        ? list.length - 1
        : 0
      : (at + (event.shiftKey ? -1 : 1) + list.length) % list.length;
  list[next]!.focus();
}

export interface FocusHoldOptions {
  /** Takes the focus now; by default the box's first control, else the first part itself. Null: the caller moves it. */
  readonly first?: HTMLElement | null;
  /** What gets the focus back at the release (see `focusReturn`); by default the element focused at the hold. */
  readonly opener?: () => HTMLElement | null;
}

/**
 * Holds the keyboard in `parts` (read at each key: a tool bar's button may change) until the
 * release. `close` is what Escape does; it should end with the release.
 */
export function holdFocus(
  parts: () => readonly HTMLElement[],
  close: () => void,
  options: FocusHoldOptions = {},
): FocusHold {
  const boxes = parts();
  const doc = boxes[0]?.ownerDocument ?? document;
  const opener = options.opener ?? focusReturn(doc.activeElement);
  const { first } = options;
  const hold: Hold = { parts, close };
  if (holds.length === 0) stopKeys = listen(doc, 'keydown', onKeyDown, true);
  holds.push(hold);
  const target = first === null ? undefined : (first ?? focusables(boxes)[0] ?? boxes[0]);
  if (target) {
    if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      const index = holds.indexOf(hold);
      if (index >= 0) holds.splice(index, 1);
      if (holds.length === 0) stopKeys();
      const active = doc.activeElement;
      const lost = !active || active === doc.body || parts().some((part) => part.contains(active));
      if (lost) opener()?.focus({ preventScroll: true });
    },
  };
}
