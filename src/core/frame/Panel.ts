// A panel: an optional tool bar above one main widget, in a full-height block.
import { DisposableStore, QToolBar, QWidget, type SignalsShape } from '../../toolkit';
import type { AnyQObject, NoSignals } from '../../toolkit/QObject';

export class Panel<S extends SignalsShape<S> = NoSignals> extends QWidget<S> {
  _toolBar: QToolBar | null;
  _mainWidget: QWidget | null;
  /** What the panel registers (listeners, timers, connections); released at its removal. */
  readonly _disposables = new DisposableStore();

  /** `parent` is the object parent only: the panel's element is placed by whoever parents it on a widget. */
  constructor(toolBar: QToolBar | null, mainWidget: QWidget | null, parent: AnyQObject | null = null) {
    const el = document.createElement('div');
    el.className = 'Panel';
    super(el, parent);
    this._toolBar = toolBar ?? null;
    this._mainWidget = mainWidget ?? null;
    // The bar first, so that the main widget's element follows it and fills the panel under it.
    this._toolBar?.setParent(this);
    this._mainWidget?.setParent(this);
  }

  toolBar(): QToolBar | null {
    return this._toolBar;
  }

  mainWidget(): QWidget | null {
    return this._mainWidget;
  }

  /** Releases what the panel registered; the frame's panels live as long as the app. */
  dispose(): void {
    this._disposables.dispose();
  }
}
