import type { JsonpGet } from './kov';

let commentsFlag: unknown;

/** The comment-service flag: the circuit sheet shows its comments only while it is true. */
export function commentsShown(): boolean {
  return commentsFlag === true;
}

/** The flag as the service gave it (unset until an answer with `activation` arrives). */
export function commentsFlagValue(): unknown {
  return commentsFlag;
}

export function setCommentsFlag(value: unknown): void {
  commentsFlag = value;
}

/**
 * Asks the comment service whether comments are on: an answer with a property `activation`
 * sets the flag to its value; a failed or malformed answer leaves the flag unset.
 */
export function requestCommentSwitch(get: JsonpGet, url: string): void {
  get(url, {
    success: (answer) => {
      if (answer !== null && typeof answer === 'object' && 'activation' in answer) {
        setCommentsFlag((answer as { activation: unknown }).activation);
      }
    },
    failure: () => {},
  });
}
