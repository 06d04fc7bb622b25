/*
 * Exercises menus from the action's side: a case changes an action, then reads the drawn list item
 * back, usually through `entry`. The groups cover drawing and redrawing, handing an item over to
 * another action, and the sliding submenus. The submenu cases run on fake timers with the host's
 * resize callback mocked; a slide calls it when it ends, so its call count tells how many slides
 * have finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QWidgetAction } from './QAction';
import { QActionGroup } from './QActionGroup';
import { QMenu } from './QMenu';
import { QMenuBar } from './QMenuBar';
import { QObject } from './QObject';
import { QWidget } from './QWidget';
import { resetToolkitHost, setToolkitHost } from './host';

/**
 * The entry is a direct child of its list item. `:scope >` keeps the query from matching entries
 * of a submenu nested in the same item.
 */
function entry(menu: QMenu, index = 0): HTMLElement {
  return menu._element.children[index].querySelector(':scope > .QAction') as HTMLElement;
}

/**
 * Having a `counter` method is all it takes to get a count drawn: the menu tests for the function,
 * not for a class.
 */
class CounterAction extends QAction {
  count = 3;
  counter(): number {
    return this.count;
  }
}

describe('QMenu entries', () => {
  it('starts with its own menu action as first child, titled, pointing back to the menu', () => {
    const menu = new QMenu('Contenu', new QObject());
    // The menu action is created with the menu as its parent at the end of the menu's constructor,
    // hence its place as first child. The `QObject` passed above is ignored, so the menu itself
    // has no parent.
    expect(menu.children()[0]).toBe(menu.menuAction());
    expect(menu.menuAction().menu()).toBe(menu);
    expect(menu.title()).toBe('Contenu');
    expect(menu.parent()).toBeNull();
    menu.setTitle('Lieux');
    expect(menu.menuAction().text()).toBe('Lieux');
    expect(menu._currentActions).toEqual([]);
  });

  it('draws icon, counter and text as markup, with the tool tip as title', () => {
    const menu = new QMenu();
    const action = new CounterAction('<i class="icon-velo"></i>', '<b>Vélo</b>');
    action.setToolTip('Circuits à vélo');
    menu.addAction(action);
    const div = entry(menu);
    expect(div.parentElement?.tagName).toBe('LI');
    // Drawing sets the icon as `innerHTML`, which wipes the entry, and then appends the counter
    // and the text. Any other sequence would lose nodes.
    expect(Array.from(div.childNodes).map((n) => n.nodeName)).toEqual(['I', 'SPAN', 'B']);
    const count = div.querySelector('span') as HTMLElement;
    expect([count.textContent, count.style.cssFloat, count.style.fontSize, count.style.fontWeight]).toEqual([
      '3',
      'right',
      '12px',
      'normal',
    ]);
    expect(div.title).toBe('Circuits à vélo');
    // `count` is a plain field, so the explicit `_sendDataChanged` below is what makes the new
    // number show.
    action.count = 4;
    action.setToolTip('changed');
    action._sendDataChanged();
    expect(div.querySelector('span')?.textContent).toBe('4');
    // The title is set once, when the entry is built; redrawing leaves it alone.
    expect(div.title).toBe('Circuits à vélo');
  });

  it('keeps outside texts set through setPlainText out of the markup', () => {
    const menu = new QMenu();
    const fromRecord = new QAction();
    fromRecord.setPlainText('<img src=x onerror="window.__hit=1">');
    // Text given to the constructor is drawn as markup in a menu, unlike text set through
    // `setPlainText`.
    const fromBuild = new QAction('', '<img src="x.png" alt="">');
    menu.addAction(fromRecord);
    menu.addAction(fromBuild);
    expect(entry(menu, 0).querySelector('img')).toBeNull();
    expect(entry(menu, 0).textContent).toBe('<img src=x onerror="window.__hit=1">');
    expect(entry(menu, 1).querySelector('img')).not.toBeNull();
  });

  it('carries "Checked" (or the checkedClass hint) and the background hint while they apply', () => {
    const menu = new QMenu();
    const plain = new QAction('', 'a');
    plain.setCheckable(true);
    const hinted = new QAction('', 'b');
    hinted.setCheckable(true);
    hinted.setData({ checkedClass: 'Selected', backgroundColor: 'rgb(1, 2, 3)' });
    menu.addAction(plain);
    menu.addAction(hinted);
    plain.setChecked(true);
    hinted.setChecked(true);
    expect(entry(menu, 0).classList.contains('Checked')).toBe(true);
    expect(entry(menu, 0).getAttribute('aria-checked')).toBe('true');
    // The hinted class takes the place of "Checked" and is not added to it.
    expect(entry(menu, 1).className).toBe('QAction Selected');
    expect(entry(menu, 1).style.backgroundColor).toBe('rgb(1, 2, 3)');
    // The background hint is dropped but `checkedClass` stays, because a redraw toggles just the
    // class that the data names at that moment.
    hinted.setData({ checkedClass: 'Selected' });
    hinted.setChecked(false);
    expect(entry(menu, 1).className).toBe('QAction');
    expect(entry(menu, 1).style.backgroundColor).toBe('');
  });

  it('redraws the items before "changed" and "toggled" reach the slots', () => {
    const menu = new QMenu();
    const group = new QActionGroup();
    const a = new QAction('', 'a', group);
    const c = new QAction('', 'c', group);
    for (const x of [a, c]) {
      x.setCheckable(true);
      menu.addAction(x);
    }
    c.setChecked(true);
    const seen: string[] = [];
    // Gives the checked state of both drawn entries at the moment a slot runs. "true,false" in all
    // three records means both items were already redrawn when the first slot ran.
    const classes = (): string => [0, 1].map((i) => entry(menu, i).classList.contains('Checked')).join(',');
    QObject.connect(a, 'changed', null, () => void seen.push(`a changed ${classes()}`));
    QObject.connect(c, 'toggled', null, () => void seen.push(`c toggled ${classes()}`));
    QObject.connect(a, 'toggled', null, () => void seen.push(`a toggled ${classes()}`));
    a.trigger();
    // The action losing its check reports first, then the newly checked one sends "changed"
    // followed by "toggled".
    expect(seen).toEqual(['c toggled true,false', 'a changed true,false', 'a toggled true,false']);
    expect(entry(menu, 0).getAttribute('role')).toBe('menuitemradio');
  });

  it('refuses taps on a disabled entry and runs the disabled callbacks from the overlay', () => {
    const menu = new QMenu();
    const action = new QAction('', 'Télécharger');
    const triggered = vi.fn();
    const refused = vi.fn();
    QObject.connect(action, 'triggered', null, triggered);
    action.triggerWhenDisabled(refused);
    menu.addAction(action);
    action.setEnabled(false);
    const li = menu._element.firstElementChild as HTMLElement;
    // The click is dispatched straight to the entry, bypassing the overlay that covers it, so the
    // refusal must come from the disabled state and not from the overlay catching the tap.
    entry(menu).click();
    expect(triggered).not.toHaveBeenCalled();
    const overlay = li.querySelector(':scope > .QWidgetOverlay') as HTMLElement;
    expect(li.lastElementChild).toBe(overlay);
    overlay.click();
    expect(refused).toHaveBeenCalledTimes(1);
    action.setEnabled(true);
    expect(li.querySelector('.QWidgetOverlay')).toBeNull();
    expect(li.style.position).toBe('static');
    entry(menu).click();
    expect(triggered).toHaveBeenCalledTimes(1);
  });

  it('wires a widget action’s own widget to the disabled callbacks, keeping its own handler', () => {
    const menu = new QMenu();
    const action = new QWidgetAction();
    const own = new QWidget(document.createElement('li'));
    const ownHandler = vi.fn();
    // Set before the widget is drawn, so that the last check can tell whether wiring the overlay
    // replaced it.
    own._actionEvent = ownHandler;
    action.requestWidget = () => own;
    const refused = vi.fn();
    action.triggerWhenDisabled(refused);
    action.setEnabled(false);
    menu.addAction(action);
    // Removing and adding again draws the same widget a second time. The single refusal expected
    // below shows that the overlay wiring does not pile up.
    menu.removeAction(action);
    menu.addAction(action);
    expect(own.isEnabled()).toBe(false);
    own._overlay.click();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(own._actionEvent).toBe(ownHandler);
  });

  it('clones, reports checked actions, and takes an override menu action', () => {
    const menu = new QMenu('m');
    const a = new QAction('', 'a');
    a.setCheckable(true);
    menu.addAction(a);
    expect(menu.hasCheckedActions()).toBe(false);
    a.setChecked(true);
    expect(menu.hasCheckedActions()).toBe(true);
    const clone = menu.__clone({ checkable: true });
    // The clone holds the same action object but draws an item of its own, so each list has one
    // entry. Its menu action is separate, and checkable only because the option says so.
    expect([clone.title(), clone.actions(), clone.menuAction().isCheckable()]).toEqual(['m', [a], true]);
    expect(clone._element.querySelectorAll('.QAction')).toHaveLength(1);
    expect(menu._element.querySelectorAll('.QAction')).toHaveLength(1);
    const own = menu.menuAction();
    // A null override is ignored and the current menu action stays.
    menu._setOverrideMenuAction(null);
    expect(menu.menuAction()).toBe(own);
    const other = new QAction('', 'other');
    // Giving another action this menu also makes it the menu's own menu action, so `title()` would
    // now read "other". The former action still points to the menu.
    other.setMenu(menu);
    expect(menu.menuAction()).toBe(other);
    expect(own.menu()).toBe(menu);
  });
});

