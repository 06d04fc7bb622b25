/*
 * Checks how a group and its members react to each other, and fixes the exact order of their
 * signals. The exclusive cases mostly start from `exclusiveGroup`, where C is checked and current,
 * and compare the log that `record` fills through its connections. The membership cases look at
 * joining, moving and leaving, and the last ones at how the group's enabled and visible state
 * mixes with what a member was set to by itself.
 */
import { describe, expect, it } from 'vitest';
import { QAction } from './QAction';
import { QActionGroup } from './QActionGroup';
import { QObject } from './QObject';

function checkable(name: string, group: QActionGroup | null = null): QAction {
  const action = new QAction('', name, group);
  action.setCheckable(true);
  return action;
}

/** Records toggled and triggered of the actions and the group, named by their text. */
function record(group: QActionGroup, actions: QAction[]): string[] {
  const log: string[] = [];
  for (const a of actions) {
    QObject.connect(
      a,
      'toggled',
      null,
      (checked, byGroup) => void log.push(`${a.text()} toggled ${checked} ${byGroup}`),
    );
    QObject.connect(a, 'triggered', null, (checked) => void log.push(`${a.text()} triggered ${checked}`));
  }
  QObject.connect(group, 'toggled', null, (a) => void log.push(`G toggled ${a.text()}`));
  QObject.connect(group, 'triggered', null, (a) => void log.push(`G triggered ${a.text()}`));
  return log;
}

function exclusiveGroup(): { group: QActionGroup; a: QAction; c: QAction; log: string[] } {
  const group = new QActionGroup();
  const c = checkable('C');
  const a = checkable('A');
  // The recorders come first, so the log shows each emission where it starts.
  const log = record(group, [a, c]);
  group.addAction(c);
  group.addAction(a);
  c.setChecked(true);
  // Emptied in place, because the recorder slots hold this same array; the entries from checking C
  // go, and C stays the current member.
  log.length = 0;
  return { group, a, c, log };
}

describe('exclusive group', () => {
  it('settles the order when A is triggered while C is current', () => {
    const { group, a, c, log } = exclusiveGroup();
    const flagsSeen: boolean[] = [];
    // Reads the flag while the slot runs, as it is true only around the group's own
    // `setChecked(false)` call and false again by the time `trigger` returns.
    QObject.connect(c, 'toggled', null, () => void flagsSeen.push(c.__groupTriggered));
    a.trigger();
    // A's "changed" runs the group's logic, which unchecks C in full before A's own "toggled" goes
    // out. The trailing booleans are the checked state and then the group flag, so C gives false
    // true and A gives true false.
    expect(log).toEqual([
      'G toggled A',
      'C toggled false true',
      'A toggled true false',
      'A triggered true',
      'G triggered A',
    ]);
    expect(group.checkedAction()).toBe(a);
    expect(c.isChecked()).toBe(false);
    expect(c.__groupTriggered).toBe(false);
    expect(flagsSeen).toEqual([true]);
  });

  it('checking with setChecked runs everything but the triggers', () => {
    const { a, log } = exclusiveGroup();
    a.setChecked(true);
    expect(log).toEqual(['G toggled A', 'C toggled false true', 'A toggled true false']);
  });

  it('runs A’s "changed" slots made before the group joined before the group’s logic', () => {
    const group = new QActionGroup();
    const c = checkable('C', group);
    c.setChecked(true);
    const a = checkable('A');
    const order: string[] = [];
    QObject.connect(
      a,
      'changed',
      null,
      () => void order.push(`early sees current ${group.checkedAction()?.text()}`),
    );
    // The group's slot is connected here, between the early and the late one, and slots run in
    // order of connection. Joining emits no "changed", since A is already enabled and visible like
    // the group.
    group.addAction(a);
    QObject.connect(
      a,
      'changed',
      null,
      () => void order.push(`late sees current ${group.checkedAction()?.text()}`),
    );
    a.setChecked(true);
    expect(order).toEqual(['early sees current C', 'late sees current A']);
  });

  it('triggering the current member leaves the group without a checked member', () => {
    const { group, c, log } = exclusiveGroup();
    // C is checkable, so the trigger unchecks it. The group only clears its current member then;
    // its "toggled" is for a member becoming checked.
    c.trigger();
    expect(log).toEqual(['C toggled false false', 'C triggered false', 'G triggered C']);
    expect(group.checkedAction()).toBeNull();
  });

  it('adding a checked action keeps the current one checked and makes it current, silently', () => {
    const { group, c, log } = exclusiveGroup();
    const b = checkable('B');
    b.setChecked(true);
    // `addAction` only records a checked newcomer as current. Unchecking the previous member
    // happens in the "changed" slot, and B changed before that was connected.
    group.addAction(b);
    expect([c.isChecked(), b.isChecked(), group.checkedAction()]).toEqual([true, true, b]);
    expect(log).toEqual([]);
  });

  it('removing the current member drops it as current and keeps it checked', () => {
    const { group, c, log } = exclusiveGroup();
    group.removeAction(c);
    expect(group.checkedAction()).toBeNull();
    expect(c.isChecked()).toBe(true);
    expect(c.actionGroup()).toBeNull();
    // With the group's slots disconnected, the log gets C's own two entries and no "G triggered
    // C".
    c.trigger();
    expect(log).toEqual(['C toggled false false', 'C triggered false']);
  });

  it('a current member made not checkable is dropped without "toggled"', () => {
    const { group, c, log } = exclusiveGroup();
    c.setCheckable(false);
    expect(group.checkedAction()).toBeNull();
    expect(log).toEqual([]);
  });

  it('re-checks the current member after _checked is cleared directly, without a group signal', () => {
    const { group, c, log } = exclusiveGroup();
    const changed: string[] = [];
    QObject.connect(c, 'changed', null, () => void changed.push('changed'));
    // Bypasses `setChecked`, so the group is not told and still holds C as current. The later
    // check then matches neither branch of `_actionChanged`, and just C's own "toggled" follows.
    c._checked = false;
    c.setChecked(true);
    expect(changed).toEqual(['changed']);
    expect(log).toEqual(['C toggled true false']);
    expect(group.checkedAction()).toBe(c);
  });

  it('a non-exclusive group leaves its members alone', () => {
    const { group, a, c, log } = exclusiveGroup();
    group.setExclusive(false);
    a.trigger();
    // The group's "changed" slot returns at once when not exclusive, so C is not unchecked;
    // triggers are still forwarded.
    expect([a.isChecked(), c.isChecked()]).toEqual([true, true]);
    expect(log).toEqual(['A toggled true false', 'A triggered true', 'G triggered A']);
  });

  it('forwards hovered with the member', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    const seen: QAction[] = [];
    QObject.connect(group, 'hovered', null, (m) => void seen.push(m));
    a.hover();
    expect(seen).toEqual([a]);
  });
});

