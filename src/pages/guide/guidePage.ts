// The guide page's chunk: its body, its sheet template and its style sheet, loaded on the page's
// first visit.
import '../../styles/guide.css';
import { config } from '../../core/config';
import { kov } from '../../core/kov';
import { VISIT_OPENED } from '../../core/analytics/visits';
import type { PageBodyFactory } from '../../core/pages/lazyPage';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { consultationGuide, type GuideSheetHost } from '../../templates/sheet/guide';
import { installSheets, installTemplates } from '../../templates/sheet/install';
import { sheetHost } from '../../templates/sheet/sheetServices';
import { appHost } from '../shared/appHost';
import { appGuideHost } from './guideHost';
import { GuideMap } from './guideMap';
import { PageCarnetVoyage } from './PageCarnetVoyage';

/**
 * Spreads the common sheet services first, so the two members below win over any of the same name.
 */
function guideSheetHost(): GuideSheetHost {
  return {
    ...sheetHost(),
    // Read at each call, so a later change of the flag counts; unset means shown, and just an
    // explicit false turns the summary off.
    showSummary: () => kov.showSummary !== false,
    sendGuideVisit: (id) =>
      appHost().sendVisites(VISIT_OPENED, [{ infos: { id: id as number, guide: true } }]),
  };
}

/** The sheets' services and the guide sheet's template, `consultation_guide` of `JST`. */
export function installSheet(win: Window): void {
  installSheets(win);
  installTemplates(win, {
    // A missing or null record renders as an empty one, and the host is built anew for each
    // rendering.
    consultation_guide: (record?: unknown) =>
      consultationGuide((record ?? {}) as Record<string, unknown>, guideSheetHost()),
  });
}

/**
 * Installs the sheet template before the body is built. The map loader is handed over uncalled, so
 * making a page does not by itself load the library.
 */
export const createGuidePage: PageBodyFactory = (page) => {
  installSheet(window);
  const host = appGuideHost();
  return new PageCarnetVoyage(page, host, {
    loadMap: loadMapLibrary,
    // The window flag is read when a map is made; a truthy value turns the fade off.
    createMap: (library, element) =>
      new GuideMap({
        element,
        library,
        host,
        base: config.base ?? '.',
        fadeAnimation: !(window as Window & { norvex_takingAppScreenshots?: unknown })
          .norvex_takingAppScreenshots,
      }),
  });
};
