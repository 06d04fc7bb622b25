/*
 * Covers the circuit filter menu from the catalogue down to its helpers. The first two groups
 * build a whole catalogue per test and act through kov or the menu actions, then read headers,
 * filters and events. The distance classes are tested as a plain function, and the offline offer
 * is built directly over fake circuit files, without using the catalogue's menus. Those offline
 * tests are asynchronous and must settle before their results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../core/config';
import { kov } from '../core/kov';
import { fakeHost, settle } from '../content/providers/host.fake';
import { DataProviders } from '../content/providers/dataProviders';
import type { QMenu } from '../toolkit';
import { buildCatalogue } from './catalogue/install';
import { catalogueWorld, type CatalogueWorld } from './catalogue/testing';
import type { Resources } from './catalogue/resources';
import { inDistanceClass } from './distanceClasses';
import { installFilters } from './installMenus';
import { LocomotionOffer, OFFLINE_READ_FAILED } from './locomotionOffer';
import type { QSelectMenuAction } from './QSelectMenuAction';

let world: CatalogueWorld;
let resources: Resources;

/**
 * The filters are installed on the freshly reset kov before the catalogue is built; kov is online
 * here, so the codes passed to updateLocomotionFilters are the ones that count.
 */
function build(values = {}): void {
  world = catalogueWorld(values);
  installFilters(kov);
  Object.assign(kov, { isOnline: () => true });
  resources = buildCatalogue(kov, { win: window, deps: world.deps });
}

/**
 * The cast holds because these menus have their default action replaced by a select header.
 */
const header = (menu: string): QSelectMenuAction => resources.menus[menu]!.menuAction() as QSelectMenuAction;
const shown = (menu: QMenu): string[] =>
  menu
    .actions()
    .filter((a) => a.isVisible())
    .map((a) => a.text());

beforeEach(() => build());

describe('the circuit filter menu', () => {
  it('holds the locomotion and distance menus, then the difficulty menu, under select headers', () => {
    const circuits = resources.menus.circuitsEtItineraires!;
    expect(circuits.title()).toBe('toursAndItineraries');
    expect(circuits.actions().map((a) => a.text())).toEqual(['locomotion', 'mileage', 'Difficulté']);
    // The count is for the joined bicycle entry; the split option replaces that one by several.
    expect(resources.menus.locomotion!.actions()).toHaveLength(32);
    expect(resources.menus.kilometrage!.actions().map((a) => a.text())).toEqual([
      'until 5 km',
      'between 5 and 20 km',
      'between 20 and 50 km',
      'moreThan 50 km',
    ]);
  });

  // The header and the entries are decided separately. Codes 9 and 10 match no entry yet show the
  // header, while 16 alone shows the bicycle entry under a hidden header. Codes 4 and 16 fall on
  // the same entry, so it appears once. Codes given as strings match like numbers.
  it.each([
    [[2], false, ['walk']],
    [[2, 5], true, ['walk', 'horse']],
    [[9, 10], true, []],
    [[2, 14], true, ['walk']],
    [[4, 16], true, ['bike']],
    [[16], false, ['bike']],
    [[3, 5], true, ['bike', 'horse']],
    [['2', '5'], true, ['walk', 'horse']],
  ])('the offered codes %j: header shown %s, entries %j', (codes, headerShown, entries) => {
    kov.updateLocomotionFilters!(codes);
    expect(header('locomotion').isVisible()).toBe(headerShown);
    expect(shown(resources.menus.locomotion!)).toEqual(entries);
    // Checks identity, not just equal content: kov must hold the very array that was passed in.
    expect(kov.relevantLocomotions).toBe(codes);
  });

  it('with split bicycle entries, each bicycle code decides its own entry', () => {
    build({ splitVeloFilter: true });
    const names = resources.menus.locomotion!.actions().map((a) => a.text());
    expect(names.slice(0, 3)).toEqual(['walk', 'VTC', 'VTT']);
    // Looks up the neighbour by position, so the test fixes where the entry stands without listing
    // the whole menu.
    expect(names[names.indexOf('quadricycle') + 1]).toBe('Vélo route');
    expect(resources.actions.velo).toBeUndefined();
    // The joined "velo" action would cover both codes with one entry; here 4 and 16 each bring up
    // their own, in menu order.
    kov.updateLocomotionFilters!([4, 16]);
    expect(shown(resources.menus.locomotion!)).toEqual(['VTT', 'Vélo route']);
  });

  // The bicycle entry covers 3, 4 and 16, so either single code keeps it visible, and it hides
  // only when a call contains none of them.
  it('each call decides every entry by all its codes and marks it with the call number', () => {
    kov.setVisibleLocomotions!([3]);
    kov.setVisibleLocomotions!([16]);
    const bike = resources.actions.velo as { locomotionStamp?: number };
    // Two calls leave the number 1, so the first call is numbered 0.
    expect(bike.locomotionStamp).toBe(1);
    expect(resources.actions.velo!.isVisible()).toBe(true);
    kov.setVisibleLocomotions!([2, 5]);
    expect(resources.actions.velo!.isVisible()).toBe(false);
  });

  it('choosing "Vélo" sets its three codes and shows it in the header; the cross clears it', () => {
    resources.actions.velo!.trigger();
    expect(kov.filters!.locomotion).toEqual([3, 4, 16]);
    expect(header('locomotion').text()).toBe('bike');
    // Choosing an entry also folds the menu, which is what an unchecked header means.
    expect(header('locomotion').isChecked()).toBe(false);
    expect(world.events.at(-1)).toEqual(['FilterAdded', { type: 'locomotion', ids: [3, 4, 16] }]);

    // The reset puts the original label back and clears the filter; the removal event carries the
    // ids that were set, not an empty list.
    header('locomotion').triggerReset(true);
    expect(header('locomotion').text()).toBe('locomotion');
    expect(world.events.at(-1)).toEqual(['FilterRemoved', { type: 'locomotion', ids: [3, 4, 16] }]);
    expect(kov.filters!.locomotion).toEqual([]);
    // With the filter already empty, a second reset must fire no event, so the count has to stay
    // the same.
    const count = world.events.length;
    header('locomotion').triggerReset(true);
    expect(world.events).toHaveLength(count);
  });

  it('a distance entry sets its class; the reset clears it', () => {
    // The stored value is the class name 5-20, not the label; the label appears only in the
    // header.
    resources.actions.entre5Et20Km!.trigger();
    expect(kov.filters!.kilometrage).toEqual(['5-20']);
    expect(header('kilometrage').text()).toBe('between 5 and 20 km');
    header('kilometrage').triggerReset(true);
    expect(kov.filters!.kilometrage).toEqual([]);
  });
});

