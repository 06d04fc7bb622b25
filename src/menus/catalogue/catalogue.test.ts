/*
 * Exercises the catalogue as a whole, from start-up to the commands of its menus, against a
 * simulated world. Tests set up that world, build the resources from its dependencies, then drive
 * actions by checking, triggering or clicking them. Results are read from the actions themselves,
 * from the world's mocks and recorded events, or from the shared `kov` object. A test that needs
 * other settings has to replace the world before it builds, since the build takes its dependencies
 * from the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../../core/kov';
import { HeldReadyHandlers } from '../../core/documentReady';
import type { StartupContext } from '../../core/startup';
import { config } from '../../core/config';
import { QAction, QMenu, QMenuBar, QObject } from '../../toolkit';
import { framePanels } from '../../core/services';
import { CounterAction } from './CounterAction';
import { buildCatalogue, installCatalogue } from './install';
import { openedFromBackOffice } from './start';
import { catalogueWorld, type CatalogueWorld } from './testing';
import type { Resources } from './resources';

let world: CatalogueWorld;
/**
 * Reads `world` at each call, so a test may assign a configured world first and then build from
 * it.
 */
const build = (): Resources => buildCatalogue(kov, { win: window, deps: world.deps });
const texts = (menu: QMenu): string[] => menu.actions().map((a) => a.text());

beforeEach(() => {
  // Fake timers go in before the world is made, so that work scheduled from then on waits until a
  // test advances the clock.
  vi.useFakeTimers();
  world = catalogueWorld();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('builds the catalogue and fills the right menu bar before resourcesReady; later callbacks run at once', async () => {
    const held = new HeldReadyHandlers(document);
    const order: string[] = [];
    // Registered before the installation, so this callback records what already exists at the
    // moment `resourcesReady` fires. The build and the filled right bar must both precede it.
    kov.resourcesReady.done(() =>
      order.push(
        `build menus: catalogue ${kov.resources ? 'built' : 'missing'}, right bar ${
          vi.mocked(framePanels.get().populateRightMenuBar).mock.calls.length > 0 ? 'filled' : 'empty'
        }`,
      ),
    );
    kov.resourcesReady.done(() => order.push('modules'));
    installCatalogue({ kov, config, documentReady: held } as Partial<StartupContext> as StartupContext, {
      win: window,
      deps: world.deps,
    });
    // Lets the held ready handlers run; advancing the clock by zero then flushes what they
    // deferred, and only after that is the order complete.
    held.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['build menus: catalogue built, right bar filled', 'modules']);
    kov.resourcesReady.done(() => order.push('late'));
    // There is no wait between registering and reading, so a callback added after readiness has to
    // run synchronously.
    expect(order.at(-1)).toBe('late');
  });

  // An unknown name in the configuration is reported and passed over: the build still completes
  // and the known name beside it is still hidden.
  it('hides the disabled actions and warns about a name it does not know', () => {
    world = catalogueWorld({ disabledActions: ['meGeolocaliser', 'nope'] });
    const { actions } = build();
    expect(actions.meGeolocaliser!.isVisible()).toBe(false);
    expect(world.log.warn).toHaveBeenCalledWith('disabledActions: no action named "nope"');
  });

  it('a configured action replaces the built-in one in the map only', () => {
    const own = new QAction('', 'Mon géolocaliser');
    world = catalogueWorld({ actions: { meGeolocaliser: own } });
    const { actions, menus } = build();
    expect(actions.meGeolocaliser).toBe(own);
    // The menu still lists the built-in action, recognisable by its text key, while the lookup by
    // name gives the configured one.
    expect(texts(menus.rechercher!)).toEqual(['actionGeolocate', 'actionToggleRightPanel']);
  });

  // The second referrer begins with the back office's host name but belongs to a longer host, so
  // matching the start of the name is not enough. An empty referrer is refused as well.
  it.each([
    ['https://bo.example/circuits/12', true],
    ['https://bo.example.evil.test/', false],
    ['https://other.example/', false],
    ['', false],
  ])('a referrer %j is the back office: %s', (referrer, expected) => {
    expect(openedFromBackOffice(referrer, 'https://bo.example/')).toBe(expected);
  });
});

describe('counters', () => {
  // 2.9 is truncated to 2 and 'x' becomes 0. A zero count is still displayed as "0", not left
  // blank.
  it.each([
    [2.9, '2'],
    ['x', '0'],
    [0, '0'],
  ])('setCounter(%j) shows %s in a menu', (value, shown) => {
    const counted = new CounterAction('', 'Mes circuits');
    const menu = new QMenu('');
    menu.addAction(counted);
    // Set after the action has joined the menu, so the text read below also proves that a change
    // redraws an item already drawn.
    counted.setCounter(value);
    expect(menu._element.querySelector('.QAction span')!.textContent).toBe(shown);
  });

  it('the embedded-info header sums the embedded circuits and POIs', () => {
    const { actions } = build();
    (actions.mesInfosEmbarqueesCircuitsEtItineraires as CounterAction).setCounter(3);
    // Only the circuits counter was set, and counters start at 0, so the header's sum is 3.
    // Nothing calls the header directly: the change of its source updates it.
    expect((actions.menuMesInfosEmbarquees as CounterAction).counter()).toBe(3);
  });
});

