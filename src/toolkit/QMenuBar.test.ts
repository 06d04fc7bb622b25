/*
 * Checks the bar's list items against the actions they stand for: structure, header text, display
 * hints, disabled entries, and clean removal. Cases change an action or the bar and then read the
 * `li` elements or the action's associated widgets. Those widgets are the link between both sides:
 * for each container, an action holds the container and then the item drawn in it, and changes
 * travel along that list.
 */
import { describe, expect, it, vi } from 'vitest';
import { QAction, QWidgetAction } from './QAction';
import { QMenu } from './QMenu';
import { QMenuBar } from './QMenuBar';
import { QObject } from './QObject';
import { QToolBar } from './QToolBar';
import { QWidget } from './QWidget';

/**
 * An item without a header div of its own is reported as "?", so it still keeps its position in
 * the list.
 */
function headers(bar: QMenuBar): string[] {
  return Array.from(bar._element.children).map(
    (li) => li.querySelector(':scope > .QAction')?.textContent ?? '?',
  );
}

describe('QMenuBar', () => {
  it('draws one li per action, a header div, and the submenu’s ul after it', () => {
    const bar = new QMenuBar();
    const menu = new QMenu('Contenu');
    menu.addAction(new QAction('', 'Circuits'));
    bar.addMenu(menu);
    bar.insertAction(0, new QAction('', 'Accueil'));
    expect(bar._element.tagName).toBe('UL');
    expect(bar._element.className).toBe('QMenuBar');
    expect(headers(bar)).toEqual(['Accueil', 'Contenu']);
    const li = bar._element.children[1];
    expect(li.tagName).toBe('LI');
    expect(Array.from(li.children).map((c) => c.className)).toEqual(['QAction', 'QMenu']);
    expect(li.querySelector('ul.QMenu > li > div.QAction')?.textContent).toBe('Circuits');
    // The action is associated with both the bar and its drawn item; leaving out the bar finds the
    // item.
    const item = menu
      .menuAction()
      .associatedWidgets()
      .find((w) => w !== bar);
    expect(item?._element).toBe(li);
    expect(item?._action).toBe(menu.menuAction());
    // Drawing gives the submenu the item as parent, although a menu starts with none.
    expect(menu.parent()).toBe(item);
  });

  it('shows the header text as plain text and follows changes', () => {
    const bar = new QMenuBar();
    // The bar treats constructor text as plain text, whereas a `QMenu` entry draws the same
    // argument as markup.
    const action = new QAction('', '<img src=x onerror="window.__hit=1">');
    bar.addAction(action);
    const header = bar._element.querySelector('.QAction') as HTMLElement;
    expect(header.querySelector('img')).toBeNull();
    expect(header.textContent).toBe('<img src=x onerror="window.__hit=1">');
    action.setPlainText('Café & co');
    expect(header.textContent).toBe('Café & co');
  });

  it('hides a hideAction header but keeps the submenu, and sets the css hint on the li', () => {
    const bar = new QMenuBar();
    const menu = new QMenu('Filtres');
    // The two keys are written differently on purpose of coverage: camel case and hyphenated
    // property names must both reach the style.
    menu.menuAction().setData({ hideAction: true, css: { marginTop: '4px', 'border-top': '1px solid red' } });
    bar.addMenu(menu);
    const li = bar._element.firstElementChild as HTMLElement;
    expect((li.firstElementChild as HTMLElement).style.display).toBe('none');
    expect(menu._element.parentElement).toBe(li);
    // Hiding applies to the header div alone. The `li` around it stays displayed, so the submenu
    // inside remains in view.
    expect(menu.isVisible()).toBe(true);
    expect(li.style.marginTop).toBe('4px');
    expect(li.style.borderTop).toBe('1px solid red');
    // Forces a redraw, which must not bring the hidden header back.
    menu.menuAction().setText('again');
    expect((li.firstElementChild as HTMLElement).style.display).toBe('none');
  });

  it('triggers on a tap on the header; a disabled entry runs the disabled callbacks from its overlay', () => {
    const bar = new QMenuBar();
    const action = new QAction('', 'Compte');
    const triggered = vi.fn();
    const refused = vi.fn();
    QObject.connect(action, 'triggered', null, triggered);
    action.triggerWhenDisabled(refused);
    bar.addAction(action);
    const li = bar._element.firstElementChild as HTMLElement;
    (li.firstElementChild as HTMLElement).click();
    expect(triggered).toHaveBeenCalledTimes(1);
    action.setEnabled(false);
    const overlay = li.lastElementChild as HTMLElement;
    expect(overlay.className).toBe('QWidgetOverlay');
    expect(li.style.position).toBe('relative');
    overlay.click();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(triggered).toHaveBeenCalledTimes(1);
    action.setVisible(false);
    // An invisible action hides the whole `li`, not just the header as `hideAction` does.
    expect(li.style.display).toBe('none');
  });

  it('places a widget action’s own widget, untouched', () => {
    const bar = new QMenuBar();
    const action = new QWidgetAction();
    const li = document.createElement('li');
    const own = new QWidget(li);
    action.requestWidget = () => own;
    action.setEnabled(false);
    bar.addAction(action);
    expect(bar._element.firstElementChild).toBe(li);
    // Unlike a menu, the bar does not copy the action's disabled state to a widget the action
    // supplies itself.
    expect(own.isEnabled()).toBe(true);
    expect(own._action).toBe(action);
    // With `requestWidget` left as it is, this action yields no widget. It still counts among the
    // bar's actions, which gives two actions but one child.
    const none = new QWidgetAction();
    bar.addAction(none);
    expect(bar._element.children).toHaveLength(1);
    expect(bar.actions()).toHaveLength(2);
  });

  it('clear removes every entry; on an empty bar it does nothing', () => {
    const bar = new QMenuBar();
    bar.clear();
    const actions = [new QAction('', 'a'), new QAction('', 'b')];
    for (const a of actions) bar.addAction(a);
    bar.clear();
    expect(bar._element.children).toHaveLength(0);
    expect(bar.actions()).toEqual([]);
    // Clearing must undo both associations of each action, the one with the bar and the one with
    // the item.
    expect(actions.map((a) => a.associatedWidgets())).toEqual([[], []]);
  });

  it('an action shown in several containers has an item in each, redrawn in the order it joined them', () => {
    const bar = new QMenuBar();
    const menu = new QMenu('m');
    const toolBar = new QToolBar();
    const action = new QAction('<span class="i"></span>', 'a');
    bar.addAction(action);
    menu.addAction(action);
    toolBar.addAction(action);
    const order: string[] = [];
    for (const w of action.associatedWidgets()) {
      const own = w._actionEvent;
      // Wraps each widget's handler to log the call and then runs the original with its own
      // `this`, so the redraw still happens.
      w._actionEvent = (e) => {
        // An item is logged under its container's class. A container has no parent element here
        // and falls back to its own class, so each name appears twice: container first, then item.
        order.push(w._element.parentElement?.className ?? w._element.className);
        own.call(w, e);
      };
    }
    action.setText('b');
    expect(order).toEqual(['QMenuBar', 'QMenuBar', 'QMenu', 'QMenu', 'QToolBar', 'QToolBar']);
    // Leaving one container removes that item alone; the bar and the tool bar keep theirs, already
    // showing the new text.
    menu.removeAction(action);
    expect(menu._element.children).toHaveLength(0);
    expect(headers(bar)).toEqual(['b']);
    expect(toolBar._element.children).toHaveLength(1);
  });

  it('removing an entry drops its item from the action’s widgets', () => {
    const bar = new QMenuBar();
    const a = new QAction('', 'a');
    bar.addAction(a);
    bar.removeAction(a);
    expect(a.associatedWidgets()).toEqual([]);
    // The bar must let go of the item as a child object too, not just take its element out of the
    // list.
    expect(bar.children().filter((c) => c instanceof QWidget)).toEqual([]);
  });
});
