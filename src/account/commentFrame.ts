// The messages of the comment frame of the circuit sheet: its height, and the login or logout made
// inside it. Only messages of the comment service's origin coming from that frame count; a login
// is applied only once the account service confirms the account. The handlers' code
// (commentFrameMessages.ts) comes with the first message of the comment service's origin; the
// messages received before it has arrived are handled once it has, in their order.
import type { UserRecord } from './userRecord';
import type { CommentHandlers } from './commentFrameMessages';
import { listen } from '../toolkit';

/** `qmr_commentaire`: the page's side of the comment frame's messages. */
export interface CommentMessages {
  receiveMessages(listener: (data: unknown, event: MessageEvent) => void): () => void;
  postMessage(target: Window, message: unknown, targetOrigin: string): void;
}

export function createCommentMessages(win: Window): CommentMessages {
  return {
    receiveMessages: (listener) => {
      return listen(win, 'message', (event) => listener(event.data, event));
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

type HandlersCode = typeof import('./commentFrameMessages');

let handlersCode: HandlersCode | undefined;
let loading: Promise<HandlersCode> | undefined;

/** The handlers' code, fetched once; a failed fetch is tried again by the next message. */
export function loadCommentHandlers(): Promise<HandlersCode> {
  loading ??= import('./commentFrameMessages').then(
    (loaded) => (handlersCode = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Registers the two listeners; returns what removes them. */
export function installCommentFrame(env: CommentFrameEnv): () => void {
  let handlers: CommentHandlers | undefined;
  const handlersOf = (code: HandlersCode): CommentHandlers => (handlers ??= code.createCommentHandlers(env));
  const listener =
    (kind: keyof CommentHandlers) =>
    (data: unknown, event: MessageEvent): void => {
      if (env.origin === '' || event.origin !== env.origin) return;
      if (handlersCode) handlersOf(handlersCode)[kind](data, event);
      else
        loadCommentHandlers().then(
          (code) => handlersOf(code)[kind](data, event),
          (error: unknown) => env.platformConsole.error('the comment frame failed to load:', String(error)),
        );
    };
  const height = env.messages.receiveMessages(listener('height'));
  const account = env.messages.receiveMessages(listener('account'));
  return () => {
    height();
    account();
  };
}
