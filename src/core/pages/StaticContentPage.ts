// A page of reading content: markup, or a function computing it at each showing, in a centred column.
import { appendPageElement, FIXED_PAGE_ONLOAD_MS, fixedPageToolBar, hideMapControls } from './fixedPage';
import { Page } from './Page';

export type StaticContent = string | (() => string);

export class StaticContentPage extends Page {
  content: StaticContent;
  /** `extend` is run at the end of each `loadUI`; the build checks the page's menu entry there. */
  override loadUI: (() => void) & { extend?: () => void };
  override mainToolBar = fixedPageToolBar();

  constructor(name: string, content: StaticContent) {
    super(name, true);
    this.content = content;
    this.loadUI = Object.assign(() => {
      hideMapControls();
      this.loadUI.extend?.();
    }, {});
  }

  override i_updateAllowed(): boolean {
    return true;
  }

  override initialize(): void {
    appendPageElement(this.getName());
  }

  override update(): void {
    this.loadUI();
    const markup = typeof this.content === 'function' ? this.content() : this.content;
    const column = document.createElement('div');
    column.className = 'kov-newspaper';
    column.innerHTML = markup;
    this.getElement()?.replaceChildren(column);
    setTimeout(() => this.onload(), FIXED_PAGE_ONLOAD_MS);
  }
}
