/*
 * Checks that what a page registers during an update lives in its visit and is released when the
 * page is left or updated again. `SubscribingPage` registers a listener, a timer and a connection
 * in `update`, and its `order` list shows whether the release came before or after `unload`. The
 * tests drive the pages with `setEnabled` and `requestUpdate`, then count timers and connections,
 * which must be back at 0 after leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen, QAction, QObject, setTimeoutRelease } from '../../toolkit';
import { BasicPage } from './BasicPage';
import { FIXED_PAGE_ONLOAD_MS } from './fixedPage';
import { Page } from './Page';
import { StaticContentPage } from './StaticContentPage';
import { installFakeCatalogue, installFakeFrame, resetPageWorld } from './testing';

/** A page that, at each showing, listens to the window, arms a timer and connects to an action. */
class SubscribingPage extends Page {
  readonly action = new QAction('', 'x');
  readonly order: string[] = [];
  readonly onResize = vi.fn();
  readonly onTimer = vi.fn();
  readonly onTriggered = vi.fn();

  override update(): void {
    const visit = this.visit();
    visit.add(listen(window, 'resize', this.onResize));
    visit.add(setTimeoutRelease(this.onTimer, 1000));
    visit.add(QObject.connect(this.action, 'triggered', null, this.onTriggered));
    // A plain callback in the visit leaves a mark when the visit is disposed, to be compared with
    // the one `unload` leaves.
    visit.add(() => this.order.push('released'));
  }

  override unload(): void {
    this.order.push('unload');
  }

  connections(): number {
    return this.action._connectionLists.get('triggered')?.length ?? 0;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPageWorld();
  installFakeFrame();
  installFakeCatalogue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a page left releases what its showing registered', () => {
  it('removes its listener, cancels its timer and disconnects, after its unload hook, at each leaving', () => {
    const add = vi.spyOn(window, 'addEventListener');
    const remove = vi.spyOn(window, 'removeEventListener');
    const page = new SubscribingPage('infos');

    // The second round shows that a page can be shown and left again: `order` then holds two
    // pairs, unload, released, unload, released.
    for (const round of [1, 2]) {
      page.setEnabled(true);
      page.requestUpdate({ page: 'infos' });
      expect([vi.getTimerCount(), page.connections()]).toEqual([1, 1]);

      page.setEnabled(false);
      // The listener is taken as it was registered, since the browser removes one only when given
      // the same function and capture flag.
      const listener = add.mock.calls.at(-1)![1];
      expect(remove).toHaveBeenLastCalledWith('resize', listener, false);
      expect([vi.getTimerCount(), page.connections()]).toEqual([0, 0]);
      expect(page.order).toEqual(Array<string[]>(round).fill(['unload', 'released']).flat());
    }
    // All three sources fire after the page was left; 5000 ms is well past the 1000 ms timer.
    window.dispatchEvent(new Event('resize'));
    page.action.trigger();
    vi.advanceTimersByTime(5000);
    expect([page.onResize, page.onTimer, page.onTriggered].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it('begins a new visit at each update, releasing the previous one', () => {
    const page = new SubscribingPage('infos');
    page.setEnabled(true);
    page.requestUpdate({ page: 'infos' });
    const first = page.visit();

    page.requestUpdate({ page: 'infos' });
    expect(first.isDisposed).toBe(true);
    expect(page.visit()).not.toBe(first);
    // `requestUpdate` swaps the visit without running `unload`, so the list holds just `released`.
    // The first update disposed a visit too, but an empty one, which left no mark.
    expect(page.order).toEqual(['released']);
    expect([vi.getTimerCount(), page.connections()]).toEqual([1, 1]);

    page.setEnabled(false);
    expect([vi.getTimerCount(), page.connections()]).toEqual([0, 0]);
    expect(page.order).toEqual(['released', 'unload', 'released']);
  });

  it('still releases when its unload hook throws', () => {
    const page = new SubscribingPage('infos');
    page.unload = () => {
      throw new Error('unload failed');
    };
    page.requestUpdate({ page: 'infos' });
    // `setEnabled` releases in a `finally`, so the error still reaches the caller and the visit is
    // disposed all the same.
    expect(() => page.setEnabled(false)).toThrow('unload failed');
    expect([vi.getTimerCount(), page.connections()]).toEqual([0, 0]);
  });

  it.each([
    ['a basic page', () => new BasicPage('infos', '<p>x</p>')],
    ['a static page', () => new StaticContentPage('infos', '<p>x</p>')],
  ])('%s left before it reports its load leaves no timer behind and never reports', (_name, make) => {
    const page = make();
    page.initialize();
    const onload = vi.fn();
    page.onload = onload;
    page.setEnabled(true);
    page.requestUpdate({ page: 'infos' });
    // The one timer is the delayed load report. Leaving the page has to cancel it, or `onload`
    // would run for a page no longer shown.
    expect(vi.getTimerCount()).toBe(1);

    page.setEnabled(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(FIXED_PAGE_ONLOAD_MS * 2);
    expect(onload).not.toHaveBeenCalled();
  });
});
