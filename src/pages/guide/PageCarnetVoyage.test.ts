/*
 * Drives the guide page through a fake world that records what the page asks of its host, so each
 * test plays the server and the page manager by hand. A test opens the page, answers the recorded
 * guide.php request, runs the timers, then reads the recorded calls, the actions and the real DOM.
 * Events go straight to the page body, because the manager's fireEvent is only checked as a call.
 * State set on the world before opening, such as the back mark or the summary switch, decides
 * which path the load takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QMenu } from '../../toolkit';
import { guideRecord, guideWorld, type GuideWorld } from './testing';
import { PageLoadFlags, pageLoadFlags } from '../../core/pages/pageLoadFlags';

// The page load's flags, which the pages set by name, have their owner in every test.
beforeEach(() => void pageLoadFlags.install(new PageLoadFlags()));

// A display ends in a zero-delay timeout set once the map promise has settled; fake timers let a
// test look at the page before and after that point.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Opens the guide, answers its record and lets the display run. */
async function display(
  world: GuideWorld,
  guide: object = guideRecord(),
  args: Record<string, string> = { id: '13' },
) {
  // The order matters: open issues the request that answer then replies to, and the reply starts
  // the display.
  world.open(args);
  world.answer('guide.php', guide);
  // The async variant also lets promises settle, which the map loading needs before the page sets
  // its mode and calls onload.
  await vi.runOnlyPendingTimersAsync();
}

const menuTexts = (world: GuideWorld) => world.menus.parcourirCeGuide!.actions().map((a) => a.text());

describe('loading a guide', () => {
  // The id goes through parseInt, so '13' is sent as the number 13, while the preview argument is
  // passed on from the manager's arguments unconverted.
  it('asks guide.php with the id, the language and the preview argument as it is', () => {
    const world = guideWorld();
    world.open({ id: '13', previsualisation: 'abc' });
    expect(world.requests.map((r) => [r.path, r.params])).toEqual([
      ['guide.php', { id: 13, language: 'fr', previsualisation: 'abc' }],
    ]);
    // Both hold before any answer: the overlay and the emptied category filter belong to the start
    // of the load.
    expect(world.host.loadingOverlay).toHaveBeenCalled();
    expect(world.host.updateCategoryFilters).toHaveBeenCalledWith([]);
  });

  // parseInt of 'x' gives NaN, which becomes 0; recordId refuses it, so updateContent must call
  // onload itself before returning, as no answer will come to do it.
  it('asks nothing for an id that is not a guide id, and ends the load', () => {
    const world = guideWorld();
    world.open({ id: 'x' });
    expect(world.requests).toEqual([]);
    expect(world.onload).toHaveBeenCalledTimes(1);
  });

  // The double cast only gets null past the parameter type. The tool bar is filled for a real
  // record alone, hence the empty list at the end.
  it('an empty answer (no such guide) ends the load with the not-available box', async () => {
    const world = guideWorld();
    await display(world, null as unknown as object, { id: '901' });
    expect(world.host.prepareContentOverlay).toHaveBeenCalledWith(
      '<div id="embedded_progress" class="embedded_progress">guideNotAvailable</div>',
    );
    expect(world.onload).toHaveBeenCalledTimes(1);
    expect(world.toolBars).toEqual([]);
  });

  it('shows the summary: tool bar, stored record, reading action and the browse-this-guide menu', async () => {
    const world = guideWorld();
    await display(world);
    // In the summary the bar leads with 'quitter'; in the content view the same place holds
    // 'back'.
    expect(world.toolBars).toEqual([['quitter', 'toggleRightPanel', ['separator:right', 'rechercher']]]);
    // The record is kept under its id as a string, here '13'.
    expect((world.kov.data.guides as Record<string, unknown>)['13']).toMatchObject({
      titre: 'Sur les traces',
    });
    expect(world.kov.lastGuideShown).toBe(true);
    expect(world.actions.guideConsulte!.text()).toBe('Sur les traces');
    expect(world.actions.guideConsulte!.isChecked()).toBe(true);
    expect(world.actions.guideSommaire!.isChecked()).toBe(true);
    // Summary, flag-1 titles, the kinds the guide has with their counts, then flag-0 titles.
    expect(menuTexts(world)).toEqual([
      'Sommaire',
      'Bon à savoir',
      'guideCircuitsEtItineraires',
      'guidePointsDInteret',
      'guideHotelsGites',
      'Contact',
    ]);
    // The count sits on the action as a counter, not in its text, so the menu texts above carry no
    // numbers.
    expect((world.actions.guidePointsDInteret as unknown as { counter(): number }).counter()).toBe(4);
    expect(world.maps).toHaveLength(1);
    expect(world.maps[0]!.updateMarkers).toHaveBeenCalledWith(
      expect.objectContaining({ id_guide_numerique: 13 }),
      '',
    );
    expect(world.onload).toHaveBeenCalled();
  });

  // Each answer is compared with the id asked for last: the second open sets it to 13, so the
  // reply to 12 returns before anything is displayed, even though it arrives first.
  it('drops the answer for a guide no longer asked for', async () => {
    const world = guideWorld();
    world.open({ id: '12' });
    world.open({ id: '13' });
    world.requests[0]!.answer({ ...guideRecord(), id_guide_numerique: 12, titre: 'Old' });
    await vi.runOnlyPendingTimersAsync();
    expect(world.body.currentGuide).toBeNull();
    world.requests[1]!.answer(guideRecord());
    await vi.runOnlyPendingTimersAsync();
    expect(world.body.currentGuide).toMatchObject({ titre: 'Sur les traces' });
  });

  // Only circuits and POIs are counted. One circuit with 3 hotels and 2 restos gives 1 + 0 = 1 and
  // jumps; one circuit and one POI give 2 and stay. A preview argument blocks the jump whatever
  // the count.
  it.each<[string, object, Record<string, string>, string | undefined]>([
    [
      'one circuit and lodgings',
      { circuits: 1, pois: 0, hotels: 3, restos: 2 },
      { id: '13' },
      '#!page=circuit&id=101',
    ],
    ['one POI', { circuits: 0, pois: 1, hotels: 0 }, { id: '13' }, '#!page=poi&id=1001'],
    ['one circuit in preview', { circuits: 1, pois: 0 }, { id: '13', previsualisation: '1' }, undefined],
    ['one circuit and one POI', { circuits: 1, pois: 1 }, { id: '13' }, undefined],
  ])('a guide of %s jumps to %s', async (_case, counts, args, jump) => {
    const world = guideWorld();
    await display(world, guideRecord(counts), args);
    expect(world.replaced).toEqual(jump ? [jump] : []);
    // The jump returns before displayContent, the step that sets currentGuide, so a guide that
    // jumped leaves it null.
    expect(world.body.currentGuide === null).toBe(jump !== undefined);
    if (jump) expect(pageLoadFlags.get().forceRefresh).toBe(true);
  });

  // The back mark sets preventJump; without it, going back from the circuit would land on the
  // guide and be sent forward to the same circuit again.
  it('a back load shows a one-object guide without jumping again', async () => {
    const world = guideWorld();
    world.manager.backMark = true;
    await display(world, guideRecord({ circuits: 1, pois: 0 }));
    expect(world.replaced).toEqual([]);
    expect(world.body.currentGuide).not.toBeNull();
  });
});

