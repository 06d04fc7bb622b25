// The frame's namespace `ui of kov`, and the members the frame puts on the namespace object. Later
// parts of the frame add theirs by augmenting `KovUi` from this module.
import type { QWidget } from '../../toolkit';
import type { MainToolBarFunctions } from './mainToolBar';
import type { onTransitionEnd } from './onTransitionEnd';
import type { Panel } from './Panel';
import type { PushButton } from './PushButton';
import type { SidePanel } from './SidePanel';
import type { spacer } from './spacer';
import type { recursiveIndexOf, resolvePathArray } from './toolBarDescription';

/** The frame's namespace; later parts of the frame add their members by augmenting it. */
export interface KovUi {
  Panel: typeof Panel;
  SidePanel: typeof SidePanel;
  PushButton: typeof PushButton;
  onTransitionEnd: typeof onTransitionEnd;
  /** `onTransitionEnd` with the 400 ms time-out of a slide: the page transitions use it. */
  onPageTransitionEnd(element: Element, callback: () => void): void;
  spacer: typeof spacer;
  createMainPanel(): Panel;
  /** Builds the frame into the main page's `application` element; once, at document ready. */
  init(): void;
  mainPanel?: Panel;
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
  }
}
