// The guide page's chunk: its body, its sheet template and its style sheet, loaded on the page's
// first visit.
import '../../styles/guide.css';
import { config, isSet } from '../../core/config';
import { kov } from '../../core/kov';
import type { PageBodyFactory } from '../../core/pages/lazyPage';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { consultationGuide, type GuideInfoEntry, type GuideSheetHost } from '../../templates/sheet/guide';
import { appGuideHost } from './guideHost';
import { GuideMap } from './guideMap';
import { PageCarnetVoyage } from './PageCarnetVoyage';

type Table = Record<string, ((record?: unknown) => string) | undefined>;

function infoEntries(infos: unknown): readonly GuideInfoEntry[] {
  if (typeof infos !== 'string' || infos === '') return [];
  return infos.split('@@').map((entry) => {
    const [, title = '', , icon = '', flag] = entry.split('##');
    return { title, icon, flag };
  });
}

function sheetHost(): GuideSheetHost {
  return {
    t: (key) => kov.t?.(key) ?? key,
    showSummary: () => kov.showSummary !== false,
    isOnline: () => kov.isOnline(),
    hideUser: (record) => typeof config.hideUser === 'function' && config.hideUser({ ...record }) === true,
    disableAuthorLinks: () => isSet(config.disableAuthorLinks),
    resizeVideo: (code) => kov.resizeVideo?.(code) ?? '',
    infoEntries,
    sendVisites: (code, visits) => kov.sendVisites?.(code, visits),
  };
}

/** Puts the sheet into the template table, unless a build has set its own. */
function installSheetTemplate(): void {
  const table = (window as Window & { JST?: Table }).JST;
  if (!table || table.consultation_guide) return;
  const host = sheetHost();
  table.consultation_guide = (record) => consultationGuide((record ?? {}) as Record<string, unknown>, host);
}

export const createGuidePage: PageBodyFactory = (page) => {
  installSheetTemplate();
  const host = appGuideHost();
  return new PageCarnetVoyage(page, host, {
    loadMap: loadMapLibrary,
    createMap: (library, element) =>
      new GuideMap({
        element,
        library,
        host,
        base: config.base ?? '.',
        fadeAnimation: !(window as Window & { norvex_takingAppScreenshots?: unknown })
          .norvex_takingAppScreenshots,
      }),
    infoEntries,
  });
};
