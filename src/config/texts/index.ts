// The text tables of this build: the base tables by language, each loaded on demand in a chunk of its
// own (for `loadStartTables`), and the build's own rows by language (the configuration key `text`),
// which come in the chunk of their language's base table: a run holds those of its language only.
import type { BaseTableLoaders } from '../../core/i18n/startTables';

/** The build's rows by language, filled in by the loader of that language's base table. */
export const buildTexts: Record<string, Readonly<Record<string, string>>> = {};

export const baseTextLoaders: BaseTableLoaders = {
  fr: () =>
    import('./base.fr').then((m) => {
      buildTexts.fr = m.buildFr;
      return m.baseFr;
    }),
  en: () => import('./base.en').then((m) => m.baseEn),
  nl: () =>
    import('./base.nl').then((m) => {
      buildTexts.nl = m.buildNl;
      return m.baseNl;
    }),
  de: () => import('./base.de').then((m) => m.baseDe),
};

export { homeTilesTexts } from './homeTiles';
