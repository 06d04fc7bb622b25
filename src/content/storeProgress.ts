// What the first-start copy shows while it replaces the packaged content. The frame's overlay
// (`globalOverlay`) takes this over; until then a minimal full-screen element does the job.

/** The full-screen progress of the store's first-start copy. */
export interface StoreProgressDisplay {
  /** Shows the message, a blank and an empty progress text. */
  show(message: string): void;
  /** Sets the progress text. */
  setProgress(text: string): void;
  hide(): void;
}

/** "(" and the fraction in per cent rounded to one decimal, then "%)": 0.425 gives "(42.5%)", 0.5 "(50%)". */
export function progressText(fraction: number): string {
  return `(${Math.round(1000 * fraction) / 10}%)`;
}

const OVERLAY_ID = 'globalOverlay';

/**
 * The default display: the page's `globalOverlay` table (one cell), or a fixed element made for
 * the occasion, black with white centred text above everything.
 */
export function defaultProgressDisplay(doc: Document = document): StoreProgressDisplay {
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