describe('membership', () => {
  it('a group parent adds the action, which is also the group’s child', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    expect(group.actions()).toEqual([a]);
    expect(a.actionGroup()).toBe(group);
    expect(group.children()).toEqual([a]);
  });

  it('setActionGroup moves the action between groups, dropping the old connections', () => {
    const g1 = new QActionGroup();
    const g2 = new QActionGroup();
    const a = checkable('A', g1);
    // `setActionGroup` removes the action from g1 first, which disconnects g1's slots, then joins
    // g2.
    a.setActionGroup(g2);
    expect([g1.actions(), g2.actions(), a.actionGroup()]).toEqual([[], [a], g2]);
    const seen: string[] = [];
    QObject.connect(g1, 'triggered', null, () => void seen.push('g1'));
    QObject.connect(g2, 'triggered', null, () => void seen.push('g2'));
    a.trigger();
    expect(seen).toEqual(['g2']);
    a.setActionGroup(null);
    expect(g2.actions()).toEqual([]);
  });

  it('adding a member twice connects it once', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    group.addAction(a);
    const seen: QAction[] = [];
    QObject.connect(group, 'triggered', null, (m) => void seen.push(m));
    a.trigger();
    expect(seen).toEqual([a]);
  });

  it('a disabled group disables its new member without marking it force-disabled', () => {
    const group = new QActionGroup();
    group.setEnabled(false);
    const a = new QAction('', 'A', group);
    expect([a.isEnabled(), a._forceDisabled]).toEqual([false, false]);
    // A's force-disabled flag was cleared after the group disabled it, so this call does not skip
    // it.
    group.setEnabled(true);
    expect(a.isEnabled()).toBe(true);
  });
});

describe('group state', () => {
  it('disabling and enabling the group leaves a member disabled on its own alone', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    const b = new QAction('', 'B', group);
    // Marks B as disabled by itself, so both group calls below pass over it.
    b.setEnabled(false);
    group.setDisabled(true);
    expect([a.isEnabled(), b.isEnabled(), group.isEnabled()]).toEqual([false, false, false]);
    group.setEnabled(true);
    expect([a.isEnabled(), b.isEnabled()]).toEqual([true, false]);
    expect(a._forceDisabled).toBe(false);
  });

  it('enabling a member inside a disabled group is remembered until the group is enabled', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    a.setEnabled(false);
    group.setEnabled(false);
    // Clears A's force-disabled flag, yet A stays disabled while its group is; the group's next
    // enable finds the flag cleared and enables it.
    a.setEnabled(true);
    expect(a.isEnabled()).toBe(false);
    group.setEnabled(true);
    expect(a.isEnabled()).toBe(true);
  });

  it('hiding the group hides and disables its members; showing brings them back', () => {
    const group = new QActionGroup();
    const a = new QAction('', 'A', group);
    const b = new QAction('', 'B', group);
    b.setVisible(false);
    group.setVisible(false);
    expect([a.isVisible(), a.isEnabled(), group.isVisible()]).toEqual([false, false, false]);
    group.setVisible(true);
    // A's enabled state returns with its visibility because hiding left its force-disabled flag
    // alone; B was hidden on its own and is skipped.
    expect([a.isVisible(), a.isEnabled(), b.isVisible()]).toEqual([true, true, false]);
  });
});
