/*
 * Drives Panel, SidePanel and onTransitionEnd through slides whose end the tests decide, either by
 * dispatching a transitionend event or by letting fake time pass. A shared builder makes a main
 * panel with a left and a right side panel and logs their toggled signals, so tests compare one
 * ordered log. The count of running slides and the queue of waiting functions are static on
 * SidePanel, shared by both sides, and so are reset before each test. Further groups slide with no
 * transition event configured and remove a panel in mid-slide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QToolBar, QWidget } from '../../toolkit';
import { resetFrameHost, setFrameHost } from './frameHost';
import { onTransitionEnd, TRANSITION_END_MARGIN_MS } from './onTransitionEnd';
import { Panel } from './Panel';
import { OPEN_CLASS, Side, SidePanel, SLIDE_MS } from './SidePanel';

/**
 * By this time a slide whose event never came has been ended by its time-out; one millisecond
 * earlier it is still running.
 */
const SAFETY = SLIDE_MS + TRANSITION_END_MARGIN_MS;

/**
 * Bubbles as the browser's own event does, which lets a test dispatch it on a child and have the
 * panel hear it.
 */
function transitionEnd(el: Element): void {
  el.dispatchEvent(new Event('transitionend', { bubbles: true }));
}

/**
 * Both side panels get the same main panel, which they push aside, so its classes and margins
 * reflect either of them. Each toggled signal is logged with its value, as in "left true".
 */
function frame(): { main: Panel; left: SidePanel; right: SidePanel; log: string[] } {
  const main = new Panel(new QToolBar(), new QWidget(document.createElement('div')));
  const left = new SidePanel(new QToolBar(), new QWidget(document.createElement('ul')), main);
  const right = new SidePanel(null, new QWidget(document.createElement('ul')), main);
  right.setSide(Side.Right);
  const log: string[] = [];
  SidePanel.connect(left, 'toggled', null, (shown) => void log.push(`left ${shown}`));
  SidePanel.connect(right, 'toggled', null, (shown) => void log.push(`right ${shown}`));
  return { main, left, right, log };
}

let resizes = 0;

beforeEach(() => {
  vi.useFakeTimers();
  resizes = 0;
  setFrameHost({ transitionEnd: 'transitionend', fireResizeEvent: () => void resizes++ });
  SidePanel._animating = 0;
  // Emptied in place, because SidePanel uses this very array; a function left queued by one test
  // could otherwise run at the end of a slide in the next.
  SidePanel._listeners.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
  resetFrameHost();
});

describe('Panel', () => {
  it('holds the tool bar element, then the main widget element', () => {
    const bar = new QToolBar();
    const body = new QWidget(document.createElement('section'));
    const panel = new Panel(bar, body);
    expect(panel._element.className).toBe('Panel');
    expect(Array.from(panel._element.children)).toEqual([bar._element, body._element]);
    expect([panel.toolBar(), panel.mainWidget()]).toEqual([bar, body]);
    expect(new Panel(null, body).toolBar()).toBeNull();
  });
});

describe('SidePanel content shown while open', () => {
  it.each([
    ['style transitions', 'transitionend' as string | undefined],
    ['the animated fallback', undefined],
  ])('with %s: from the start of a show to the end of a hide; a show during a hide keeps it', (_, end) => {
    setFrameHost({ transitionEnd: end, fireResizeEvent: () => {} });
    const { left } = frame();
    const open = (): boolean => left._element.classList.contains(OPEN_CLASS);
    const finish = (): void => {
      if (end) transitionEnd(left._element);
      // With a transition event the slide has already ended and this only passes leftover time; in
      // the fallback the passing time is what ends it.
      vi.advanceTimersByTime(SAFETY);
    };
    expect(open()).toBe(false);
    left.show();
    expect(open()).toBe(true);
    finish();
    left.hide();
    expect(open()).toBe(true);
    finish();
    expect(open()).toBe(false);

    left.show();
    finish();
    left.hide();
    left.show();
    finish();
    // The hide's end was still pending when the panel was shown again; it must not take the class
    // off a panel that is now open.
    expect(open()).toBe(true);
  });
});

