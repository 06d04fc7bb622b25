/*
 * Drives the menu from `createDateFilteringMenu` through its two checkable actions and its two
 * date fields, then checks the filter expression, the page events and the picker calls that
 * follow. The clock, the language, the alert and the picker are replaced through `env`, while
 * adding and removing filters goes through the real editor, so conditions land in `kov.xFilters`.
 * `beforeEach` rebuilds this shared state, and a test that changes `env` does so before it creates
 * the menu.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../core/kov';
import { resetPageWorld } from '../core/pages/testing';
import { pageManager } from '../core/services';
import type { PageManager } from '../core/pages/PageManager';
import { QAction, QMenu, type QWidgetAction } from '../toolkit';
import { expressionEditorOf } from './catalogueMenuHost';
import { createDateFilteringMenu, type DateMenuEnv } from './dateMenu';
import type { PickerOptions } from './datePicker';
import { installFilters } from './installMenus';

/**
 * An afternoon time, so that a condition starting at midnight shows that the hour was dropped; the
 * month index 5 is June.
 */
const NOW = new Date(2026, 5, 10, 14, 30);
/**
 * Takes the month counted from 1, unlike the Date constructor, and gives local midnight in
 * seconds, the unit of the conditions.
 */
const day = (y: number, m: number, d: number): number => new Date(y, m - 1, d).getTime() / 1000;
/**
 * `to` is the midnight after the last day: 10 June alone runs from day(2026, 6, 10) to day(2026,
 * 6, 11).
 */
const range = (from: number, to: number, type?: string) =>
  type ? [type, 'date', 'BETWEEN', [from, to]] : ['date', 'BETWEEN', [from, to]];

let events: string[];
let picks: Array<[HTMLInputElement, PickerOptions]>;
let opened: HTMLInputElement[];
let env: DateMenuEnv;
let alert: ReturnType<typeof vi.fn<(text: string) => void>>;
let loadPicker: ReturnType<typeof vi.fn<DateMenuEnv['loadPicker']>>;

beforeEach(() => {
  resetPageWorld();
  events = [];
  // Records event types in the order they fire; tests that look at one step only empty the list
  // just before it.
  pageManager.install({
    fireEvent: (type: string) => events.push(type),
  } as Partial<PageManager> as PageManager);
  installFilters(kov);
  const editor = expressionEditorOf();
  picks = [];
  opened = [];
  alert = vi.fn<(text: string) => void>();
  // This picker neither writes to the field nor listens to it. It records each binding, so a test
  // must set the value, call `onPick` and dispatch `change` itself, as a real pick would.
  loadPicker = vi.fn<DateMenuEnv['loadPicker']>(() =>
    Promise.resolve((input: HTMLInputElement, options: PickerOptions) => {
      picks.push([input, options]);
      return { open: () => opened.push(input), destroy: () => {} };
    }),
  );
  env = {
    // Texts come back as their keys, which is why the French keys are expected as title, label and
    // alert.
    t: (key) => key,
    language: () => 'fr',
    now: () => NOW,
    addFilter: (c) => editor.norvex_addFilter(c),
    removeFilter: (c) => editor.norvex_removeFilter(c),
    alert,
    loadPicker,
    error: vi.fn(),
  };
});

/**
 * Relies on the order of construction: today is added before the range submenu, and the start row
 * before the end row. The submenu's first action supplies the widget that holds both inputs.
 */
function parts(menu: QMenu) {
  const [today, rangeHeader] = menu.actions() as [QAction, QAction];
  const widget = (rangeHeader.menu()!.actions()[0] as QWidgetAction).requestWidget()!;
  const [start, end] = Array.from(widget._element.querySelectorAll('input'));
  return { today, rangeHeader, start: start!, end: end! };
}

