/*
 * Checks in the page how a command is triggered by mouse or keyboard, and how an action's text is
 * written either as literal characters or as markup.
 */
import { describe, expect, it, vi } from 'vitest';
import { appendActionText, onActivate, setActionText } from './dom';
import { QAction } from './QAction';

describe('onActivate', () => {
  it('runs on a click, Enter and Space, and its release removes both listeners', () => {
    const el = document.createElement('div');
    const handler = vi.fn();
    const release = onActivate(el, handler);
    const press = (key: string): void => void el.dispatchEvent(new KeyboardEvent('keydown', { key }));
    el.click();
    press('Enter');
    press(' ');
    press('a');
    // One click, Enter and Space make three; the `a` key is ignored.
    expect(handler).toHaveBeenCalledTimes(3);
    release();
    el.click();
    press('Enter');
    expect(handler).toHaveBeenCalledTimes(3);
  });
});

describe('action texts', () => {
  const HOSTILE = '<img src=x onerror="window.__xss=1"> &amp;';

  // The last column counts child elements: 0 shows that the tag in the plain text stayed text.
  it.each([
    ['a plain text, as one text node', (a: QAction) => a.setPlainText(HOSTILE), HOSTILE, 0],
    ['a build text, as its markup', (a: QAction) => a.setText('<b>Carte</b>'), 'Carte', 1],
  ])('writes %s', (_, set, shown, elements) => {
    const action = new QAction();
    set(action);
    const el = document.createElement('span');
    el.innerHTML = '<i>old</i>';
    setActionText(el, action);
    expect(el.textContent).toBe(shown);
    expect(el.children).toHaveLength(elements);
    // Appending keeps what is there, so the text doubles, whereas setting removed the old content.
    appendActionText(el, action);
    expect(el.textContent).toBe(shown + shown);
  });
});
