// The messages of the comment frame of the circuit sheet: its height, and the login or logout made
// inside it. Only messages of the comment service's origin coming from that frame count; a login
// is applied only once the account service confirms the account.
import { credentials, isUserRecord, sameAccount, type UserRecord } from './userRecord';

export const COMMENT_FRAME_ID = 'qmr_commentaire_iframe';
/** The tallest height the frame may ask for, in pixels. */
export const MAX_FRAME_HEIGHT = 20000;

/** `qmr_commentaire`: the page's side of the comment frame's messages. */
export interface CommentMessages {
  receiveMessages(listener: (data: unknown, event: MessageEvent) => void): () => void;
  postMessage(target: Window, message: unknown, targetOrigin: string): void;
}

export function createCommentMessages(win: Window): CommentMessages {
  return {
    receiveMessages: (listener) => {
      const handler = (event: MessageEvent): void => listener(event.data, event);
      win.addEventListener('message', handler);
      return () => win.removeEventListener('message', handler);
    },
    postMessage: (target, message, targetOrigin) => {
      // Never to any origin: the message would reach whatever page the frame holds.
      if (targetOrigin === '*' || targetOrigin === '')
        throw new Error('qmr_commentaire.postMessage needs an explicit target origin');
      target.postMessage(message, targetOrigin);
    },
  };
}

export interface CommentFrameEnv {
  readonly win: Window;
  readonly messages: CommentMessages;
  /** The comment service's origin (scheme, host and port). */
  readonly origin: string;
  /** Asks the account service for the account of these credentials; the answer or null. */
  readonly confirm: (emailAddress: string, md5: string, answer: (record: unknown) => void) => void;
  readonly login: (user: UserRecord) => void;
  readonly logout: () => void;
  readonly platformConsole: Pick<Console, 'error'>;
}

/** The frame's height in whole pixels, or undefined when the data is no number. */
export function frameHeight(data: unknown): number | undefined {
  if (typeof data !== 'number' && !(typeof data === 'string' && /^\s*[0-9]+(\.[0-9]+)?\s*$/.test(data)))
    return undefined;
  const value = Number(data);
  if (!Number.isFinite(value)) return undefined;
  return Math.min(Math.max(Math.round(value), 0), MAX_FRAME_HEIGHT);
}

/** Registers the two listeners; returns what removes them. */
export function installCommentFrame(env: CommentFrameEnv): () => void {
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

  const height = env.messages.receiveMessages((data, event) => {
    const element = fromTheFrame(event);
    const pixels = frameHeight(data);
    if (element && pixels !== undefined) element.style.height = `${pixels}px`;
  });

  const account = env.messages.receiveMessages((data, event) => {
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
  });

  return () => {
    height();
    account();
  };
}
