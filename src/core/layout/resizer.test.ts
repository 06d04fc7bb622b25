/*
 * Checks the resizer in two stages: applyResizerRules alone, which turns rules into inline styles,
 * then createResizer, which applies them on window and document events. Fake timers let the tests
 * decide when its deferred handler runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { throttle } from '../throttle';
import { applyResizerRules, createResizer } from './resizer';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="source" style="width: 300px; color: rgb(1, 2, 3)"></div><p class="t"></p><p class="t"></p>';
});
afterEach(() => vi.useRealTimers());

const targets = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.t'));

describe('resizer rules', () => {
  // The ratio row reads 300px, which parses to 300, and 300 * 0.5 gives 150. Parsing drops the
  // unit, so the rule has to supply px again.
  it.each<[string, unknown, string, string]>([
    ['a source property as it is', { rule: '#source', property: 'width' }, 'height', '300px'],
    [
      'a number times a ratio, with its unit',
      { rule: '#source', property: 'width', ratio: 0.5, unit: 'px' },
      'height',
      '150px',
    ],
    ['a camel-case property', { rule: '#source', property: 'color' }, 'backgroundColor', 'rgb(1, 2, 3)'],
    ['a function', () => '42px', 'marginTop', '42px'],
  ])('set %s on every target', (_name, rule, property, value) => {
    applyResizerRules(document, { '.t': { [property]: rule } });
    // getPropertyValue expects dashed names, so backgroundColor is looked up as background-color.
    // Two equal values are expected because the fixture holds two targets.
    const dashed = property.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    expect(targets().map((t) => t.style.getPropertyValue(dashed))).toEqual([value, value]);
  });

  it('leave a target alone when the source is missing', () => {
    applyResizerRules(document, { '.t': { height: { rule: '#none', property: 'width' } } });
    expect(targets()[0]!.style.height).toBe('');
  });

  it('run a turn after each window resize and on each page change, and wait while dual mode is being left', () => {
    let leaving = true;
    const resizer = createResizer({ win: window, throttle, leavingDualMode: () => leaving });
    resizer.initResizer({ '.t': { height: () => '10px' } });
    // The resize only queues the handler. While leaving is true, each run queues another attempt
    // instead of applying the rules, so no second resize is needed once it turns false.
    window.dispatchEvent(new Event('resize'));
    vi.advanceTimersByTime(200);
    expect(targets()[0]!.style.height).toBe('');
    leaving = false;
    vi.advanceTimersByTime(200);
    expect(targets()[0]!.style.height).toBe('10px');

    // New rules replace the old ones, with one set of listeners.
    resizer.initResizer({ '.t': { height: () => '20px' } });
    // A page change calls the throttled handler directly, without the timer a resize goes through,
    // so the new height is there before the clock advances.
    document.dispatchEvent(new Event('pagechange'));
    expect(targets()[0]!.style.height).toBe('20px');
  });
});