describe('the difficulty menu', () => {
  it('one class at a time: a switch leaves only the new expression and fires one FilterAdded', () => {
    const [veryEasy, easy, medium] = resources.menus.difficulte!.actions();
    easy!.setChecked(true);
    // One class is a single nested expression: its two grades, 3 and 4 here, are joined by a plus
    // sign inside one outer entry.
    expect(kov.xFilters).toEqual([[['difficulte', '=', 3], '+', ['difficulte', '=', 4]]]);
    const before = world.events.length;
    medium!.setChecked(true);
    expect(kov.xFilters).toEqual([[['difficulte', '=', 5], '+', ['difficulte', '=', 6]]]);
    // The old expression is gone from xFilters, yet no FilterRemoved appears: a switch announces
    // itself by the addition alone.
    expect(world.events.slice(before).map(([type]) => type)).toEqual(['FilterAdded']);
    expect(header('difficulte').text()).toBe('Moyen');
    veryEasy!.setChecked(true);
    header('difficulte').triggerReset(true);
    expect(kov.xFilters).toEqual([]);
  });
});

describe('distance classes', () => {
  // Classes are named in kilometres but tested in metres. The lower bound belongs to the class and
  // the upper one does not: 5000 m is outside "<5" and inside "5-20", and 20000 m falls to
  // "20-50". An unknown class name keeps nothing.
  it.each([
    ['<5', 4999, true],
    ['<5', 5000, false],
    ['5-20', 5000, true],
    ['5-20', 19999, true],
    ['5-20', 20000, false],
    ['20-50', 20000, true],
    ['20-50', 50000, false],
    ['50<', 50000, true],
    ['5-10', 10000, false],
    ['10-20', 10000, true],
    ['nope', 1000, false],
  ])('%s keeps %i m: %s', (cls, metres, kept) => {
    expect(inDistanceClass(cls, metres)).toBe(kept);
  });
});

describe('the locomotions offered offline', () => {
  // Longitude is the same for every circuit, so distance from the fake host's position depends on
  // latitude alone.
  const circuit = (id: number, lat: number, locomotions: string) => ({
    id_circuit: id,
    lat,
    lng: 5.7,
    locomotions,
  });
  // Commas part the locomotions and semicolons the fields of each, with the code first: circuit 1
  // offers 2 and 5, circuit 2 offers 5 and 26.
  const files = {
    'circuits/1/fr/donnees.json': circuit(1, 50.31, '2;3600;3;0,5;3600;3;0'),
    'circuits/2/fr/donnees.json': circuit(2, 50.6, '5;3600;3;0,26;3600;3;0'),
  };

  // Uses the real providers over a fake host, with isOnline fixed to false so that the offer must
  // read the embedded circuits. The relevant array collects one item per setRelevant call.
  function offerOver(locomotion: number[]) {
    installConfig({ languages: ['fr'] });
    const fake = fakeHost(files, {
      position: [50.3, 5.7],
      validCodes: [2, 5, 26],
      filters: { locomotion, category: [], kilometrage: [] },
    });
    const providers = new DataProviders(fake.host);
    const relevant: unknown[][] = [];
    const log = vi.fn();
    const offer = new LocomotionOffer({
      isOnline: () => false,
      offlineCircuits: (success, failure) => providers.liste.circuit.offline(null, success, failure),
      setRelevant: (codes) => relevant.push(codes),
      log,
    });
    return { offer, relevant, log, fake };
  }

  // Without a filter both circuits count, and the shared code 5 is listed once. With 26 only
  // circuit 2 remains, but all its codes are offered, so 5 comes back too.
  it.each([
    [[], [2, 5, 26]],
    [[26], [5, 26]],
  ])(
    'with the locomotion filter %j the embedded circuits offer %j, in order of first appearance',
    async (filter, codes) => {
      const { offer, relevant } = offerOver(filter);
      // Code 7 is in neither circuit; its absence from the result shows that offline the passed
      // codes are not what is offered.
      offer.updateLocomotionFilters([7]);
      await settle();
      // The outer list also proves that the codes were set exactly once.
      expect(relevant).toEqual([codes]);
    },
  );

  it('a failed store read is logged and calls back with nothing found', async () => {
    const log = vi.fn();
    const got: number[][] = [];
    const offer = new LocomotionOffer({
      isOnline: () => false,
      // Fails in a later task and never calls success, like a store read that ends in an error.
      offlineCircuits: (_success, failure) => setTimeout(failure, 0),
      setRelevant: () => {},
      log,
    });
    offer.getOfflineLocomotionsAvailable((codes) => got.push(codes));
    await settle();
    expect(log).toHaveBeenCalledWith(OFFLINE_READ_FAILED);
    // The callback must still run, once and with an empty list, so that a caller waiting for it is
    // not left hanging.
    expect(got).toEqual([[]]);
  });
});
