/*
 * Drives the message bridge between two windows: a page with a frame, a page with a tab of its own
 * origin, and a page with a tab of another origin. The calls start inside the browser, where a
 * promise resolves with the service's answer or callback, and the test checks that value from
 * outside. Objects needed by a later step are kept on the page's window, as __tab, __frame and
 * __hits. Errors of an opened tab are gathered by a listener of the test itself, and settled()
 * runs before they are checked.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { serveBridgePages, type BridgeWindow } from './fixtures/bridge-pages';

// A second origin of the same site (another port): a relay frame shares its tab's local storage only
// when both are of one site, as browsers partition the storage of frames of other sites.
const otherOrigin = (baseURL: string): string => {
  const url = new URL(baseURL);
  return `${url.protocol}//${url.hostname}:${Number(url.port) + 1}`;
};

/**
 * A second call's answer comes after all the tab did for the first; the tab's own round trip then
 * delivers every error the tab reported until then.
 */
async function settled(page: Page, tab: Page): Promise<void> {
  // Needs window.__tab, which the tab tests set when they open the tab, with its demo service
  // ready.
  const sum = await page.evaluate(
    () =>
      new Promise((resolve) =>
        (window as unknown as BridgeWindow).__tab.exec('demo', 'sum', [1, 2], resolve),
      ),
  );
  expect(sum).toBe(3);
  await tab.evaluate(() => 0);
}

