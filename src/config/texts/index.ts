// The text tables of this build: the base tables by language (for `installTextTable`) and the build's
// own rows by language (the configuration key `text`).
import { baseDe } from './base.de';
import { baseEn } from './base.en';
import { baseFr } from './base.fr';
import { baseNl } from './base.nl';
import { buildFr } from './build.fr';
import { buildNl } from './build.nl';

export const baseTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: baseFr,
  en: baseEn,
  nl: baseNl,
  de: baseDe,
};

export const buildTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: buildFr,
  nl: buildNl,
};

export { homeTilesTexts } from './homeTiles';
