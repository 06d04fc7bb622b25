// The locomotion codes: each means of travel's number and the name of its icon.

/** Icon name by `locomotion code`; codes 1, 14 and 17 do not exist. */
export const LOCOMOTION_ICONS: Readonly<Record<number, string>> = {
  2: 'marche',
  3: 'velo-vtc',
  4: 'vtt',
  5: 'cheval',
  6: 'camping-car',
  7: 'voiture',
  8: 'moto',
  9: 'bus',
  10: 'commun',
  11: 'train',
  12: 'quatre-quatre',
  13: 'bateau',
  15: 'quadricycle',
  16: 'velo-route',
  18: 'parapente',
  19: 'avion',
  20: 'raquette',
  21: 'voilier',
  22: 'nage',
  23: 'bateau_rame',
  24: 'trail',
  25: 'fauteuil-roulant',
  26: 'vae',
  27: 'marche-nordique',
  28: 'course-a-pied',
  29: 'roller',
  30: 'moto-tout-terrain',
  31: 'moto-neige',
  32: 'ski-fond',
  33: 'ski-alpin',
  34: 'ski-rando',
  35: 'escalade',
  36: 'fauteuil-roulant-3',
  37: 'fauteuil-roulant-tt',
  38: 'fauteuil-roulant-ele',
  39: 'poussette',
};

/** The icon name of a code, or undefined outside the table. */
export function locomotionIconName(code: number): string | undefined {
  return Object.hasOwn(LOCOMOTION_ICONS, code) ? LOCOMOTION_ICONS[code] : undefined;
}

/** The codes the web service accepts until it says otherwise: 2 to 39 but for 14, 17 and 19. */
export const BUILT_IN_VALID_CODES: readonly number[] = Object.freeze([
  2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16, 18, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32, 33,
  34, 35, 36, 37, 38, 39,
]);
