// The handlers of the comment frame's messages (commentFrame.ts): the frame's height, and the
// login or logout made inside it, for messages of the comment service's origin from that frame.
import type { CommentFrameEnv } from './commentFrame';
import { credentials, isUserRecord, sameAccount } from './userRecord';

export const COMMENT_FRAME_ID = 'qmr_commentaire_iframe';
/** The tallest height the frame may ask for, in pixels. */
export const MAX_FRAME_HEIGHT = 20000;

export interface CommentHandlers {
  height(data: unknown, event: MessageEvent): void;
  account(data: unknown, event: MessageEvent): void;
}

/** The frame's height in whole pixels, or undefined when the data is no number. */
export function frameHeight(data: unknown): number | undefined {
  if (typeof data !== 'number' && !(typeof data === 'string' && /^\s*[0-9]+(\.[0-9]+)?\s*$/.test(data)))
    return undefined;
  const value = Number(data);
  if (!Number.isFinite(value)) return undefined;
  return Math.min(Math.max(Math.round(value), 0), MAX_FRAME_HEIGHT);
}

/** The handlers of the frame's height messages and of its account messages. */
export function createCommentHandlers(env: CommentFrameEnv): CommentHandlers {
  const { win } = env;
  const frame = (): HTMLIFrameElement | null => {
    const element = win.document.getElementById(COMMENT_FRAME_ID);
    return element?.tagName === 'IFRAME' ? (element as HTMLIFrameElement) : null;
  };
  const fromTheFrame = (event: MessageEvent): HTMLIFrameElement | null => {
    const element = frame();
    const frameWindow = element?.contentWindow;
    if (env.origin === '' || event.origin !== env.origin || !frameWindow) return null;
    return event.source === frameWindow ? element : null;
  };

  const height = (data: unknown, event: MessageEvent): void => {
    const element = fromTheFrame(event);
    const pixels = frameHeight(data);
    if (element && pixels !== undefined) element.style.height = `${pixels}px`;
  };

  const account = (data: unknown, event: MessageEvent): void => {
    if (!fromTheFrame(event)) return;
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : data;
    } catch (error) {
      env.platformConsole.error('comment frame message is not JSON:', String(error));
      return;
    }
    if (message === null || typeof message !== 'object') return;
    const { type, utilisateur } = message as { type?: unknown; utilisateur?: unknown };
    if (type === 'logout') {
      env.logout();
      return;
    }
    if (type !== 'login' || !isUserRecord(utilisateur)) return;
    const { emailAddress, md5 } = credentials(utilisateur);
    if (emailAddress === '' || md5 === '') return;
    // The frame's record is applied only as the account service answers it, for the same account.
    env.confirm(emailAddress, md5, (answer) => {
      if (isUserRecord(answer) && sameAccount(answer, utilisateur)) env.login(answer);
    });
  };

  return { height, account };
}
