// The frame's namespace `ui of kov`, and the members the frame puts on the namespace object. Later
// parts of the frame add theirs by augmenting `KovUi` from this module.
import type { QLineEdit, QMenuBar, QWidget } from '../../toolkit';
import type { MenuEntry } from '../pages/frameContract';
import type { NameList } from '../search/autocomplete';
import type { Completer, ItemFactory, SuccessCallback } from '../search/Completer';
import type { SearchPlaceInput } from '../search/SearchPlaceInput';
import type { AccountDialogs } from './leftPanelAccount';
import type { MainToolBarFunctions } from './mainToolBar';
import type { onTransitionEnd } from './onTransitionEnd';
import type { Panel } from './Panel';
import type { PushButton } from './PushButton';
import type { SidePanel } from './SidePanel';
import type { separator, spacer } from './spacer';
import type { recursiveIndexOf, resolvePathArray } from './toolBarDescription';

/** The frame's namespace; other parts of the frame add their members by augmenting it. */
export interface KovUi extends AccountDialogs {
  Panel: typeof Panel;
  SidePanel: typeof SidePanel;
  PushButton: typeof PushButton;
  onTransitionEnd: typeof onTransitionEnd;
  /** `onTransitionEnd` with the 400 ms time-out of a slide: the page transitions use it. */
  onPageTransitionEnd(element: Element, callback: () => void): void;
  spacer: typeof spacer;
  separator: typeof separator;
  Completer: typeof Completer;
  SearchPlaceInput: typeof SearchPlaceInput;
  createMainPanel(): Panel;
  createLeftPanel(mainPanel: Panel): SidePanel;
  createRightPanel(mainPanel: Panel): SidePanel;
  /** Builds the frame into the main page's `application` element; once, at document ready. */
  init(): void;
  mainPanel?: Panel;
  leftPanel?: SidePanel;
  rightPanel?: SidePanel;
  /** The `application` element as a widget, the panels' parent. */
  application?: QWidget;
}

declare module '../kov' {
  interface Kov {
    ui?: KovUi;
    populateMainToolBar?: MainToolBarFunctions['populateMainToolBar'];
    setToolBar?: MainToolBarFunctions['setToolBar'];
    pushToolBar?: MainToolBarFunctions['pushToolBar'];
    popToolBar?: MainToolBarFunctions['popToolBar'];
    recursiveIndexOf?: typeof recursiveIndexOf;
    resolvePathArray?: typeof resolvePathArray;
    leftMenuBar?: QMenuBar;
    rightMenuBar?: QMenuBar;
    populateLeftMenuBar?: (menus?: readonly MenuEntry[] | null) => void;
    /** Takes no argument: the right panel's menus are fixed. */
    populateRightMenuBar?: () => void;
    /** The place search's drop-down over local lists of names. */
    autocomplete?: (
      lineEdit: QLineEdit,
      lists: readonly NameList[],
      success: SuccessCallback<unknown>,
      itemFactory?: ItemFactory<unknown>,
    ) => void;
  }
}
