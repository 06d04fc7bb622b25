/*
 * Pins how locomotion text becomes number fields, in text order.
 */
import { describe, expect, it } from 'vitest';
import { parseLocomotionEntry, parseLocomotionString } from './locomotionString';

describe('locomotion string', () => {
  it('reads the entries in text order', () => {
    expect(parseLocomotionString('2;3600;3;0,16;600;5;1')).toEqual([
      { id_locomotion: 2, duree: 3600, difficulte: 3, jour: 0 },
      { id_locomotion: 16, duree: 600, difficulte: 5, jour: 1 },
    ]);
  });

  // In the last case 90.9 is cut to 90, "x" gives 0, -1.5 is cut towards zero to -1, and the fifth
  // part is dropped.
  it.each([
    ['7', { id_locomotion: 7, duree: 0, difficulte: 0, jour: 0 }],
    ['', { id_locomotion: 0, duree: 0, difficulte: 0, jour: 0 }],
    ['4;90.9;x;-1.5;99', { id_locomotion: 4, duree: 90, difficulte: 0, jour: -1 }],
  ])('entry %j', (text, fields) => {
    expect(parseLocomotionEntry(text)).toEqual(fields);
  });
});
