/*
 * Checks that a LinkedAction and its source pass triggers to each other exactly once, whichever
 * side starts, and that nothing else is kept in step after construction. A checkable pair with a
 * shared log shows both the toggled states and the number of triggers.
 */
import { describe, expect, it } from 'vitest';
import { LinkedAction } from './LinkedAction';
import { QAction } from './QAction';
import { QObject } from './QObject';

function pair(): { source: QAction; copy: LinkedAction; log: string[] } {
  const source = new QAction('', 'source');
  source.setCheckable(true);
  const copy = new LinkedAction(source);
  const log: string[] = [];
  for (const [name, a] of [
    ['source', source],
    ['copy', copy],
  ] as const) {
    QObject.connect(a, 'triggered', null, (checked) => void log.push(`${name} triggered ${checked}`));
  }
  return { source, copy, log };
}

describe('LinkedAction', () => {
  it('copies the source’s states at construction, with empty texts and no parent', () => {
    const source = new QAction('<i class="x"></i>', 'source');
    source.setCheckable(true);
    source.setChecked(true);
    source.setEnabled(false);
    const copy = new LinkedAction(source);
    expect([copy.isCheckable(), copy.isChecked(), copy.isEnabled(), copy.isVisible()]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The texts stay empty although the source has both an icon and a text.
    expect([copy.text(), copy.icon(), copy.parent(), copy._action]).toEqual(['', '', null, source]);
  });

  it.each(['source', 'copy'] as const)(
    'a trigger of the %s triggers each side once and toggles both',
    (side) => {
      const { source, copy, log } = pair();
      (side === 'source' ? source : copy).trigger();
      expect([source.isChecked(), copy.isChecked()]).toEqual([true, true]);
      // The forwarded trigger runs inside the first one, so the order of the two lines depends on
      // the side that started. Sorting makes one expectation fit both.
      expect(log.sort()).toEqual(['copy triggered true', 'source triggered true']);
      // The flag is raised before forwarding and lowered by the signal that comes back. Left
      // raised, it would swallow the next trigger, which the second round below would show.
      expect(copy._preventNextTrigger).toBe(false);
      log.length = 0;
      (side === 'source' ? source : copy).trigger();
      expect([source.isChecked(), copy.isChecked()]).toEqual([false, false]);
      expect(log).toHaveLength(2);
    },
  );

  it('mirrors nothing but triggers', () => {
    const { source, copy } = pair();
    // None of these setters emits "triggered", the only signal of the source that the copy listens
    // to.
    source.setChecked(true);
    source.setEnabled(false);
    source.setText('new');
    expect([copy.isChecked(), copy.isEnabled(), copy.text()]).toEqual([false, true, '']);
  });
});