describe('outside texts of the guide', () => {
  const HOSTILE = '<img src=x onerror="window.__xss=1">';

  it('shows the title and the information titles of both flags as typed, never as markup', async () => {
    const world = guideWorld();
    // Entries are joined by @@ and their fields by ##; the title is the second field and the flag
    // the last, so this makes one title of each flag.
    const infos = `a##${HOSTILE} 1##x##kov-icone-info##1@@b##${HOSTILE} 0##y##kov-icone-tel##0`;
    await display(world, { ...guideRecord(), titre: HOSTILE, infos });
    const reading = world.actions.guideConsulte!;
    expect(reading.isPlainText()).toBe(true);
    expect(reading.plainText()).toBe(HOSTILE);
    // The reading action has to be drawn in a menu before its DOM can be searched for a real img
    // element.
    const shown = new QMenu();
    shown.addAction(reading);
    const menu = world.menus.parcourirCeGuide!._element;
    for (const drawn of [shown._element, menu]) expect(drawn.querySelector('img')).toBeNull();
    expect(shown._element.textContent).toContain(HOSTILE);
    expect(menu.textContent).toContain(`${HOSTILE} 1`);
    expect(menu.textContent).toContain(`${HOSTILE} 0`);
    // Exactly the two information titles are plain text.
    expect(world.menus.parcourirCeGuide!.actions().filter((a) => a.isPlainText())).toHaveLength(2);
  });
});

