import { beforeEach, describe, expect, it } from 'vitest';
import { commentsFlagValue, commentsShown, requestCommentSwitch, setCommentsFlag } from './commentSwitch';
import type { JsonpGet } from './kov';

/** A JSONP stand-in that answers (or fails) at once. */
function answering(answer: unknown | Error): JsonpGet {
  return (_url, { success, failure }) => (answer instanceof Error ? failure?.(answer) : success?.(answer));
}

// The flag is module state and an unusable answer leaves it untouched, so without this reset the
// third row would read the `false` stored by the second.
beforeEach(() => setCommentsFlag(undefined));

describe('comment-service switch', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['activation true', { activation: true }, true, true],
    ['activation false', { activation: false }, false, false],
    ['no activation property', { active: true }, undefined, false],
    ['an answer that is not an object', 'yes', undefined, false],
    ['a null answer', null, undefined, false],
    ['a failed request', new Error('404'), undefined, false],
  ])('%s', (_name, answer, flag, shown) => {
    requestCommentSwitch(answering(answer), 'https://comments.example/commentaires_actifs.php');
    expect(commentsFlagValue()).toBe(flag);
    expect(commentsShown()).toBe(shown);
  });

  it('asks the comment service root', () => {
    const urls: string[] = [];
    requestCommentSwitch((url) => urls.push(url), 'https://comments.example/commentaires_actifs.php');
    expect(urls).toEqual(['https://comments.example/commentaires_actifs.php']);
  });
});
