// The toolkit namespace `qt`, in the order its members are published.
import { LinkedAction } from './LinkedAction';
import { QAction, QWidgetAction } from './QAction';
import { QActionGroup } from './QActionGroup';
import { QActionEvent, QEvent, sendEvent } from './QEvent';
import { QFormLayout } from './QFormLayout';
import { QLabel } from './QLabel';
import { QLineEdit } from './QLineEdit';
import { QMenu } from './QMenu';
import { QMenuBar } from './QMenuBar';
import { QObject } from './QObject';
import { QToolBar, QToolBarAction } from './QToolBar';
import { QWidget } from './QWidget';

/**
 * Holds the same class objects as the named exports below, so `qt.QMenu` and an imported `QMenu`
 * are identical and `instanceof` agrees across both. `LinkedAction` is the exception in placement:
 * it sits under `ext` here but is a top-level name there. The object is not frozen, so a member
 * added at start-up appears on `qt` alone, typed `unknown` by `Qt`.
 */
export const qt = {
  sendEvent,
  QEvent,
  QObject,
  QAction,
  QActionEvent,
  QWidgetAction,
  QActionGroup,
  QWidget,
  QMenuBar,
  QMenu,
  QToolBar,
  QToolBarAction,
  QLineEdit,
  QFormLayout,
  QLabel,
  ext: { LinkedAction },
};

/** The namespace; the commands code adds its select-menu header class to it at start-up. */
export type Qt = typeof qt & { [extra: string]: unknown };

/**
 * A class published on `qt` is listed again here by hand, so a new one needs both lists. The
 * lifecycle, list, host and text helpers exported further down are reached by import only.
 */
export {
  sendEvent,
  QEvent,
  QObject,
  QAction,
  QActionEvent,
  QWidgetAction,
  QActionGroup,
  QWidget,
  QMenuBar,
  QMenu,
  QToolBar,
  QToolBarAction,
  QLineEdit,
  QFormLayout,
  QLabel,
  LinkedAction,
};
export type { ActionData, QActionSignals } from './QAction';
export type { QActionGroupSignals } from './QActionGroup';
export type { SignalArgs, SignalName, SignalsShape } from './QObject';
export { setToolkitHost, resetToolkitHost, type ToolkitConsole, type ToolkitHost } from './host';
export { appendActionText, escapeHtml, setActionText, type ShownText } from './dom';
export {
  afterNextPaint,
  appLifetime,
  DisposableStore,
  listen,
  setIntervalRelease,
  setTimeoutRelease,
  Visit,
  type Disposable,
  type Frames,
  type Release,
} from './lifecycle';
export { append, at, contains, indexOf, insert, removeAll } from './lists';
