/*
 * Checks the category menus through a complete catalogue: every test starts from a fresh world,
 * then drives either the category actions or updateCategoryFilters on kov. Results are read back
 * from the menus in the resources, the filters on kov and the events recorded by the world. The
 * page under test is chosen by writing to the world's manager, and connectivity by the shared
 * online variable, both after the build.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { kov } from '../core/kov';
import type { Config } from '../core/config';
import { buildCatalogue } from './catalogue/install';
import { catalogueWorld, type CatalogueWorld } from './catalogue/testing';
import type { Resources } from './catalogue/resources';
import { installFilters } from './installMenus';

let world: CatalogueWorld;
let resources: Resources;
let online = true;

/**
 * The order matters: the world resets kov, the filters are installed on it, and the catalogue is
 * built last from both. Calling it again inside a test replaces world and resources, so page
 * arguments set earlier are lost.
 */
function build(values: Config = {}): void {
  world = catalogueWorld(values);
  installFilters(kov);
  online = true;
  Object.assign(kov, { isOnline: () => online });
  resources = buildCatalogue(kov, { win: window, deps: world.deps });
}

/**
 * Gives labels, not ids. The consultation menu is used because it holds all nine categories, while
 * the browse menu lacks lodging and eating.
 */
const visibleIds = (): string[] =>
  resources.menus
    .pointsDInteretConsultation!.actions()
    .filter((a) => a.isVisible())
    .map((a) => a.text());
const browseShown = (): boolean => resources.menus.pointsDInteret!.menuAction().isVisible();
const consultationShown = (): boolean => resources.menus.pointsDInteretConsultation!.menuAction().isVisible();

beforeEach(() => build());

describe('the POI category menus', () => {
  it('list the categories in order, lodging and eating only on the circuit page; the circuit page menu starts hidden', () => {
    expect(resources.menus.pointsDInteret!.actions().map((a) => a.text())).toEqual([
      'museumPointOfView',
      'parkCinema',
      'artisansGrowers',
      'exhibitionsConcertsMarkets',
      'informationPoint',
      'fluvial',
      'servicesEtCommerces',
    ]);
    expect(
      resources.menus
        .pointsDInteretConsultation!.actions()
        .slice(0, 3)
        .map((a) => a.text()),
    ).toEqual(['hotelsHome', 'restaurantBar', 'museumPointOfView']);
    expect(consultationShown()).toBe(false);
  });

  it('switching category clears the old one before setting the new one', () => {
    resources.actions.museesPointsDeVue!.setChecked(true);
    // Empties the array in place, since the fake page manager keeps pushing into this same array.
    world.events.length = 0;
    resources.actions.fluvial!.setChecked(true);
    // Checking the second action makes the group uncheck the first, whose toggle clears id 3; only
    // then is id 10 set.
    expect(world.events).toEqual([
      ['FilterRemoved', { type: 'category', ids: [3] }],
      ['FilterAdded', { type: 'category', ids: [10] }],
    ]);
    expect(kov.filters!.category).toEqual([10]);
  });

  // Unknown ids are skipped: 3, 5, 40 leaves one entry, and 5, 9 leaves none although allowEmpty
  // still shows the menu. Ids go through parseInt, so the string 6 counts as 6, and 8.7 as 8.
  it.each([
    ['carte', [3, 5, 40], undefined, ['museumPointOfView'], true],
    ['carte', [5, 9], true, [], true],
    ['carte', ['6', 8.7], false, ['parkCinema', 'artisansGrowers'], true],
    ['carte', [], true, 'all', true],
    ['carte', [], false, 'unchanged', false],
  ])(
    'on %s, %j (allowEmpty %s): entries %j, menu shown %s',
    (page, categories, allowEmpty, entries, shown) => {
      world.manager.args = { page };
      // Sets a known starting point with only categories 1 and 4 visible, so that "unchanged"
      // differs from both "all" and none.
      kov.updateCategoryFilters!([1, 4], false, false);
      const before = visibleIds();
      kov.updateCategoryFilters!(categories as number[], false, allowEmpty as boolean);
      const expected =
        entries === 'all'
          ? resources.menus.pointsDInteretConsultation!.actions().map((a) => a.text())
          : entries === 'unchanged'
            ? before
            : entries;
      expect(visibleIds()).toEqual(expected);
      expect(browseShown()).toBe(shown);
    },
  );

  it('on the circuit page it drives the consultation menu, which offline can stay hidden', () => {
    world.manager.args = { page: 'circuit' };
    kov.updateCategoryFilters!([5, 9], false, true);
    expect(consultationShown()).toBe(true);
    // The rebuild brings the offline option and a new world, which is why the circuit page is set
    // again.
    build({ disableOfflineConsultationCategories: true });
    world.manager.args = { page: 'circuit' };
    online = false;
    // Ids 1 and 2 are both known, so the menu would be shown if the offline option did not
    // override it.
    kov.updateCategoryFilters!([1, 2], false, true);
    expect(consultationShown()).toBe(false);
    online = true;
    kov.updateCategoryFilters!([1, 2], false, true);
    expect(consultationShown()).toBe(true);
  });

  it('before the first page load it drives the browse menu', () => {
    world.manager.args = null;
    kov.updateCategoryFilters!([], false, false);
    expect(browseShown()).toBe(false);
  });
});
