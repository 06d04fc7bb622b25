/*
 * Checks the shell that `registerCircuitPage` puts in the router, then the names that
 * `CIRCUIT_MEMBERS` lists. The first suite stays on the shell alone, before its body has loaded.
 * The second builds a `PageCircuit` through `circuitWorld` with `appCircuitParts`, so the names
 * and the initial values come from the app's own parts, not from the noting fakes. The router's
 * tables are shared between tests and are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installConfig } from '../../core/config';
import { stubPageFrame } from '../../core/pages/frameContract';
import { LazyPage } from '../../core/pages/lazyPage';
import { PageRouter } from '../../core/pages/pageRouter';
import { frame } from '../../core/services';
import { appCircuitParts } from './circuitPage';
import type { CircuitFollow } from './followPage';
import type { PageCircuit } from './PageCircuit';
import { CIRCUIT_MEMBERS, registerCircuitPage } from './register';
import { circuitWorld } from './testing';

type Members = Record<string, unknown>;

afterEach(() => {
  // The tables are emptied in place, not replaced. A page left over from the first row would make
  // `toEqual([page])` fail in the second.
  for (const key of Object.keys(PageRouter.routes)) delete PageRouter.routes[key];
  PageRouter.pages.length = 0;
});

describe('the circuit page registration', () => {
  // The last value counts the tool bar's entries: the separator and "rechercher" sit together in
  // one nested array, so the full bar has 3, not 4.
  it.each([
    ['with the search entry', {}, 3],
    ['without it under disableShortcuts', { disableShortcuts: true }, 2],
  ])('registers a scrollable shell under "circuit" %s', (_case, values, entries) => {
    // The configuration comes first because the tool bar is computed during the registration, and
    // so is its separator, which needs the installed frame.
    installConfig(values);
    frame.install(stubPageFrame);
    const page = registerCircuitPage();
    expect(page).toBeInstanceOf(LazyPage);
    expect(PageRouter.routes.circuit).toBe(page);
    expect(PageRouter.pages).toEqual([page]);
    expect(page.isScrollable()).toBe(true);
    expect(page.mainToolBar?.slice(0, 2)).toEqual(['back', 'toggleRightPanel']);
    expect(page.mainToolBar).toHaveLength(entries);
    expect(page.leftMenuBar).toBeNull();
    // The shell answers an argument change before the body has loaded: the page reloads in full.
    expect(page.onArgsUpdated?.(['fullscreen'])).toBe(false);
    expect(page.body()).toBeUndefined();
  });
});

describe("the circuit page's members", () => {
  it('are each found on the body or on the part its shell names, with the parts of the app', async () => {
    const { page: body } = await circuitWorld({}, appCircuitParts);
    const holders = [
      body,
      ...CIRCUIT_MEMBERS.parts.split(' ').map((name) => body[name as keyof PageCircuit]),
    ];
    // `in` also looks along the prototype chain, so methods declared on a part's class are found.
    // The body is searched first, then the parts in the order listed.
    const holder = (name: string) => holders.find((part) => typeof part === 'object' && name in part!);
    // Missing names are collected so that a failure shows them all at once. Members must be
    // functions; fields need only exist on the body, as their value may be undefined.
    const missing = [
      ...CIRCUIT_MEMBERS.members
        .split(' ')
        .filter((name) => typeof (holder(name) as Members)?.[name] !== 'function'),
      ...CIRCUIT_MEMBERS.fields.split(' ').filter((name) => !(name in body)),
    ];
    expect(missing).toEqual([]);
  });

  it("show their parts' state under the page's field names, at its initial values", async () => {
    const { page: body } = await circuitWorld({}, appCircuitParts);
    const fields = body as unknown as Members;
    expect({
      fixedGeoloc: fields.fixedGeoloc,
      fixedGeolocId: fields.fixedGeolocId,
      fixedGeolocView: fields.fixedGeolocView,
      dragStartFired: fields.dragStartFired,
      m_followHeading: fields.m_followHeading,
      headingId: fields.headingId,
      lastHeading: fields.lastHeading,
      consultCurrentPOIs: fields.consultCurrentPOIs,
      circuitPOIMarkers: (fields.circuitPOIMarkers as Map<unknown, unknown>).size,
      circuitPOIRefreshId: fields.circuitPOIRefreshId,
      consultRelevantCategories: fields.consultRelevantCategories,
      staticPOIMarkers: fields.staticPOIMarkers,
    }).toEqual({
      fixedGeoloc: false,
      fixedGeolocId: undefined,
      fixedGeolocView: null,
      dragStartFired: false,
      m_followHeading: false,
      headingId: undefined,
      lastHeading: 0,
      consultCurrentPOIs: [],
      circuitPOIMarkers: 0,
      circuitPOIRefreshId: 0,
      consultRelevantCategories: [],
      staticPOIMarkers: null,
    });
    // Written through the page, read from the part.
    fields.lastHeading = 90;
    expect((body.follow as CircuitFollow).mode.lastHeading).toBe(90);
  });
});
