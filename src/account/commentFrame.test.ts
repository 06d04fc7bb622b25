/*
 * Drives the comment frame's listeners with message events dispatched on the test window, and
 * checks what reaches the frame's height and the login, logout and confirm spies. `setUp` builds
 * two fake frames, installs the listeners and returns `post`, which sends a message under a chosen
 * origin and source. The handlers' code is loaded before the first test, so each message takes its
 * effect within the dispatch and can be checked straight after `post`. Every test that installs
 * listeners stores their `release`, because they sit on the one window all tests share.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCommentMessages, installCommentFrame, loadCommentHandlers } from './commentFrame';
import { frameHeight } from './commentFrameMessages';
import { demoUser } from './testing';

const ORIGIN = 'https://comments.example';

/**
 * Builds a fresh page with listeners installed on the shared window; the caller must hand
 * `release` to the outer variable so that `afterEach` removes them.
 */
function setUp() {
  // Frames that load nothing: each stands for its window by an object of its own.
  document.body.innerHTML = '';
  const makeFrame = (id: string): HTMLIFrameElement => {
    const element = document.createElement('iframe');
    element.id = id;
    // A starting height no accepted message in these tests asks for, so a result of 300px shows
    // that the message was ignored.
    element.style.height = '300px';
    // Handlers compare windows by identity only, so a plain object per frame is enough to tell the
    // two apart.
    const contentWindow = { name: id } as unknown as Window;
    // `contentWindow` is a read-only accessor of the prototype; an own property on the element
    // hides it.
    Object.defineProperty(element, 'contentWindow', { get: () => contentWindow });
    document.body.appendChild(element);
    return element;
  };
  const frame = makeFrame('qmr_commentaire_iframe');
  const other = makeFrame('other');
  const login = vi.fn();
  const logout = vi.fn();
  const confirm = vi.fn();
  const platformConsole = { error: vi.fn() };
  const release = installCommentFrame({
    win: window,
    messages: createCommentMessages(window),
    origin: ORIGIN,
    confirm,
    login,
    logout,
    platformConsole,
  });
  // The defaults describe an accepted message, so a test names an origin or a source only to make
  // it wrong.
  const post = (data: unknown, origin = ORIGIN, source: Window | null = frame.contentWindow): void => {
    const event = new MessageEvent('message', { data, origin });
    // Set on the event afterwards, since the constructor's `source` does not accept a plain object
    // standing for a window.
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  };
  return { frame, other, login, logout, confirm, platformConsole, release, post };
}

// The handlers come with the first message of the comment service: loaded once here, every
// message is then handled as it comes.
beforeAll(() => loadCommentHandlers());

/**
 * Without this removal, the listeners of an earlier test would also receive the messages of the
 * next one.
 */
let release: (() => void) | undefined;
afterEach(() => release?.());

describe('comment frame messages', () => {
  // Accepted values are clamped to 0..20000: 1e9 gives 20000px and -5 gives 0px. A text must be a
  // plain number as a whole, so "12px; background: red" fails the pattern, and NaN passes the type
  // check but not the finite one.
  it.each([
    [420, '420px'],
    ['512', '512px'],
    [1e9, '20000px'],
    [-5, '0px'],
    ['12px; background: red', '300px'],
    [Number.NaN, '300px'],
    [{ h: 1 }, '300px'],
  ])('height message %j gives the frame %s', (data, height) => {
    const s = setUp();
    release = s.release;
    s.post(data);
    expect(s.frame.style.height).toBe(height);
  });

  it('ignores messages of another origin or another window', () => {
    const s = setUp();
    release = s.release;
    const login = JSON.stringify({ type: 'login', utilisateur: demoUser() });
    // Each row breaks one condition only: the first has the right window but a wrong origin, the
    // others the right origin but another window or none.
    for (const [origin, source] of [
      ['https://evil.example', s.frame.contentWindow],
      [ORIGIN, s.other.contentWindow],
      [ORIGIN, window],
      [ORIGIN, null],
    ] as const) {
      s.post(420, origin, source);
      s.post(login, origin, source);
      s.post('{"type":"logout"}', origin, source);
    }
    expect([s.frame.style.height, s.confirm.mock.calls.length, s.logout.mock.calls.length]).toEqual([
      '300px',
      0,
      0,
    ]);
  });

  it('confirms a login with the account service and applies what it answers for that account only', () => {
    const s = setUp();
    release = s.release;
    const user = demoUser();
    s.post(JSON.stringify({ type: 'login', utilisateur: user }));
    expect(s.confirm).toHaveBeenCalledWith(user.email, user.mdp, expect.any(Function));
    // The third argument is the callback through which the account service would answer; calling
    // it by hand plays that answer.
    const answer = s.confirm.mock.calls[0]![2] as (record: unknown) => void;
    answer(null);
    // A valid record, but of account 99 and not the one the frame named, so it must not log in.
    answer(demoUser({ id_utilisateur: 99 }));
    expect(s.login).not.toHaveBeenCalled();
    const confirmed = demoUser({ nom: 'Confirmed' });
    answer(confirmed);
    expect(s.login).toHaveBeenCalledWith(confirmed);
  });

  it('logs out on a logout message; ignores numbers, other types and records without credentials; logs non-JSON', () => {
    const s = setUp();
    release = s.release;
    s.post('{"type":"logout"}');
    // `JSON.stringify` leaves out a property that is undefined, so this record arrives with no
    // `mdp` at all.
    s.post(JSON.stringify({ type: 'login', utilisateur: demoUser({ mdp: undefined }) }));
    s.post('{"type":"other"}');
    s.post('not json');
    // Both listeners receive "not json", yet one error is logged: the height handler drops the
    // text silently and only the account handler tries to parse it.
    expect([
      s.logout.mock.calls.length,
      s.confirm.mock.calls.length,
      s.platformConsole.error.mock.calls.length,
    ]).toEqual([1, 0, 1]);
  });

  it('posts only to an explicit origin', () => {
    const target = { postMessage: vi.fn() } as unknown as Window;
    const messages = createCommentMessages(window);
    expect(() => messages.postMessage(target, 'x', '*')).toThrow('explicit target origin');
    messages.postMessage(target, 'x', ORIGIN);
    expect(target.postMessage).toHaveBeenCalledWith('x', ORIGIN);
  });

  it('reads the height of numbers and numeric texts only', () => {
    // The pattern allows spaces around the digits but no exponent, so "4e2" is refused although
    // `Number` would read it as 400. `true` is neither number nor text, and Infinity is not
    // finite.
    expect([frameHeight(' 42 '), frameHeight('4e2'), frameHeight(true), frameHeight(Infinity)]).toEqual([
      42,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
