/*
 * Checks how a locomotion list is parsed, filtered and joined. Entries pass through `fromString`,
 * then `each`, which drops those whose code is not among the valid codes at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Locomotion } from './Locomotion';
import { LocomotionList } from './LocomotionList';
import { resetValidCodes } from './validLocomotionCodes';

// The last test replaces the valid codes shared by the whole module; without this reset its single
// code would stay in force for later tests.
afterEach(() => resetValidCodes());

describe('LocomotionList', () => {
  it('parses a string and returns a list as it is', () => {
    const list = LocomotionList.fromString('2;3600;3;0,16;600;5;1');
    expect(list).toHaveLength(2);
    expect(list[1]).toEqual(new Locomotion(16, 600, 5, 1));
    expect(LocomotionList.fromString(list)).toBe(list);
    expect(LocomotionList.fromString(undefined)).toHaveLength(0);
  });

  it('starts with the 35 built-in codes', () => {
    expect(LocomotionList.all).toHaveLength(35);
    expect(LocomotionList.all).not.toContain(19);
  });

  it('each skips invalid entries and stops at max', () => {
    const list = LocomotionList.fromString('19;60;1;0,40;0;0;0,2;60;1;0,5;60;1;0');
    expect(list.each('icon', [])).toBe(
      '<span class="qmr-image qmr-image-locomotion-marche"></span><span class="qmr-image qmr-image-locomotion-cheval"></span>',
    );
    expect(list.each('icon', [], 1)).toBe('<span class="qmr-image qmr-image-locomotion-marche"></span>');
    // Codes 19 and 40 are skipped, so 2 and 5 are joined without a separator into "25".
    expect(list.each('id_locomotion', [])).toBe('25');
  });

  it('follows a replaced list of valid codes', () => {
    LocomotionList.all = [19];
    expect(LocomotionList.fromString('2;0;0;0,19;0;0;0').each('id_locomotion')).toBe('19');
  });
});
