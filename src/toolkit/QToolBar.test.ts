/*
 * Checks the tool bar through the elements it builds: adding an action puts an item under the
 * bar's root, and the tests read those children in order. Most cases build an action with its
 * hints, add it, then change the action and see whether the drawn item follows. The rest cover
 * nested bars, widgets placed without an action, and items that cannot be drawn. A DOM is needed,
 * since elements are created, styled and clicked.
 */
import { describe, expect, it, vi } from 'vitest';
import { QAction, QWidgetAction } from './QAction';
import { QObject } from './QObject';
import { QToolBar, QToolBarAction } from './QToolBar';
import { QWidget } from './QWidget';
import { QLineEdit } from './QLineEdit';

const ICON = '<span class="kov-icone-carte"></span>';

/**
 * Sets the hints before the caller adds the action, so the first drawing already sees them.
 * Without `data`, `setData` is not called at all.
 */
function iconAction(text = 'Carte', data?: QAction['_userData']): QAction {
  const action = new QAction(ICON, text);
  if (data) action.setData(data);
  return action;
}

/**
 * A snapshot of the children in document order; call it again after a change to the bar.
 */
function items(bar: QToolBar): Element[] {
  return Array.from(bar._element.children);
}

describe('QToolBar items', () => {
  it('draws each kind of action', () => {
    const bar = new QToolBar();
    const separator = new QAction();
    separator.setSeparator(true);
    const spacer = new QAction();
    spacer.setSpacer(true);
    spacer.setData({ cssWidth: 20 });
    const nested = new QToolBarAction();
    bar.addAction(iconAction());
    bar.addAction(iconAction('Liste', { toolBarText: true }));
    bar.addAction(separator);
    bar.addAction(spacer);
    bar.addAction(nested);
    expect(bar._element.className).toBe('QToolBar');
    const [icon, withText, sep, space, bar2] = items(bar) as HTMLElement[];
    // Without `toolBarText` the icon element is itself the item and the text becomes its title.
    // With the hint, a SPAN wraps the icon and a separate text element.
    expect(icon.outerHTML).toMatch(/^<span class="kov-icone-carte"/);
    expect(icon.title).toBe('Carte');
    expect(withText.tagName).toBe('SPAN');
    expect(Array.from(withText.children).map((c) => c.className)).toEqual(['kov-icone-carte', 'QActionText']);
    expect(withText.querySelector('.QActionText')?.textContent).toBe('Liste');
    expect([sep.className, space.className, space.style.width]).toEqual([
      'QAction-Separator',
      'QAction-Spacer',
      '20px',
    ]);
    // The nested bar's own root becomes the item, with no wrapper around it.
    expect(bar2).toBe(nested._toolBar._element);
    expect(bar2.className).toBe('QToolBarAction');
    // Repeated requests must answer the same widget, or the placed bar and the one the action
    // knows would drift apart.
    expect(nested.requestWidget()).toBe(nested.requestWidget());
  });

  it('applies the float, width, margin and css hints', () => {
    const bar = new QToolBar();
    bar.addAction(
      iconAction('Aide', {
        toolBarText: true,
        cssFloat: 'right',
        cssWidth: 80,
        marginLeft: 0,
        marginRight: '4px',
        css: { color: 'red' },
      }),
    );
    const item = items(bar)[0] as HTMLElement;
    const [icon, text] = Array.from(item.children) as HTMLElement[];
    // The float is expected on the item and on both of its parts.
    expect([item.style.cssFloat, icon.style.cssFloat, text.style.cssFloat]).toEqual([
      'right',
      'right',
      'right',
    ]);
    // Numbers become pixels, 80 giving '80px', while the string '4px' is kept as it is. A margin
    // of 0 counts as set and gives '0px'. Margins land on the icon, width and `css` on the whole
    // item.
    expect([item.style.width, icon.style.marginLeft, icon.style.marginRight, item.style.color]).toEqual([
      '80px',
      '0px',
      '4px',
      'red',
    ]);
  });

  it('draws the new item last whatever the position asked', () => {
    const bar = new QToolBar();
    bar.addAction(iconAction('a'));
    // Position 0 is honoured in the list of actions, which reads b, a, but not on the page, where
    // the items read a, b. An index into `actions()` is thus no index into the children.
    bar.insertAction(0, iconAction('b'));
    expect(bar.actions().map((a) => a.text())).toEqual(['b', 'a']);
    expect(items(bar).map((el) => (el as HTMLElement).title)).toEqual(['a', 'b']);
  });

  it('shows an icon alone while the text is empty, keeping the words it was drawn with', () => {
    const bar = new QToolBar();
    const action = iconAction('', { toolBarText: true });
    bar.addAction(action);
    const text = items(bar)[0].querySelector('.QActionText') as HTMLElement;
    expect(text.style.display).toBe('none');
    // A change of text only toggles the display: the element shows again, yet its content is still
    // the empty string from the first drawing.
    action.setText('Nouveau');
    expect(text.style.display).toBe('');
    expect(text.textContent).toBe('');
  });

  it('keeps outside texts set through setPlainText out of the markup', () => {
    const bar = new QToolBar();
    const action = iconAction('', { toolBarText: true });
    action.setPlainText('<img src=x onerror="window.__hit=1">');
    bar.addAction(action);
    const text = items(bar)[0].querySelector('.QActionText') as HTMLElement;
    // Parsed as markup, the string would leave an `img` element here; as plain text its characters
    // come back unchanged.
    expect(text.querySelector('img')).toBeNull();
    expect(text.textContent).toBe('<img src=x onerror="window.__hit=1">');
  });

  it('swaps only the class of the icon element on a change of icon', () => {
    const bar = new QToolBar();
    const action = iconAction();
    bar.addAction(action);
    const icon = items(bar)[0];
    action.setIcon('<span class="kov-icone-liste"></span>');
    // Compares identity, not looks: whatever holds a reference to the icon element must stay valid
    // after the change.
    expect(items(bar)[0]).toBe(icon);
    expect(icon.className).toBe('kov-icone-liste');
  });

  it.each([
    ['toolBarSelectable', 'nvx-toolbar-selected'],
    ['toolBarRoundedSelection', 'RoundedSelection'],
  ])('marks a checked %s action with %s before "toggled" is delivered', (hint, cls) => {
    const bar = new QToolBar();
    // The computed key turns the row's hint name into the data, so both hints share one test body.
    const action = iconAction('Filtre', { [hint]: true });
    action.setCheckable(true);
    bar.addAction(action);
    const item = items(bar)[0];
    const seen: boolean[] = [];
    // Reads the class during delivery. A check after `setChecked` could not tell whether the item
    // was marked before or after the signal went out.
    QObject.connect(action, 'toggled', null, () => void seen.push(item.classList.contains(cls)));
    action.setChecked(true);
    action.setChecked(false);
    expect(seen).toEqual([true, false]);
  });

  it('looks the same when disabled; a tap then runs the disabled callbacks instead of the trigger', () => {
    const bar = new QToolBar();
    const action = iconAction();
    const triggered = vi.fn();
    const refused = vi.fn();
    const senders: unknown[] = [];
    QObject.connect(action, 'triggered', null, triggered);
    // The sender has to be read inside the slot, because it is null again once the trigger has
    // ended.
    QObject.connect(action, 'triggered', null, () => void senders.push(action._sender()));
    action.triggerWhenDisabled(refused);
    bar.addAction(action);
    const item = items(bar)[0] as HTMLElement;
    item.click();
    expect(triggered).toHaveBeenCalledTimes(1);
    // During the trigger the action's sender is the second of its associated widgets.
    expect(senders).toEqual([action.associatedWidgets()[1]]);
    expect(action._sender()).toBeNull();
    action.setEnabled(false);
    expect(item.querySelector('.QWidgetOverlay')).toBeNull();
    item.click();
    expect(triggered).toHaveBeenCalledTimes(1);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('follows the visibility of every kind of item', () => {
    const bar = new QToolBar();
    const nested = new QToolBarAction();
    const separator = new QAction();
    separator.setSeparator(true);
    bar.addAction(nested);
    bar.addAction(separator);
    // Hidden only after being drawn, so this tests that existing items follow a change, not how
    // they first appear.
    nested.setVisible(false);
    separator.setVisible(false);
    expect(items(bar).map((el) => (el as HTMLElement).style.display)).toEqual(['none', 'none']);
  });

  it('lets a placed nested bar go on drawing and removing its own actions', () => {
    const bar = new QToolBar();
    const nested = new QToolBarAction();
    // Added before the nested bar is placed, while `later` comes after; both must end up under the
    // same root.
    nested._toolBar.addAction(iconAction('a'));
    bar.addAction(nested);
    const later = iconAction('b');
    nested._toolBar.addAction(later);
    expect(nested._toolBar._element.children).toHaveLength(2);
    nested._toolBar.removeAction(later);
    expect(nested._toolBar._element.children).toHaveLength(1);
    bar.removeAction(nested);
    bar.addAction(nested);
    nested.setVisible(false);
    expect(nested._toolBar.isHidden()).toBe(true);
    // The bar has been taken out, placed again and hidden, and must still draw. Of the earlier
    // actions only 'a' is left, so 'c' makes 2.
    nested._toolBar.addAction(iconAction('c'));
    expect(nested._toolBar._element.children).toHaveLength(2);
  });

  it('clear removes the items of its actions and leaves the placed widgets', () => {
    const bar = new QToolBar();
    const field = new QLineEdit();
    bar.addAction(iconAction('a'));
    // Placed between two action items and without an action of its own, so `clear` has to remove
    // item by item and cannot just empty the root.
    bar.addWidget(field);
    bar.addAction(iconAction('b'));
    bar.clear();
    expect(items(bar)).toEqual([field._element]);
    expect(bar.actions()).toEqual([]);
  });

  it('places a widget through its own setParent', () => {
    const bar = new QToolBar();
    const w = new QWidget(document.createElement('span'));
    const setParent = vi.fn();
    // A spy on the instance shows that `addWidget` goes through the widget's own method, so a
    // class with its own `setParent` keeps control of how it is placed.
    w.setParent = setParent;
    bar.addWidget(w);
    expect(setParent).toHaveBeenCalledWith(bar);
  });

  it('writes a bad item to the platform console, leaves it out and keeps working', () => {
    // Watches the global console, not one set through the toolkit host, and keeps the expected
    // errors out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bar = new QToolBar();
    const bad = new QAction('no markup here', 'bad');
    bar.addAction(bad);
    bar.addAction(new QWidgetAction());
    bar.addAction(iconAction('good'));
    // One error for the icon that is not markup, one for the widget action without a widget. The
    // good action added after them is still drawn.
    expect(error).toHaveBeenCalledTimes(2);
    expect(String(error.mock.calls[0][0])).toMatch(/icon/);
    expect(items(bar).map((el) => (el as HTMLElement).title)).toEqual(['good']);
    bar.removeAction(bad);
    // A failed drawing does not take the action off the list. Removing `bad` works although it has
    // no item, and the widget action stays, with its empty text.
    expect(bar.actions().map((a) => a.text())).toEqual(['', 'good']);
  });
});
