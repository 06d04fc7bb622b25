// A page showing fixed markup; the home page of tiles brings its own `update` instead.
import { setTimeoutRelease } from '../../toolkit';
import { kov } from '../kov';
import { FIXED_PAGE_ONLOAD_MS, FixedContentPage } from './fixedPage';
import { pageCatalogue, pageFrame } from './frameContract';

/** Menus whose entries make no sense beside fixed content. */
export const HIDDEN_MENUS = ['circuitsEtItineraires', 'pointsDInteret', 'utilisations'] as const;

/** Its content is the markup shown, or `true` for a page whose own `update` draws it. */
export class BasicPage extends FixedContentPage<string | true> {
  /** Run after each insertion of the content. */
  afterload?: () => void;

  protected override hideMenus(): void {
    for (const name of HIDDEN_MENUS) pageCatalogue().menu(name)?.menuAction().setVisible(false);
  }

  override update(): void {
    this.loadUI();
    const element = this.getElement();
    if (element) element.innerHTML = typeof this.content === 'string' ? this.content : '';
    kov.hooks.call('afterContentInserted');
    if (typeof this.afterload === 'function') this.afterload();
    this.visit().add(
      setTimeoutRelease(() => {
        this.onload();
        pageFrame().fireResizeEvent();
      }, FIXED_PAGE_ONLOAD_MS),
    );
  }
}
