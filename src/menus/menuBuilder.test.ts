/*
 * Runs the menu builder and the URL opener against a fake host that records filter changes, events
 * and navigation calls. The builder returns the items it makes from nested models and also files
 * them by alias in an objects map, through which the tests reach inner entries. The first group
 * builds a whole left menu, the second tries single model options, and the last covers the opener
 * alone. Each test starts with a fresh configuration and host, because building registers routes
 * in the shared configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, installConfig } from '../core/config';
import { QAction, QActionGroup, QMenu, QObject } from '../toolkit';
import { fakeMenuHost, type FakeMenuHost } from './menuHost.fake';
import { menuBuilder, TRIGGERED_FILTERS_MISTAKE, type BuiltObjects } from './menuBuilder';
import type { CheckedHandler, MenuModel } from './menuModel';
import { urlOpener } from './urlOpener';

// This build's left menu: walks by locomotion in a submenu, POI themes, and two pages of its own.
const circuit = (condition: unknown[]): unknown[] => ['circuit', [['c', ...condition]]];
/**
 * Puts a "+" between conditions: c1 and c2 give [['p', ...c1], '+', ['p', ...c2]]. flatMap removes
 * one level only, which is why the first condition is wrapped in an extra array.
 */
const poi = (...conditions: unknown[][]): unknown[] => [
  'poi',
  conditions.flatMap((c, i) => (i === 0 ? [['p', ...c]] : ['+', ['p', ...c]])),
];
/**
 * A function rather than a constant, because building rewrites the models in place and each test
 * needs untouched ones.
 */
function leftMenu(): MenuModel[] {
  return [
    {
      name: '',
      translate: false,
      alias: 'main',
      entries: [
        {
          name: 'Pour se balader',
          icon: '<span class="kov-icone-circuits"></span>',
          alias: 'pourSeBalader',
          entries: [
            { name: 'À pied', alias: 'aPied', route: 'a-pied', toggled: circuit(['locomotion', '=', 2]) },
            {
              name: 'En vélo',
              alias: 'enVelo',
              route: 'en-velo',
              toggled: circuit(['locomotion', 'IN', [3, 4, 16]]),
            },
            {
              name: 'À cheval',
              alias: 'aCheval',
              route: 'a-cheval',
              toggled: circuit(['locomotion', '=', 5]),
            },
            {
              name: 'En voiture',
              alias: 'enVoiture',
              route: 'en-voiture',
              toggled: circuit(['locomotion', '=', 7]),
            },
          ],
        },
        {
          name: 'Pour découvrir',
          alias: 'pourDecouvrir',
          route: 'pour-decouvrir',
          toggled: poi(['categorie', '=', 3], ['tag', 'IN', ['hbrl_attractions', 'hbrl_boutique_terroir']]),
        },
        {
          name: 'Pour dormir',
          alias: 'pourDormir',
          route: 'pour-dormir',
          toggled: poi(['categorie', '=', 1]),
        },
        {
          name: 'Partagez un souvenir',
          alias: 'partager-un-souvenir',
          toggled: '#!page=partager-un-souvenir',
        },
      ],
    },
  ];
}

const handler = () => vi.fn<CheckedHandler>();

