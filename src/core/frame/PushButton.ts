// A rounded, full-width button of the frame.
import { QWidget } from '../../toolkit';

export class PushButton extends QWidget {
  /** `content` and `icon` are markup of the app's own; `handler` runs on a tap. */
  constructor(content: string, icon?: string, handler?: (event: MouseEvent) => void) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'PushButton';
    button.innerHTML = (icon ?? '') + (content ?? '');
    super(button);
    if (handler) button.addEventListener('click', handler);
  }
}