describe('language menu', () => {
  it('with one language hides its header', () => {
    kov.languages = { fr: ['Fr', 'Français'] };
    expect(build().menus.changeLanguage!.menuAction().isVisible()).toBe(false);
  });

  it('lists the other languages; choosing one changes the language', () => {
    const { menus } = build();
    const menu = menus.changeLanguage!;
    // The current language is not offered as a choice; it appears in the header's icon instead.
    expect(texts(menu)).toEqual(['Nederlands']);
    expect(menu.menuAction().icon()).toBe('<span class="kov-icone-langue">Fr</span>');
    menu.actions()[0]!.trigger();
    expect(world.deps.changeLanguage).toHaveBeenCalledWith('nl');
  });
});

describe('panel toggles', () => {
  const application = (width: number): void => {
    const element = document.createElement('div');
    element.id = 'application';
    // `offsetWidth` is a getter without a setter on the prototype, so a plain assignment could not
    // change it; an own property on the element hides it.
    Object.defineProperty(element, 'offsetWidth', { value: width });
    document.body.append(element);
  };

  it('the right-panel toggle and the search mirror the advanced search once each and show the panel', () => {
    const { actions } = build();
    const toggled: string[] = [];
    for (const name of ['rechercheAvancee', 'toggleRightPanel', 'rechercher']) {
      QObject.connect(actions[name]!, 'toggled', null, () => toggled.push(name));
    }
    actions.toggleRightPanel!.setChecked(true);
    expect(
      ['rechercheAvancee', 'toggleRightPanel', 'rechercher'].map((n) => actions[n]!.isChecked()),
    ).toEqual([true, true, true]);
    // Sorting leaves the order of notifications open, but the length still counts: a mirror that
    // echoed back and toggled an action twice would add an entry and fail here.
    expect(toggled.sort()).toEqual(['rechercheAvancee', 'rechercher', 'toggleRightPanel']);
    expect(world.panels.right.setVisible).toHaveBeenCalledWith(true);
    // Unchecking is mirrored too, and starts here from the search rather than the toggle, so the
    // link works in both directions.
    actions.rechercher!.setChecked(false);
    expect([actions.rechercheAvancee!.isChecked(), actions.toggleRightPanel!.isChecked()]).toEqual([
      false,
      false,
    ]);
  });

  // The two widths sit on either side of the limit: at 770 opening the left panel closes the right
  // one, and from 771 both stay open.
  it.each([
    [770, false],
    [771, true],
  ])('with application %i px wide, opening the menu keeps the right panel open: %s', (width, kept) => {
    application(width);
    const { actions } = build();
    actions.rechercheAvancee!.setChecked(true);
    actions.toggleLeftPanel!.setChecked(true);
    expect(actions.rechercheAvancee!.isChecked()).toBe(kept);
    expect(world.panels.left.setVisible).toHaveBeenLastCalledWith(true);
  });
});

describe('left-panel auto-close', () => {
  // Attaches the bar to the document so that clicks on its entries bubble up as they would on a
  // page. The added action makes sure the guide menu has an entry to click.
  function leftBar(resources: Resources): QMenuBar {
    const bar = world.leftMenuBar;
    document.body.append(bar._element);
    bar.addMenu(resources.menus.parcourirCeGuide!);
    bar.addMenu(resources.menus.parcourir!);
    bar.addMenu(resources.menus.bas!);
    resources.menus.parcourirCeGuide!.addAction(new QAction('', 'Sommaire'));
    return bar;
  }
  // The child selectors keep to the menu's own entries; those of a nested menu are not counted in
  // `index`.
  const entryOf = (menu: QMenu, index = 0): HTMLElement =>
    menu._element.querySelectorAll<HTMLElement>(':scope > li > .QAction')[index]!;

  // Installs a fresh catalogue at the given window width, opens the left panel, clicks the chosen
  // entry and tells whether the panel is still open. The target is a function because the elements
  // exist only once the resources are built.
  async function clickWith(width: number, target: (r: Resources) => HTMLElement): Promise<boolean> {
    // Made anew here because one test calls this helper twice, and the second run must not inherit
    // the first one's bar or panel state.
    world = catalogueWorld();
    window.innerWidth = width;
    window.innerHeight = 600;
    kov.lastGuideShown = { id: 1 };
    const held = new HeldReadyHandlers(document);
    installCatalogue({ kov, config, documentReady: held } as Partial<StartupContext> as StartupContext, {
      win: window,
      deps: world.deps,
    });
    held.release();
    await vi.advanceTimersByTimeAsync(0);
    const resources = kov.resources as Resources;
    leftBar(resources);
    resources.actions.toggleLeftPanel!.setChecked(true);
    target(resources).click();
    // Closing may be deferred to a timer, so the clock is advanced before the state is read;
    // otherwise the panel could look open too early.
    await vi.advanceTimersByTimeAsync(0);
    return resources.actions.toggleLeftPanel!.isChecked();
  }

  // The height is fixed at 600, so the first row is a window as wide as it is tall and the second
  // one slightly narrower than tall.
  it.each([
    [600, true],
    [590, false],
  ])('after a guide, an entry of the guide menu at %i px keeps the panel open: %s', async (width, open) => {
    expect(await clickWith(width, (r) => entryOf(r.menus.parcourirCeGuide!))).toBe(open);
  });

  // Both clicks use the same wide window, so the difference comes from the entry: following
  // content closes the panel, while a header that only unfolds further entries must leave them in
  // view.
  it('an entry of the content menu closes it; the header of the nested language menu keeps it', async () => {
    expect(await clickWith(1024, (r) => entryOf(r.menus.parcourir!))).toBe(false);
    expect(await clickWith(1024, (r) => entryOf(r.menus.bas!, 0))).toBe(true);
  });
});

