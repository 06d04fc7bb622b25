// The POI page's chunk: its body, the POI sheet's template, the sheets' behaviours and the audio players.
import type { PageBodyFactory } from '../../core/pages/lazyPage';
import { kov } from '../../core/kov';
import { installPoiSheet } from '../../templates/sheet/poiSheet';
import { installMedia } from '../media/install';
import { appPoiHost } from './poiHost';
import { PagePOI } from './PagePOI';

/** The sheet's template, for a caller that renders it without the page. */
export const installSheet = installPoiSheet;

export const createPoiPage: PageBodyFactory = (page) => {
  installPoiSheet(window);
  installMedia(kov, window);
  return new PagePOI(page, appPoiHost());
};
