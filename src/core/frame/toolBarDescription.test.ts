/*
 * Exercises the list work on tool-bar descriptions: finding an entry's path, applying edits,
 * copying, and dropping the search group. Most tests start from the lists of `carte()`, change
 * them in place and compare the outcome with expected lists. Edits rely on the path search, so its
 * limit to the first group of a level shows up in their results too.
 */
import { describe, expect, it } from 'vitest';
import { QAction } from '../../toolkit';
import {
  applyToolBarEdits,
  copyDescription,
  dropSearchGroup,
  recursiveIndexOf,
  resolvePathArray,
  type ToolBarDescription,
} from './toolBarDescription';

/**
 * These actions are shared by the tests, so separate `carte()` calls hold the same objects and
 * lookups by identity work.
 */
const sepLeft = new QAction();
const sepRight = new QAction();
const mine = new QAction('', 'mine');
const other = new QAction('', 'other');

/** The map page's description, with its two floated groups. */
function carte(): ToolBarDescription {
  // The lists are new at each call, because edits and the search-group drop change them in place.
  return [
    'toggleLeftPanel',
    'toggleRightPanel',
    [sepLeft, 'guidesDeVoyages', 'circuitsEtItineraires', 'pointsDInteret'],
    [sepRight, 'rechercher'],
  ];
}

describe('recursiveIndexOf and resolvePathArray', () => {
  // The first group stands at index 2 and holds "pointsDInteret" at 3, hence [2, 3]. "rechercher"
  // does exist, in the group at index 3, but only the first group is entered, so it gives [2, -1]
  // like a missing name.
  it.each([
    ['a top-level name', 'toggleRightPanel', [1]],
    ['a name in the first group', 'pointsDInteret', [2, 3]],
    ['an action object by identity', sepLeft, [2, 0]],
    ['a name only in the second group', 'rechercher', [2, -1]],
    ['a missing name', 'nowhere', [2, -1]],
  ])('finds %s', (_label, target, path) => {
    expect(recursiveIndexOf(target, carte())).toEqual(path);
  });

  // For "deep", the first group is at 1, its own first group at 2, and the name at 1 inside that:
  // [1, 2, 1].
  it('gives -1 at a level without groups, and searches nested groups of the first group', () => {
    expect(recursiveIndexOf('x', ['a', 'b'])).toEqual([-1]);
    expect(recursiveIndexOf('deep', ['a', [sepLeft, 'b', [other, 'deep']]])).toEqual([1, 2, 1]);
  });

  // Identity matters here: edits splice the list this returns, so a copy would lose them.
  it('follows a path to the list it reaches; an empty path gives the list itself', () => {
    const d = carte();
    expect(resolvePathArray(d, [])).toBe(d);
    expect(resolvePathArray(d, [2])).toBe(d[2]);
  });
});

describe('applyToolBarEdits', () => {
  // "circuitsEtItineraires" has the path [2, 2], so "after" inserts at 3 and "before" at 2 of the
  // group. The top level keeps its four entries.
  it.each([
    [
      'after a name of the first group',
      [mine, 'after', 'circuitsEtItineraires'],
      2,
      [sepLeft, 'guidesDeVoyages', 'circuitsEtItineraires', mine, 'pointsDInteret'],
    ],
    [
      'before a name of the first group',
      [mine, 'before', 'circuitsEtItineraires'],
      2,
      [sepLeft, 'guidesDeVoyages', mine, 'circuitsEtItineraires', 'pointsDInteret'],
    ],
    [
      'replace a name of the first group',
      [mine, 'replace', 'pointsDInteret'],
      2,
      [sepLeft, 'guidesDeVoyages', 'circuitsEtItineraires', mine],
    ],
  ])('%s edits inside that group', (_label, edit, at, group) => {
    const d = carte();
    applyToolBarEdits(d, [edit]);
    expect(d[at]).toEqual(group);
    expect(d).toHaveLength(4);
  });

  // An unknown kind is skipped before its target is looked up, and a string fails the list check,
  // so neither stops the edits that follow.
  it.each([
    ['a target only in the second group', [mine, 'after', 'rechercher']],
    ['a missing target', [mine, 'before', 'nowhere']],
    ['an unknown kind', [mine, 'instead', 'toggleLeftPanel']],
    ['a remove of a missing entry', ['nowhere', 'remove']],
    ['an edit that is not a list', 'clear'],
  ])('%s changes nothing', (_label, edit) => {
    const d = carte();
    applyToolBarEdits(d, [edit]);
    expect(d).toEqual(carte());
  });

  // Removing "toggleRightPanel" moves the first group from index 2 to 1. The next edit still finds
  // its name, because each edit searches afresh.
  it('"push" appends at the top level and "remove" takes its first field out', () => {
    const d = carte();
    applyToolBarEdits(d, [
      [mine, 'push'],
      ['toggleRightPanel', 'remove'],
      ['guidesDeVoyages', 'remove'],
    ]);
    expect(d).toEqual([
      'toggleLeftPanel',
      [sepLeft, 'circuitsEtItineraires', 'pointsDInteret'],
      [sepRight, 'rechercher'],
      mine,
    ]);
  });

  it('applies edits in order: a later edit may target the entry an earlier one put in', () => {
    const d = carte();
    applyToolBarEdits(d, [
      [mine, 'replace', 'pointsDInteret'],
      [other, 'before', mine],
    ]);
    expect(d[2]).toEqual([sepLeft, 'guidesDeVoyages', 'circuitsEtItineraires', other, mine]);
  });

  // The push puts a copy of the group into `d`, and "after" then inserts into that copy. Without
  // copying, `mine` would land in `group` itself, and once more on the second pass.
  it('copies a group brought in by an edit, so later edits never reach the configuration', () => {
    const group = [sepRight, 'aide'];
    const edits = [
      [group, 'push'],
      [mine, 'after', 'aide'],
    ];
    const d: ToolBarDescription = ['back'];
    applyToolBarEdits(d, edits);
    applyToolBarEdits(d, edits);
    expect(group).toEqual([sepRight, 'aide']);
  });
});

describe('copyDescription', () => {
  it('copies nested lists and keeps names and actions', () => {
    const d = carte();
    const copy = copyDescription(d);
    expect(copy).toEqual(d);
    expect(copy[2]).not.toBe(d[2]);
    expect((copy[2] as unknown[])[0]).toBe(sepLeft);
  });
});

describe('dropSearchGroup', () => {
  // With four entries the group is looked for at index 3, with exactly three at index 2.
  it.each([
    ['the fourth of four entries', carte(), 3],
    ['the third of three entries', ['back', 'toggleRightPanel', [sepRight, 'rechercher']], 2],
  ])('drops the two-entry search group as %s', (_label, d, length) => {
    dropSearchGroup(d as ToolBarDescription);
    expect(d).toHaveLength(length);
  });

  // The last row has the right group at index 2, but with four entries only index 3 is checked.
  it.each([
    ['a search group elsewhere', [[sepRight, 'rechercher'], 'back']],
    ['a search group of three entries', ['a', 'b', 'c', [sepRight, 'rechercher', 'aide']]],
    ['a third entry among four', ['a', 'b', [sepRight, 'rechercher'], 'd']],
  ])('keeps %s', (_label, d) => {
    // Copied first, since the drop works in place and `d` could not be compared with itself.
    const before = copyDescription(d as ToolBarDescription);
    dropSearchGroup(d as ToolBarDescription);
    expect(d).toEqual(before);
  });
});
