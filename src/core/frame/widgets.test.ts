/*
 * Exercises a wrapping widget, a push button and a toolbar spacer through what they leave behind:
 * element structure, parent links and action data. Each test builds its own widgets and reads
 * their elements directly, so no state passes between tests and nothing has to be attached to the
 * page.
 */
import { describe, expect, it, vi } from 'vitest';
import { QLineEdit, QToolBar, QWidget } from '../../toolkit';
import { PushButton } from './PushButton';
import { spacer } from './spacer';
import { Wrapper } from './Wrapper';

describe('Wrapper', () => {
  it('takes the wrapped widget in and is placed in its stead from then on', () => {
    const edit = new QLineEdit();
    const wrapper = new Wrapper(edit);
    expect(wrapper._element.className).toBe('Wrapper');
    expect(wrapper._element.style.position).toBe('relative');
    expect(edit._element.parentElement).toBe(wrapper._element);
    const dropDown = document.createElement('ul');
    wrapper._element.appendChild(dropDown);

    const bar = new QToolBar();
    // The bar is handed `edit`, not the wrapper, yet the wrapper's element must land in it, with
    // the list added beside the input still inside.
    bar.addWidget(edit);
    expect(Array.from(bar._element.children)).toEqual([wrapper._element]);
    expect(Array.from(wrapper._element.children)).toEqual([edit._element, dropDown]);
    expect(wrapper.parent()).toBe(bar);
    expect(edit.parent()).toBe(wrapper);
  });

  it('keeps the wrapped widget’s parent as its own parent link without placing its element', () => {
    const host = new QWidget(document.createElement('div'));
    const child = new QWidget(document.createElement('span'), null);
    child.setParent(host);
    const wrapper = new Wrapper(child);
    // The two links differ here: the wrapper reports `host` as parent while the host's element
    // stays empty, so placing it is left to a later step.
    expect(wrapper.parent()).toBe(host);
    expect(host._element.children).toHaveLength(0);
  });
});

describe('PushButton', () => {
  it('is a button holding the icon then the content, whose tap runs the handler', () => {
    const handler = vi.fn();
    const button = new PushButton('Connexion', '<span class="icon"></span>', handler);
    const el = button._element as HTMLButtonElement;
    expect(el.tagName).toBe('BUTTON');
    expect(el.className).toBe('PushButton');
    expect(el.innerHTML).toBe('<span class="icon"></span>Connexion');
    el.click();
    expect(handler).toHaveBeenCalledOnce();
    expect(new PushButton('Ok')._element.innerHTML).toBe('Ok');
  });
});

describe('spacer', () => {
  // Widths end up as whole numbers: 12.7 gives 12, the string '20' gives 20, and both undefined
  // and 'wide' give 0. An alignment of 'center' adds no `cssFloat`.
  it.each([
    [12.7, 'left', { cssWidth: 12, cssFloat: 'left' }],
    [10, 'center', { cssWidth: 10 }],
    [undefined, 'right', { cssWidth: 0, cssFloat: 'right' }],
    ['wide', undefined, { cssWidth: 0 }],
    ['20', undefined, { cssWidth: 20 }],
  ])('spacer(%s, %s) holds %o', (width, alignment, data) => {
    const action = spacer(width, alignment);
    expect(action.isSpacer()).toBe(true);
    expect([action.icon(), action.text()]).toEqual(['', '']);
    expect(action.data()).toEqual(data);
  });
});
