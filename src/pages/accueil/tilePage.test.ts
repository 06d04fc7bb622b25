/*
 * Checks the tile page's resize and orientation handling, and the pictures asked for ahead of its
 * first render. The handling runs against a bare event target and a hand-made namespace object, so
 * a test decides which page is current and fires the events itself. The handler and the test hold
 * the same state object, so changes made in place show. The picture tests catch image elements as
 * they are made and compare their paths in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Kov } from '../../core/kov';
import { LazyPage } from '../../core/pages/lazyPage';
import type { HomeTilesOptions } from './homeTilesOptions';
import { initResizeHandler } from './tilePage';
import { preloadIcon } from './homeTilesOptions';
import { createTileLayoutState } from './tileLayoutState';

/** A window that only dispatches events, and a namespace object whose page manager says which page is current. */
function harness(options: HomeTilesOptions = {}) {
  const win = new EventTarget() as unknown as Window;
  const listeners: Record<string, Array<() => void>> = {};
  let args: Record<string, string> | null = null;
  const kov = {
    on: (type: string, listener: () => void) => {
      (listeners[type] ??= []).push(listener);
      return () => {};
    },
    pageManager: { currentArgs: () => args },
  } as unknown as Pick<Kov, 'on' | 'pageManager'>;
  // Portrait sizes: 1280 - 50 leaves 1230 of height, and 800 is over 768, so the state starts with
  // two columns of 400 whatever the options say.
  const state = createTileLayoutState(options, { innerWidth: 800, innerHeight: 1280, heightNav: 50 });
  const layout = vi.fn();
  // The loader never settles, so no page body comes in; the `layout` mock takes the calls meant
  // for the built-in pass.
  const page = new LazyPage('accueil', () => new Promise(() => {}));
  initResizeHandler(page, options, () => state, { kov, win }, layout);
  return {
    state,
    layout,
    resize: () => win.dispatchEvent(new Event('resize')),
    turn: () => listeners.orientationchange?.forEach((listener) => listener()),
    show: (page: string) => (args = { page }),
  };
}

describe('layout handling of the tile page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lays out on a resize only while the page is current', () => {
    const h = harness();
    // No arguments yet: `currentArgs()` is null, which must count as another page and not throw.
    h.resize();
    expect(h.layout).not.toHaveBeenCalled();
    h.show('liste');
    h.resize();
    expect(h.layout).not.toHaveBeenCalled();
    h.show('accueil');
    h.resize();
    h.resize();
    expect(h.layout).toHaveBeenCalledTimes(2);
  });

  it("calls the options' own layout in place of the built-in one, with the options", () => {
    const resizeHandler = vi.fn();
    const options: HomeTilesOptions = { resizeHandler };
    const h = harness(options);
    h.show('accueil');
    h.resize();
    expect(resizeHandler).toHaveBeenCalledWith(options);
    expect(h.layout).not.toHaveBeenCalled();
  });

  it('an orientation change swaps the available sizes and adapts, without laying out', () => {
    const h = harness({ tileMinWidth: 325 });
    expect(h.state).toMatchObject({ widthAvailable: 800, heightAvailable: 1230 });
    h.show('accueil');
    h.turn();
    // Width becomes 1230 + 50 = 1280 and height 800 - 50 = 750, the tool bar's height passing from
    // one to the other. Now wider than high, the state drops its 400 px column for the configured
    // 325.
    expect(h.state).toMatchObject({ widthAvailable: 1280, heightAvailable: 750, blockMaxOuterWidth: 325 });
    expect(h.layout).not.toHaveBeenCalled();
  });
});

describe('the icon asked for ahead of the first render', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The addresses of the pictures made while `run` runs. */
  function picturesMadeBy(run: () => void): string[] {
    const made: HTMLImageElement[] = [];
    // Bound before the spy is set: the mock calls it, and going through `document.createElement`
    // there would call the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (el instanceof HTMLImageElement) made.push(el);
      return el;
    });
    run();
    // Read only after the run, since an element is recorded before its `src` is set.
    return made.map((img) => img.src);
  }

  it.each([
    [
      'a relative icon',
      { enabled: true, content: Object.assign([], { icon: 'images/home/logo.svg' }) },
      ['/images/home/logo.svg'],
    ],
    ['a disabled page', { enabled: false, content: Object.assign([], { icon: 'images/home/logo.svg' }) }, []],
    [
      'options still coming from their address',
      { enabled: true, xhr: new Promise<void>(() => {}), content: Object.assign([], { icon: 'logo.svg' }) },
      [],
    ],
    [
      'the icon first, then the tiles',
      {
        enabled: true,
        content: Object.assign([{ image: 'images/home/a.svg' }, { image: 'javascript:x' }], {
          icon: 'logo.svg',
        }),
      },
      ['/logo.svg', '/images/home/a.svg'],
    ],
    ['content given by a function', { enabled: true, content: () => {} }, []],
    [
      'an icon that is no picture address',
      { enabled: true, content: Object.assign([], { icon: 'javascript:alert(1)' }) },
      [],
    ],
  ] as Array<[string, HomeTilesOptions, string[]]>)('%s', (_, options, expected) => {
    const pictures = picturesMadeBy(() => preloadIcon(options, window));
    // `src` reads back as an absolute address, so only the path is compared; the order counts too.
    expect(pictures.map((src) => new URL(src).pathname)).toEqual(expected);
  });
});
