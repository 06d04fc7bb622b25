/*
 * Checks that a type's table appears with its first record, that a second record under the same id
 * replaces the first, and that the list is held by reference.
 */
import { describe, expect, it } from 'vitest';
import { ShownRecords } from './shownRecords';

describe('the shown records', () => {
  it('has no table before a record of its type is kept, then keeps each under its id', () => {
    const shown = new ShownRecords();
    // The fields are only `declare`d, so a new instance has no own keys.
    expect(Object.keys(shown)).toEqual([]);
    shown.keep('pois', '7', { id_poi: 7 });
    shown.keep('pois', '7', { id_poi: 7, titre: 'again' });
    shown.keep('guides', '2', { id_guide_numerique: 2 });
    expect(shown).toEqual({
      pois: { 7: { id_poi: 7, titre: 'again' } },
      guides: { 2: { id_guide_numerique: 2 } },
    });
    const page = [{ id_circuit: 1 }];
    shown.showList(page);
    expect(shown.list).toBe(page);
  });
});
