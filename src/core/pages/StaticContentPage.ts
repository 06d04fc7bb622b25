// A page of reading content: markup, or a function computing it at each showing, in a centred column.
import { setTimeoutRelease } from '../../toolkit';
import { FIXED_PAGE_ONLOAD_MS, FixedContentPage } from './fixedPage';

export type StaticContent = string | (() => string);

export class StaticContentPage extends FixedContentPage<StaticContent> {
  override update(): void {
    this.loadUI();
    const markup = typeof this.content === 'function' ? this.content() : this.content;
    const column = document.createElement('div');
    column.className = 'kov-newspaper';
    column.innerHTML = markup;
    this.getElement()?.replaceChildren(column);
    this.visit().add(setTimeoutRelease(() => this.onload(), FIXED_PAGE_ONLOAD_MS));
  }
}
