/*
 * Builds filter menus on a fake host and drives them through their actions and their DOM, then
 * compares the resulting expression, the recorded events and the header text. Checking or
 * unchecking an entry runs its toggled handler, which edits the expression through the host and
 * updates the header. A fresh host, menu bar and parent are made before each test, and the helpers
 * below reach a built menu's header and entries. Events left over from setup are dropped by
 * emptying the recorded list in place, so later assertions cover just the step under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installConfig } from '../core/config';
import { QAction, QActionGroup, QMenu, QMenuBar, QObject } from '../toolkit';
import { addFilterMenus, initAdvancedSearch, type FilterMenus } from './filterMenuBuilder';
import { fakeMenuHost, type FakeMenuHost } from './menuHost.fake';
import type { FilterMenuModel } from './menuModel';
import { QSelectMenuAction } from './QSelectMenuAction';
import { resetActionsRecursive } from './resetActions';

/**
 * Returns a new nested array per call, so the expectations match by structure and not by identity;
 * cond(1) differs from cond(3) just in its last value.
 */
const cond = (value: number): unknown[] => ['@only', ['p', 'sous_categorie', '=', value]];
const sleep: FilterMenuModel = {
  name: 'Pour dormir',
  alias: 'pourDormir',
  entries: [
    { name: 'Hôtels', filters: cond(3) },
    { name: 'Gîtes', filters: cond(1) },
  ],
};

let fake: FakeMenuHost;
let bar: QMenuBar;
let parent: QMenu;

beforeEach(() => {
  installConfig({});
  fake = fakeMenuHost();
  bar = new QMenuBar();
  // Replacing the body's children detaches the previous test's bar, so clicks and key events act
  // on this test's elements alone.
  document.body.replaceChildren(bar._element);
  parent = new QMenu('');
  bar.addMenu(parent);
});

/**
 * Passes the parent explicitly, so the default parent lookup is not used here. The result is keyed
 * by alias: a model without one gets its menu built but cannot be reached through the returned
 * record.
 */
function build(models: FilterMenuModel[]): FilterMenus {
  return addFilterMenus(fake.host, models, parent);
}

/**
 * The cast holds only for menus built without `plain`, since those get a QSelectMenuAction as
 * their override action.
 */
const header = (menu: QMenu): QSelectMenuAction => menu.menuAction() as QSelectMenuAction;
/**
 * Takes the first match by text, so entry names must be unique within a menu.
 */
const entry = (menu: QMenu, name: string): QAction => menu.actions().find((a) => a.text() === name)!;
/**
 * The header can be associated with several widgets; the one drawn as a list item holds the label
 * and the cross.
 */
const headerElement = (menu: QMenu): HTMLElement =>
  header(menu)
    .associatedWidgets()
    .find((w) => w._element.matches('li'))!._element;
const shown = (menu: QMenu) => {
  const el = headerElement(menu);
  return {
    text: el.querySelector('.kov-select-menu-text')!.textContent,
    cross: !el.querySelector<HTMLElement>('.kov-icone-annuler')!.hidden,
  };
};