describe('SidePanel slides with style transitions', () => {
  it('starts hidden on the left and flips _hidden at once, but emits toggled only at the transition end', () => {
    const { main, left, log } = frame();
    expect(left._element.className).toBe('SidePanel');
    expect([left._hidden, left._side]).toEqual([true, Side.Left]);

    left.setVisible(true);
    expect(left._hidden).toBe(false);
    expect(left._element.classList.contains('Show')).toBe(true);
    expect(main._element.classList.contains('PushLeft')).toBe(true);
    expect(log).toEqual([]);
    expect(SidePanel._animating).toBe(1);

    transitionEnd(left._element);
    expect(log).toEqual(['left true']);
    expect(SidePanel._animating).toBe(0);
    expect(resizes).toBe(1);
  });

  it('pushes the main panel right-side for the right panel, and keeps Pop only while sliding out', () => {
    const { main, right, log } = frame();
    right.show();
    expect(main._element.classList.contains('PushRight')).toBe(true);
    transitionEnd(right._element);

    right.hide();
    expect(right._hidden).toBe(true);
    expect(right._element.classList.contains('Show')).toBe(false);
    expect(main._element.className).toBe('Panel PopRight');
    transitionEnd(right._element);
    expect(main._element.className).toBe('Panel');
    expect(log).toEqual(['right true', 'right false']);
  });

  it('does nothing for a show of a shown panel or a hide of a hidden one', () => {
    const { left, log } = frame();
    left.hide();
    left.setVisible(false);
    expect(SidePanel._animating).toBe(0);
    left.show();
    transitionEnd(left._element);
    left.setVisible(true);
    expect(SidePanel._animating).toBe(0);
    // Long enough for a time-out left over from the first show to fire, which a second entry in
    // the log would reveal.
    vi.advanceTimersByTime(2 * SAFETY);
    expect(log).toEqual(['left true']);
  });

  it('counts a transition end from an element inside the panel', () => {
    const { left, log } = frame();
    left.show();
    transitionEnd(left._mainWidget!._element);
    expect(log).toEqual(['left true']);
  });

  it('ends a slide whose transition end never comes after the safety time-out, and ignores the late event', () => {
    const { left, log } = frame();
    left.show();
    vi.advanceTimersByTime(SAFETY - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['left true']);
    expect(SidePanel._animating).toBe(0);

    // The time-out has already ended this wait; ending it twice would log again and raise resizes
    // to 2.
    transitionEnd(left._element);
    expect(log).toEqual(['left true']);
    expect(resizes).toBe(1);
  });

  it('a show and a hide in quick succession both end on the same transition end, the show first', () => {
    const { main, left, log } = frame();
    const queued: string[] = [];
    left.show();
    left.hide();
    SidePanel.animationStopped(() => void queued.push('f'));
    // The hide does not cancel the show: each counts as a slide with its own wait, so the count is
    // 2 until one event ends both.
    expect(SidePanel._animating).toBe(2);
    transitionEnd(left._element);
    expect(log).toEqual(['left true', 'left false']);
    expect(queued).toEqual(['f']);
    expect(main._element.className).toBe('Panel');
    expect(SidePanel._animating).toBe(0);
  });
});