describe('replaceAction', () => {
  it('hands the item to the new action, which alone answers its taps, with the item as sender', () => {
    const menu = new QMenu();
    const oldAction = new QAction('', 'old');
    const newAction = new QAction('', 'new');
    menu.addAction(oldAction);
    const li = menu._element.firstElementChild;
    const oldTriggered = vi.fn();
    const senders: unknown[] = [];
    QObject.connect(oldAction, 'triggered', null, oldTriggered);
    QObject.connect(newAction, 'triggered', null, () => void senders.push(newAction._sender()));
    const changed = vi.fn();
    QObject.connect(newAction, 'changed', null, changed);
    // The first argument is not in this menu, so the call returns early without notifying; that is
    // why "changed" is expected once and not twice.
    menu.replaceAction(new QAction(), newAction);
    menu.replaceAction(oldAction, newAction);
    expect(menu.actions()).toEqual([newAction]);
    // The list item is the same DOM node as before the swap: nothing was rebuilt, the item was
    // pointed at the new action and redrawn.
    expect(menu._element.firstElementChild).toBe(li);
    expect(entry(menu).textContent).toBe('new');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(oldAction.associatedWidgets()).toEqual([]);
    // The menu comes first and its item second, because the associations are moved over in the
    // order the old action held them.
    const item = newAction.associatedWidgets()[1];
    expect([newAction.associatedWidgets()[0], item._action]).toEqual([menu, newAction]);
    entry(menu).click();
    expect(oldTriggered).not.toHaveBeenCalled();
    expect(senders).toEqual([item]);
    // The old action no longer has any associated widget, so its changes reach no entry.
    oldAction.setText('ignored');
    expect(entry(menu).textContent).toBe('new');
  });
});

