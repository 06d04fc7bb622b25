// The right side panel, the filter panel: the place-search field over the right menu bar, which
// holds the catalogue's filter menus.
import { QMenuBar, QToolBar, type QLineEdit, type QMenu } from '../../toolkit';
import type { Panel } from './Panel';
import { Side, SidePanel } from './SidePanel';

/** The filter menus of the right panel, in order. */
export const RIGHT_MENUS: readonly string[] = [
  'filtrageAuteur',
  'circuitsEtItineraires',
  'utilisations',
  'pointsDInteret',
  'pointsDInteretConsultation',
];

export const SEARCH_ICON = 'kov-icone-petite-loupe';

export interface RightPanelEnv {
  readonly menu: (name: string) => QMenu | undefined;
  /** Makes the place-search field with its placeholder, icon and end-of-move callback. */
  readonly searchField: () => QLineEdit;
}

export interface RightPanelParts {
  readonly panel: SidePanel;
  readonly menuBar: QMenuBar;
  readonly searchField: QLineEdit;
  readonly populateRightMenuBar: () => void;
}

export function buildRightPanel(mainPanel: Panel, env: RightPanelEnv): RightPanelParts {
  const toolBar = new QToolBar();
  // The search's drop-down hangs below the bar and must not be cut off.
  toolBar._element.classList.add('RightToolBar');
  const menuBar = new QMenuBar();
  const panel = new SidePanel(toolBar, menuBar, mainPanel);
  panel.setSide(Side.Right);
  panel._element.classList.add('RightPanel');
  const searchField = env.searchField();
  searchField._element.classList.add('SearchPlaceInput');
  toolBar.addWidget(searchField);

  const populateRightMenuBar = (): void => {
    menuBar.clear();
    for (const name of RIGHT_MENUS) {
      const menu = env.menu(name);
      if (menu) menuBar.addMenu(menu);
    }
  };
  return { panel, menuBar, searchField, populateRightMenuBar };
}
