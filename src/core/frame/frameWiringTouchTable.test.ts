/*
 * Drives the touch-table mode with mouse events sent to its overlay and checks what comes out:
 * forwarded events, scrolling, keyboard requests or messages to a frame. The page, the controller
 * and the recorders are made anew before each test and reach the mode through closures. A test
 * first sets `underneath`, which the replaced hit test returns, and then sends events to the
 * overlay in the order a real mouse would. `frameOrigin` is also checked on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page } from '../pages/Page';
import { frameOrigin, installTouchTable, type TouchTableController } from './frameWiringTouchTable';

let page: Page;
let controller: {
  showKeyboardWithTitleAndDefaultText: ReturnType<
    typeof vi.fn<TouchTableController['showKeyboardWithTitleAndDefaultText']>
  >;
};
let underneath: Element | null;
let errors: ReturnType<typeof vi.fn<(...values: unknown[]) => void>>;
let release: () => void;

/**
 * The `MouseEvent` constructor takes no `pageY`, so the value is defined on the event itself; the
 * drag code measures with it.
 */
const mouse = (type: string, pageY = 0): MouseEvent =>
  Object.defineProperty(new MouseEvent(type, { bubbles: true, cancelable: true }), 'pageY', { value: pageY });

beforeEach(() => {
  document.body.innerHTML = `<div id="application"><div id="liste" class="Page"><div class="card"></div></div>
    <input id="name" type="text" value="Jean"><input id="secret" type="password" value="s3cret"></div>`;
  page = new Page('liste', true);
  controller = { showKeyboardWithTitleAndDefaultText: vi.fn() };
  errors = vi.fn<(...values: unknown[]) => void>();
  underneath = null;
  // The renderer's hit test: the element the test points at.
  document.elementFromPoint = () => underneath;
  release = installTouchTable({
    win: window,
    application: document.getElementById('application')!,
    currentPage: () => page,
    controller: () => controller,
    error: errors,
  });
});
// Takes away the overlay and the click listener on the document. A listener left over would call
// the next test's controller too, and the keyboard would open twice.
afterEach(() => release());

const overlay = (): HTMLElement => document.getElementById('eventForwardingOverlay')!;

describe('touch-table mode', () => {
  it('shows its overlay over the app', () => {
    expect(overlay().parentElement!.id).toBe('application');
    expect(overlay().style.display).toBe('block');
    // The installer catches its own failures and hands them to `error`, so a broken set-up would
    // not throw here.
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a text field hands its text', 'name', 'Jean'],
    ['a password field hands nothing of its value', 'secret', ''],
  ])('opens the host keyboard: %s', (_name, id, text) => {
    document.getElementById(id)!.click();
    expect(controller.showKeyboardWithTitleAndDefaultText).toHaveBeenCalledExactlyOnceWith('', text);
    expect(document.activeElement!.id).toBe(id);
  });

  it('forwards a press outside scrollable content to the element underneath', () => {
    // The field lies outside the page `liste`, so the press is not held back for scrolling and is
    // dispatched again on the field.
    underneath = document.getElementById('name');
    const seen = vi.fn();
    underneath!.addEventListener('mousedown', seen);
    overlay().dispatchEvent(mouse('mousedown'));
    expect(seen).toHaveBeenCalledOnce();
    expect(overlay().style.display).toBe('block');
  });

  it('turns a drag over the list into scrolling, and the click that ends it opens nothing', () => {
    const card = document.querySelector('.card')!;
    underneath = card;
    const clicks = vi.fn();
    card.addEventListener('click', clicks);
    const pane = document.getElementById('liste')!;
    // From 300 to 250 the pane scrolls by 50. That total is not under the threshold of 20, so the
    // release keeps the scrolling flag, and the click is swallowed and clears it.
    overlay().dispatchEvent(mouse('mousedown', 300));
    overlay().dispatchEvent(mouse('mousemove', 250));
    overlay().dispatchEvent(mouse('mouseup', 250));
    overlay().dispatchEvent(mouse('click', 250));
    expect(pane.scrollTop).toBe(50);
    expect(clicks).not.toHaveBeenCalled();

    // A short press and release is a tap: the click reaches the card.
    overlay().dispatchEvent(mouse('mousedown', 300));
    // The total is now 4, under 20, so the release clears the flag and the click is forwarded.
    overlay().dispatchEvent(mouse('mousemove', 296));
    overlay().dispatchEvent(mouse('mouseup', 296));
    overlay().dispatchEvent(mouse('click', 296));
    expect(clicks).toHaveBeenCalledOnce();
  });

  it('posts the movement over a frame to the frame’s own origin, never to any origin', () => {
    // The hit test finds the frame; left out of the page, the test renderer does not load it.
    const frame = document.createElement('iframe');
    // Defined as an own property, so the address can be read without starting a load.
    Object.defineProperty(frame, 'src', { value: 'https://comments.example/thread' });
    underneath = frame;
    const post = vi.fn();
    // A frame outside the page has no window of its own, so the test gives it one that records the
    // messages.
    Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
    overlay().dispatchEvent(mouse('mousedown', 300));
    overlay().dispatchEvent(mouse('mousemove', 280));
    overlay().dispatchEvent(mouse('mousemove', 270));
    // Each message carries the step since the last move, not the distance from the start: 300 to
    // 280 gives 20, then 280 to 270 gives 10.
    expect(post.mock.calls).toEqual([
      [20, 'https://comments.example'],
      [10, 'https://comments.example'],
    ]);
  });

  // A relative address takes the origin of the base. `about:blank` has the opaque origin, written
  // "null", which becomes undefined; a frame without an address is treated as `about:blank`, since
  // resolving it against the base would give the app's own origin.
  it.each([
    ['https://comments.example/a?b', 'https://comments.example'],
    ['/fichiers/page.html', 'https://app.example'],
    ['about:blank', undefined],
    ['', undefined],
  ])('a frame at %s has the origin %s', (src, origin) => {
    const frame = document.createElement('iframe');
    Object.defineProperty(frame, 'src', { value: src });
    expect(frameOrigin(frame, 'https://app.example/index.html')).toBe(origin);
  });
});