describe('back loads and the guide filter', () => {
  // The circuit and empty filters have no entry in the restore table, so the [6] set beforehand
  // stays.
  it.each<[string, unknown[]]>([
    ['hotel', [1]],
    ['resto', [2]],
    ['poi', [3, 4, 5, 6, 7, 8, 9, 10, 11]],
    ['circuit', [6]],
    ['', [6]],
  ])('a back load after the filter "%s" sets the categories to %j', (filter, categories) => {
    // No answer is given: the categories are restored before the request leaves.
    const world = guideWorld();
    world.body.filter = filter as never;
    world.kov.filters!.category = [6];
    world.manager.backMark = true;
    world.open({ id: '13' });
    expect(world.kov.filters!.category).toEqual(categories);
    expect(world.body.filter).toBe(filter);
  });

  it('a load that is not a back load empties the filter and keeps the categories', () => {
    const world = guideWorld();
    world.body.filter = 'hotel';
    world.kov.filters!.category = [6];
    world.open({ id: '13' });
    expect([world.body.filter, world.kov.filters!.category]).toEqual(['', [6]]);
  });

  // Anything but a known filter name, an empty object included, falls back to the empty filter.
  it.each<[unknown, string]>([
    ['hotel', 'hotel'],
    ['', ''],
    [{}, ''],
    [undefined, ''],
    ['other', ''],
  ])(
    'SetGuideFilter %j shows the held guide with the filter "%s", without a request',
    async (data, filter) => {
      const world = guideWorld();
      await display(world);
      world.kov.showSummary = false;
      // The held record is displayed again from memory, so this count must not grow.
      const asked = world.pending('guide.php').length;
      world.body.event('SetGuideFilter', data);
      await vi.runOnlyPendingTimersAsync();
      expect(world.body.filter).toBe(filter);
      expect(world.pending('guide.php')).toHaveLength(asked);
      // The new display builds a new map, so the last one in the list is the one that must have
      // received the filter.
      expect(world.maps.at(-1)!.updateMarkers).toHaveBeenLastCalledWith(expect.anything(), filter);
      expect(world.toolBars.at(-1)).toEqual(['back', 'toggleRightPanel', ['separator:right', 'rechercher']]);
    },
  );

  it('SetGuideFilter before any guide changes nothing', () => {
    const world = guideWorld();
    world.body.event('SetGuideFilter', 'poi');
    expect(world.body.filter).toBe('');
  });
});

