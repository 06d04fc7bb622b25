/*
 * Checks both ways of unchecking a filter menu: through the group of its first action, or, when
 * that action has no group, through the header's triggerReset. Values that are not menus, and
 * menus without actions, must pass through without an error.
 */
import { describe, expect, it, vi } from 'vitest';
import { QAction, QActionGroup, QMenu, QObject } from '../toolkit';
import { norvex_uncheck_filter_menu } from './filterMenus';

function groupMenu(): { menu: QMenu; entries: QAction[] } {
  const group = new QActionGroup();
  const menu = new QMenu('Difficulté');
  const entries = [new QAction('', 'Facile', group), new QAction('', 'Difficile', group)];
  for (const entry of entries) {
    entry.setCheckable(true);
    menu.addAction(entry);
  }
  return { menu, entries };
}

describe('norvex_uncheck_filter_menu', () => {
  // The marks are the __groupTriggered value seen inside the handler and the value left
  // afterwards: with discarding it is true only during the uncheck.
  it.each([
    [false, [false, false]],
    [true, [true, false]],
  ])('with discardEvents %s unchecks the chosen entry, marked %j', (discard, marks) => {
    const { menu, entries } = groupMenu();
    entries[1]!.setChecked(true);
    const seen: boolean[] = [];
    // A regular function, because the handler reads the mark from `this`.
    QObject.connect(entries[1]!, 'toggled', null, function (this: QAction) {
      seen.push(this.__groupTriggered);
    });
    norvex_uncheck_filter_menu(menu, discard);
    expect(entries[1]!.isChecked()).toBe(false);
    expect([seen[0], entries[1]!.__groupTriggered]).toEqual(marks);
  });

  it('resets a select header with disableLast, and leaves other things alone', () => {
    const menu = new QMenu('Locomotion');
    menu.addAction(new QAction('', 'À pied'));
    // The header is recognised by having a triggerReset function, so a plain action with a mock is
    // enough.
    const header = Object.assign(new QAction('', 'Locomotion'), { triggerReset: vi.fn() });
    menu._setOverrideMenuAction(header);
    norvex_uncheck_filter_menu(menu);
    expect(header.triggerReset).toHaveBeenCalledWith(true);
    expect(() => norvex_uncheck_filter_menu({ actions: () => [] })).not.toThrow();
    expect(() => norvex_uncheck_filter_menu(new QMenu('vide'))).not.toThrow();
  });
});
