/*
 * Runs the real `createKovHost` over a small fake of `kov`, with the shared `config` and
 * `guideView` objects left real. The first test changes the configuration after the host exists,
 * which shows that nothing is copied at creation; the second follows each effect to the member of
 * `kov` or the flag it ends in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../core/config';
import type { Kov } from '../../core/kov';
import { guideView } from '../../core/guideView';
import { createKovHost } from './kovHost';
import { installTableTexts } from '../../core/i18n/testing';

/**
 * `config` is one object shared by the whole module graph, so values set by a test would leak into
 * the next without this restore.
 */
const saved = { hideUser: config.hideUser, languages: config.languages, base: config.base };

afterEach(() => Object.assign(config, saved));

/**
 * The installed texts return the key in guillemets, so an expected «tplGuide» shows that the
 * lookup went through the text service.
 */
function fakeKov() {
  installTableTexts({}, (key) => `«${key}»`);
  return {
    language: 'nl',
    open: vi.fn(() => true),
    sendVisites: vi.fn(),
    pageManager: { currentArgs: () => null, getHistory: () => [], fireEvent: vi.fn() },
    filters: { category: [4] },
    getSortIndication: (type: unknown) => (type === 'poi' ? 'date' : 'proximity'),
    getPoiColor: (poi: { id_categorie?: number }) => (poi.id_categorie === 3 ? 'blue' : undefined),
  };
}

describe('the templates host over the app', () => {
  it('reads the configuration and the members of kov at each call', () => {
    const kov = fakeKov();
    const host = createKovHost({ kov: kov as unknown as Kov, win: window, fileServerRoot: '/fichiers/' });
    // The host accepts only a result of exactly true; with no function set, as further down, it
    // answers false.
    config.hideUser = (record) => record?.id_poi === 1;
    config.languages = ['fr', 'nl'];
    expect([host.hideUser({ id_poi: 1 }), host.hideUser({ id_poi: 2 })]).toEqual([true, false]);
    config.hideUser = undefined;
    expect(host.hideUser({ id_poi: 1 })).toBe(false);
    expect([host.t('tplGuide'), host.language(), host.languages()]).toEqual([
      '«tplGuide»',
      'nl',
      ['fr', 'nl'],
    ]);
    expect([host.sortIndication('poi'), host.sortIndication('circuit')]).toEqual(['date', 'proximity']);
    expect(host.categoryFilter()).toEqual([4]);
    // A build's colour function that answers nothing leaves the default.
    expect([host.poiColor({ id_categorie: 3 }), host.poiColor({})]).toEqual(['blue', 'orange']);
  });

  it('sends a bubble visit with code 11, fires page events and opens addresses through kov', () => {
    const kov = fakeKov();
    const host = createKovHost({ kov: kov as unknown as Kov, win: window, fileServerRoot: '/f/' });
    host.sendBubbleVisit({ id: 7, ty: 2 });
    // The visit travels as the `infos` of a single entry in a list.
    expect(kov.sendVisites).toHaveBeenCalledExactlyOnceWith(11, [{ infos: { id: 7, ty: 2 } }]);
    host.fireEvent('POIMouseOver', { id_poi: 7 });
    expect(kov.pageManager.fireEvent).toHaveBeenCalledWith('POIMouseOver', { id_poi: 7 });
    const event = new MouseEvent('click');
    host.open('https://x.org', event);
    expect(kov.open).toHaveBeenCalledWith('https://x.org', event);
    // Set to false first, so that the true found afterwards can only come from the host's call.
    guideView.summary = false;
    host.showSummary();
    expect(guideView.summary).toBe(true);
  });
});
