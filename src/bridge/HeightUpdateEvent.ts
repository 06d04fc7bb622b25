import { PluginEvent } from './Plugin';

/** How often the page's content height is measured while someone listens. */
export const HEIGHT_POLL_MS = 500;

/** The body's border-box height plus its top and bottom margins, in px. */
function contentHeight(body: HTMLElement): number {
  const style = getComputedStyle(body);
  const margins = (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
  return body.getBoundingClientRect().height + margins;
}

/** The core service's "heightUpdate": the page's content height, sent to listeners when it changes. */
export class HeightUpdateEvent extends PluginEvent {
  intervalId: ReturnType<typeof setInterval> | -1 = -1;
  /** The last height sent; kept across stops, so a new listener hears only a changed height. */
  previousHeight = 0;

  /** Looked up when needed: the library may load before the page has a body. */
  get body(): HTMLElement {
    return document.body;
  }

  override start(): void {
    // An inline block as wide as the page measures the content's own height, not the window's.
    Object.assign(this.body.style, { display: 'inline-block', overflow: 'hidden', width: '100%' });
    this.intervalId = setInterval(() => this.poll(), HEIGHT_POLL_MS);
  }

  poll(): void {
    const height = contentHeight(this.body);
    if (height === this.previousHeight) return;
    this.previousHeight = height;
    this.fireEvent(height);
  }

  override stop(): void {
    Object.assign(this.body.style, { display: 'block', overflow: '', width: 'auto' });
    if (this.intervalId !== -1) clearInterval(this.intervalId);
    this.intervalId = -1;
  }
}
