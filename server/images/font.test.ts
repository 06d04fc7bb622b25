// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fontText, textWidth, wrap } from './font';

describe('bitmap font', () => {
  it.each([
    ['Hôtel des Sources', 'HOTEL DES SOURCES'],
    ['Gîte « Le Nid » – Œuvre', 'GITE " LE NID " - OEUVRE'],
    ['Brasserie d’Ardenval', "BRASSERIE D'ARDENVAL"],
    ['12/2120/1390', '12/2120/1390'],
    ['Zoë & 日本', 'ZOE & ??'],
  ])('writes %j as %j', (input, drawn) => {
    // Substitutions run after upper-casing, so œ is already Œ when it becomes OE.
    expect(fontText(input)).toBe(drawn);
  });

  it('wraps at spaces and cuts words longer than a line', () => {
    // ARDOISIERS A fills the limit exactly, 10 + 1 + 1 = 12, while PROMENADE DES would need 13.
    expect(wrap('PROMENADE DES ARDOISIERS A ORVELLE', 12)).toEqual([
      'PROMENADE',
      'DES',
      'ARDOISIERS A',
      'ORVELLE',
    ]);
    // The remainder IJ stays open as a line, but IJ KL would take 5 characters.
    expect(wrap('ABCDEFGHIJ KL', 4)).toEqual(['ABCD', 'EFGH', 'IJ', 'KL']);
    // Two cells of 6 less the trailing space make 11, doubled by the scale.
    expect(textWidth('AB', 2)).toBe(22);
  });
});
