import { Bridge } from './Bridge';
import { raise } from './errors';
import { IframeMessageChannel } from './IframeMessageChannel';
import { getOrigin, isWebAddress } from './origin';
import { RemoteFrame } from './RemoteFrame';

export interface IframeOptions {
  /** The frame page's address, when the options come as the only argument. */
  url?: string;
  /** An existing frame element to use instead of a new one. */
  $element?: HTMLIFrameElement;
  /** Where a frame element without parent goes (else the page body). */
  $parent?: Element;
  /** The frame element's height follows the frame page's content height. */
  updateHeight?: boolean;
  /** The frame page takes this page's title and address. */
  mirror?: boolean;
}

function frameElement(url: string | undefined, options: IframeOptions): HTMLIFrameElement {
  let element = options.$element;
  if (!element) {
    if (url === undefined || !isWebAddress(url)) raise(`Iframe.INVALID_URL: ${String(url)}`);
    element = document.createElement('iframe');
    element.src = url;
  }
  if (!element.parentNode) (options.$parent ?? document.body).appendChild(element);
  return element;
}

/** A page shown in a frame of this page, driven over window messages. */
export class Iframe extends RemoteFrame {
  readonly element: HTMLIFrameElement;
  /** Follows the frame page's height; none unless `updateHeight`. */
  onHeightUpdateProxy: ((height: unknown) => void) | null = null;

  constructor(urlOrOptions: string | IframeOptions, options?: IframeOptions) {
    const [url, settings] =
      typeof urlOrOptions === 'string' ? [urlOrOptions, options ?? {}] : [urlOrOptions.url, urlOrOptions];
    const element = frameElement(url, settings);
    const frameWindow = element.contentWindow;
    if (!frameWindow) raise('Iframe.NO_WINDOW');
    // Posts go only to the origin of the frame's address, and only its messages are accepted.
    const channel = IframeMessageChannel.createInstance(frameWindow, [getOrigin(element.src)]);
    super(url ?? element.src, new Bridge(channel));
    this.element = element;
    if (settings.updateHeight) {
      this.onHeightUpdateProxy = (height) => this.onHeightUpdate(height);
      this.addEventListener('heightUpdate', this.onHeightUpdateProxy);
    }
    // Title, address and fragment travel as arguments, never inside script text.
    if (settings.mirror) this.eval('mirror', [document.title, location.href, location.hash]);
  }

  /**
   * Every announcement of the frame page: the first replays the held calls; a later one is a new page
   * in the frame, which gets the height listener again.
   */
  override onReady(): void {
    (this.bridge.getMessageChannel() as IframeMessageChannel).setTargetOrigin(getOrigin(this.element.src));
    if (this.execQueue) super.onReady();
    else if (this.onHeightUpdateProxy) this.addEventListener('heightUpdate', this.onHeightUpdateProxy);
  }

  addStyle(css: string, replace?: boolean): void {
    this.exec('core', 'addStyle', [css, replace === true]);
  }

  append(html: string): void {
    this.exec('core', 'append', [html]);
  }

  onHeightUpdate(height: unknown): void {
    if (typeof height === 'number' && Number.isFinite(height)) this.element.style.height = `${height}px`;
  }
}
