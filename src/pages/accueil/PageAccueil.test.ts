/*
 * Drives PageAccueil against a fake host, a fake page shell and fake timers, from update() to the
 * rendered DOM, the taps and the load report. The harness keeps the callback of the
 * nearest-circuits request, so a test decides when the answer arrives, or lets the time limit pass
 * instead. Leaving the page is played by disposing the visit that update() captured. Since the
 * load report and the time limit run on timers, vi.useFakeTimers() has to be in force before
 * update() is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LazyPage } from '../../core/pages/lazyPage';
import { DisposableStore, QAction } from '../../toolkit';
import type { HomeTilesOptions } from './homeTilesOptions';
import type { NearCircuit } from './nearestTiles';
import {
  NEAREST_TIMEOUT_MS,
  PageAccueil,
  SUBMENU_OPEN_CLASS,
  TILES_ONLOAD_MS,
  type HomePageHost,
} from './PageAccueil';
import { createTileLayoutState } from './tileLayoutState';
import { TemplateTables } from '../../core/templateTables';

interface Harness {
  page: PageAccueil;
  element: HTMLElement;
  onload: ReturnType<typeof vi.fn>;
  host: HomePageHost;
  action: QAction;
  /**
   * One [id, centre] pair per nearest-circuits request, in call order; an empty list proves that
   * no request was made.
   */
  asked: Array<[unknown, unknown]>;
  answer: (records: NearCircuit[]) => void;
  leave: () => void;
}

function harness(options: HomeTilesOptions, position?: [number, number]): Harness {
  const element = document.createElement('div');
  element.id = 'accueil';
  document.body.append(element);
  // Reassigned by leave(), and read through a closure, so a later update() would get a fresh visit
  // while callbacks already under way still hold the disposed one.
  let visit = new DisposableStore();
  const onload = vi.fn();
  const shell = {
    getElement: () => element,
    visit: () => visit,
    get onload() {
      return onload;
    },
  } as unknown as LazyPage;
  const asked: Harness['asked'] = [];
  // Does nothing until nearestCircuits has been called, so answering without a request is
  // harmless.
  let answer: Harness['answer'] = () => {};
  const host: HomePageHost = {
    kov: { getIdOutil: () => undefined, open: vi.fn(() => true), templates: new TemplateTables() },
    base: () => 'http://app.test/index.html',
    position: () => position,
    // Records the request and keeps its callback without calling it, which leaves the page waiting
    // as it would on a slow network.
    nearestCircuits: (id, centre, callback) => {
      asked.push([id, centre]);
      answer = (records) => callback(records);
    },
    fileServerRoot: 'http://files.test/',
    loadUI: vi.fn(),
    goTo: vi.fn(),
  };
  const action = new QAction('', 'Home');
  action.setCheckable(true);
  const state = createTileLayoutState(options, { innerWidth: 360, innerHeight: 740, heightNav: 40 });
  const page = new PageAccueil(shell, action, options, state, host);
  return {
    page,
    element,
    onload,
    host,
    action,
    asked,
    // Goes through a function because nearestCircuits replaces the variable after the harness has
    // returned; handing out its value here would freeze the initial no-op.
    answer: (records) => answer(records),
    leave: () => {
      visit.dispose();
      visit = new DisposableStore();
    },
  };
}

/**
 * Reads textContent, so a title that was escaped in the markup comes back as the literal text
 * given in the options.
 */
const titles = (element: HTMLElement) =>
  Array.from(element.querySelectorAll('.norvex-home-tiles-block h2 span')).map((span) => span.textContent);

