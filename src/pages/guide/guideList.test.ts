/*
 * Drives the guide's content list through a simulated guide page: a test opens a guide, lets the
 * fake clock release the delayed requests, answers them by hand and then reads the cards in the
 * document and the list's counters. The counters matter as much as the cards, since they become
 * the offsets of the next page. The online cases cover merging, filtering, paging and superseding,
 * the offline ones the device store. The last block calls the guides request and the fold switches
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installConfig } from '../../core/config';
import { LocomotionList } from '../../menus/LocomotionList';
import { guideRecord, guideWorld, scrollTo, type GuideWorld } from './testing';

beforeEach(() => {
  // The list holds its list requests back for 50 ms, so nothing is sent until a test advances this
  // clock.
  vi.useFakeTimers();
  // With no locomotion chosen the list both asks for these codes and filters by them, which is why
  // a circuit of locomotion 9 is dropped in the cases below.
  LocomotionList.all = [1, 2, 3];
});
afterEach(() => vi.useRealTimers());

/**
 * Entries of `locomotions` are separated by commas and their fields by semicolons; the first field
 * is the code the filter compares.
 */
const circuit = (id: number, km: number, locomotions = '2;3600;1;0') => ({
  id_circuit: id,
  distance_to_user: km,
  locomotions,
  photos: [`/c${id}.jpg`],
});
/**
 * `categories` may be one code, several joined by `@@`, or a bare number; the default 3 is neither
 * of the two codes, 1 and 2, that the sights leave out.
 */
const poi = (id: number, km: number, categories: unknown = '3') => ({
  id_poi: id,
  distance_to_user: km,
  categories,
  id_sous_categorie: 1,
});