describe('submenus', () => {
  const resize = vi.fn();
  beforeEach(() => {
    vi.useFakeTimers();
    resize.mockReset();
    // Puts the mock in place of the host's resize event; it is reset before each case so that the
    // counts start at zero.
    setToolkitHost({ fireResizeEvent: resize });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetToolkitHost();
  });

  // The header's state is set before `addMenu` because drawing decides whether the submenu starts
  // shown or hidden. The slide is connected during drawing too, so these early changes start none.
  function withSubmenu(checkable: boolean, checked = false): { menu: QMenu; sub: QMenu; header: QAction } {
    const menu = new QMenu('top');
    const sub = new QMenu('Difficulté');
    sub.addAction(new QAction('', 'Facile'));
    const header = sub.menuAction();
    header.setCheckable(checkable);
    header.setChecked(checked);
    menu.addMenu(sub);
    return { menu, sub, header };
  }

  it('shows the submenu of a non-checkable or checked action at once, hides that of an unchecked one', () => {
    expect(withSubmenu(false).sub.isVisible()).toBe(true);
    expect(withSubmenu(true, true).sub.isVisible()).toBe(true);
    const { menu, sub } = withSubmenu(true);
    expect(sub.isHidden()).toBe(true);
    const li = menu._element.firstElementChild as HTMLElement;
    expect(Array.from(li.children)).toEqual([entry(menu), sub._element]);
    // The initial state is applied with plain `show` and `hide`, so no slide ends and no resize is
    // fired.
    expect(resize).not.toHaveBeenCalled();
  });

  it('slides open in 100 ms on check, then fires one resize; closes likewise on uncheck', () => {
    const { sub, header } = withSubmenu(true);
    header.setChecked(true);
    expect(sub._element.style.display).toBe('');
    expect(sub._element.style.overflow).toBe('hidden');
    vi.advanceTimersByTime(99);
    expect(resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(resize).toHaveBeenCalledTimes(1);
    expect(sub._element.style.overflow).toBe('');
    header.setChecked(false);
    vi.advanceTimersByTime(50);
    // A closing submenu counts as visible until its slide ends; halfway through it is not yet
    // hidden.
    expect(sub.isHidden()).toBe(false);
    vi.advanceTimersByTime(50);
    expect(sub.isHidden()).toBe(true);
    expect(resize).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    expect(resize).toHaveBeenCalledTimes(2);
  });

  it('queues the slides of one submenu in the order asked', () => {
    const { sub, header } = withSubmenu(true);
    const hiddenAtResize: boolean[] = [];
    resize.mockImplementation(() => void hiddenAtResize.push(sub.isHidden()));
    // Three changes at the same instant queue three slides on one list. They end at 100, 200 and
    // 300 ms, leaving it open, shut and open again.
    header.setChecked(true);
    header.setChecked(false);
    header.setChecked(true);
    for (const expected of [1, 2, 3]) {
      vi.advanceTimersByTime(100);
      expect(resize).toHaveBeenCalledTimes(expected);
    }
    expect(hiddenAtResize).toEqual([false, true, false]);
  });

  it('connects the slide once however often the entry is drawn', () => {
    const { menu, sub, header } = withSubmenu(true);
    // The second drawing disconnects the slot before connecting it, and the slot is the same
    // function for a given menu. With two connections, one check would queue two slides, and 500
    // ms would be enough to see both resizes.
    menu.removeAction(header);
    menu.addAction(header);
    header.setChecked(true);
    vi.advanceTimersByTime(500);
    expect(resize).toHaveBeenCalledTimes(1);
    expect(sub.isVisible()).toBe(true);
  });

  // Nests the submenu's header inside a bar and supplies the geometry by hand. The bar's top is at
  // 100 and the header's at 100 + `headerTop`, so their difference is `headerTop`; the header is
  // 40 high.
  function inBar(barHeight: number, headerTop: number): { bar: QMenuBar; header: QAction } {
    const bar = new QMenuBar();
    const { menu, sub, header } = withSubmenu(true);
    const top = new QAction('', 'Filtres');
    top.setMenu(menu);
    bar.addAction(top);
    const headerEl = sub._element.previousElementSibling as HTMLElement;
    Object.defineProperty(bar._element, 'clientHeight', { value: barHeight });
    bar._element.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
    headerEl.getBoundingClientRect = () => ({ top: 100 + headerTop }) as DOMRect;
    Object.defineProperty(headerEl, 'offsetHeight', { value: 40 });
    // The height is read while the submenu is out of view.
    Object.defineProperty(sub._element, 'offsetHeight', {
      // Returns 120 only while the hiding class is on. A height read without it would be 0,
      // putting the end at 200 + 40 = 240, inside a 300 high bar, and nothing would scroll.
      get: () => (sub._element.classList.contains('norvex-visually-hidden') ? 120 : 0),
    });
    return { bar, header };
  }

  it('scrolls the menu bar so that an opening submenu ends at its bottom edge', () => {
    const { bar, header } = inBar(300, 200);
    header.setChecked(true);
    vi.advanceTimersByTime(100);
    // The submenu would end at 360 in a bar 300 high, so the bar scrolls by 60. Scroll and slide
    // are queued on different elements and therefore run side by side, both done within the same
    // 100 ms.
    expect(bar._element.scrollTop).toBe(200 + 40 + 120 - 300);
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it('does not scroll for a submenu that fits', () => {
    const { bar, header } = inBar(400, 200);
    header.setChecked(true);
    vi.advanceTimersByTime(100);
    // The end is again at 360, now 40 short of the bar's height of 400, so no scroll is queued.
    expect(bar._element.scrollTop).toBe(0);
  });
});
