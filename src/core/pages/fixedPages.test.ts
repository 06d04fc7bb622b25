/*
 * Drives basic and column pages through a real manager over a fake frame and fake timers. Loading
 * a hash makes the page's element and fills it, and the counted `pagechange` events show when the
 * page has reported its load. The tool-bar tests load nothing: they read the description a page
 * gets when it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction } from '../../toolkit';
import { config } from '../config';
import { kov } from '../kov';
import { FIXED_PAGE_ONLOAD_MS } from './fixedPage';
import { createBasicPage, createColumnPage } from './pageRegistry';
import { PageRouter } from './pageRouter';
import {
  createManager,
  installFakeCatalogue,
  installFakeFrame,
  resetPageWorld,
  type ManagerSetup,
} from './testing';

let setup: ManagerSetup;
let pageChanges: number;
/**
 * Kept as one named function because `removeEventListener` needs the same reference, and the
 * document outlives each test.
 */
const countPageChange = (): void => {
  pageChanges += 1;
};

beforeEach(() => {
  vi.useFakeTimers();
  resetPageWorld();
  // Has to come before a test creates its page: the tool bar is built in the page's constructor
  // and asks the frame for its separators.
  installFakeFrame();
  setup = createManager();
  pageChanges = 0;
  document.addEventListener('pagechange', countPageChange);
});

afterEach(() => {
  document.removeEventListener('pagechange', countPageChange);
  // The tool-bar tests load no page, hence the `?.`.
  setup.manager.currentPage()?.setEnabled(false);
  setup.manager.disconnect();
  vi.useRealTimers();
});

describe('column pages', () => {
  it('a page made under the name infos loads from #!page=infos, its element made at that first load', async () => {
    const page = createColumnPage('infos', '<h1>Infos</h1>');
    expect(PageRouter.routes.infos).toBe(page);
    expect(PageRouter.pages).toEqual([page]);
    expect(document.getElementById('infos')).toBeNull();
    setup.manager.loadHash('#!page=infos');
    const element = document.getElementById('infos')!;
    expect(element.parentElement?.id).toBe('container');
    expect(element.querySelector('.kov-newspaper')?.innerHTML).toBe('<h1>Infos</h1>');
    // At 49 ms the content is already in place but the load is not reported; the 50th millisecond
    // runs the `onload` timer that `update` set.
    await vi.advanceTimersByTimeAsync(FIXED_PAGE_ONLOAD_MS - 1);
    expect(pageChanges).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(pageChanges).toBe(1);
  });

  it('content given as a function is computed at each showing', async () => {
    let visits = 0;
    createColumnPage('infos', () => `<p>visit ${++visits}</p>`);
    setup.manager.loadHash('#!page=infos');
    // Runs well past the 50 ms of the first `onload` before the next hash is loaded.
    await vi.advanceTimersByTimeAsync(600);
    setup.manager.loadHash('#!page=infos&x=1');
    // The second showing calls the function again and replaces the column in the same element, so
    // the text is "visit 2" alone.
    expect(document.querySelector('#infos .kov-newspaper')?.textContent).toBe('visit 2');
  });

  it("hides the map controls and runs the creator's extend at each loadUI", () => {
    // `hideMapControls` skips ids it does not find, so the two elements must exist for the hiding
    // to be seen.
    for (const id of ['kov-ui-carte-boutons', 'kov-bouton-liste-carte']) {
      const el = document.createElement('div');
      el.id = id;
      document.body.append(el);
    }
    const page = createColumnPage('partenaires', 'x');
    const extend = vi.fn();
    // Can be set after construction, since `loadUI` looks up its own `extend` at each call.
    page.loadUI.extend = extend;
    setup.manager.loadHash('#!page=partenaires');
    expect(document.getElementById('kov-ui-carte-boutons')!.style.display).toBe('none');
    expect(document.getElementById('kov-bouton-liste-carte')!.style.display).toBe('none');
    expect(extend).toHaveBeenCalledOnce();
  });
});

describe('basic pages', () => {
  it('inserts its markup, calls afterContentInserted and afterload, and reports its load 50 ms later', async () => {
    const catalogue = installFakeCatalogue();
    const order: string[] = [];
    // Records the number of arguments, so `hook(0)` below means the hook was called with none.
    kov.hooks.add('afterContentInserted', (...args: unknown[]) => order.push(`hook(${args.length})`));
    const page = createBasicPage('accueil', '<p id="tiles">tiles</p>');
    page.afterload = () =>
      order.push(`afterload ${document.getElementById('tiles') ? 'after insertion' : ''}`);
    setup.manager.loadHash('#!page=accueil');
    // Both calls have happened by the time `loadHash` returns, with no timer advanced.
    expect(order).toEqual(['hook(0)', 'afterload after insertion']);
    for (const menu of ['circuitsEtItineraires', 'pointsDInteret', 'utilisations']) {
      expect(catalogue.menus.get(menu)?.menuAction().isVisible()).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(FIXED_PAGE_ONLOAD_MS);
    expect(pageChanges).toBe(1);
  });

  it('a page whose own update replaces the markup of true shows what it draws', () => {
    const page = createBasicPage('accueil', true);
    // A `function` rather than an arrow, so that `this` is the page. It calls `onload` itself,
    // which is why one page change is counted without advancing the clock.
    page.update = function () {
      this.getElement()!.textContent = 'own';
      this.onload();
    };
    setup.manager.loadHash('#!page=accueil');
    expect(document.getElementById('accueil')!.textContent).toBe('own');
    expect(pageChanges).toBe(1);
  });
});

describe('tool bar of the fixed pages', () => {
  it.each([
    ['createBasicPage', createBasicPage],
    ['createColumnPage', createColumnPage],
  ] as const)(
    '%s: the toggles, the content group floated left and the search floated right',
    (_name, create) => {
      const bar = create('x', 'x').mainToolBar!;
      expect(bar.slice(0, 2)).toEqual(['toggleLeftPanel', 'toggleRightPanel']);
      // What follows the two toggles is one nested array per group, each headed by its separator
      // action.
      const [left, right] = bar.slice(2) as [unknown[], unknown[]];
      expect((left[0] as QAction).data()?.cssFloat).toBe('left');
      expect((left[0] as QAction).isSeparator()).toBe(true);
      expect(left.slice(1)).toEqual([
        'guidesDeVoyages',
        'circuitsEtItineraires',
        'pointsDInteret',
        'hotelsGitesAuberges',
        'barsBrasseriesRestos',
      ]);
      expect((right[0] as QAction).data()?.cssFloat).toBe('right');
      expect(right.slice(1)).toEqual(['rechercher']);
    },
  );

  it.each([createBasicPage, createColumnPage])('with disableShortcuts only the two toggles', (create) => {
    // Set before `create`, because the description is computed once, at construction; a later
    // change would not reach an existing page.
    config.disableShortcuts = true;
    expect(create('x', 'x').mainToolBar).toEqual(['toggleLeftPanel', 'toggleRightPanel']);
  });
});
