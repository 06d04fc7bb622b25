/*
 * Drives the place-search field from a key press to the move of the map view, with fake services
 * around the real field and completer. setup installs a configuration and builds the environment,
 * then chooseFirst types a text and presses Enter, which picks the first suggestion. The tests
 * then advance fake timers and inspect the recorded calls. The environment, the source and the
 * error spy are shared variables renewed for the tests, so setup has to run before chooseFirst.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QAction, QActionGroup } from '../../toolkit';
import { installConfig, type Config } from '../config';
import { Wrapper } from '../frame/Wrapper';
import { kov } from '../kov';
import { loadCompleterBehaviour } from './Completer';
import { resetSearchHost, setSearchHost } from './host';
import type { CompletionSource, Geometry, PredictionList, SourceOptions } from './predictions';
import { SearchPlaceInput, type SearchEnv } from './SearchPlaceInput';

const BOX: Geometry = {
  coordinates: { lat: 50.214, lng: 5.561 },
  bounds: [
    [50.184, 5.516],
    [50.244, 5.606],
  ],
};

/**
 * Answers each text with one suggestion and records the text in `asked`. The suggestion points
 * back to this same object, so choosing it calls the getGeometry below, which returns the given
 * geometry or null.
 */
function fakeSource(geometry: Geometry | null = BOX): CompletionSource & { asked: string[] } {
  const source = {
    asked: [] as string[],
    complete: (text: string) => {
      source.asked.push(text);
      // A prediction list is an array with an extra credit property, hence the Object.assign onto
      // an array.
      const list: PredictionList = Object.assign([{ name: 'Brelune-la-Haute', data: { source } }], {
        credit: '',
      });
      return Promise.resolve(list);
    },
    getPredictions: () => [],
    buildPredictions: () => [],
    getCredit: () => '',
    getGeometry: () => Promise.resolve(geometry),
  };
  return source as unknown as CompletionSource & { asked: string[] };
}

/**
 * Starts checked, so that finding it unchecked later proves that the place move changed it.
 */
function checkable(): QAction {
  const action = new QAction('', '');
  action.setCheckable(true);
  action.setChecked(true);
  return action;
}

/**
 * Reassigned by setup; its type adds the spies and actions that the tests inspect to the
 * environment that the field receives.
 */
let env: SearchEnv & {
  made: Array<[string, SourceOptions]>;
  bounds: ReturnType<typeof vi.fn>;
  manager: {
    getName: ReturnType<typeof vi.fn>;
    loadHash: ReturnType<typeof vi.fn>;
    fireEvent: ReturnType<typeof vi.fn>;
  };
  actions: Record<string, QAction>;
  content: QAction;
};
let source: ReturnType<typeof fakeSource>;
let errors: ReturnType<typeof vi.fn>;

/**
 * Must run before the field is made. `page` is the name the page manager reports as current, and
 * `geometry` is what the chosen place resolves to. The returned spies stand for the two ways of
 * moving the view.
 */
function setup(values: Config, page = 'accueil', geometry: Geometry | null = BOX) {
  installConfig({ languages: ['fr'], ...values });
  source = fakeSource(geometry);
  const made: Array<[string, SourceOptions]> = [];
  const setBounds = vi.fn();
  const setCenter = vi.fn();
  const bounds = vi.fn(() => ({ setBounds, setCenter }));
  const actions = { toggleLeftPanel: checkable(), rechercheAvancee: checkable() };
  const group = new QActionGroup();
  const content = group.addAction(checkable());
  const manager = { getName: vi.fn(() => page), loadHash: vi.fn(), fireEvent: vi.fn() };
  env = {
    made,
    bounds,
    manager,
    actions,
    content,
    action: (name) => (actions as Record<string, QAction>)[name],
    // The content action is reachable only through this group name, so unchecking it shows that
    // the code went through the group.
    group: (name) => (name === 'parcourirGroup' ? group : undefined),
    pageManager: () => manager,
    googleMapsPromise: () => Promise.resolve(),
    // The comma expression records the service, key and options, then returns the shared fake
    // source.
    openCage: (key, options) => (made.push([`opencage:${key}`, options]), source),
    google: (options) => (made.push(['google', options]), source),
  };
  return { setBounds, setCenter };
}

const success = vi.fn();

/**
 * Enter on a new text skips the typing pause and asks at once, then the first result is chosen as
 * soon as it arrives.
 */
async function chooseFirst(): Promise<void> {
  const field = SearchPlaceInput('Rechercher un lieu...', success, 'kov-icone-petite-loupe', env);
  document.body.append(field._element.parentElement ?? field._element);
  field._inputElement.value = 'Brelune';
  field._inputElement.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
  // Advancing by 0 ms lets the chain of promises settle without reaching the 100 ms delay of the
  // view move, so a test can look at the state in between.
  await vi.advanceTimersByTimeAsync(0);
}

// The typing behaviour and the sources come with the first key and the first completion: loaded
// once here, they then answer within a turn.
beforeAll(() => Promise.all([loadCompleterBehaviour(), import('./placeSearch')]));

// Runs after the modules were loaded under real timers. The page is emptied and the spies are
// renewed, so no call carries over from an earlier test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  setSearchHost({ wrap: (widget) => new Wrapper(widget) });
  errors = vi.fn();
  success.mockReset();
  Object.assign(kov, {
    language: 'fr',
    dualModeEnabled: false,
    console: { error: errors, warn: vi.fn(), info: vi.fn(), log: vi.fn() },
  });
});
// Undoes the global changes: real timers, the default search host and an empty configuration.
afterEach(() => {
  vi.useRealTimers();
  resetSearchHost();
  installConfig({});
});