describe('commands', () => {
  it('resetting the author filter clears the author, fires FilterRemoved difficulte and hides it', () => {
    const { actions } = build();
    const author = actions.filtrageAuteur as QAction & { triggerReset(): void };
    kov.id_utilisateur = 33;
    // The header is built hidden, so it is shown first; otherwise the last expectation would hold
    // without the reset doing anything.
    author.setVisible(true);
    author.triggerReset();
    expect(kov.id_utilisateur).toBeUndefined();
    expect(world.manager.removeArg).toHaveBeenCalledWith('id_utilisateur');
    expect(world.events).toContainEqual(['FilterRemoved', { type: 'difficulte' }]);
    expect(author.isVisible()).toBe(false);
  });

  // The fourth entry belongs to Android alone. Its quit action is triggered in that row only, and
  // must reach `exitApp`.
  it.each([
    ['the Android app', 4, { app: true, android: true }],
    ['the iOS app', 3, { app: true }],
    ['the web', 3, {}],
  ])('in %s the bottom menu holds %i entries', (_name, count, platform) => {
    world = catalogueWorld({}, platform);
    const { menus, actions } = build();
    expect(menus.bas!.actions()).toHaveLength(count);
    if (count === 4) {
      actions.quit!.trigger();
      expect(world.deps.exitApp).toHaveBeenCalled();
    }
  });

  // Inside the app the link still yields an entry, but the menu's header is hidden. Without a link
  // there is no entry, and the header is hidden on the web too.
  it.each([
    [{ googlePlayLink: 'https://play.example/app' }, {}, true, 1],
    [{ googlePlayLink: 'https://play.example/app' }, { app: true }, false, 1],
    [{}, {}, false, 0],
  ])('store menu with %j on %j: shown %s with %i entries', (values, platform, shown, count) => {
    world = catalogueWorld(values, platform);
    const { menus } = build();
    expect([
      menus.applicationEmbarquee!.menuAction().isVisible(),
      menus.applicationEmbarquee!.actions().length,
    ]).toEqual([shown, count]);
  });

  it('the usage commands fire their page events; the embed command switches modes', () => {
    const { actions } = build();
    const embed = actions.embarquerDansMonAppareil as QAction & { unembedded(): void };
    // Fires Embed because the command is put in that mode when built. After the switch the same
    // action must fire Unembed alone, which the exact list of three events below confirms.
    embed.trigger();
    embed.unembedded();
    embed.trigger();
    actions.telechargerLeGPX!.trigger();
    expect(world.events.map(([type]) => type)).toEqual(['Embed', 'Unembed', 'DownloadGPX']);
    expect(embed.icon()).toBe('<span class="kov-icone-debarquer"></span>');
  });

  it('a guide content entry off the guide page loads the guide of the previous page', () => {
    // The current page is not the guide here, so checking an entry has to go back to the previous
    // page, whose arguments become the hash.
    world.manager.previous = { name: 'guide', args: { page: 'guide', id: '7' } };
    const { actions } = build();
    actions.guideHotelsGites!.setChecked(true);
    expect(world.manager.loadHash).toHaveBeenCalledWith('#!page=guide&id=7');
    world.manager.args = { page: 'guide' };
    actions.guideRestosBrasseries!.setChecked(true);
    // Now that the guide is the current page, the entry filters in place. This being the sole
    // event also shows that the first entry, checked off the guide page, fired none.
    expect(world.events).toEqual([['SetGuideFilter', 'resto']]);
    expect(kov.filters!.category).toEqual([2]);
  });
});
