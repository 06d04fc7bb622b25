/*
 * Drives tool bars, menu bars and menus with synthetic keys and checks where focus, tab stops and
 * ARIA roles end up. A test builds a nest of widgets, puts its root element in the document,
 * focuses an item and sends keys to whatever then has the focus, comparing names rather than
 * elements. After structural changes the tests wait one microtask turn before reading tab stops.
 * The document and the toolkit host are shared by all tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QAction } from './QAction';
import { QActionGroup } from './QActionGroup';
import { QMenu } from './QMenu';
import { QMenuBar } from './QMenuBar';
import { QObject } from './QObject';
import { QToolBar, QToolBarAction } from './QToolBar';
import { resetToolkitHost, setToolkitHost } from './host';

// Removing the focused element also sends `document.activeElement` back to the body, so no focus
// carries over into the next test.
afterEach(() => {
  document.body.replaceChildren();
  resetToolkitHost();
});

/** Lets the tab stops follow the changes just made. */
const settled = (): Promise<void> => Promise.resolve();

/**
 * The event bubbles, so a handler on an ancestor of the focused item hears it too. A scripted key
 * event has no native effect: focus moves and clicks seen after it come from the widgets' own
 * handlers.
 */
function press(key: string): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/**
 * The label wins over the text, which icon buttons lack. When nothing has the focus the body is
 * the active element, so this returns the whole page's text rather than an empty string.
 */
function focused(): string {
  const el = document.activeElement as HTMLElement | null;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
}

/** The names of the nest's targets that are tabbable. */
function tabStops(root: HTMLElement): string[] {
  // Looks at descendants only: a tabindex on `root` itself would not be listed.
  return Array.from(root.querySelectorAll<HTMLElement>('[tabindex="0"]')).map(
    (el) => el.getAttribute('aria-label') ?? el.textContent ?? '',
  );
}

/**
 * The icon is an empty span, so the name cannot be read from the icon's text.
 */
function button(name: string): QAction {
  return new QAction(`<span class="${name}"></span>`, name);
}

describe('tool bar keys', () => {
  // Builds Carte, a hidden button, a separator, Liste and a group holding Aide. The keys should
  // meet only Carte, Liste and Aide, in that order.
  function toolBar(): { bar: QToolBar; actions: Record<string, QAction> } {
    const bar = new QToolBar();
    const actions = { carte: button('Carte'), liste: button('Liste'), aide: button('Aide') };
    const hidden = button('Caché');
    hidden.setVisible(false);
    const separator = new QAction();
    separator.setSeparator(true);
    const group = new QToolBarAction();
    group._toolBar.addAction(actions.aide);
    for (const action of [actions.carte, hidden, separator, actions.liste, group]) bar.addAction(action);
    document.body.appendChild(bar._element);
    return { bar, actions };
  }

  it('holds one tab stop and moves it with the arrows, Home and End, through a nested group', async () => {
    const { bar } = toolBar();
    await settled();
    expect(tabStops(bar._element)).toEqual(['Carte']);
    (bar._element.querySelector('[tabindex="0"]') as HTMLElement).focus();
    const seen: string[] = [];
    // From Carte, two steps right reach Liste and then Aide inside the group; the third wraps to
    // Carte and a step left wraps back to Aide. End stays on Aide, Home goes to Carte, and the
    // last step left wraps to Aide again.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'Home', 'ArrowLeft']) {
      press(key);
      seen.push(focused());
    }
    expect(seen).toEqual(['Liste', 'Aide', 'Carte', 'Aide', 'Aide', 'Carte', 'Aide']);
    // Read without waiting: the tab stop has to move together with the focus, not in a later turn.
    expect(tabStops(bar._element)).toEqual(['Aide']);
  });

  it('triggers with Enter and Space, the item as sender; a disabled button runs its refusal', () => {
    const { bar, actions } = toolBar();
    const senders: unknown[] = [];
    QObject.connect(actions.liste, 'triggered', null, () => void senders.push(actions.liste._sender()));
    // The action lists the bar among its widgets as well as the item that shows it, so the bar is
    // left out to find the item.
    const item = actions.liste.associatedWidgets().find((w) => w !== bar)!;
    item._element.focus();
    press('Enter');
    press(' ');
    expect(senders).toEqual([item, item]);
    const refused = vi.fn();
    actions.liste.triggerWhenDisabled(refused);
    actions.liste.setEnabled(false);
    press('Enter');
    // Still two senders, from Enter and Space while enabled; the third key press reached only the
    // refusal.
    expect([senders.length, refused.mock.calls.length]).toEqual([2, 1]);
  });

  it('moves the tab stop off a button that is hidden', async () => {
    const { bar, actions } = toolBar();
    // Carte is the stop of a fresh bar, so Liste takes the focus first; otherwise the final check
    // would hold without any move. Index 1 relies on the bar being the first widget registered
    // with the action.
    actions.liste.associatedWidgets()[1]._element.focus();
    actions.liste.setVisible(false);
    await settled();
    expect(tabStops(bar._element)).toEqual(['Carte']);
  });
});