describe('SearchPlaceInput', () => {
  it('makes the line edit with its icon, cancel cross and placeholder', () => {
    setup({ openCageKey: 'demo' });
    const field = SearchPlaceInput('Rechercher un lieu...', undefined, 'kov-icone-petite-loupe', env);
    expect(field._inputElement.placeholder).toBe('Rechercher un lieu...');
    expect(field._element.querySelector('.kov-icone-petite-loupe')).not.toBeNull();
    expect(field._element.querySelector('.QLineEditCancelButton')).not.toBeNull();
  });

  // Each row gives a configuration and the exact list of sources made from it, so a second source
  // or an extra option would fail the comparison.
  it.each<[string, Config, Array<[string, SourceOptions]>]>([
    [
      'OpenCage with its key, the country of the build',
      { openCageKey: 'demo', countryCode: 'BE' },
      [['opencage:demo', { language: 'fr', countryCode: 'BE' }]],
    ],
    [
      'France without a configured country',
      { openCageKey: 'demo' },
      [['opencage:demo', { language: 'fr', countryCode: 'FR' }]],
    ],
    [
      'no country with the limit off',
      { openCageKey: 'demo', searchLimitDisabled: true },
      [['opencage:demo', { language: 'fr' }]],
    ],
    [
      'Google without an OpenCage key',
      { googleMapsKey: 'g' },
      [['google', { language: 'fr', countryCode: 'FR' }]],
    ],
  ])('chooses %s', async (_name, values, made) => {
    setup(values);
    await chooseFirst();
    expect(env.made).toEqual(made);
    expect(source.asked).toEqual(['Brelune']);
  });

  it('without a source, logs the failure and asks nothing', async () => {
    setup({});
    await chooseFirst();
    expect(env.made).toEqual([]);
    expect(errors).toHaveBeenCalledOnce();
    // The error is the second argument of the log call; the first is the message in front of it.
    expect(String(errors.mock.calls[0]![1])).toContain('cannot find a completion source');
  });

  it('from the home page, loads the map, unchecks the content action, then moves the view 100 ms later', async () => {
    const { setBounds } = setup({ openCageKey: 'demo', disabledRequestBoundsOnSearch: true });
    await chooseFirst();
    expect(env.manager.loadHash).toHaveBeenCalledExactlyOnceWith('#!page=carte');
    expect(env.content.isChecked()).toBe(false);
    // At this point the map page has been requested but the view has not moved; the move comes
    // only with the timer advanced below.
    expect(setBounds).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    // The two flags are `initial` and `noevent`: with the bounds request off, the move is not
    // silent.
    expect(setBounds).toHaveBeenCalledExactlyOnceWith(BOX.bounds, false, false);
    expect([env.actions.toggleLeftPanel!.isChecked(), env.actions.rechercheAvancee!.isChecked()]).toEqual([
      false,
      false,
    ]);
    // With the bounds request off (this build), the move is announced by the bounds store alone.
    expect(env.manager.fireEvent.mock.calls).toEqual([['PlaceSearch']]);
    expect(success).toHaveBeenCalledOnce();
  });

  // Same choice as from the home page, but the current page is already the map, so no hash is
  // loaded and the content action stays checked.
  it('from the map page only moves the view', async () => {
    const { setBounds } = setup({ openCageKey: 'demo', disabledRequestBoundsOnSearch: true }, 'carte');
    await chooseFirst();
    await vi.advanceTimersByTimeAsync(100);
    expect(env.manager.loadHash).not.toHaveBeenCalled();
    expect(env.content.isChecked()).toBe(true);
    expect(setBounds).toHaveBeenCalledOnce();
  });

  // Here `noevent` is true and RequestBounds is fired explicitly, before PlaceSearch; the
  // comparison fixes that order.
  it('in dual mode with the bounds request on, moves silently and asks for the bounds', async () => {
    kov.dualModeEnabled = true;
    const { setBounds } = setup({ openCageKey: 'demo' }, 'liste');
    await chooseFirst();
    await vi.advanceTimersByTimeAsync(100);
    expect(setBounds).toHaveBeenCalledExactlyOnceWith(BOX.bounds, false, true);
    expect(env.manager.fireEvent.mock.calls).toEqual([['RequestBounds'], ['PlaceSearch']]);
  });

  // No timer is advanced after chooseFirst, so the call to setCenter proves that this setting
  // removes the 100 ms wait.
  it('centres the view on a place without a box, at once with useBoundsAcquiredForMap', async () => {
    const { setCenter } = setup({ openCageKey: 'demo', useBoundsAcquiredForMap: true }, 'carte', {
      coordinates: { lat: 50.3, lng: 5.3 },
    });
    await chooseFirst();
    expect(setCenter).toHaveBeenCalledExactlyOnceWith([50.3, 5.3], false, false);
  });

  // A null geometry must stop everything. Advancing 200 ms, twice the usual delay, also rules out
  // a late move.
  it('does nothing for a place the service cannot locate', async () => {
    const { setBounds, setCenter } = setup({ openCageKey: 'demo' }, 'accueil', null);
    await chooseFirst();
    await vi.advanceTimersByTimeAsync(200);
    expect([setBounds.mock.calls, setCenter.mock.calls, env.manager.loadHash.mock.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
