/*
 * Pins down the state rules of QAction and the signals that its changes send. Most tests connect a
 * recorder to an action, change it, and compare the log, so both the order and the number of
 * signals count. The recorder hears only what happens after it is connected, so setup done earlier
 * stays out of the log. Later tests cover the refusal callbacks, how hiding and disabling combine,
 * and signals added by a subclass.
 */
import { describe, expect, it, vi } from 'vitest';
import { QAction, QWidgetAction, type QActionSignals } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import { QObject } from './QObject';

/** Records the action's signals as short strings. */
function record(action: QAction): string[] {
  const log: string[] = [];
  QObject.connect(action, 'changed', null, () => void log.push('changed'));
  // The second value tells whether a group caused the toggle, and it is logged so that tests can
  // check it too.
  QObject.connect(
    action,
    'toggled',
    null,
    (checked, byGroup) => void log.push(`toggled ${checked} ${byGroup}`),
  );
  QObject.connect(action, 'triggered', null, (checked) => void log.push(`triggered ${checked}`));
  QObject.connect(action, 'hovered', null, () => void log.push('hovered'));
  return log;
}

describe('a new action', () => {
  it('is enabled, visible, not checkable, unchecked, with empty texts', () => {
    const action = new QAction();
    expect([action.isEnabled(), action.isVisible(), action.isCheckable(), action.isChecked()]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([action.text(), action.icon(), action.toolTip(), action.menu(), action.data()]).toEqual([
      '',
      '',
      '',
      null,
      undefined,
    ]);
    const log = record(action);
    // An action that isn't checkable ignores setChecked: the state stays false and no signal is
    // sent.
    action.setChecked(true);
    expect(log).toEqual([]);
    expect(action.isChecked()).toBe(false);
  });

  it('becomes the child of its parent object', () => {
    const parent = new QObject();
    // The parent is a plain object and not a group, so the action becomes its child while
    // actionGroup() stays null.
    const action = new QAction('', 'x', parent);
    expect(parent.children()).toEqual([action]);
    expect(action.actionGroup()).toBeNull();
  });
});

describe('notifications', () => {
  // The last column is the number of "changed" signals. Setting the icon, the data or the menu
  // notifies even when the value is the same, while the other setters tested with an unchanged
  // value stay silent.
  it.each<[string, (a: QAction) => void, number]>([
    ['setIcon with the current icon', (a) => a.setIcon(a.icon()), 1],
    ['setData with the current data', (a) => a.setData(a.data()), 1],
    ['setMenu', (a) => a.setMenu(null), 1],
    ['setText with the current text', (a) => a.setText('t'), 0],
    ['setText with a new text', (a) => a.setText('u'), 1],
    ['setIconText unchanged', (a) => a.setIconText(''), 0],
    ['setIconText changed', (a) => a.setIconText('i'), 1],
    ['setToolTip unchanged', (a) => a.setToolTip(''), 0],
    ['setToolTip changed', (a) => a.setToolTip('tip'), 1],
    ['setSpacer unchanged', (a) => a.setSpacer(false), 0],
    ['setSpacer changed', (a) => a.setSpacer(true), 1],
    ['setSeparator changed', (a) => a.setSeparator(true), 1],
    ['setCheckable unchanged', (a) => a.setCheckable(false), 0],
    ['setCheckable changed', (a) => a.setCheckable(true), 1],
    ['setEnabled unchanged', (a) => a.setEnabled(true), 0],
    ['setVisible unchanged', (a) => a.setVisible(true), 0],
  ])('%s notifies %i time(s)', (_name, change, times) => {
    // The text starts as 't', so the row that sets 't' is no change and the row that sets 'u' is
    // one.
    const action = new QAction('', 't');
    const log = record(action);
    change(action);
    expect(log.filter((s) => s === 'changed')).toHaveLength(times);
  });

  it('sends one ActionChanged to each widget in order, then to itself, then emits "changed"', () => {
    const action = new QAction('', 't');
    const order: string[] = [];
    const widget = (name: string): QObject => {
      const w = new QObject();
      // A plain object with its event method replaced stands in for a widget and notes the event
      // type and whether the event carries this action.
      w.event = (e: QEvent) => {
        order.push(`${name} ${e.type()} ${(e as QActionEvent).action() === action}`);
        return true;
      };
      return w;
    };
    action._widgets.push(widget('w1') as never, widget('w2') as never);
    // The spy still calls the real method, so its result can be read below: the action answers
    // false to its own event.
    const ownEvent = vi.spyOn(action, 'event');
    QObject.connect(action, 'changed', null, () => void order.push('changed'));
    action.setText('new');
    expect(order).toEqual([
      `w1 ${QEvent.Type.ActionChanged} true`,
      `w2 ${QEvent.Type.ActionChanged} true`,
      'changed',
    ]);
    expect(ownEvent).toHaveBeenCalledTimes(1);
    expect(ownEvent.mock.results[0].value).toBe(false);
  });

  it('stores the caller’s data object itself', () => {
    const action = new QAction();
    const data = { filters: 'x', toolBarText: true };
    action.setData(data);
    // toBe compares identity: the action keeps the caller's object and not a copy, so a later
    // change to that object shows through data() as well.
    expect(action.data()).toBe(data);
  });
});

describe('texts', () => {
  // Columns are the text, icon text and tip that are set, then what the getters give. An empty
  // value falls back on another: with only 'icon' set as the icon text, all three getters give
  // 'icon'.
  it.each([
    ['', 'icon', '', 'icon', 'icon', 'icon'],
    ['text', '', '', 'text', 'text', 'text'],
    ['text', 'icon', 'tip', 'text', 'icon', 'tip'],
    ['', '', '', '', '', ''],
  ])('text %j, icon text %j, tip %j', (text, iconText, tip, expText, expIconText, expTip) => {
    const action = new QAction('', text);
    action.setIconText(iconText);
    action.setToolTip(tip);
    expect([action.text(), action.iconText(), action.toolTip()]).toEqual([expText, expIconText, expTip]);
  });

  it('keeps a plain text escaped as markup and gives the original to plain-text readers', () => {
    const action = new QAction();
    action.setPlainText('<img src=x onerror="alert(1)"> & co');
    // The stored text is already escaped, so it can be written as markup and shows the original
    // characters. The tool tip, with none set, gives the unescaped original.
    expect(action._text).toBe('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co');
    expect(action.text()).toBe(action._text);
    expect(action.plainText()).toBe('<img src=x onerror="alert(1)"> & co');
    expect(action.toolTip()).toBe('<img src=x onerror="alert(1)"> & co');
    // A later setText replaces the plain original too, so plainText() now returns the markup just
    // as it was given.
    action.setText('<b>bold</b>');
    expect(action.plainText()).toBe('<b>bold</b>');
  });
});

describe('checking and triggering', () => {
  it('setCheckable then setChecked: "changed" twice and one "toggled" (true, false)', () => {
    const action = new QAction();
    const log = record(action);
    action.setCheckable(true);
    action.setChecked(true);
    // The first "changed" comes from setCheckable. setChecked then sends its own "changed" before
    // "toggled", whose false means that no group was involved.
    expect(log).toEqual(['changed', 'changed', 'toggled true false']);
  });

  it('toggles a checkable action on each trigger, "toggled" before "triggered"', () => {
    const action = new QAction();
    action.setCheckable(true);
    // Recording starts after setCheckable, so its "changed" isn't in the log.
    const log = record(action);
    action.trigger();
    action.trigger();
    expect(log).toEqual([
      'changed',
      'toggled true false',
      'triggered true',
      'changed',
      'toggled false false',
      'triggered false',
    ]);
  });

  // The action itself doesn't refuse a trigger. Whoever passes on a user's tap has to check
  // isEnabled() first, as ActionBar does in _activate.
  it('triggers a disabled, hidden action anyway, and hovers', () => {
    const action = new QAction();
    action.setEnabled(false);
    action.setVisible(false);
    const log = record(action);
    action.trigger();
    action.hover();
    action.activate(7);
    // The action isn't checkable, so the trigger brings no "changed" or "toggled", and activate(7)
    // adds nothing to the log.
    expect(log).toEqual(['triggered false', 'hovered']);
  });

  it('passes the group-triggered flag as it is at the moment of "toggled"', () => {
    const action = new QAction();
    action.setCheckable(true);
    const log = record(action);
    // The flag is set by hand in place of a group, and it comes out as the second value of
    // "toggled".
    action.__groupTriggered = true;
    action.toggle();
    expect(log).toEqual(['changed', 'toggled true true']);
  });

  it('goes through the whole checking path again after _checked is cleared directly', () => {
    const action = new QAction();
    action.setCheckable(true);
    action.setChecked(true);
    const log = record(action);
    // Writing the field directly sends no signal. The next setChecked(true) then counts as a real
    // change and sends both signals again, though the action had been checked before.
    action._checked = false;
    action.setChecked(true);
    expect(log).toEqual(['changed', 'toggled true false']);
  });

  it('setCheckable(false) clears the checked state without "toggled"', () => {
    const action = new QAction();
    action.setCheckable(true);
    action.setChecked(true);
    const log = record(action);
    // Listeners to "toggled" don't hear of this loss of the checked state. Code that follows it
    // has to listen to "changed" and read isChecked().
    action.setCheckable(false);
    expect(action.isChecked()).toBe(false);
    expect(log).toEqual(['changed']);
  });

  it('runs the trigger-when-disabled callbacks in order, and clears them', () => {
    const action = new QAction();
    const calls: number[] = [];
    action.triggerWhenDisabled(() => calls.push(1));
    action.triggerWhenDisabled(() => calls.push(2));
    action.fireTriggerWhenDisabled();
    // The second firing comes after the clearing and adds nothing, so the calls stay 1, 2.
    action.clearTriggerWhenDisabled();
    action.fireTriggerWhenDisabled();
    expect(calls).toEqual([1, 2]);
  });
});

describe('enabled and visible rules', () => {
  type Step = ['enable' | 'visible', boolean];
  // After the steps come the expected isEnabled(), isVisible() and number of notices. Hiding also
  // makes an action read as disabled, and showing it restores that unless it was disabled
  // explicitly. For example, disable, hide and show give three notices and leave it disabled,
  // while hide and show give two and leave it enabled.
  it.each<[string, Step[], boolean, boolean, number]>([
    ['disable', [['enable', false]], false, true, 1],
    [
      'disable twice',
      [
        ['enable', false],
        ['enable', false],
      ],
      false,
      true,
      1,
    ],
    [
      'enable a hidden action: no effect, no notice',
      [
        ['visible', false],
        ['enable', true],
      ],
      false,
      false,
      1,
    ],
    [
      'enable a hidden action, then show it',
      [
        ['visible', false],
        ['enable', true],
        ['visible', true],
      ],
      true,
      true,
      2,
    ],
    [
      'disable, hide, show: stays disabled',
      [
        ['enable', false],
        ['visible', false],
        ['visible', true],
      ],
      false,
      true,
      3,
    ],
    ['hide disables', [['visible', false]], false, false, 1],
    [
      'disable a hidden action: recorded and notified',
      [
        ['visible', false],
        ['enable', false],
      ],
      false,
      false,
      2,
    ],
    [
      'hide, show',
      [
        ['visible', false],
        ['visible', true],
      ],
      true,
      true,
      2,
    ],
  ])('%s', (_name, steps, enabled, visible, notices) => {
    const action = new QAction();
    const log = record(action);
    for (const [kind, value] of steps) {
      if (kind === 'enable') action.setEnabled(value);
      else action.setVisible(value);
    }
    expect([action.isEnabled(), action.isVisible()]).toEqual([enabled, visible]);
    // The whole log can be counted, because an action that is neither checkable nor triggered here
    // sends only "changed".
    expect(log).toHaveLength(notices);
  });

  it('setDisabled is setEnabled with the opposite', () => {
    const action = new QAction();
    action.setDisabled(true);
    expect(action.isEnabled()).toBe(false);
    // An explicit disable is also recorded in its own flag, as isEnabled() alone reads false for a
    // hidden action too.
    expect(action._forceDisabled).toBe(true);
  });
});

describe('QWidgetAction', () => {
  it('has empty texts and gives no widget of its own', () => {
    const action = new QWidgetAction();
    // The base class has no widget to offer and answers null.
    expect([action.text(), action.icon(), action.requestWidget()]).toEqual(['', '', null]);
  });
});

describe('subclass signals', () => {
  // A subclass lists its signals by name with a tuple of their arguments. Extending QActionSignals
  // keeps the inherited ones available to emit and connect.
  interface CountingSignals extends QActionSignals {
    counterchanged: [count: number];
  }
  class Counting extends QAction<CountingSignals> {
    bump(): void {
      this.emit('counterchanged', 2);
      this.setText('two');
    }
  }

  it('adds its own signal beside the action’s, both typed by name', () => {
    const action = new Counting();
    const log: string[] = [];
    // n.toFixed compiles only if the argument is typed as a number, so this line checks the
    // signal's type as well as its value.
    QObject.connect(action, 'counterchanged', null, (n) => void log.push(`count ${n.toFixed(0)}`));
    QObject.connect(action, 'changed', null, () => void log.push('changed'));
    action.bump();
    // The log is compared before the connection with the wrong name is made. When types are
    // checked, that connection has to be an error, or the expect-error mark itself is reported.
    expect(log).toEqual(['count 2', 'changed']);
    // @ts-expect-error: not a signal of this class
    QObject.connect(action, 'countchanged', null, () => {});
  });
});