describe('home page update', () => {
  beforeEach(() => vi.useFakeTimers());
  // Removes the page elements as well, since each harness appends another one with the same id to
  // the shared document.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('checks Home, renders the tiles under the icon and reports its load 50 ms later', () => {
    // The content may be a bare array of tiles; here the array itself carries the icon as an extra
    // property.
    const content = Object.assign([{ title: 'Walks', image: 'images/home/a.svg' }, { title: 'Beds' }], {
      icon: 'images/home/logo-fr.svg',
    });
    const h = harness({ enabled: true, content });
    h.page.update();
    expect(h.host.loadUI).toHaveBeenCalled();
    expect(h.action.isChecked()).toBe(true);
    expect(titles(h.element)).toEqual(['Walks', 'Beds']);
    const icon = h.element.querySelector<HTMLImageElement>('.norvex-home-tiles > img.norvex-home-tiles-icon');
    expect(icon?.getAttribute('src')).toBe('http://app.test/images/home/logo-fr.svg');
    expect(icon?.nextElementSibling?.classList.contains('norvex-home-tiles-block')).toBe(true);
    expect(h.element.querySelector('.norvex-home-tiles-description')).toBeNull();
    const first = h.element.querySelector<HTMLElement>('.norvex-home-tiles-block')!;
    expect(first.style.backgroundImage).toContain('http://app.test/images/home/a.svg');
    // Stops at 49 ms, then steps the last one, which pins the delay from both sides.
    vi.advanceTimersByTime(TILES_ONLOAD_MS - 1);
    expect(h.onload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(h.onload).toHaveBeenCalledTimes(1);
  });

  it('escapes titles and credits, keeps only hashes and http(s) links, sets colours through the DOM', () => {
    const content = {
      description: 'one\ntwo',
      tiles: [
        {
          title: '<img src=x onerror=alert(1)>',
          credits: '<b>me</b>',
          url: 'javascript:alert(1)',
          color: 'red" onclick="x',
        },
        { title: 'ok', url: '#!page=circuit&id=3', image: 'javascript:alert(2)' },
        { title: 'out', url: 'https://example.org/a' },
      ],
    };
    const h = harness({ enabled: true, content });
    h.page.update();
    const blocks = Array.from(h.element.querySelectorAll<HTMLAnchorElement>('.norvex-home-tiles-block'));
    // Had the title been written as markup, an img with this source would exist in the page.
    expect(h.element.querySelector('img[src="x"]')).toBeNull();
    expect(titles(h.element)[0]).toBe('<img src=x onerror=alert(1)>');
    expect(blocks[0]!.querySelector('.norvex-home-tiles-credits')!.textContent).toBe('<b>me</b>');
    // The script address leaves its tile without any href, while the hash and the https address
    // are kept exactly as written.
    expect(blocks.map((a) => a.getAttribute('href'))).toEqual([
      null,
      '#!page=circuit&id=3',
      'https://example.org/a',
    ]);
    // The colour holds a quote meant to close an attribute; set through the DOM it can't create a
    // second one.
    expect(blocks[0]!.getAttribute('onclick')).toBeNull();
    expect(blocks[1]!.style.backgroundImage).toBe('');
    expect(h.element.querySelector('.norvex-home-tiles-description')!.innerHTML).toBe('one<br>two');
  });

  it('a tile with children toggles every sub-menu; a child with a function calls only that function', () => {
    const tileUrl = vi.fn();
    const childUrl = vi.fn();
    const other = vi.fn();
    const content = [
      { title: 'a', url: tileUrl, children: [{ title: 'c1', url: childUrl }] },
      { title: 'b', url: other },
    ];
    const h = harness({ enabled: true, content });
    h.page.update();
    const lists = () => Array.from(h.element.querySelectorAll('.norvex-home-tiles-submenu'));
    h.element.querySelector<HTMLElement>('.norvex-home-tiles-block h2')!.click();
    expect(tileUrl).not.toHaveBeenCalled();
    // Both tiles have a sub-menu list in the DOM, even the one without children, and the tap
    // toggles the class on all of them, not just on the list of the tapped tile.
    expect(lists().map((l) => l.classList.contains(SUBMENU_OPEN_CLASS))).toEqual([true, true]);
    h.element.querySelector<HTMLElement>('.norvex-home-tiles-submenu li')!.click();
    expect(childUrl).toHaveBeenCalledTimes(1);
    expect(tileUrl).not.toHaveBeenCalled();
    // Still open because tap() returns right after calling the child's function, before it reaches
    // the toggle.
    expect(lists()[0]!.classList.contains(SUBMENU_OPEN_CLASS)).toBe(true);
    // The block's place among the tile blocks selects the tile: index 1 is "b", which has no
    // children, so its own function runs.
    h.element.querySelectorAll<HTMLElement>('.norvex-home-tiles-block')[1]!.click();
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('a tap on a logo opens its address outside the app', () => {
    const content = {
      tiles: [],
      logos: [
        { icon: 'l.png', url: 'https://partner.example/' },
        { icon: 'm.png', url: 'data:x' },
      ],
    };
    const h = harness({ enabled: true, content });
    h.page.update();
    const logos = h.element.querySelectorAll<HTMLElement>('.norvex-home-tiles-logo');
    logos[0]!.click();
    logos[1]!.click();
    // Both logos were tapped, yet there is one call: the data: address is refused before anything
    // is opened.
    expect(vi.mocked(h.host.kov.open).mock.calls.map(([address]) => address)).toEqual([
      'https://partner.example/',
    ]);
  });

  it('a module turned off since the last showing leaves the page empty', () => {
    const options: HomeTilesOptions = { enabled: true, content: [{ title: 'a' }] };
    const h = harness(options);
    h.page.update();
    expect(titles(h.element)).toEqual(['a']);
    // Changes the very record the page holds; fill() reads enabled again at each update, so no new
    // page is needed.
    options.enabled = false;
    h.page.update();
    expect(h.element.innerHTML).toBe('');
  });

  it('a content function hands the content to the setter', () => {
    const h = harness({ enabled: true, content: (set) => set([{ title: 'late' }]) });
    h.page.update();
    expect(titles(h.element)).toEqual(['late']);
  });

  it('a module off shows nothing and reports its load at once; pending options are waited for', async () => {
    let settle: () => void = () => {};
    const options: HomeTilesOptions = { enabled: true, content: [{ title: 'a' }] };
    // The options clear their own xhr and turn the module off before the page's callback runs,
    // because the page chains on the promise this then() returns.
    options.xhr = new Promise<void>((resolve) => (settle = resolve)).then(() => {
      options.xhr = undefined;
      options.enabled = false;
    });
    const h = harness(options);
    h.page.update();
    expect(h.onload).not.toHaveBeenCalled();
    settle();
    // The async variant also lets promise callbacks run between timers, which the chained options
    // need.
    await vi.runAllTimersAsync();
    expect(h.onload).toHaveBeenCalledTimes(1);
    expect(h.element.innerHTML).toBe('');
  });
});

describe('tiles of the nearest circuits', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Circuit 2 has an empty photo list on purpose, to reach the fallback picture.
  const five: NearCircuit[] = [1, 2, 3, 4, 5].map((id) => ({
    id_circuit: id,
    titre: `Circuit ${id}`,
    photos: id === 2 ? [] : [`http://files.test/photo/${id}.jpg`],
  }));

  // The content and defaultTiles start with the same array. The page replaces content.tiles rather
  // than editing that array, so the configured tiles survive an answer.
  function geolocated(extra: Partial<HomeTilesOptions> = {}): Harness {
    const defaults = [{ title: 'configured' }];
    const options: HomeTilesOptions = {
      enabled: true,
      geolocatedTiles: true,
      maxTiles: 3,
      defaultTileColor: '#123456',
      id_module: 42,
      content: { tiles: defaults },
      defaultTiles: defaults,
      ...extra,
    };
    return harness(options, [50.2, 5.5]);
  }

  it('shows three of five circuits, nearest first, linked to their pages', () => {
    const h = geolocated();
    h.page.update();
    // The host's getIdOutil gives undefined, so the id asked for is the module's own, 42.
    expect(h.asked).toEqual([[42, [50.2, 5.5]]]);
    h.answer(five);
    expect(titles(h.element)).toEqual(['Circuit 1', 'Circuit 2', 'Circuit 3']);
    const blocks = Array.from(h.element.querySelectorAll<HTMLElement>('.norvex-home-tiles-block'));
    expect(blocks.map((b) => b.getAttribute('href'))).toEqual([
      '#!page=circuit&id=1',
      '#!page=circuit&id=2',
      '#!page=circuit&id=3',
    ]);
    // The photo address gets a size suffix, =800x500.
    expect(blocks[0]!.style.backgroundImage).toContain('http://files.test/photo/1.jpg=800x500');
    // Without photos: the circuit's map picture on the file server.
    expect(blocks[1]!.style.backgroundImage).toContain('http://files.test/image/carte/2.jpg');
    expect(blocks[0]!.querySelector('h2')!.style.color).toBe('#123456');
  });

  // An unset maxTiles means zero tiles here, not an unlimited number.
  it('makes no tile without maxTiles, and skips circuits whose id is not a whole number', () => {
    const h = geolocated({ maxTiles: undefined });
    h.page.update();
    h.answer(five);
    expect(titles(h.element)).toEqual([]);
    const g = geolocated();
    g.page.update();
    // The bad id comes first and doesn't use up one of the three places: circuits 1 to 3 still
    // appear. Its text would otherwise add a parameter to the link's hash.
    g.answer([{ id_circuit: '7&page=x', titre: 'bad' }, ...five]);
    expect(titles(g.element)).toEqual(['Circuit 1', 'Circuit 2', 'Circuit 3']);
  });

  it('falls back to the configured tiles without a position, or when the answer does not come', () => {
    const none = harness({
      enabled: true,
      geolocatedTiles: true,
      maxTiles: 3,
      content: { tiles: [] },
      defaultTiles: [{ title: 'configured' }],
    });
    none.page.update();
    // Without a centre no request is made, and the configured tiles are drawn within update()
    // itself, with no timer to advance.
    expect(none.asked).toEqual([]);
    expect(titles(none.element)).toEqual(['configured']);

    const h = geolocated();
    h.page.update();
    expect(h.onload).not.toHaveBeenCalled();
    // At 5000 ms the time limit settles the request with the configured tiles. The load report is
    // counted from that drawing, so it takes another 50 ms.
    vi.advanceTimersByTime(NEAREST_TIMEOUT_MS);
    expect(titles(h.element)).toEqual(['configured']);
    vi.advanceTimersByTime(TILES_ONLOAD_MS);
    expect(h.onload).toHaveBeenCalledTimes(1);
    // A late answer changes nothing.
    h.answer(five);
    // The first outcome wins: settle() has already run for the time limit and returns at once for
    // the late records.
    expect(titles(h.element)).toEqual(['configured']);
  });

  // Leaving disposes the visit, which releases the time limit. The answer still reaches settle(),
  // but render() sees the disposed visit and returns before touching the element or scheduling the
  // load report.
  it('an answer after the page was left draws nothing', () => {
    const h = geolocated();
    h.page.update();
    h.leave();
    h.answer(five);
    // Runs past both delays, 5050 ms in all, so a timer that outlived the visit would show up as
    // tiles or as a load report.
    vi.advanceTimersByTime(NEAREST_TIMEOUT_MS + TILES_ONLOAD_MS);
    expect(h.element.innerHTML).toBe('');
    expect(h.onload).not.toHaveBeenCalled();
  });
});
