/*
 * Checks the message box on its own, then the embed notice that is built on it. Each test starts
 * from a body holding one empty container and a pushMessage bound to it; the notice gets that same
 * function through env(), so its box is read back from the container too. The checks run
 * synchronously, except for the QR codes, whose encoder is loaded on first use and has to be
 * waited for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmbedMessage, storeBadgesFor, type EmbedMessageEnv } from './embedMessage';
import { createPushMessage, type PushMessage } from './pushMessage';

let pushMessage: PushMessage;
let container: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '<div id="container"></div>';
  container = document.getElementById('container')!;
  // The container is handed over as a function, so it is looked up when a box is opened and not
  // when pushMessage is made.
  pushMessage = createPushMessage({ doc: document, container: () => container });
});

describe('pushMessage', () => {
  it('builds the box on its backdrop in the container, with the caller’s style and content', () => {
    const box = pushMessage('<p>Bonjour</p>', 'max-width: 320px; color: red');
    // The returned box is the inner element; the backdrop table around it is what gets appended to
    // the container.
    const layout = container.lastElementChild as HTMLElement;
    expect(layout.className).toBe('FixedLayout');
    expect(box.className).toBe('PushMessage');
    expect(box.style.maxWidth).toBe('320px');
    // The entity in the template is parsed as HTML, so the text read back is the sign itself.
    expect(box.querySelector('.CloseButton')!.textContent).toBe('×');
    expect(box.querySelector('.Content')!.innerHTML).toBe('<p>Bonjour</p>');
  });

  it('with two arguments is closable: the close button quits and removes the whole box', () => {
    // Leaving out the third argument is what makes the box closable; the empty style alone does
    // not decide it.
    const box = pushMessage('x', '');
    box.querySelector<HTMLElement>('.CloseButton')!.click();
    expect(container.querySelector('.FixedLayout')).toBeNull();
  });

  it('with closable false hides the close button and survives quit, whose onquit still runs', () => {
    const onquit = vi.fn();
    const box = pushMessage('x', '', false, onquit);
    expect(box.querySelector<HTMLElement>('.CloseButton')!.style.display).toBe('none');
    // Called directly, as the button is hidden and has no listener. onquit runs before closable is
    // looked at, so a held box still reports the call.
    box.quit();
    expect(onquit).toHaveBeenCalledOnce();
    expect(box.isConnected).toBe(true);
  });

  it('a closable box runs onquit, then goes', () => {
    const order: string[] = [];
    // Records whether the box is still in the page when onquit runs: true proves that the callback
    // comes before the removal.
    const box = pushMessage('x', '', true, () => order.push(String(box.isConnected)));
    box.quit();
    expect(order).toEqual(['true']);
    expect(box.isConnected).toBe(false);
  });
});

describe('embedMessage', () => {
  // Describes a desktop browser on the web, outside the app and not on a touch table. The
  // overrides are spread last, so a test names only what differs.
  function env(overrides: Partial<EmbedMessageEnv>): EmbedMessageEnv {
    return {
      pushMessage,
      touchTable: false,
      isApplication: false,
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64)',
      googlePlayLink: () => 'https://play.example/app',
      // Not a web address on purpose: the notice must draw the App Store badge without a link
      // around it, while the Play badge keeps its own.
      appleStoreLink: () => 'javascript:alert(1)',
      image: (name) => `./images/${name}`,
      win: window,
      log: { error: vi.fn() },
      ...overrides,
    };
  }

  // Android and iPhone agents each get their own store; an agent matching neither, such as
  // Windows, gets both.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', { playStore: true, appStore: false }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', { playStore: false, appStore: true }],
    ['Mozilla/5.0 (Windows NT 10.0)', { playStore: true, appStore: true }],
  ])('offers %s the badges %o', (agent, badges) => {
    expect(storeBadgesFor(agent)).toEqual(badges);
  });

  it('on the web shows the notice with badges, links only safe store addresses, and sets quitAppChoice', () => {
    createEmbedMessage(env({}))();
    const box = container.querySelector('.PushMessage')!;
    expect(box.textContent).toContain('Le circuit a été mis dans  vos "infos embarquées"');
    const play = box.querySelector('.qmr-image-playstore')!.closest('a')!;
    expect(play.getAttribute('href')).toBe('https://play.example/app');
    expect(play.rel).toBe('noopener noreferrer');
    expect(box.querySelector('.qmr-image-appstore')!.closest('a')).toBeNull();
    // The notice puts this function on the window it was given, and calling it closes the box.
    (window as unknown as { quitAppChoice: () => void }).quitAppChoice();
    expect(container.querySelector('.PushMessage')).toBeNull();
  });

  it('inside the app shows nothing', () => {
    // The empty container shows that not even a backdrop is left behind.
    createEmbedMessage(env({ isApplication: true }))();
    expect(container.children).toHaveLength(0);
  });

  it('on a touch table shows the two QR code blocks with the links as text', () => {
    // Both flags are set: the touch table takes precedence over the app, which alone would show
    // nothing.
    createEmbedMessage(
      env({ touchTable: true, isApplication: true, appleStoreLink: () => 'https://apps.example/x' }),
    )();
    const box = container.querySelector<HTMLElement>('.PushMessage')!;
    expect(box.style.maxWidth).toBe('600px');
    expect(box.querySelector('#android-qrcode.norvex_QRCodeContainer')!.textContent).toBe(
      'https://play.example/app',
    );
    expect(box.querySelector('#ios-qrcode.norvex_QRCodeContainer')!.textContent).toBe(
      'https://apps.example/x',
    );
  });

  it('on a touch table draws each QR code once the encoder has loaded, and none for a missing link', async () => {
    const log = { error: vi.fn() };
    createEmbedMessage(env({ touchTable: true, appleStoreLink: () => undefined, log }))();
    const box = container.querySelector<HTMLElement>('.PushMessage')!;
    // The encoder loads on first use: nothing is drawn while the message is built.
    expect(box.querySelectorAll('img')).toHaveLength(0);
    // Polls until the image appears, because the encoder arrives through a dynamic import, after
    // the message has been built.
    await vi.waitFor(() => expect(box.querySelectorAll('#android-qrcode .kov-qrcode img')).toHaveLength(1));
    expect(box.querySelector<HTMLImageElement>('#android-qrcode img')!.src).toMatch(
      /^data:image\/png;base64,/,
    );
    // Read once the Android code is drawn, so the encoder is known to have loaded by then.
    expect(box.querySelectorAll('#ios-qrcode img')).toHaveLength(0);
    // A missing link is an ordinary case, not a failure: it leaves no trace in the log.
    expect(log.error).not.toHaveBeenCalled();
  });
});