describe('single-choice filter menus', () => {
  it('a fresh header shows its label without cross; a choice shows its name and the cross, and folds', () => {
    const { pourDormir } = build([sleep]);
    expect(shown(pourDormir!)).toEqual({ text: 'Pour dormir', cross: false });
    // Unfolded first, so that the unchecked header asserted below proves the choice folded it and
    // not that it was never open.
    header(pourDormir!).setChecked(true);
    entry(pourDormir!, 'Gîtes').setChecked(true);
    expect(shown(pourDormir!)).toEqual({ text: 'Gîtes', cross: true });
    expect(header(pourDormir!).isChecked()).toBe(false);
    expect(fake.target.xFilters).toEqual([cond(1)]);
  });

  it('choosing A then B keeps only B: two FilterAdded, no FilterRemoved', () => {
    const { pourDormir } = build([sleep]);
    entry(pourDormir!, 'Hôtels').setChecked(true);
    // The group unchecks Hôtels with groupTriggered true, so its filter is removed silently. That
    // handler also restores the default label, so it has to run before the Gîtes handler writes
    // its name.
    entry(pourDormir!, 'Gîtes').setChecked(true);
    expect(fake.target.xFilters).toEqual([cond(1)]);
    expect(fake.events.map(([type]) => type)).toEqual(['FilterAdded', 'FilterAdded']);
    expect(shown(pourDormir!).text).toBe('Gîtes');
  });

  it('a tap on the cross unchecks the choice with one FilterRemoved, restores the label and emits reset', () => {
    const { pourDormir } = build([sleep]);
    header(pourDormir!).setChecked(true);
    entry(pourDormir!, 'Hôtels').setChecked(true);
    // The choice folded the menu, so it is unfolded again to see whether the cross leaves the
    // header's state alone.
    header(pourDormir!).setChecked(true);
    let resets = 0;
    QObject.connect(header(pourDormir!), 'reset', null, () => (resets += 1));
    fake.events.length = 0;
    headerElement(pourDormir!).querySelector<HTMLElement>('.kov-icone-annuler')!.click();
    expect(entry(pourDormir!, 'Hôtels').isChecked()).toBe(false);
    expect(fake.events).toEqual([['FilterRemoved', {}]]);
    expect(shown(pourDormir!)).toEqual({ text: 'Pour dormir', cross: false });
    // Only a lower bound: the entry's uncheck handler calls triggerReset itself when the group did
    // not cause the change, so the signal may come more than once.
    expect(resets).toBeGreaterThan(0);
    // The cross does not reach the header: the menu stays unfolded.
    expect(header(pourDormir!).isChecked()).toBe(true);
  });

  it('a tap on the header unfolds the entries; Delete on it resets the choice', () => {
    const { pourDormir } = build([sleep]);
    const block = headerElement(pourDormir!).querySelector<HTMLElement>('.QAction')!;
    block.click();
    expect(header(pourDormir!).isChecked()).toBe(true);
    entry(pourDormir!, 'Hôtels').setChecked(true);
    // Sent after the choice has folded the menu, so the key has to work on a folded header.
    block.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    expect(entry(pourDormir!, 'Hôtels').isChecked()).toBe(false);
    expect(shown(pourDormir!).text).toBe('Pour dormir');
  });

  it('nested menus of one model share its group: a choice in one unchooses the other silently', () => {
    // The top model has no alias, so only its two nested menus are returned. Both were built with
    // the one group created for the top model, which makes A and B exclusive across menus.
    const { first, second } = build([
      {
        name: 'Top',
        entries: [
          { name: 'First', alias: 'first', entries: [{ name: 'A', filters: cond(1) }] },
          { name: 'Second', alias: 'second', entries: [{ name: 'B', filters: cond(2) }] },
        ],
      },
    ]);
    entry(first!, 'A').setChecked(true);
    fake.events.length = 0;
    entry(second!, 'B').setChecked(true);
    expect(entry(first!, 'A').isChecked()).toBe(false);
    // Each handler keeps its own menu, so A's group-caused uncheck resets the header of First
    // while B's writes to Second.
    expect(shown(first!).text).toBe('First');
    expect(fake.target.xFilters).toEqual([cond(2)]);
    expect(fake.events).toEqual([['FilterAdded', {}]]);
  });
});

describe('the select header', () => {
  it('shows a name set through setPlainText as typed, never as markup', () => {
    const header = new QSelectMenuAction('', 'Catégorie');
    const bar = new QMenu();
    bar.addAction(header);
    header.setPlainText('<img src=x onerror="window.__xss=1">');
    const label = bar._element.querySelector('.kov-select-menu-text')!;
    // Parsed as markup, the string would give an img element and an empty text; both assertions
    // would then fail.
    expect(label.querySelector('img')).toBeNull();
    expect(label.textContent).toBe('<img src=x onerror="window.__xss=1">');
  });
});

describe('multi-choice filter menus', () => {
  it('joins the chosen entries in menu order into one operand, and fires FilterAdded at every change', () => {
    const { dates } = build([
      {
        name: 'Difficulté',
        alias: 'dates',
        multi: '+',
        entries: [
          { name: 'A', filters: cond(1) },
          { name: 'B', filters: cond(2) },
          { name: 'C', filters: cond(3) },
        ],
      },
    ]);
    // Checked out of menu order on purpose. C gives [C]; A sees C as the other choice and takes
    // position 0, giving [A + C]; B takes position 1, giving [A + B + C]. Each step silently
    // removes the previous operand first, so one operand remains.
    for (const name of ['C', 'A', 'B']) entry(dates!, name).setChecked(true);
    expect(fake.target.xFilters).toEqual([[cond(1), '+', cond(2), '+', cond(3)]]);
    expect(shown(dates!).text).toBe('A + B + C');
    fake.events.length = 0;
    // Unchecking A leaves [B + C], then C leaves [B], each added back with a FilterAdded.
    // Unchecking B leaves nothing to add, so the handler fires the third event directly.
    for (const name of ['A', 'C', 'B']) entry(dates!, name).setChecked(false);
    expect(fake.target.xFilters).toEqual([]);
    expect(fake.events).toEqual([
      ['FilterAdded', {}],
      ['FilterAdded', {}],
      ['FilterAdded', {}],
    ]);
    expect(shown(dates!)).toEqual({ text: 'Difficulté', cross: false });
  });
});

