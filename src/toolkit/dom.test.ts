import { describe, expect, it, vi } from 'vitest';
import { onActivate } from './dom';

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
    expect(handler).toHaveBeenCalledTimes(3);
    release();
    el.click();
    press('Enter');
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
