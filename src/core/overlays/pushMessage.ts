// Message boxes: a box over everything, on a dimmed backdrop, closable or held by its owner.
import type { Markup } from './contentOverlay';

export type PushMessageElement = HTMLElement & { quit(): void };

export interface PushMessageEnv {
  readonly doc: Document;
  readonly container: () => HTMLElement | null;
}

/**
 * The last two are a rest tuple so that an argument left out can be told from one passed as
 * undefined.
 */
export type PushMessage = (
  content: Markup,
  style?: string,
  ...rest: [closable?: boolean, onquit?: () => void]
) => PushMessageElement;

/**
 * An explicit undefined as third argument gives a held box, since Boolean(undefined) is false.
 */
export function createPushMessage(env: PushMessageEnv): PushMessage {
  return (content, style = '', ...rest) => {
    // Closable unless the caller says otherwise with a third argument.
    const closable = rest.length === 0 ? true : Boolean(rest[0]);
    const onquit = rest[1];
    const { doc } = env;
    const layout = doc.createElement('table');
    layout.className = 'FixedLayout';
    layout.innerHTML =
      '<tbody><tr><td><div class="PushMessage"><button type="button" class="CloseButton">&times;</button><div class="Content"></div></div></td></tr></tbody>';
    const box = layout.querySelector<HTMLElement>('.PushMessage')! as PushMessageElement;
    box.style.cssText = style;
    // Parsed as HTML, so plain text must be escaped by the caller.
    box.querySelector('.Content')!.innerHTML = String(content);
    const close = box.querySelector<HTMLElement>('.CloseButton')!;
    box.quit = () => {
      // Runs while the box is still in the page, and again at each further quit of a held box.
      if (typeof onquit === 'function') onquit();
      if (closable) layout.remove();
    };
    if (closable) close.addEventListener('click', () => box.quit());
    else close.style.display = 'none';
    // Appended last, once content and listeners are in place.
    (env.container() ?? doc.body).appendChild(layout);
    return box;
  };
}