describe('menu bar and menu keys', () => {
  // Contenu holds Circuits, the disabled Télécharger, Lieux and the submenu Difficulté with Facile
  // and Moyen; Compte stands beside Contenu on the bar. The expected names and roles below depend
  // on this order.
  function menuBar() {
    // Installed before the first menu is built; the tool bar tests run without a host.
    setToolkitHost({ fireResizeEvent: () => {} });
    const bar = new QMenuBar();
    const contenu = new QMenu('Contenu');
    // Membership of the group is what makes Circuits and Lieux radio items; Difficulté is
    // checkable without a group and is expected as a checkbox item.
    const group = new QActionGroup();
    const circuits = new QAction('', 'Circuits');
    const lieux = new QAction('', 'Lieux');
    for (const action of [circuits, lieux]) {
      action.setCheckable(true);
      group.addAction(action);
    }
    const telecharger = new QAction('', 'Télécharger');
    telecharger.setEnabled(false);
    const difficulte = new QMenu('Difficulté');
    difficulte.menuAction().setCheckable(true);
    difficulte.addAction(new QAction('', 'Facile'));
    difficulte.addAction(new QAction('', 'Moyen'));
    for (const action of [circuits, telecharger, lieux]) contenu.addAction(action);
    contenu.addMenu(difficulte);
    const compte = new QAction('', 'Compte');
    bar.addMenu(contenu);
    bar.addAction(compte);
    document.body.appendChild(bar._element);
    return { bar, contenu, difficulte, compte, lieux };
  }

  it('gives the menu roles: menubar, menu, items in none wrappers, checkable ones with their state', () => {
    const { bar } = menuBar();
    const roles = Array.from(bar._element.querySelectorAll('[role]')).map(
      (el) =>
        `${el.getAttribute('role')}${el.hasAttribute('aria-checked') ? `:${el.getAttribute('aria-checked')}` : ''}`,
    );
    // In document order, a wrapper comes before its item and a menu follows the item that opens
    // it. The menubar role is checked apart because the query does not return the root itself.
    expect(roles).toEqual([
      'none',
      'menuitem',
      'menu',
      'none',
      'menuitemradio:false',
      'none',
      'menuitem',
      'none',
      'menuitemradio:false',
      'none',
      'menuitemcheckbox:false',
      'menu',
      'none',
      'menuitem',
      'none',
      'menuitem',
      'none',
      'menuitem',
    ]);
    expect(bar._element.getAttribute('role')).toBe('menubar');
    expect(bar._element.querySelector('[aria-disabled="true"]')?.textContent).toBe('Télécharger');
  });

  it('has one tab stop for the whole nest; arrows go along, into and out of the menus', async () => {
    const { bar } = menuBar();
    await settled();
    expect(tabStops(bar._element)).toEqual(['Contenu']);
    (bar._element.querySelector('[tabindex="0"]') as HTMLElement).focus();
    const seen: string[] = [];
    // Into the menu, past the disabled entry, round the end, back out, across the bar.
    for (const key of [
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'Escape',
      'ArrowRight',
      'ArrowLeft',
    ]) {
      // Each name is noted right after its key, so one wrong step shows at its own place in the
      // list.
      press(key);
      seen.push(focused());
    }
    expect(seen).toEqual(['Circuits', 'Lieux', 'Difficulté', 'Circuits', 'Contenu', 'Compte', 'Contenu']);
    press('ArrowDown');
    // Circuits has no submenu, so the right arrow leaves the menu for the next entry of the bar.
    // On Difficulté the same key goes into the submenu instead.
    press('ArrowRight');
    expect(focused()).toBe('Compte');
    expect(tabStops(bar._element)).toEqual(['Compte']);
  });

  it('Enter opens a checkable submenu, the arrow enters it, Escape closes it and goes back to its header', async () => {
    const { bar, difficulte } = menuBar();
    const header = bar._element.querySelector<HTMLElement>('[role="menuitemcheckbox"]')!;
    header.focus();
    press('Enter');
    // The header's checked state stands for the submenu being open: Enter sets it here and Escape
    // clears it below.
    expect(difficulte.menuAction().isChecked()).toBe(true);
    press('ArrowRight');
    expect(focused()).toBe('Facile');
    press('End');
    expect(focused()).toBe('Moyen');
    press('Escape');
    expect(difficulte.menuAction().isChecked()).toBe(false);
    expect(focused()).toBe('Difficulté');
    await settled();
    expect(tabStops(bar._element)).toEqual(['Difficulté']);
  });

  it('Escape from a menu of the bar goes back to its header and leaves the header checked', () => {
    const { bar, contenu } = menuBar();
    contenu.menuAction().setCheckable(true);
    contenu.menuAction().setChecked(true);
    // The child selectors keep to the bar's own entries, and the first match is Contenu's header.
    bar._element.querySelector<HTMLElement>(':scope > li > div.QAction')!.focus();
    press('ArrowDown');
    press('Escape');
    expect(focused()).toBe('Contenu');
    // Unlike the checkable submenu above, a menu directly on the bar keeps its header's check
    // after Escape.
    expect(contenu.menuAction().isChecked()).toBe(true);
  });

  it('reaches a menu whose header is hidden through its first entry', async () => {
    const { bar, contenu } = menuBar();
    // Set after the bar is built, so the tab stops must follow a change of the action's data, not
    // just its first value.
    contenu.menuAction().setData({ hideAction: true });
    await settled();
    expect(tabStops(bar._element)).toEqual(['Circuits']);
    bar._element.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
    press('ArrowRight');
    expect(focused()).toBe('Compte');
    // Going back from Compte lands on Circuits, where a visible header would have received the
    // focus.
    press('ArrowLeft');
    expect(focused()).toBe('Circuits');
  });

  it('a header without a text is hidden from assistive technology and its menu reached through its first entry', async () => {
    const { bar, contenu } = menuBar();
    contenu.menuAction().setText('');
    await settled();
    const header = bar._element.querySelector<HTMLElement>(':scope > li > div.QAction')!;
    expect(header.getAttribute('aria-hidden')).toBe('true');
    expect(tabStops(bar._element)).toEqual(['Circuits']);
    contenu.menuAction().setText('Contenu');
    await settled();
    // The attribute must be gone altogether; a value of "false" would fail here.
    expect(header.hasAttribute('aria-hidden')).toBe(false);
  });

  it('a nest built in one go has the tab stops of the same nest built step by step', async () => {
    /** Every target's tabindex, in page order. */
    const tabIndexes = (root: HTMLElement): string[] =>
      Array.from(root.querySelectorAll<HTMLElement>('[tabindex]')).map(
        (el) => `${el.getAttribute('aria-label') ?? el.textContent}:${el.getAttribute('tabindex')}`,
      );
    /** A bar with a menu whose header is hidden, whose first entries are disabled or hidden, and a submenu. */
    async function build(step: () => Promise<void>): Promise<HTMLElement> {
      setToolkitHost({ fireResizeEvent: () => {} });
      const bar = new QMenuBar();
      // The bar is in the document before it has any entry, whereas `menuBar` attaches a finished
      // one.
      document.body.appendChild(bar._element);
      const contenu = new QMenu('Contenu');
      contenu.menuAction().setData({ hideAction: true });
      const off = new QAction('', 'Off');
      off.setEnabled(false);
      const cache = new QAction('', 'Caché');
      cache.setVisible(false);
      const sub = new QMenu('Sous');
      for (const name of ['s1', 's2']) {
        sub.addAction(new QAction('', name));
        await step();
      }
      for (const action of [off, cache, new QAction('', 'Lieux')]) {
        contenu.addAction(action);
        await step();
      }
      contenu.addMenu(sub);
      await step();
      bar.addMenu(contenu);
      await step();
      bar.addAction(new QAction('', 'Compte'));
      await settled();
      // A second turn lets updates queued during the first one run before the indexes are read.
      await settled();
      return bar._element;
    }
    const stepwise = tabIndexes(await build(settled));
    // The first bar is already reduced to strings, so it can go, and the second is built in an
    // empty page.
    document.body.replaceChildren();
    const inOneGo = tabIndexes(await build(() => Promise.resolve()));
    // Contenu's header is hidden, Off is disabled and Caché is hidden, which leaves Lieux as the
    // first entry that can hold the single stop.
    expect(stepwise.filter((entry) => entry.endsWith(':0'))).toEqual(['Lieux:0']);
    expect(inOneGo).toEqual(stepwise);
  });

  // The menu is attached without a bar or a host, so it has to manage its own stop. Up from the
  // first entry, a, wraps to the last, c.
  it('a menu of its own holds its tab stop and wraps with the arrows', async () => {
    const menu = new QMenu('m');
    for (const name of ['a', 'b', 'c']) menu.addAction(new QAction('', name));
    document.body.appendChild(menu._element);
    await settled();
    expect(tabStops(menu._element)).toEqual(['a']);
    menu._element.querySelector<HTMLElement>('[tabindex="0"]')!.focus();
    press('ArrowUp');
    expect(focused()).toBe('c');
    press('Home');
    expect(focused()).toBe('a');
  });
});
