import { describe, expect, it } from 'vitest';
import { QLineEdit, QMenu, QToolBar } from '../../toolkit';
import { Panel } from './Panel';
import { buildRightPanel, RIGHT_MENUS } from './rightPanel';
import { Side } from './SidePanel';
import { Wrapper } from './Wrapper';

describe('right panel', () => {
  it('puts the search field, with whatever stands beside it, alone in the right tool bar', () => {
    const field = new QLineEdit('kov-icone-petite-loupe', true);
    // The field is wrapped, and given a sibling, before the panel is built. Adding the field must
    // then bring the whole wrapper into the bar, not pull the field out of it.
    const wrapper = new Wrapper(field);
    wrapper._element.append(document.createElement('aside'));
    const { panel } = buildRightPanel(new Panel(new QToolBar(), null), {
      menu: () => undefined,
      searchField: () => field,
    });
    expect(panel._side).toBe(Side.Right);
    expect(panel._element.className).toBe('SidePanel RightPanel');
    const bar = panel.toolBar()!._element;
    expect(Array.from(bar.children, (el) => el.className)).toEqual(['Wrapper']);
    expect(Array.from(bar.firstElementChild!.children, (el) => el.tagName)).toEqual(['DIV', 'ASIDE']);
  });

  it('fills its menu bar with the five filter menus, in order, whenever asked', () => {
    const menus = new Map(RIGHT_MENUS.map((name) => [name, new QMenu(name)]));
    const parts = buildRightPanel(new Panel(new QToolBar(), null), {
      menu: (name) => menus.get(name),
      searchField: () => new QLineEdit(),
    });
    // The second call must leave five titles, not ten: populateRightMenuBar clears the bar before
    // adding.
    parts.populateRightMenuBar();
    parts.populateRightMenuBar();
    const titles = Array.from(
      parts.menuBar._element.querySelectorAll(':scope > li > .QAction'),
      (el) => el.textContent,
    );
    expect(titles).toEqual([...RIGHT_MENUS]);
  });
});
