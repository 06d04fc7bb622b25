// The full-screen progress over the page's `globalOverlay`: a message and a progress text, black
// with white centred text above everything. A page without that element gets one for the occasion.

/** A full-screen progress display. */
export interface ProgressDisplay {
  /** Shows the message, a blank and an empty progress text. */
  show(message: string): void;
  /** Sets the progress text. */
  setProgress(text: string): void;
  hide(): void;
}

const OVERLAY_ID = 'globalOverlay';

/** The page's `globalOverlay` table (one cell), or a fixed element made for the occasion. */
export function globalProgressDisplay(doc: Document = document): ProgressDisplay {
  let overlay: HTMLElement | null = null;
  let made = false;
  let span: HTMLSpanElement | null = null;

  function cell(element: HTMLElement): HTMLElement {
    return element.querySelector<HTMLElement>('td') ?? element;
  }

  return {
    show(message) {
      overlay = doc.getElementById(OVERLAY_ID);
      made = !overlay;
      if (!overlay) {
        overlay = doc.createElement('div');
        overlay.id = OVERLAY_ID;
        (doc.getElementById('application') ?? doc.body).append(overlay);
      }
      Object.assign(overlay.style, {
        display: overlay.tagName === 'TABLE' ? 'table' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        background: '#000',
        color: '#fff',
        textAlign: 'center',
        zIndex: '10000',
      });
      overlay.setAttribute('role', 'status');
      span = doc.createElement('span');
      const target = cell(overlay);
      target.style.verticalAlign = 'middle';
      target.replaceChildren(doc.createTextNode(`${message} `), span);
    },
    setProgress(text) {
      if (span) span.textContent = text;
    },
    hide() {
      if (!overlay) return;
      if (made) overlay.remove();
      else {
        overlay.style.display = 'none';
        overlay.removeAttribute('role');
        cell(overlay).replaceChildren();
      }
      overlay = null;
      span = null;
    },
  };
}
