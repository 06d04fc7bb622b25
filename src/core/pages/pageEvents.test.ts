/*
 * Checks which events a page accepts in each state, and what the broadcast does around handing
 * them out. The first group fires events straight at a recording page, so only the page's own rule
 * is at work. The second goes through `broadcastPageEvent` with a small environment whose page
 * list starts empty, so each test adds the pages it needs. That environment and its two spies are
 * built anew before every test, which keeps the call counts of one test out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Page } from './Page';
import { broadcastPageEvent, type PageEventEnvironment } from './pageEvents';
import { resetPageWorld } from './testing';

/**
 * Records what gets past `fireEvent` to `event`; an empty list therefore means the page held the
 * event back.
 */
class Receiver extends Page {
  readonly received: [string, unknown][] = [];
  override event(type: string, data: unknown): void {
    this.received.push([type, data]);
  }
}

/**
 * The update request is what sets this page apart from one never shown: the first test leaves it
 * out, and its page ignores even TileLayerChanged.
 */
function shown(name: string, enabled: boolean): Receiver {
  const page = new Receiver(name);
  page.requestUpdate({});
  page.setEnabled(enabled);
  return page;
}

let env: PageEventEnvironment & { discarding: boolean; pages: Page[] };
let loadingOverlay: ReturnType<typeof vi.fn<() => void>>;
let trigger: ReturnType<typeof vi.fn<(type: string, data: unknown) => void>>;

beforeEach(() => {
  resetPageWorld();
  loadingOverlay = vi.fn<() => void>();
  trigger = vi.fn<(type: string, data: unknown) => void>();
  env = {
    pages: [],
    discarding: false,
    // Reads the switch at call time, so a test can flip `env.discarding` between two broadcasts.
    discardFilterEvents: () => env.discarding,
    loadingOverlay,
    trigger,
  };
});

describe('receiving rule of a page', () => {
  it('a page never shown ignores every event and records no bounds action', () => {
    const page = new Receiver('carte');
    page.fireEvent('BoundsChanged', [
      [1, 2],
      [3, 4],
    ]);
    page.fireEvent('TileLayerChanged', {});
    expect(page.received).toEqual([]);
    // On a page that was shown, BoundsChanged leaves FitBounds pending, so RequestBounds here
    // means the event was not recorded.
    expect(page.boundsChanged()).toBe('RequestBounds');
  });

  it.each([
    ['BoundsChanged', 'FitBounds'],
    ['FitBounds', 'FitBounds'],
    ['RequestBounds', 'RequestBounds'],
  ])('a hidden page that was shown records %s as its pending %s', (type, pending) => {
    const page = shown('carte', false);
    // A page starts with RequestBounds pending; without this clearing the RequestBounds row would
    // pass even if the event recorded nothing.
    page.clearBoundsChanged();
    page.fireEvent(type, {});
    expect(page.received).toEqual([]);
    expect(page.boundsChanged()).toBe(pending);
  });

  it.each(['TileLayerChanged', 'EnableGeolocation', 'DisableGeolocation'])(
    '%s reaches a hidden page',
    (type) => {
      const page = shown('circuit', false);
      page.fireEvent(type, { newLayer: 1 });
      expect(page.received).toEqual([[type, { newLayer: 1 }]]);
    },
  );

  it('a hidden page drops any other event; an enabled one handles it', () => {
    const hidden = shown('circuit', false);
    const enabled = shown('poi', true);
    hidden.fireEvent('Back', {});
    enabled.fireEvent('Back', {});
    expect(hidden.received).toEqual([]);
    expect(enabled.received).toEqual([['Back', {}]]);
    expect(enabled.boundsChanged()).toBe('RequestBounds');
  });
});

describe('broadcast', () => {
  // The empty text and 0 are falsy but must arrive unchanged; a plain truthiness test in the
  // broadcast would turn both into {}.
  it.each<[unknown, unknown]>([
    [undefined, {}],
    [null, {}],
    ['', ''],
    [0, 0],
    ['circuit', 'circuit'],
  ])('data %j arrives as %j', (given, arrived) => {
    const guide = shown('guide', true);
    env.pages.push(guide);
    broadcastPageEvent(env, 'SetGuideFilter', given);
    expect(guide.received).toEqual([['SetGuideFilter', arrived]]);
  });

  it('reaches every page in registration order, then the build handler for the type', () => {
    const order: string[] = [];
    const a = shown('a', true);
    const b = shown('b', true);
    vi.spyOn(a, 'event').mockImplementation(() => order.push('a'));
    vi.spyOn(b, 'event').mockImplementation(() => order.push('b'));
    env.pages.push(a, b);
    config.events = {
      ListMode: (data: unknown) => order.push(`config ${JSON.stringify(data)}`),
      MapMode: 'not a function',
    };
    broadcastPageEvent(env, 'ListMode');
    broadcastPageEvent(env, 'MapMode');
    // The first broadcast gives a, b and the handler, which sees {} because no data was given. The
    // second gives only a and b: a handler that is not a function is passed over without an error.
    expect(order).toEqual(['a', 'b', 'config {}', 'a', 'b']);
  });

  it('a filter event shows the loading overlay, unless filters are being reset: then it reaches nobody', () => {
    const liste = shown('liste', true);
    env.pages.push(liste);
    broadcastPageEvent(env, 'FilterAdded', { type: 'categorie', ids: [1] });
    expect(loadingOverlay).toHaveBeenCalledOnce();
    env.discarding = true;
    broadcastPageEvent(env, 'FilterRemoved', {});
    broadcastPageEvent(env, 'FilterAdded', {});
    // Still one call after three broadcasts, because the discard check returns before the overlay
    // is shown and before any page is reached.
    expect(loadingOverlay).toHaveBeenCalledOnce();
    expect(liste.received.map(([type]) => type)).toEqual(['FilterAdded']);
  });

  it('relays BoundsChanged and mapchanged on the namespace object', () => {
    const bounds = [
      [1, 2],
      [3, 4],
    ];
    broadcastPageEvent(env, 'BoundsChanged', bounds);
    broadcastPageEvent(env, 'mapchanged', { map: true });
    expect(trigger.mock.calls).toEqual([
      ['boundschanged', bounds],
      ['mapchanged', { map: true }],
    ]);
  });
});