describe('SidePanel.animationStopped', () => {
  it('runs at once when no slide is under way', () => {
    const run = vi.fn();
    SidePanel.animationStopped(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('drains the queue after toggled, last queued first, including a function queued while it drains', () => {
    const { left, log } = frame();
    left.show();
    SidePanel.animationStopped(() => void log.push('f1'));
    SidePanel.animationStopped(() => {
      log.push('f2');
      // Pushed straight onto the queue while it drains. The queue is then f1, f3, and taking from
      // the end gives f3 before f1.
      SidePanel._listeners.push(() => void log.push('f3'));
    });
    expect(log).toEqual([]);
    transitionEnd(left._element);
    expect(log).toEqual(['left true', 'f2', 'f3', 'f1']);
    expect(SidePanel._listeners).toEqual([]);
  });

  it('with both panels sliding, empties the queue at the end of the first slide to end', () => {
    const { left, right, log } = frame();
    left.show();
    right.show();
    SidePanel.animationStopped(() => void log.push('load'));
    transitionEnd(right._element);
    expect(log).toEqual(['right true', 'load']);
    expect(SidePanel._animating).toBe(1);
    transitionEnd(left._element);
    expect(log).toEqual(['right true', 'load', 'left true']);
  });

  it('keeps draining when a queued function throws, and reports the error on a later turn', () => {
    const { left, log } = frame();
    left.show();
    SidePanel.animationStopped(() => void log.push('after'));
    SidePanel.animationStopped(() => {
      throw new Error('page load failed');
    });
    transitionEnd(left._element);
    expect(log).toEqual(['left true', 'after']);
    // A throw inside the drain itself would keep the function queued before it from running, so
    // the error surfaces from a timer instead.
    expect(() => vi.runOnlyPendingTimers()).toThrow('page load failed');
  });
});

describe('SidePanel slides without style transitions', () => {
  it('animates offset and margin over 400 ms, parking a hidden panel at -275 px', () => {
    setFrameHost({ transitionEnd: undefined });
    const { main, left, right, log } = frame();
    left.show();
    // At 380 ms the panel is still sliding; the next 40 ms bring it to 420, past the 400 ms end,
    // with room for the last animation step.
    vi.advanceTimersByTime(SLIDE_MS - 20);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(40);
    expect(log).toEqual(['left true']);
    expect(left._element.style.left).toBe('0px');
    expect(main._element.style.marginLeft).toBe('257px');
    expect(left._element.classList.contains('Show')).toBe(false);

    // The two slides overlap, so the main panel's left margin returns to 0 while its right margin
    // grows to 257.
    left.hide();
    right.show();
    vi.advanceTimersByTime(SLIDE_MS + 20);
    expect(log).toEqual(['left true', 'left false', 'right true']);
    expect(left._element.style.left).toBe('-275px');
    expect(main._element.style.marginLeft).toBe('0px');
    expect(right._element.style.right).toBe('0px');
    expect(main._element.style.marginRight).toBe('257px');
    expect(SidePanel._animating).toBe(0);
  });
});

describe('onTransitionEnd', () => {
  it('ends two waits on one element with the same event, in the order they were started', () => {
    const el = document.createElement('div');
    const order: number[] = [];
    onTransitionEnd(el, () => order.push(1));
    onTransitionEnd(el, () => order.push(2));
    transitionEnd(el);
    // A second event finds no wait left: both ended with the first one, so the list stays at two
    // entries.
    transitionEnd(el);
    expect(order).toEqual([1, 2]);
  });

  it('without a time-out waits for the event only', () => {
    const el = document.createElement('div');
    const done = vi.fn();
    onTransitionEnd(el, done);
    vi.advanceTimersByTime(10_000);
    expect(done).not.toHaveBeenCalled();
    transitionEnd(el);
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('SidePanel removal', () => {
  it.each([
    ['with style transitions', 'transitionend'],
    ['without style transitions', undefined],
  ])('%s, removed mid-slide, leaves no listener or timer and lets waiting work run', (_name, event) => {
    setFrameHost({ transitionEnd: event, fireResizeEvent: () => void resizes++ });
    const { left, log } = frame();
    const add = vi.spyOn(left._element, 'addEventListener');
    const remove = vi.spyOn(left._element, 'removeEventListener');
    left.show();
    const waiting = vi.fn();
    SidePanel.animationStopped(waiting);
    expect(vi.getTimerCount()).toBeGreaterThan(0);

    left.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Each listener added is removed with the same type and function, in the same order; options
    // passed on adding are left out of the comparison.
    expect(remove.mock.calls).toEqual(add.mock.calls.map(([type, fn]) => [type, fn]));
    // The removal takes the panel's slide off the count and runs the waiting function, though
    // toggled is not emitted for the slide it cut short.
    expect([SidePanel._animating, waiting.mock.calls.length]).toEqual([0, 1]);
    transitionEnd(left._element);
    vi.advanceTimersByTime(SAFETY * 2);
    expect([log, resizes]).toEqual([[], 0]);
  });

  it('after its own slides have ended, the removal leaves the other panel’s slides counted', () => {
    const { left, right } = frame();
    left.show();
    right.show();
    transitionEnd(left._element);
    SidePanel.animationStopped(() => {});
    const waiting = vi.fn();
    right.hide();
    SidePanel.animationStopped(waiting);
    left.dispose();
    // Right's show and hide are both under way, which makes 2. Left's slide was taken off the
    // count when it ended, so its removal must subtract nothing; taking one off again would lose
    // track of a slide still running.
    expect([SidePanel._animating, waiting.mock.calls.length]).toEqual([2, 0]);
  });
});
