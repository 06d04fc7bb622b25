/*
 * Checks when the no-options note appears, on a menu bar of two menus that is rebuilt before every
 * test. Tests hide menus, lists or entries through the toolkit, run the update, then read the note
 * back from the DOM. The last test drives the deferred update with fake timers, which are taken
 * off after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QMenu, QMenuBar } from '../../toolkit';
import { scheduleNoOptionsUpdate, updateNoOptionsNote } from './rightPanelNoOptions';

function menu(title: string, entries: number): QMenu {
  const m = new QMenu(title);
  for (let i = 0; i < entries; i++) m.addAction(new QAction('', `${title} ${i}`));
  return m;
}

let bar: QMenuBar;
let filters: QMenu;
let usages: QMenu;

beforeEach(() => {
  bar = new QMenuBar();
  // The bar must be in the document, since the visibility check relies on computed styles;
  // replacing the body's children also drops the previous test's bar.
  document.body.replaceChildren(bar._element);
  filters = menu('Filtres', 2);
  usages = menu('Utilisations', 1);
  bar.addMenu(filters);
  bar.addMenu(usages);
});
afterEach(() => vi.useRealTimers());

const note = (): HTMLElement | null => bar._element.querySelector(':scope > .NoOptionsAvailable');
/**
 * False both when the note was never made and when it exists but is hidden by its inline style.
 */
const noteShown = (): boolean => note() !== null && note()!.style.display !== 'none';
const TEXT = 'Aucune option disponible pour la catégorie sélectionnée';

describe('no-options note', () => {
  it('is not made while a menu shows an entry', () => {
    updateNoOptionsNote(bar._element, TEXT);
    expect(note()).toBeNull();
  });

  // Three levels can be hidden: the menu as a whole, its entries, or its list. The last row shows
  // that a visible title does not count as an option.
  it.each([
    ['every menu hidden', () => [filters, usages].forEach((m) => m.menuAction().setVisible(false))],
    [
      'every entry hidden',
      () => [filters, usages].forEach((m) => m.actions().forEach((a) => a.setVisible(false))),
    ],
    ['the menus’ lists hidden, their titles shown', () => [filters, usages].forEach((m) => m.hide())],
  ])('is shown, last in the bar, with %s', (_name, hide) => {
    hide();
    updateNoOptionsNote(bar._element, TEXT);
    expect(noteShown()).toBe(true);
    expect(bar._element.lastElementChild).toBe(note());
    expect(note()!.textContent).toBe(TEXT);
  });

  it('is hidden again when a later change shows an entry, and made only once', () => {
    usages.menuAction().setVisible(false);
    filters.actions().forEach((a) => a.setVisible(false));
    updateNoOptionsNote(bar._element, TEXT);
    // One visible entry is enough to hide the note, although the other menu stays hidden.
    filters.actions()[1]!.setVisible(true);
    updateNoOptionsNote(bar._element, TEXT);
    expect(noteShown()).toBe(false);
    filters.actions()[1]!.setVisible(false);
    updateNoOptionsNote(bar._element, TEXT);
    // The hidden note stays in the bar and is found again, so the second showing adds no second
    // element.
    expect(bar._element.querySelectorAll('.NoOptionsAvailable')).toHaveLength(1);
    expect(noteShown()).toBe(true);
  });

  it('follows the page change one turn later', () => {
    vi.useFakeTimers();
    [filters, usages].forEach((m) => m.menuAction().setVisible(false));
    scheduleNoOptionsUpdate(
      () => bar._element,
      () => TEXT,
    );
    // The update sits in a zero-delay timeout, so nothing exists yet; advancing the fake clock by
    // 0 ms runs it.
    expect(note()).toBeNull();
    vi.advanceTimersByTime(0);
    expect(noteShown()).toBe(true);
  });
});
