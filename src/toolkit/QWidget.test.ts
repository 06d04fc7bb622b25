/*
 * Drives the widget base class over page elements and checks what ends up in the page, in the
 * object tree and in the list of actions. The first group covers parenting, enabling, visibility
 * and the layout; the second covers inserting and removing actions and the events these send.
 * Event checks rest on a widget whose `_actionEvent` is replaced by a recorder, so one array of
 * strings shows both the kind and the order of events. The toolkit host is shared by all cases and
 * is put back after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QAction } from './QAction';
import { QEvent, type QActionEvent } from './QEvent';
import { QFormLayout } from './QFormLayout';
import { QObject } from './QObject';
import { QWidget } from './QWidget';
import { resetToolkitHost, setToolkitHost } from './host';

function widget(tag = 'div'): QWidget {
  return new QWidget(document.createElement(tag));
}

/** A widget that records the action events it receives. */
function recordingWidget(): { w: QWidget; events: string[] } {
  const w = widget();
  const events: string[] = [];
  // The own property shadows the prototype method, so `event` calls the recorder. The text is read
  // when the event arrives, so a later rename leaves earlier entries as they were.
  w._actionEvent = (e: QActionEvent) =>
    void events.push(`${e.type()} ${e.action().text()} before ${e.before()?.text() ?? '-'}`);
  return { w, events };
}

// A console installed by one case would otherwise still receive the warnings of the cases after
// it.
afterEach(() => resetToolkitHost());

describe('QWidget', () => {
  it('requires an element and is a widget type', () => {
    expect(() => new QWidget(null as unknown as HTMLElement)).toThrow(/element/);
    const w = widget();
    expect([w.isWidgetType(), w._container === w._element, w.isEnabled(), w.layout()]).toEqual([
      true,
      true,
      true,
      null,
    ]);
    expect(w._overlay.className).toBe('QWidgetOverlay');
  });

  // The constructor only passes the parent on to the object tree. `setParent` then returns at its
  // same-parent check, before the code that places the element.
  it('is not placed by a construction parent, nor by setParent with that same parent', () => {
    const parent = widget();
    const child = new QWidget(document.createElement('span'), parent);
    expect(parent.children()).toEqual([child]);
    expect(parent._element.children).toHaveLength(0);
    child.setParent(parent);
    expect(parent._element.children).toHaveLength(0);
  });

  it('moves its element between parents, at a position among the element children', () => {
    const a = widget();
    const b = widget();
    b._element.append(document.createElement('i'), document.createElement('i'));
    const child = widget('span');
    const removed = vi.fn();
    // Only leaving a parent notifies it: the first `setParent(a)` has no old parent, so the move
    // to `b` accounts for the single call.
    a._childEvent = removed;
    child.setParent(a);
    expect(child._element.parentElement).toBe(a._element);
    // Position 1 is the second `i`, and the span goes before it. Position 9 below finds no child,
    // so that element is appended.
    child.setParent(b, 1);
    expect(a.children()).toEqual([]);
    expect(a._element.children).toHaveLength(0);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(Array.from(b._element.children).map((e) => e.tagName)).toEqual(['I', 'SPAN', 'I']);
    const other = widget('b');
    other.setParent(b, 9);
    expect(b._element.lastElementChild).toBe(other._element);
    other.setParent(null);
    expect(other._element.parentElement).toBeNull();
  });

  it('leaves an element that already lies inside the new parent where it is', () => {
    const parent = widget();
    const holder = document.createElement('section');
    parent._element.appendChild(holder);
    const child = widget('span');
    holder.appendChild(child._element);
    // The inside check looks at any depth and returns before position 0 is used, so a widget whose
    // element was placed in a nested holder stays there.
    child.setParent(parent, 0);
    expect(child._element.parentElement).toBe(holder);
  });

  it('greys out with the overlay while disabled and resets the position to static', () => {
    const w = widget();
    w.setEnabled(false);
    expect(w._element.lastElementChild).toBe(w._overlay);
    expect(w._element.style.position).toBe('relative');
    w.setEnabled(false);
    expect(w._element.querySelectorAll('.QWidgetOverlay')).toHaveLength(1);
    w.setEnabled(true);
    expect(w._overlay.parentElement).toBeNull();
    expect(w._element.style.position).toBe('static');
  });

  it('hides through its own display style only', () => {
    const w = widget();
    document.body.appendChild(w._element);
    const style = document.createElement('style');
    // The rule hides every `div`, yet `isVisible` stays true because it reads the inline display
    // alone.
    style.textContent = 'div { display: none }';
    document.head.appendChild(style);
    expect([w.isVisible(), w.isHidden()]).toEqual([true, false]);
    w.hide();
    expect([w._element.style.display, w.isVisible(), w.isHidden()]).toEqual(['none', false, true]);
    w.setHidden(false);
    expect(w.isVisible()).toBe(true);
    // The document outlives the case, so the rule and the element have to be taken out again.
    style.remove();
    w._element.remove();
  });

  it('routes show and hide through a replaced setVisible', () => {
    const w = widget();
    const calls: boolean[] = [];
    // `show`, `hide` and `setHidden` must go through `this.setVisible`, or a replacement on the
    // instance would miss some changes. `setHidden(true)` arrives negated, as false.
    w.setVisible = (v: boolean) => void calls.push(v);
    w.show();
    w.hide();
    w.setHidden(true);
    expect(calls).toEqual([true, false, false]);
  });

  it('appends the layout’s element once', () => {
    const w = widget();
    const layout = new QFormLayout();
    w.setLayout(layout);
    w.setLayout(layout);
    expect(w.layout()).toBe(layout);
    expect(Array.from(w._element.children)).toEqual([layout._element]);
  });
});