/** A guide in its content view with the given filter; the first page waits for its answers. */
async function contentView(world: GuideWorld, filter: string): Promise<void> {
  world.kov.showSummary = false;
  world.open({ id: '13' });
  world.answer('guide.php', guideRecord());
  // The catalogue checks the kind's action before it fires the event.
  const actions: Record<string, string> = {
    circuit: 'guideCircuitsEtItineraires',
    poi: 'guidePointsDInteret',
    hotel: 'guideHotelsGites',
    resto: 'guideRestosBrasseries',
  };
  if (filter) {
    // The list reads this checked state too: the sights' rule for lodgings and eating places
    // depends on the action, not on the filter's name.
    world.actions[actions[filter]!]!.setChecked(true);
    world.body.event('SetGuideFilter', filter);
  }
  // Exactly the request delay, so the first list request is out and unanswered when this returns.
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Ids come in document order, so comparing them checks the sorting as well as the selection.
 */
const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#guidecontainer > div')).map((c) => c.dataset.id);
/**
 * Answered requests stay among the pending ones and aborted ones do not, so the offsets read as
 * the history of pages asked.
 */
const offsetsOf = (world: GuideWorld, path: string) => world.pending(path).map((r) => r.params.offset);

describe('the guide content list online', () => {
  it('merges circuits and POIs nearest first, keeps ten and pages on from what was shown', async () => {
    const world = guideWorld();
    await contentView(world, '');
    const [first] = world.pending('liste.php');
    expect(first!.params).toMatchObject({
      id_carnet: 13,
      language: 'fr',
      offset: 0,
      latitude: 50.15,
      longitude: 5.58,
      locomotions: [1, 2, 3],
      kilometrage: [],
    });
    // Distances run 0 to 5, then 56 to 59; the POIs below run 0.5 to 3.5, then 44 to 49. The ten
    // smallest of both are therefore six circuits and four POIs.
    world.answer(
      'liste.php',
      Array.from({ length: 10 }, (_, i) => circuit(100 + i, i < 6 ? i : 50 + i)),
    );
    // The POIs are asked only from the circuits' answer and wait out a delay of their own.
    await vi.advanceTimersByTimeAsync(50);
    world.answer(
      'liste-pois.php',
      Array.from({ length: 10 }, (_, i) => poi(200 + i, i < 4 ? 0.5 + i : 40 + i)),
    );
    // Six circuits and four POIs are the nearest ten.
    expect(shown()).toEqual(['c100', 'p200', 'c101', 'p201', 'c102', 'p202', 'c103', 'p203', 'c104', 'c105']);
    // Only cards shown are counted. The four circuits and six POIs cut from the merge must be
    // asked again, hence the offsets 6 and 4 below.
    expect([world.body.list.n_circuits, world.body.list.n_pois]).toEqual([6, 4]);
    expect(world.onload).toHaveBeenCalled();

    const page = document.getElementById('guide')!;
    scrollTo(page, 1400);
    page.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(50);
    expect(offsetsOf(world, 'liste.php').at(-1)).toBe(6);
    world.answer('liste.php', [circuit(106, 56)]);
    await vi.advanceTimersByTimeAsync(50);
    expect(offsetsOf(world, 'liste-pois.php').at(-1)).toBe(4);
    world.answer('liste-pois.php', [poi(204, 44)]);
    // The second page is merged on its own and appended: 44 comes before 56.
    expect(shown().slice(10)).toEqual(['p204', 'c106']);
    expect(new Set(shown()).size).toBe(12);
  });

  it('asks the chosen locomotions, and keeps only the circuits that have one', async () => {
    const world = guideWorld();
    world.kov.filters!.locomotion = [3];
    await contentView(world, 'circuit');
    expect(world.pending('liste.php').at(-1)!.params.locomotions).toEqual([3]);
    // The second circuit passes through its second entry, since one matching locomotion is enough.
    world.answer('liste.php', [circuit(1, 1, '2;0;0;0'), circuit(2, 2, '2;0;0;0,3;0;0;0')]);
    expect(shown()).toEqual(['c2']);
    expect(world.pending('liste-pois.php')).toEqual([]);
  });

  it('with the sights drops lodgings and eating places and counts each page as ten', async () => {
    const world = guideWorld();
    await contentView(world, 'poi');
    // The first two fall to codes 1 and 2, even where another category stands beside them; the
    // bare number 3 is turned into a one-item list before the test.
    world.answer('liste-pois.php', [poi(1, 1, '3@@1'), poi(2, 2, '2'), poi(3, 3, '4@@8'), poi(4, 4, 3)]);
    expect(shown()).toEqual(['p3', 'p4']);
    // Two cards are shown, but the offset moves by a whole page because the service counts the
    // dropped records too.
    expect(world.body.list.n_pois).toBe(10);
  });

  it('with the sights asks the next page at once while a full page left too few cards to scroll', async () => {
    const world = guideWorld();
    await contentView(world, 'poi');
    const page = document.getElementById('guide')!;
    // The content exceeds the visible height by 100, within the 150 pixel margin, so the list must
    // ask by itself.
    scrollTo(page, 0, 500, 600);
    // Fullness is judged on the ten records received, before the filter leaves three.
    world.answer('liste-pois.php', [
      ...Array.from({ length: 7 }, (_, i) => poi(10 + i, i, '1')),
      ...Array.from({ length: 3 }, (_, i) => poi(20 + i, 7 + i, '3')),
    ]);
    await vi.advanceTimersByTimeAsync(50);
    expect(offsetsOf(world, 'liste-pois.php')).toEqual([0, 10]);
    // A short page is the last one: nothing more is asked.
    world.answer('liste-pois.php', [poi(30, 1, '3')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(offsetsOf(world, 'liste-pois.php')).toEqual([0, 10]);
    // `p30` is nearer than the others yet stays last: pages of a single kind are appended as
    // answered, without sorting.
    expect(shown()).toEqual(['p20', 'p21', 'p22', 'p30']);
  });

  it('keeps the POIs sharing a chosen category, whatever the order of their categories', async () => {
    const world = guideWorld();
    world.kov.filters!.category = [1];
    // The hotel filter leaves the sights' action unchecked, so category 1 is not dropped here.
    await contentView(world, 'hotel');
    expect(world.pending('liste-pois.php').at(-1)!.params.categorie).toEqual([1]);
    world.answer('liste-pois.php', [poi(1, 1, '8@@1'), poi(2, 2, 1), poi(3, 3, '2')]);
    expect(shown()).toEqual(['p1', 'p2']);
  });

  it('a page with no card stops scroll paging', async () => {
    const world = guideWorld();
    await contentView(world, 'circuit');
    // Locomotion 9 is outside the known codes, so the filter empties the page and paging locks.
    world.answer('liste.php', [circuit(1, 1, '9;0;0;0')]);
    expect(world.body.list.lockScroll).toBe(true);
    const page = document.getElementById('guide')!;
    scrollTo(page, 1500);
    page.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(100);
    expect(world.pending('liste.php')).toHaveLength(1);
  });

  it('a scroll while a page loads is dropped; a new display supersedes it, waiting requests included', async () => {
    const world = guideWorld();
    await contentView(world, 'circuit');
    const page = document.getElementById('guide')!;
    scrollTo(page, 1500);
    // The first request is still unanswered, so the list is busy and a request made by scrolling
    // returns without aborting it.
    page.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(100);
    expect(world.pending('liste.php')).toHaveLength(1);
    world.body.event('SetGuideFilter', 'poi');
    // This comes before the POI request's 50 ms are over, so its timer is cleared and it is never
    // sent; the circuits request already running is aborted instead.
    world.body.event('SetGuideFilter', 'circuit');
    await vi.advanceTimersByTimeAsync(100);
    expect(world.requests.filter((r) => r.path === 'liste.php' && r.aborted)).toHaveLength(1);
    expect(world.pending('liste-pois.php')).toEqual([]);
    expect(world.pending('liste.php')).toHaveLength(1);
  });

  it('resizes card photos once, and names the category of a few sub-categories', async () => {
    const world = guideWorld();
    await contentView(world, 'poi');
    const records: Array<Record<string, unknown> & { photos: string[] }> = [
      {
        ...poi(1, 1),
        photos: ['/a.jpg=125x82'],
        id_sous_categorie: 47,
        categorie: 'Restauration',
        sous_categorie: 'x',
      },
      { ...poi(2, 2), photos: ['/b.jpg'] },
    ];
    world.answer('liste-pois.php', records);
    // The records are changed in place. The first photo already ends in the size suffix and is
    // skipped, which keeps the suffix from being added twice.
    expect(records.map((r) => r.photos[0])).toEqual(['/a.jpg=125x82', '/b.jpg=125x82']);
    expect(records[0]!.sous_categorie).toBe('Restauration');
  });

  it('shows the no-embedded message while the embedded list is chosen without embedded circuits', async () => {
    const world = guideWorld();
    world.actions.mesInfosEmbarqueesCircuitsEtItineraires!.setChecked(true);
    await contentView(world, 'circuit');
    world.answer('liste.php', [circuit(1, 1)]);
    // The overlay is set in a zero timeout, so that it comes after the `clearContentOverlay` call
    // of the same load; this lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
    expect(world.host.setContentOverlay).toHaveBeenCalledWith(expect.stringContaining('noEmbeddedTours'));
    expect(world.host.prepareContentOverlay).toHaveBeenCalledWith(
      expect.stringContaining('embedded_progress'),
    );
  });

  it('counts the first page in the summary view, which has no card container', async () => {
    const world = guideWorld();
    world.open({ id: '13' });
    world.answer('guide.php', guideRecord());
    await vi.advanceTimersByTimeAsync(50);
    world.answer('liste.php', [circuit(1, 1)]);
    await vi.advanceTimersByTimeAsync(50);
    world.answer('liste-pois.php', [poi(2, 2)]);
    // Counting does not depend on the container, so a later page starts after these records
    // instead of repeating them.
    expect([world.body.list.n_circuits, world.body.list.n_pois]).toEqual([1, 1]);
  });
});

describe('the guide content list offline', () => {
  it('lists every stored circuit with a locomotion chosen, nearest first, with distances from the position', async () => {
    const world = guideWorld();
    world.online.value = false;
    world.position.value = [50, 5];
    world.stored.circuits = [
      { id_circuit: 1, lat: 50.5, lng: 5, locomotions: '2;0;0;0' },
      { id_circuit: 2, lat: 50.1, lng: 5, locomotions: '2;0;0;0' },
      { id_circuit: 3, lat: 50.05, lng: 5, locomotions: '9;0;0;0' },
    ];
    await contentView(world, '');
    // Circuit 3 is the nearest, 0.05 degrees away, but its locomotion is refused; of the others,
    // 0.1 degrees comes before 0.5.
    expect(shown()).toEqual(['c2', 'c1']);
    expect(world.requests.filter((r) => r.path !== 'guide.php')).toEqual([]);
  });

  it('gives "-" as distance without a position, and the no-embedded message when the store cannot be read', async () => {
    const world = guideWorld();
    world.online.value = false;
    const stored = [{ id_circuit: 1, lat: 50, lng: 5, locomotions: '2;0;0;0' }];
    world.stored.circuits = stored;
    await contentView(world, '');
    // The distance is written onto the stored record itself, so the test keeps a reference to it.
    expect(stored[0]).toMatchObject({ distance_to_user: '-' });

    const broken = guideWorld();
    broken.online.value = false;
    // Makes the store's read fail, which loads an empty embedded list; that alone brings the
    // message, without the embedded action being checked.
    broken.stored.circuits = null;
    await contentView(broken, '');
    expect(broken.host.prepareContentOverlay).toHaveBeenCalledWith(
      expect.stringContaining('noEmbeddedTours'),
    );
    // Must be released after a failure too, since an offline request returns at once while the
    // list is busy.
    expect(broken.body.list.busy).toBe(false);
  });
});

describe('the guide page members no part of the app calls', () => {
  it('requestOnlineGuides asks one page of guides around the guide and hands on those the build keeps', async () => {
    // The configured user id stands in when the namespace object has none, and the filter refuses
    // guide 9.
    installConfig({ guide_id_utilisateur: 21, guideFilter: (r) => r.id_guide_numerique !== 9 });
    const world = guideWorld();
    await contentView(world, 'circuit');
    const got: unknown[] = [];
    world.body.list.requestOnlineGuides(undefined, (guides) =>
      got.push(guides.map((g) => g.id_guide_numerique)),
    );
    // This request skips the delay, so it can be read without advancing the clock.
    const sent = world.pending('liste-guide.php').at(-1)!;
    const guide = guideRecord();
    expect(sent.params).toEqual({
      language: 'fr',
      id_utilisateur: 21,
      offset: 0,
      lat: guide.lat,
      lng: guide.lng,
    });
    world.answer('liste-guide.php', [{ id_guide_numerique: 7 }, { id_guide_numerique: 9 }]);
    expect(got).toEqual([[7]]);
    world.body.list.requestOnlineGuides([50.1, 5.2], () => {});
    expect(world.pending('liste-guide.php').at(-1)!.params).toMatchObject({ lat: 50.1, lng: 5.2 });
  });

  // Each row gives the method, the switch tapped, its counterpart and the block's final `display`.
  // Unfolding looks for the counterpart before the tapped switch and folding after it, so the
  // order of the two spans matters.
  it.each([
    ['unfoldGuide', 'b', 'a', ''],
    ['foldGuide', 'a', 'b', 'none'],
  ] as const)(
    '%s hides its switch, shows the other and slides the block after its grandparent',
    async (name, tapped, other, block) => {
      const world = guideWorld();
      const box = document.createElement('div');
      // The block starts in the state opposite to the expected one, so a slide that never ran
      // would fail the test.
      box.innerHTML = `<div><div class="head"><span class="a">-</span><span class="b">+</span></div></div><div class="block" style="display: ${block === '' ? 'none' : ''}">contenu</div>`;
      document.body.append(box);
      const get = (cls: string) => box.querySelector<HTMLElement>(`.${cls}`)!;
      get(other).style.display = 'none';
      world.body[name](get(tapped));
      // Longer than the 400 ms slide, so the block has reached its final state.
      await vi.advanceTimersByTimeAsync(500);
      expect([get(tapped).style.display, get(other).style.display, get('block').style.display]).toEqual([
        'none',
        '',
        block,
      ]);
    },
  );
});
