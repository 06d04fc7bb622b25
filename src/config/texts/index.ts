// The text tables of this build: the base tables by language, each loaded on demand in a chunk of its
// own (for `loadStartTables`), and the build's own rows by language (the configuration key `text`).
import type { BaseTableLoaders } from '../../core/i18n/startTables';
import { buildFr } from './build.fr';
import { buildNl } from './build.nl';

export const baseTextLoaders: BaseTableLoaders = {
  fr: () => import('./base.fr').then((m) => m.baseFr),
  en: () => import('./base.en').then((m) => m.baseEn),
  nl: () => import('./base.nl').then((m) => m.baseNl),
  de: () => import('./base.de').then((m) => m.baseDe),
};

export const buildTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: buildFr,
  nl: buildNl,
};

export { homeTilesTexts } from './homeTiles';
