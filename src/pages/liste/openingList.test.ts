/*
 * Checks that the circuit list's first request can go out early from the address and settings
 * alone, and that the circuit provider then uses it instead of sending its own. A helper runs both
 * halves on one fake service: the early request goes out at once, and the provider asks only when
 * a test calls for it. Tests can therefore answer or fail the request before or after the provider
 * asks. The recorded calls show whether one request served both. The address and the installed
 * settings are shared between cases and reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import type { LatLng } from '../../content/bounds';
import { CircuitProvider } from '../../content/providers/circuitProvider';
import { fakeHost, queryOf, settle, type FakeHostState } from '../../content/providers/host.fake';
import { BUILT_IN_VALID_CODES } from '../../menus/locomotionCodes';
import { STORAGE_KEY } from '../../menus/validLocomotionCodes';
import { askOpeningList, type OpeningListConfig } from './openingList';

// The fake host's service: the same root and package as these settings.
const CONFIG: OpeningListConfig = {
  root: 'https://ws.example/',
  webservice: true,
  packageName: 'app.test',
  languages: ['fr', 'nl'],
  id_outil: 0,
  defaultPosition: [50.2, 5.55],
};
const LIST = 'https://ws.example/inc/ajax/liste.php';
const HASH = '#!page=liste&contenu=circuit';
const circuit = { id_circuit: 7, locomotions: '2;60;3;1', titre: 'Boucle' };

interface Start {
  readonly hash?: string;
  readonly config?: OpeningListConfig;
  /**
   * Null is what storage returns for a missing key, so by default no codes are stored.
   */
  readonly stored?: string | null;
  readonly width?: number;
}

/** The entry's early request, then the list's circuit provider, on one fake service. */
function start(
  { hash = HASH, config = CONFIG, stored = null, width = 412 }: Start = {},
  page: Partial<FakeHostState> = {},
) {
  window.location.hash = hash;
  // The page state is spread last, so a case can replace the codes or filters the provider sees
  // without touching what the early request was given.
  const fake = fakeHost({}, { validCodes: [...BUILT_IN_VALID_CODES], language: 'fr', ...page });
  // The listeners are bound to the real window, so one added through this object hears the event
  // that the cleanup dispatches there.
  const win = {
    location: window.location,
    innerWidth: width,
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  } as unknown as Window;
  askOpeningList(window.location.hash, config, {
    language: 'fr',
    transport: fake.jsonp.transport,
    win,
    storage: { getItem: (key) => (key === STORAGE_KEY ? stored : null) },
  });
  const provider = new CircuitProvider(fake.host);
  const success = vi.fn();
  const failure = vi.fn();
  // The default centre equals the build's default position, so a plain call matches the early
  // request's place.
  const ask = (centre: LatLng = [50.2, 5.55]): void =>
    provider.fetch(config.id_outil, centre, success, undefined, undefined, failure);
  return { ...fake, ask, success, failure };
}

afterEach(() => {
  installConfig({});
  // Browsers fire hashchange later, and not at all if the hash is already empty, hence the event
  // dispatched by hand below.
  window.location.hash = '';
  // Whatever was asked early is dropped, so that it cannot reach the next case.
  window.dispatchEvent(new Event('hashchange'));
});

describe("the opening list's request", () => {
  // Settings and page state must agree in each case, or the two requests would differ. The
  // expected centre of the box 50,5;50.4,6 is the middle of its corners: (50 + 50.4) / 2 = 50.2
  // and (5 + 6) / 2 = 5.5.
  it.each<[string, Start, Partial<FakeHostState>, LatLng]>([
    ['the build position', {}, {}, [50.2, 5.55]],
    ['the centre of the address box', { hash: `${HASH}&bounds=50,5;50.4,6` }, {}, [50.2, 5.5]],
    ['the stored codes', { stored: '[2,3,40]' }, { validCodes: [2, 3, 40] }, [50.2, 5.55]],
    ['the built-in codes over unreadable ones', { stored: '[2,"x"' }, {}, [50.2, 5.55]],
    [
      'the build filters and order',
      {
        config: {
          ...CONFIG,
          id_outil: 12,
          filters: { locomotion: [2, 3] },
          exclusiveLanguage: true,
          circuitServerOrder: 'last-created-first',
        },
      },
      { filters: { locomotion: [2, 3], kilometrage: [] } },
      [50.2, 5.55],
    ],
  ])(
    'with %s is the list first request: one request, its answer to the list',
    async (_case, given, page, centre) => {
      if (given.config) installConfig({ ...given.config } as never);
      const { jsonp, ask, success } = start(given, page);
      expect(jsonp.calls.map((call) => call.url)).toEqual([LIST]);
      // The answer arrives before the provider asks, so it must be kept until then.
      jsonp.last().answer([circuit]);
      const early = jsonp.last().pairs;
      ask(centre);
      await settle();
      expect(jsonp.calls).toHaveLength(1);
      expect(success).toHaveBeenCalledWith([circuit], false);
      // The request is the provider's own, to the last pair.
      const own = start({ ...given, hash: '#!page=accueil' }, page);
      // The other page's address prevents an early request, so the single call recorded here comes
      // from the provider.
      own.ask(centre);
      expect(own.jsonp.calls.map((call) => call.pairs)).toEqual([early]);
    },
  );

  it.each<[string, Start]>([
    ['the POI list', { hash: '#!page=liste&contenu=poi' }],
    ['the map', { hash: '#!page=carte&contenu=circuit' }],
    ['an author in the address', { hash: `${HASH}&id_utilisateur=3` }],
    ['a box that is no box', { hash: `${HASH}&bounds=50,5` }],
    ['an author of the build', { config: { ...CONFIG, id_utilisateur: 3 } }],
    ['the device store', { config: { ...CONFIG, forceEmbed: true } }],
    ['no build position', { config: { ...CONFIG, defaultPosition: undefined } }],
    ['a language the build does not offer', { config: { ...CONFIG, languages: ['nl'] } }],
    ['a width that shows the map beside', { width: 800 }],
  ])('asks nothing for %s', (_case, given) => {
    // The provider is never asked here, so any recorded call would be an early one.
    expect(start(given).jsonp.calls).toEqual([]);
  });

  it('leaves a list of other parameters to ask for itself', async () => {
    const { jsonp, ask, success } = start({}, { filters: { locomotion: [5], kilometrage: [] } });
    ask();
    expect(jsonp.calls).toHaveLength(2);
    expect(queryOf(jsonp.last().pairs)['locomotions[]']).toEqual(['5']);
    // The first call is the early one, now unwanted: its late answer must not reach the list.
    jsonp.calls[0]!.answer([circuit]);
    await settle();
    expect(success).not.toHaveBeenCalled();
  });

  it('that fails to load fails the list, as its own request would', async () => {
    const { jsonp, ask, success, failure } = start();
    // Here the provider asks while the request is still pending, and the failure is passed on
    // without a second attempt.
    ask();
    jsonp.last().failToLoad();
    await settle();
    expect(failure).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
    expect(jsonp.calls).toHaveLength(1);
  });
});
