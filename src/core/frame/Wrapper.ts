// A widget that takes another widget's place, so that more elements can stand beside it (the place
// search's drop-down beside its line edit).
import { QWidget } from '../../toolkit';

export class Wrapper extends QWidget {
  constructor(widget: QWidget) {
    const el = document.createElement('div');
    el.className = 'Wrapper';
    el.style.position = 'relative';
    // The wrapped widget's parent becomes the wrapper's parent link; the wrapper's element is not placed.
    super(el, widget.parent());
    widget.setParent(this);
    // From now on, placing the wrapped widget places the wrapper, which keeps the widget inside.
    widget.setParent = (parent, index) => this.setParent(parent, index);
  }
}