describe('the date menu', () => {
  it('today adds the day from its midnight to the next one, and leaving it restores the expression', () => {
    // A filter already in place shows that the date is joined with '.' and that leaving today
    // takes that joiner away too.
    kov.xFilters!.push(['difficulte', '<=', 2]);
    const { today } = parts(createDateFilteringMenu(env, 'date'));
    today.setChecked(true);
    expect(kov.xFilters).toEqual([['difficulte', '<=', 2], '.', range(day(2026, 6, 10), day(2026, 6, 11))]);
    today.setChecked(false);
    expect(kov.xFilters).toEqual([['difficulte', '<=', 2]]);
    expect(events).toEqual(['FilterAdded', 'FilterRemoved']);
  });

  // An object type other than 'c' or 'p' is dropped, so for 'x' the condition starts directly with
  // the field name.
  it.each([
    ['p', 'p'],
    ['c', 'c'],
    ['x', undefined],
  ])('made with the object type %j, its conditions begin with %j', (type, letter) => {
    parts(createDateFilteringMenu(env, 'date', type)).today.setChecked(true);
    expect(kov.xFilters).toEqual([range(day(2026, 6, 10), day(2026, 6, 11), letter)]);
  });

  it('the chosen range starts on today, fetches the picker once, and moving from today fires removed then added', async () => {
    const { today, rangeHeader, start, end } = parts(createDateFilteringMenu(env, 'date'));
    expect([start.value, end.value]).toEqual(['10/06/2026', '10/06/2026']);
    expect(loadPicker).not.toHaveBeenCalled();
    today.setChecked(true);
    events.length = 0;
    rangeHeader.setChecked(true);
    // Checking the range unchecks today through their group, and today's condition must be gone
    // before the range adds its own. Both cover 10 June, so an equal condition still in the
    // expression would make the new one a duplicate and no `FilterAdded` would fire.
    expect(events).toEqual(['FilterRemoved', 'FilterAdded']);
    expect(kov.xFilters).toEqual([range(day(2026, 6, 10), day(2026, 6, 11))]);
    // Binding happens once the load promise resolves, start field first, so picks[0] is the start
    // and picks[1] the end.
    await vi.waitFor(() => expect(picks).toHaveLength(2));
    expect(picks[0]![1]).toMatchObject({ french: true, format: 'd/m/Y' });
    rangeHeader.setChecked(false);
    rangeHeader.setChecked(true);
    // `bindPickers` returns at once when already bound, so checking the range again does not load
    // anything.
    expect(loadPicker).toHaveBeenCalledTimes(1);
  });

  it('a start picked after the end moves the end to it; an end picked before the start moves the start', async () => {
    const { rangeHeader, start, end } = parts(createDateFilteringMenu(env, 'date'));
    rangeHeader.setChecked(true);
    await vi.waitFor(() => expect(picks).toHaveLength(2));
    const [[, onStart], [, onEnd]] = picks as [
      [HTMLInputElement, PickerOptions],
      [HTMLInputElement, PickerOptions],
    ];

    start.value = '20/06/2026';
    // A pick arrives as `onPick` followed by the field's `change`. The first updates the filter
    // and sets the `picking` flag, the second only clears it; without that `change` the flag would
    // stay set and swallow the next real one.
    onStart.onPick(start.value);
    start.dispatchEvent(new Event('change'));
    expect(end.value).toBe('20/06/2026');
    // The end was still 10 June, before the new start, so it moved to 20 June and the condition
    // closes at midnight on the 21st.
    expect(kov.xFilters).toEqual([range(day(2026, 6, 20), day(2026, 6, 21))]);

    end.value = '25/06/2026';
    onEnd.onPick(end.value);
    end.dispatchEvent(new Event('change'));
    expect(kov.xFilters).toEqual([range(day(2026, 6, 20), day(2026, 6, 26))]);

    events.length = 0;
    end.value = '02/06/2026';
    onEnd.onPick(end.value);
    end.dispatchEvent(new Event('change'));
    expect(start.value).toBe('02/06/2026');
    expect(kov.xFilters).toEqual([range(day(2026, 6, 2), day(2026, 6, 3))]);
    // A single pair of events for the pick shows that the `change` after it did not update the
    // filter a second time.
    expect(events).toEqual(['FilterRemoved', 'FilterAdded']);
  });

  it('a field tapped while the picker is on its way opens its picker once it has come', async () => {
    const { end } = parts(createDateFilteringMenu(env, 'date'));
    // The range is never checked here: the tap alone starts the load and is remembered until the
    // picker is bound.
    end.dispatchEvent(new Event('pointerdown'));
    expect(loadPicker).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(opened).toEqual([end]));
    // Once the pickers are ready the menu leaves taps to them, so it does not call `open` again.
    end.dispatchEvent(new Event('pointerdown'));
    expect(opened).toEqual([end]);
  });

  it('a field changed to something that is not a date shows the alert and keeps the range', () => {
    const { rangeHeader, start } = parts(createDateFilteringMenu(env, 'date'));
    rangeHeader.setChecked(true);
    // Kept as a string because the expression is edited in place; a reference to it would compare
    // equal whatever happened.
    const before = JSON.stringify(kov.xFilters);
    start.value = 'demain';
    // No `onPick` came first, so this `change` is taken as an edit by other means and its text is
    // checked before any update.
    start.dispatchEvent(new Event('change'));
    expect(alert).toHaveBeenCalledWith('Vous devez renseigner deux dates');
    expect(JSON.stringify(kov.xFilters)).toBe(before);
  });

  it('in another language the fields and the picker use month/day/year', async () => {
    // Must precede the creation of the menu, which writes today's text into both fields straight
    // away; 10 June then reads 06/10/2026.
    env.language = () => 'nl';
    const { rangeHeader, start } = parts(createDateFilteringMenu(env, 'date'));
    expect(start.value).toBe('06/10/2026');
    rangeHeader.setChecked(true);
    await vi.waitFor(() => expect(picks).toHaveLength(2));
    expect(picks[0]![1]).toMatchObject({ french: false, format: 'm/d/Y' });
  });
});

describe('the menu object', () => {
  it('holds today and the range submenu in one exclusive group', () => {
    const menu = createDateFilteringMenu(env, 'date');
    expect(menu.title()).toBe('Recherche par date');
    const { today, rangeHeader } = parts(menu);
    // The shared group is what makes checking one choice uncheck the other, and so remove its
    // condition.
    expect(today.actionGroup()).toBe(rangeHeader.actionGroup());
    expect(rangeHeader.text()).toBe('Choisir une date');
    expect(menu).toBeInstanceOf(QMenu);
  });
});