describe('views and modes', () => {
  it('Back in the content view goes to the summary with the empty filter; ShowSummary in the summary does nothing', async () => {
    const world = guideWorld();
    await display(world);
    const asked = world.requests.length;
    world.body.event('ShowSummary', {});
    expect(world.requests).toHaveLength(asked);
    world.kov.showSummary = false;
    world.body.filter = 'poi';
    world.body.event('Back', {});
    expect(world.body.filter).toBe('');
    expect(world.manager.fireEvent).toHaveBeenCalledWith('ShowSummary');
    world.body.event('ShowSummary', {});
    expect(world.kov.showSummary).toBe(true);
    // The count includes the answered request: one from the display, one from the reload that
    // ShowSummary starts.
    expect(world.pending('guide.php')).toHaveLength(2);
  });

  it('the content view hides the map tab; map mode shows it full screen with the switch reading "Liste"', async () => {
    const world = guideWorld();
    // Set before the display, since displayContent hides the tab only when it finds the summary
    // off.
    world.kov.showSummary = false;
    await display(world);
    const tab = document.querySelector<HTMLElement>('.qmr_onglet_carte')!;
    expect(tab.style.display).toBe('none');
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('Carte');
    const shown = vi.fn();
    // The page's own listener for this event resizes and fits the map, so it must fire once the
    // tab is visible.
    document.querySelector('.qmr_corp_carte')!.addEventListener('aftershow', shown);
    document.getElementById('kov-bouton-liste-carte')!.click();
    expect(world.manager.fireEvent).toHaveBeenCalledWith('MapMode');
    world.body.event('MapMode', {});
    expect(tab.style.display).toBe('');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.TrailMapContainer')!.classList.contains('FullScreen')).toBe(true);
    expect(world.manager.args.fullscreen).toBe('true');
    expect(document.getElementById('kov-bouton-liste-carte-texte')!.textContent).toBe('Liste');
    expect(world.shell.isScrollable()).toBe(false);
    // The hash change of map mode is absorbed, and Back leaves map mode only.
    expect(world.body.onArgsUpdated(['fullscreen'])).toBe(true);
    expect(world.body.onArgsUpdated(['id'])).toBe(false);
    world.body.event('Back', {});
    expect(world.manager.args.fullscreen).toBeUndefined();
    expect(tab.style.display).toBe('none');
    expect(world.manager.fireEvent).not.toHaveBeenCalledWith('ShowSummary');
    expect(world.shell.isScrollable()).toBe(true);
    world.shell.setEnabled(false);
  });

  it('a browser step back out of map mode leaves it', async () => {
    const world = guideWorld();
    await display(world);
    world.body.event('MapMode', {});
    // Stands for the browser's step back: the hash no longer has fullscreen while the page is
    // still in map mode, and that difference triggers the switch to the list.
    world.manager.args = { page: 'guide', id: '13' } as never;
    expect(world.body.onArgsUpdated(['fullscreen'])).toBe(true);
    expect(document.querySelector('.FullScreen')).toBeNull();
    world.shell.setEnabled(false);
  });

  // The mode is chosen from the arguments in the display's last timeout, just before onload.
  it('a display with the fullscreen argument opens in map mode', async () => {
    const world = guideWorld();
    await display(world, guideRecord(), { id: '13', fullscreen: 'true' });
    expect(document.querySelector('.TrailMapContainer.FullScreen')).not.toBeNull();
  });

  // The map must already be built here, because these events do nothing while the page holds none.
  it('geolocate centres the map at zoom 13; zoom and base-map events reach it', async () => {
    const world = guideWorld();
    await display(world);
    const map = world.maps[0]!;
    world.body.event('geolocate', {});
    world.body.event('zoom-in', {});
    world.body.event('TileLayerChanged', {});
    expect(map.map.setView).toHaveBeenCalledWith([50.2, 5.55], 13);
    expect(map.map.zoomIn).toHaveBeenCalled();
    expect(map.setBaseLayer).toHaveBeenCalled();
  });

  it('a sheet entry of several objects checks its content action', async () => {
    const world = guideWorld();
    await display(world);
    // The click is caught by a listener on the page element itself, so it keeps working after each
    // display replaces the sheet's markup.
    document.querySelector<HTMLElement>('[data-kov-guide-action]')!.click();
    expect(world.actions.guideCircuitsEtItineraires!.isChecked()).toBe(true);
  });

  it('widening a shown page moves its map into the left half at once and shows it', async () => {
    const world = guideWorld();
    await display(world);
    world.body.enableDualMode('resize');
    // Checked before the timers run, to prove that the move does not wait for them; the reveal
    // below does.
    expect(document.querySelector('#container > .TrailMapContainer.DualModeLeftPart')).not.toBeNull();
    await vi.runOnlyPendingTimersAsync();
    expect(world.maps[0]!.reveal).toHaveBeenCalled();
    expect(world.host.dualMode().dualModeEnabled).toBe(true);
  });

  it('a page never shown ignores a widening', () => {
    const world = guideWorld();
    world.body.enableDualMode('resize');
    expect(world.host.dualMode().dualModeEnabled).toBeFalsy();
  });

  it('dual mode moves the map block into the container and back; one guide map at a time', async () => {
    const world = guideWorld();
    // There is no open here: the request answered below comes from enabling dual mode, so the
    // arguments must be in place first.
    world.manager.args = { page: 'guide', id: '13' } as never;
    world.body.enableDualMode('load');
    world.answer('guide.php', guideRecord());
    await vi.runOnlyPendingTimersAsync();
    const container = document.getElementById('container')!;
    expect(container.classList.contains('DelegatedResponsive')).toBe(true);
    expect(container.querySelector(':scope > .TrailMapContainer.DualModeLeftPart')).not.toBeNull();
    expect(world.host.dualMode().dualModeEnabled).toBe(true);
    // A new display builds the map again in the left half.
    world.body.event('SetGuideFilter', 'circuit');
    // The left block is kept and given a fresh map element, while the block of the new sheet is
    // removed; otherwise two elements would share the id GuideMap.
    await vi.runOnlyPendingTimersAsync();
    expect(document.querySelectorAll('#GuideMap')).toHaveLength(1);
    expect(world.maps).toHaveLength(2);
    expect(world.maps[0]!.remove).toHaveBeenCalled();
    world.body.disableDualMode();
    expect(container.querySelector(':scope > .TrailMapContainer')).toBeNull();
    // The block must return to its exact place, directly after the overlay element inside the
    // sheet's Map.
    expect(document.querySelector('#guide .Map > #xxx_overlay + .TrailMapContainer')).not.toBeNull();
    expect(world.host.dualMode().dualModeEnabled).toBe(false);
    world.shell.setEnabled(false);
  });
});