test.describe('cross-window message bridge', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    // Both origins must be served before a test navigates, since the bridge pages are loaded from
    // the one and the other.
    await serveBridgePages(context, baseURL!, otherOrigin(baseURL!));
  });

  test('a page calls a service of the page in its frame, which calls back, and follows its height', async ({
    page,
    baseURL,
    problems,
  }) => {
    await page.goto(`${baseURL}/__bridge/parent.html`);
    const result = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const { Bridge } = (window as unknown as BridgeWindow).norvex;
          const frame = new Bridge.Iframe('/__bridge/frame.html', { updateHeight: true });
          frame.element.id = 'driven';
          const greetings: unknown[] = [];
          // The calls are nested to fix their order: greet starts once the service is ready, and
          // sum once greet has answered. The function inside greet's argument list is called back
          // from the frame, while the one after the list takes the result. The greeting must
          // therefore have arrived before sum answers, or greetings would be empty in the resolved
          // value.
          frame.whenServiceReady('demo', () =>
            frame.exec('demo', 'greet', ['Ana', (text: unknown) => greetings.push(text)], (greeted) =>
              frame.exec('demo', 'sum', [2, 3], (sum) => resolve({ sum, greeted, greetings }), reject),
            ),
          );
        }),
    );
    expect(result).toEqual({ sum: 5, greeted: 'greeted', greetings: ['Bonjour Ana'] });
    // The height may follow after the answers; this assertion retries until the style has it.
    await expect(page.locator('#driven')).toHaveAttribute('style', /height: 321px/);
    expect(problems).toEqual([]);
  });

  test('messages from another origin are ignored, and posts never reach it', async ({
    page,
    baseURL,
    problems,
  }) => {
    await page.goto(`${baseURL}/__bridge/parent.html`);
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const w = window as unknown as BridgeWindow;
          const { Bridge } = w.norvex;
          w.__hits = 0;
          // Declared inside the browser function because its base class exists only there. A
          // forged message that got through to the service would raise __hits above 0.
          class Counter extends Bridge.Plugin {
            hit(): void {
              w.__hits += 1;
            }
          }
          Bridge.registerService('counter', new Counter());
          w.__frame = new Bridge.Iframe('/__bridge/frame.html');
          w.__frame.whenServiceReady('demo', resolve);
        }),
    );

    // The driven frame's window moves to a page of another origin, which forges two messages.
    const refused: string[] = [];
    // Attached before the frame moves, so that neither refusal is missed.
    page.on('pageerror', (error) => refused.push(error.message));
    const other = otherOrigin(baseURL!);
    await page.evaluate((url) => {
      (window as unknown as BridgeWindow).__frame.element.src = url;
    }, `${other}/__bridge/forger.html`);
    // Waiting for both errors first gives the zero below its meaning: by then the two forged
    // messages have been handled, not merely sent.
    await expect
      .poll(() => refused)
      .toEqual(['IframeMessageChannel.UNKNOWN_CHANNEL', 'IframeMessageChannel.UNKNOWN_CHANNEL']);
    expect(await page.evaluate(() => (window as unknown as BridgeWindow).__hits)).toBe(0);

    // A call to the frame names the frame page's origin as target: the forger receives nothing.
    await page.evaluate(() => (window as unknown as BridgeWindow).__frame.exec('demo', 'sum', [1, 1]));
    const forger = page.frames().find((frame) => frame.url().startsWith(other))!;
    // A message for any origin, posted after the call, is delivered after it: once the forger has
    // it, the call's message had its chance to arrive.
    await page.evaluate(() =>
      (window as unknown as BridgeWindow).__frame.element.contentWindow!.postMessage('probe', '*'),
    );
    await expect
      .poll(() => forger.evaluate(() => (window as unknown as BridgeWindow).__received))
      .toEqual(['probe']);
    // The two refusals are expected here, so they are taken out; another problem still fails the
    // test.
    expect(problems.filter((p) => !p.includes('IframeMessageChannel.UNKNOWN_CHANNEL'))).toEqual([]);
  });

  test('a page opens a tab of its origin and calls its service over local storage', async ({
    page,
    context,
    baseURL,
    problems,
  }) => {
    await page.goto(`${baseURL}/__bridge/parent.html`);
    // The wait starts before the call that opens the tab and is not awaited yet, as the event
    // could otherwise pass unseen.
    const opened = context.waitForEvent('page');
    // Left pending on purpose: the tab's error listener has to be attached while the call is still
    // under way, and the result is awaited after that.
    const sum = page.evaluate(
      () =>
        new Promise((resolve) => {
          const w = window as unknown as BridgeWindow;
          const tab = (w.__tab = new w.norvex.Bridge.Tab('/__bridge/tab.html', {}));
          tab.whenServiceReady('demo', () => tab.exec('demo', 'sum', [20, 22], resolve));
        }),
    );
    const tab = await opened;
    const tabErrors: string[] = [];
    tab.on('pageerror', (error) => tabErrors.push(error.message));
    expect(await sum).toBe(42);
    // The tab's address carries the channel's type and its numeric id as query parameters.
    expect(tab.url()).toMatch(
      /\/__bridge\/tab\.html\?mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=\d+$/,
    );
    await settled(page, tab);
    expect(tabErrors).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('a page drives a tab of another origin through that origin’s relay page', async ({
    page,
    context,
    baseURL,
    problems,
  }) => {
    const other = otherOrigin(baseURL!);
    await page.goto(`${baseURL}/__bridge/parent.html`);
    const opened = context.waitForEvent('page');
    // Resolves from the function passed among greet's arguments, not from a result callback. The
    // greeting thus shows that a call back from the other origin's tab finds its way to this page,
    // and not just the call to it.
    const greeting = page.evaluate(
      ({ tabUrl, relayUrl }) =>
        new Promise((resolve) => {
          const w = window as unknown as BridgeWindow;
          const tab = (w.__tab = new w.norvex.Bridge.Tab(tabUrl, { proxy: relayUrl }));
          tab.whenServiceReady('demo', () =>
            tab.exec('demo', 'greet', ['Lou', (text: unknown) => resolve(text)]),
          );
        }),
      { tabUrl: `${other}/__bridge/tab.html`, relayUrl: `${other}/__bridge/relay.html` },
    );
    const tab = await opened;
    const tabErrors: string[] = [];
    tab.on('pageerror', (error) => tabErrors.push(error.message));
    expect(await greeting).toBe('Bonjour Lou');
    expect(tab.url()).toContain('mbMessageChannelType=LocalStorageMessageChannel');
    // The relay page sits in an iframe of the opening page and has the proxy type of channel,
    // while the tab itself has the plain local storage type. The locator is strict, so a second
    // iframe would fail here.
    await expect(page.locator('iframe')).toHaveAttribute(
      'src',
      /\/__bridge\/relay\.html\?mbMessageChannelType=LocalStorageProxyMessageChannel&mbChannelId=\d+$/,
    );
    await settled(page, tab);
    expect(tabErrors).toEqual([]);
    expect(problems).toEqual([]);
  });
});