let fake: FakeMenuHost;
// The default hash is where an uncheck leads when there is no page to go back to. The route list
// starts empty, so the routes a test finds there come from its own build.
beforeEach(() => {
  installConfig({ defaultHash: '#!page=accueil', customContentArg: [] });
  fake = fakeMenuHost({ page: 'accueil' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('menuBuilder on the build left menu', () => {
  it('builds the menus and entries in model order, every entry checkable in the content group', () => {
    const group = new QActionGroup();
    const objects: BuiltObjects = {};
    const [main] = menuBuilder(fake.host, leftMenu(), group, objects);
    expect(main).toBeInstanceOf(QMenu);
    const top = main as QMenu;
    expect(top.title()).toBe('');
    expect(top.actions().map((a) => a.text())).toEqual([
      'Pour se balader',
      'Pour découvrir',
      'Pour dormir',
      'Partagez un souvenir',
    ]);
    const walks = objects.pourSeBalader as QMenu;
    // A submenu stands in its parent as its menu action, so both paths must lead to the same
    // object.
    expect(top.actions()[0]).toBe(walks.menuAction());
    // The model of this submenu has no toggle of its own, yet its action is checkable.
    expect(walks.menuAction().isCheckable()).toBe(true);
    expect(walks.menuAction().icon()).toBe('<span class="kov-icone-circuits"></span>');
    expect(walks.actions().map((a) => a.text())).toEqual(['À pied', 'En vélo', 'À cheval', 'En voiture']);

    // The last alias has a hash to load but no route: it joins the group like the others, yet is
    // absent from the registered routes below.
    const leaves = [
      'aPied',
      'enVelo',
      'aCheval',
      'enVoiture',
      'pourDecouvrir',
      'pourDormir',
      'partager-un-souvenir',
    ];
    for (const alias of leaves) {
      const action = objects[alias] as QAction;
      expect([alias, action.isCheckable(), action.actionGroup()]).toEqual([alias, true, group]);
    }
    // Every routed entry is registered for the page manager's hash check.
    expect((config.customContentArg as Array<{ contenu: string }>).map((e) => e.contenu).sort()).toEqual([
      'a-cheval',
      'a-pied',
      'en-velo',
      'en-voiture',
      'pour-decouvrir',
      'pour-dormir',
    ]);
  });

  it('rewrites the models in place: toggles into connector arguments, text handlers into functions', () => {
    const models = leftMenu();
    const objects: BuiltObjects = {};
    menuBuilder(fake.host, models, new QActionGroup(), objects);
    // The path goes from the main menu to its first submenu and then to that submenu's first
    // entry, "À pied".
    const walk = models[0]!.entries![0]!.entries![0]!;
    // The kind "circuit" is gone, and the action and its route now stand before the expression:
    // ['circuit', expr] has become [action, 'a-pied', expr].
    expect(walk.toggled).toEqual([objects.aPied, 'a-pied', [['c', 'locomotion', '=', 2]]]);
    // The fourth entry held a hash as text, which the build replaced by a handler.
    expect(typeof models[0]!.entries![3]!.toggled).toBe('function');
  });

  it('checking a walk adds its expression, sets the circuit flag and shows the list with its route', () => {
    const objects: BuiltObjects = {};
    menuBuilder(fake.host, leftMenu(), new QActionGroup(), objects);
    (objects.enVelo as QAction).setChecked(true);
    // The entry's expression is added whole, as one item of the filter expression, hence one more
    // array level than in the model.
    expect(fake.target.xFilters).toEqual([[['c', 'locomotion', 'IN', [3, 4, 16]]]]);
    expect(fake.target.circuitFlag).toBe(true);
    expect(fake.events).toEqual([['FilterAdded', {}]]);
    // The route becomes the "contenu" argument of the list page.
    expect(fake.navigation.loadHash).toHaveBeenCalledWith('#!page=liste&contenu=en-velo');
  });

  it('a page entry loads its hash when checked and goes back when the user unchecks it', () => {
    const objects: BuiltObjects = {};
    // Without a group the uncheck below counts as the user's own; the opener does nothing for an
    // uncheck that a group caused.
    menuBuilder(fake.host, leftMenu(), null, objects);
    const souvenir = objects['partager-un-souvenir'] as QAction;
    souvenir.setChecked(true);
    // Tells the fake navigation that there is a page to go back to, so the uncheck goes back and
    // the check's hash stays the only one loaded.
    fake.navigation.previous = true;
    souvenir.setChecked(false);
    expect(fake.navigation.loadHash.mock.calls).toEqual([['#!page=partager-un-souvenir']]);
    expect(fake.navigation.back).toHaveBeenCalledOnce();
  });
});

describe('menuBuilder', () => {
  it('a menu with multi false and no group at hand groups itself and the models listed before it', () => {
    const objects: BuiltObjects = {};
    menuBuilder(
      fake.host,
      [
        { name: 'before', alias: 'before', toggled: handler() },
        {
          name: 'beforeMenu',
          alias: 'beforeMenu',
          entries: [{ name: 'inner', alias: 'inner', toggled: handler() }],
        },
        { name: 'single', multi: false, entries: [{ name: 'a', alias: 'a', toggled: handler() }] },
        { name: 'after', alias: 'after', toggled: handler() },
      ],
      null,
      objects,
    );
    const group = (objects.a as QAction).actionGroup();
    expect(group).toBeInstanceOf(QActionGroup);
    expect([(objects.before as QAction).actionGroup(), (objects.inner as QAction).actionGroup()]).toEqual([
      group,
      group,
    ]);
    // Position decides membership: the group made for "single" reaches back over the models before
    // it, even into the entries of a submenu, but not forward to this one.
    expect((objects.after as QAction).actionGroup()).toBeNull();
  });

  it('translates names unless translate is false, and copies the icon and text of `copy`', () => {
    const original = new QAction('<i>icon</i>', 'Original');
    // Marks whatever passes through translation, so a translated name can be told from one kept as
    // it is.
    const host = { ...fake.host, t: (key: string) => `«${key}»` };
    const [translated, kept, copied] = menuBuilder(host, [
      { name: 'a', translate: 'no' },
      { name: 'b', translate: false },
      { name: 'c', copy: original },
    ]) as QAction[];
    // The text "no" does not turn translation off, only the value false does. The copied text
    // replaces the name "c" and stays unmarked.
    expect([translated!.text(), kept!.text(), copied!.text(), copied!.icon()]).toEqual([
      '«a»',
      'b',
      'Original',
      '<i>icon</i>',
    ]);
  });

  it('a mirror keeps the entry in step and ignores its own handlers', () => {
    const checkable = new QAction('', 'panel');
    checkable.setCheckable(true);
    const plain = new QAction('', 'back');
    const ownHandler = handler();
    const [onPanel, onBack] = menuBuilder(fake.host, [
      { name: 'x', mirror: checkable, toggled: ownHandler },
      { name: 'y', mirror: plain, triggered: ownHandler },
    ]) as QAction[];
    const backTriggers = vi.fn();
    // Listens on the mirrored action itself, to see that triggering the entry reaches it exactly
    // once.
    QObject.connect(plain, 'triggered', null, backTriggers);
    onPanel!.setChecked(true);
    onBack!.trigger();
    expect([onPanel!.isCheckable(), checkable.isChecked(), onBack!.isCheckable()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(backTriggers).toHaveBeenCalledOnce();
    // Both entries share this handler, so one check covers the toggled and the triggered case.
    expect(ownHandler).not.toHaveBeenCalled();
  });

  it('connects a callback to toggled on a checkable entry and to triggered otherwise', () => {
    const onToggle = vi.fn();
    const onTrigger = vi.fn();
    const [toggling, triggering] = menuBuilder(fake.host, [
      { name: 'a', toggled: handler(), callback: onToggle },
      { name: 'b', triggered: handler(), callback: onTrigger },
    ]) as QAction[];
    toggling!.setChecked(true);
    triggering!.trigger();
    // The second argument tells whether a group caused the change, false here; a trigger passes
    // the checked state alone.
    expect(onToggle).toHaveBeenCalledWith(true, false);
    expect(onTrigger).toHaveBeenCalledWith(false);
  });

  it('reports a filter list under triggered and binds it without making the entry checkable', () => {
    const [action] = menuBuilder(fake.host, [
      { name: 'a', triggered: ['circuit', [['c', 'locomotion', '=', 2]]] },
    ]) as QAction[];
    // The mistake is reported without stopping the build: the entry is still made and returned.
    expect(fake.host.reportModelMistake).toHaveBeenCalledWith(TRIGGERED_FILTERS_MISTAKE);
    expect(action!.isCheckable()).toBe(false);
  });

  it('an unknown toggle kind leaves the entry checkable and inert', () => {
    // "guide" is neither "circuit" nor "poi"; the build does not throw on it, and checking the
    // entry neither fires an event nor loads a hash.
    const [action] = menuBuilder(fake.host, [{ name: 'a', toggled: ['guide', []] }]) as QAction[];
    action!.setChecked(true);
    expect([action!.isCheckable(), fake.events, fake.navigation.loadHash.mock.calls]).toEqual([true, [], []]);
  });
});

describe('urlOpener', () => {
  // After the name come the address, the always flag, the checked state, whether a group caused
  // the change, whether there is a page to go back to, and the expected calls with their
  // arguments. An uncheck without history loads the default hash set before each test. In the
  // expected calls, back: [] means called without arguments, while {} means that nothing was
  // called.
  it.each([
    ['checked hash', '#!page=carte', false, true, false, false, { loadHash: ['#!page=carte'] }],
    ['checked address', 'https://x.example/', false, true, false, false, { open: ['https://x.example/'] }],
    ['always, unchecked', '#!page=carte', true, false, false, false, { loadHash: ['#!page=carte'] }],
    ['user uncheck with history', '#!page=carte', false, false, false, true, { back: [] }],
    [
      'user uncheck without history',
      '#!page=carte',
      false,
      false,
      false,
      false,
      { loadHash: ['#!page=accueil'] },
    ],
    ['group uncheck', '#!page=carte', false, false, true, true, {}],
  ])('%s', (_name, url, always, checked, byGroup, previous, expected) => {
    fake.navigation.previous = previous;
    urlOpener(fake.host, url, always)(checked, byGroup);
    const calls = {
      loadHash: fake.navigation.loadHash.mock.calls[0],
      open: vi.mocked(fake.host.open).mock.calls[0],
      back: fake.navigation.back.mock.calls[0],
    };
    // A mock that was not called has no first call and gives undefined. Dropping those entries
    // leaves just the calls made, so an unexpected open or back also fails the case.
    expect(Object.fromEntries(Object.entries(calls).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});