describe('insertAction', () => {
  function listed(): { w: QWidget; events: string[]; a: QAction; b: QAction } {
    const { w, events } = recordingWidget();
    const a = new QAction('', 'a');
    const b = new QAction('', 'b');
    w.addAction(a);
    w.addAction(b);
    // Drops the two ActionAdded entries of the setup, so a case sees its own events only.
    events.length = 0;
    return { w, events, a, b };
  }

  // `before` is a function because `a` and `b` are made anew inside each case. 1.7 is cut to 1,
  // which puts `x` between them. -1 and an unlisted action (index -1) both fall back to the end,
  // and the event then names no action. A numeric position never names one either.
  it.each<[string, (a: QAction, b: QAction) => QAction | number | null, string[], string]>([
    ['0', () => 0, ['x', 'a', 'b'], '-'],
    ['1.7 (truncated)', () => 1.7, ['a', 'x', 'b'], '-'],
    ['-1', () => -1, ['a', 'b', 'x'], '-'],
    ['past the end', () => 9, ['a', 'b', 'x'], '-'],
    ['before b', (_a, b) => b, ['a', 'x', 'b'], 'b'],
    ['an action not listed', () => new QAction('', 'y'), ['a', 'b', 'x'], '-'],
    ['nothing', () => null, ['a', 'b', 'x'], '-'],
  ])('with %s', (_name, before, order, beforeName) => {
    const { w, events, a, b } = listed();
    const x = new QAction('', 'x');
    w.insertAction(before(a, b), x);
    expect(w.actions().map((act) => act.text())).toEqual(order);
    expect(x.associatedWidgets()).toEqual([w]);
    expect(events).toEqual([`${QEvent.Type.ActionAdded} x before ${beforeName}`]);
  });

  it('moves an action that is already listed: removed first, then added again', () => {
    const { w, events, a } = listed();
    // The removal comes before the position is applied: taking `b` out leaves only `a`, and
    // position 0 then gives `b`, `a`.
    w.insertAction(0, w.actions()[1]);
    expect(w.actions().map((act) => act.text())).toEqual(['b', 'a']);
    expect(events).toEqual([
      `${QEvent.Type.ActionRemoved} b before -`,
      `${QEvent.Type.ActionAdded} b before -`,
    ]);
    expect(a.associatedWidgets()).toEqual([w]);
  });

  it('warns and changes nothing without an action', () => {
    const warn = vi.fn();
    // The sink replaces the whole console object, so it has to offer all four levels.
    setToolkitHost({ console: { error: vi.fn(), warn, info: vi.fn(), log: vi.fn() } });
    const { w, events } = listed();
    w.insertAction(null, null as unknown as QAction);
    expect(warn).toHaveBeenCalledWith('QWidget::insertAction: Attempt to insert null action');
    expect(events).toEqual([]);
  });

  it('sends ActionRemoved only for a listed action', () => {
    const { w, events, a } = listed();
    // The unlisted action and the null leave no event; the one entry recorded belongs to `a`.
    w.removeAction(new QAction());
    w.removeAction(null as unknown as QAction);
    w.removeAction(a);
    expect(events).toEqual([`${QEvent.Type.ActionRemoved} a before -`]);
    expect(a.associatedWidgets()).toEqual([]);
  });

  it('hands action events to _actionEvent and the others to the object', () => {
    const { w, events } = recordingWidget();
    const custom = vi.fn();
    w._customEvent = custom;
    expect(w.event(new QEvent(QEvent.Type.User))).toBe(true);
    expect(w.event(new QEvent(500))).toBe(false);
    expect(custom).toHaveBeenCalledTimes(1);
    const a = new QAction('', 'a');
    w.addAction(a);
    // A listed action reports its change to the widget, and the recorder already reads the new
    // text.
    a.setText('A');
    expect(events).toEqual([
      `${QEvent.Type.ActionAdded} a before -`,
      `${QEvent.Type.ActionChanged} A before -`,
    ]);
    // Calling the base method directly bypasses the override: the base does not handle action
    // events, so the widget class has to catch them first.
    expect(QObject.prototype.event.call(w, new QEvent(QEvent.Type.ActionAdded))).toBe(false);
  });
});
