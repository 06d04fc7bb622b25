/*
 * Checks what loadBridge leaves behind in a page, depending on the page's address and on whether a
 * parent window frames it: globals, posted messages, storage keys and bridge instances. The load
 * helper sets the address and the parent first, then imports a fresh copy of the library, and
 * hands back run so that a test can prepare or spy before starting it. Page globals and
 * localStorage outlive a module reset, so they are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWindow } from './fakeWindow.fake';

interface Page {
  norvex?: Record<string, unknown> & { Bridge?: Record<string, unknown> };
  Url?: unknown;
  allowedMasterOrigins?: unknown;
}
const page = window as unknown as Page;
/**
 * The order of the members matters: the frame and relay tests compare the posted JSON text, not
 * the decoded object. The id is 1 because each load starts from fresh modules and the announcement
 * is the first call.
 */
const ANNOUNCE = { callbackId: 1, service: 'core', action: 'setMessageChannelReady', args: [] };

/** Loads a fresh copy of the library into a page at that address, framed by `parent` when given. */
async function load(address: string, parent?: FakeWindow) {
  // Changes location without navigating. It has to precede run, because the slave start reads the
  // channel type and id from the address.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(address);
  // Without this the window is its own parent, which is how a top-level page looks.
  if (parent) vi.spyOn(window, 'parent', 'get').mockReturnValue(parent as unknown as Window);
  vi.resetModules();
  const { Bridge } = await import('./Bridge');
  const { CorePlugin } = await import('./CorePlugin');
  const { loadBridge } = await import('./load');
  return { Bridge, CorePlugin, run: () => loadBridge() };
}

afterEach(() => {
  // loadBridge assigns Url with ??=, so a value left by one test would be kept by the next.
  delete page.norvex;
  delete page.Url;
  delete page.allowedMasterOrigins;
  localStorage.clear();
});

describe('loading in a top-level page', () => {
  it('registers the core service, starts no slave bridge and publishes Bridge and Url', async () => {
    page.norvex = { other: 1 };
    const { Bridge, CorePlugin, run } = await load('https://app.example/page.html');
    run();
    expect(Bridge.services.get('core')).toBeInstanceOf(CorePlugin);
    expect(Bridge.instances).toEqual([]);
    expect(page.norvex.other).toBe(1);
    const published = page.norvex.Bridge!;
    // The very same class, not a copy: Object.assign returns its target, so the added members land
    // on Bridge itself.
    expect(published).toBe(Bridge);
    for (const member of ['Plugin', 'PluginEvent', 'Iframe', 'Tab'])
      expect(typeof published[member]).toBe('function');
    expect(typeof (page.Url as { parseQueryString: unknown }).parseQueryString).toBe('function');
  });

  it('leaves a Url the page has', async () => {
    page.Url = 'mine';
    const { run } = await load('https://app.example/page.html');
    run();
    expect(page.Url).toBe('mine');
  });

  it('purges the keys of old channels', async () => {
    // Read as a time in milliseconds, 1000 is one second after the start of 1970, far past the age
    // the purge allows. The key on the next line carries the current time and is the one left.
    localStorage.setItem('bridge-1000', '1000');
    localStorage.setItem(`bridge-${Date.now()}`, '1');
    const { run } = await load('https://app.example/page.html');
    run();
    expect(localStorage.getItem('bridge-1000')).toBeNull();
    expect(localStorage.length).toBe(1);
  });
});

describe('slave start', () => {
  it('in a frame without parameters announces the page to its parent, of its own origin by default', async () => {
    const parent = new FakeWindow();
    const { Bridge, run } = await load('https://app.example/framed.html', parent);
    run();
    expect(parent.posts).toEqual([
      { message: JSON.stringify(ANNOUNCE), targetOrigin: 'https://app.example' },
    ]);
    expect(Bridge.instances[0].isReady()).toBe(true);
  });

  it('posts only to the allowed master origins that are origins', async () => {
    page.allowedMasterOrigins = [
      'https://a.example',
      '*',
      'https://B.example:443',
      'javascript:x',
      'https://c.example/p',
    ];
    const parent = new FakeWindow();
    const { run } = await load('https://app.example/framed.html', parent);
    run();
    expect(parent.posts.map((p) => p.targetOrigin)).toEqual(['https://a.example', 'https://b.example']);
  });

  it('in a tab page joins the storage channel its address names and announces itself there', async () => {
    const id = String(Date.now()); // a channel id is its creation time: the purge keeps it for an hour
    localStorage.setItem(`bridge-${id}`, id); // the driving page made it
    const { run } = await load(
      `https://app.example/tab.html?mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=${id}`,
    );
    run();
    // The key is the slave's queue prefix, with letter s, followed by the callback id 1. The value
    // is a list of messages, here with a single entry.
    expect(JSON.parse(localStorage.getItem(`bridge-${id}-s-1`)!)).toEqual([ANNOUNCE]);
  });

  it('in a tab page is the slave even before the driving page has made the channel', async () => {
    const id = String(Date.now());
    const { Bridge, run } = await load(
      `https://app.example/tab.html?mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=${id}`,
    );
    run();
    expect(Bridge.instances[0].getMessageChannel().getType()).toBe('s');
    // The marker key is the master's to write, so a slave that arrives first must leave it absent.
    expect(localStorage.getItem(`bridge-${id}`)).toBeNull();
  });

  it('in a relay page announces itself to the parent, not into local storage', async () => {
    page.allowedMasterOrigins = ['https://driver.example'];
    const parent = new FakeWindow();
    const id = String(Date.now());
    const { run } = await load(
      `https://app.example/relay.html?mbMessageChannelType=LocalStorageProxyMessageChannel&mbChannelId=${id}`,
      parent,
    );
    run();
    expect(parent.posts).toEqual([
      { message: JSON.stringify(ANNOUNCE), targetOrigin: 'https://driver.example' },
    ]);
    // The marker exists although the test did not set it, so the relay's start made it. A length
    // of 1 then shows that no queue key was written beside it.
    expect(localStorage.getItem(`bridge-${id}`)).not.toBeNull();
    expect(localStorage.length).toBe(1);
  });

  it.each([
    ['?mbMessageChannelType=Evil', 'Bridge.INVALID_MESSAGE_CHANNEL_TYPE: Evil'],
    ['?mbMessageChannelType=LocalStorageMessageChannel&mbChannelId=12x', 'Bridge.INVALID_CHANNEL_ID: 12x'],
    ['?mbMessageChannelType=LocalStorageMessageChannel', 'Bridge.INVALID_CHANNEL_ID: undefined'],
  ])(
    'stops the loading for %s: handlers subscribed, no purge, Bridge not published',
    async (query, error) => {
      // An outdated marker as a probe: it would be gone if the purge had run, but the slave start
      // comes before the purge and throws.
      localStorage.setItem('bridge-1000', '1000');
      const subscribe = vi.spyOn(window, 'addEventListener');
      const { run } = await load(`https://app.example/tab.html${query}`);
      expect(run).toThrow(new Error(error));
      // Both handlers are subscribed before the slave start, so they are in place even when it
      // fails.
      expect(subscribe.mock.calls.map(([type]) => type)).toEqual(['message', 'storage']);
      expect(localStorage.getItem('bridge-1000')).toBe('1000');
      expect(page.norvex?.Bridge).toBeUndefined();
    },
  );
});
