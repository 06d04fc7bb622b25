// A page showing fixed markup; the home page of tiles brings its own `update` instead.
import { kov } from '../kov';
import { appendPageElement, FIXED_PAGE_ONLOAD_MS, fixedPageToolBar, hideMapControls } from './fixedPage';
import { pageCatalogue, pageFrame } from './frameContract';
import { Page } from './Page';

/** Menus whose entries make no sense beside fixed content. */
const HIDDEN_MENUS = ['circuitsEtItineraires', 'pointsDInteret', 'utilisations'] as const;

export class BasicPage extends Page {
  /** The markup shown; `true` for a page whose own `update` draws it. */
  content: string | true;
  /** Run after each insertion of the content. */
  afterload?: () => void;
  /** `extend` is run at the end of each `loadUI`. */
  override loadUI: (() => void) & { extend?: () => void };
  override mainToolBar = fixedPageToolBar();

  constructor(name: string, content: string | true) {
    super(name, true);
    this.content = content;
    this.loadUI = Object.assign(() => {
      hideMapControls();
      for (const name of HIDDEN_MENUS) pageCatalogue().menu(name)?.menuAction().setVisible(false);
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
    const element = this.getElement();
    if (element) element.innerHTML = typeof this.content === 'string' ? this.content : '';
    kov.hooks.call('afterContentInserted');
    if (typeof this.afterload === 'function') this.afterload();
    setTimeout(() => {
      this.onload();
      pageFrame().fireResizeEvent();
    }, FIXED_PAGE_ONLOAD_MS);
  }
}