describe('content, plain menus and the default parent', () => {
  it('content "poi" checks the POI content first unless POIs are shown; "circuit" respects the build circuit actions', () => {
    const poiContent = new QAction();
    poiContent.setCheckable(true);
    const circuitsContent = new QAction();
    circuitsContent.setCheckable(true);
    fake.actions.set('pointsDInteret', poiContent);
    fake.actions.set('circuitsEtItineraires', circuitsContent);
    const order: string[] = [];
    // Records how many filters existed when the content switched: 0 shows that the switch comes
    // before the filter is added.
    QObject.connect(poiContent, 'toggled', null, () =>
      order.push(`content, ${fake.target.xFilters.length} filters`),
    );
    const walk = new QAction();
    walk.setCheckable(true);
    walk.setChecked(true);
    // A checked action among customCircuitActions counts as circuits being shown, so choosing X
    // must not check the circuit content action.
    installConfig({ customCircuitActions: [walk] });
    const { pois, circuits } = build([
      { ...sleep, alias: 'pois', content: 'poi' },
      { name: 'C', alias: 'circuits', content: 'circuit', entries: [{ name: 'X', filters: cond(9) }] },
    ]);
    entry(pois!, 'Hôtels').setChecked(true);
    entry(circuits!, 'X').setChecked(true);
    expect(order).toEqual(['content, 0 filters']);
    expect(circuitsContent.isChecked()).toBe(false);

    // Unchecked first, so that a needless switch on the next choice would show up as a checked
    // action.
    poiContent.setChecked(false);
    fake.state.contentType = 'poi';
    entry(pois!, 'Gîtes').setChecked(true);
    expect(poiContent.isChecked()).toBe(false);
  });

  it('a plain menu is always unfolded and keeps its title', () => {
    const { plainMenu } = build([{ ...sleep, alias: 'plainMenu', plain: true }]);
    entry(plainMenu!, 'Hôtels').setChecked(true);
    expect(plainMenu!.title()).toBe('Pour dormir');
    // The entry handler still calls setChecked(false) on this action; being not checkable, it does
    // not fold the entries away.
    expect(plainMenu!.menuAction().isCheckable()).toBe(false);
    expect(plainMenu!._element.style.display).not.toBe('none');
  });

  it('initAdvancedSearch empties the catalogue circuit filter menu before adding its menus', () => {
    const circuitFilters = new QMenu('circuits');
    circuitFilters.addAction(new QAction('', 'Locomotion'));
    fake.menus.set('circuitsEtItineraires', circuitFilters);
    // No parent is given, so the menu registered under the default name is both cleared and
    // filled.
    initAdvancedSearch(fake.host, [sleep]);
    expect(circuitFilters.actions().map((a) => a.text())).toEqual(['Pour dormir']);
  });
});

describe('resetActionsRecursive', () => {
  it('leaves no checked action and every header at its default text', () => {
    const { pourDormir, other } = build([sleep, { ...sleep, alias: 'other', name: 'Autre' }]);
    entry(pourDormir!, 'Gîtes').setChecked(true);
    // Unfolds a header without making a choice, so the reset must also uncheck headers and not
    // just entries.
    header(other!).setChecked(true);
    const group = new QActionGroup();
    const unfolded = new QAction('', 'x', group);
    unfolded.setCheckable(true);
    unfolded.setChecked(true);
    // The parent's actions are the two headers, so Gîtes is reached only by descending into their
    // menus; the extra action shows that a member of an exclusive group can be unchecked too.
    resetActionsRecursive([...parent.actions(), unfolded]);
    const all = [pourDormir!, other!].flatMap((m) => [m.menuAction(), ...m.actions()]);
    expect(all.filter((a) => a.isChecked())).toEqual([]);
    expect([shown(pourDormir!).text, shown(other!).text]).toEqual(['Pour dormir', 'Autre']);
    expect(unfolded.isChecked()).toBe(false);
    expect(fake.target.xFilters).toEqual([]);
  });
});
