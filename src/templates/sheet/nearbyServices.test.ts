/*
 * Checks that nearbyServices reduces just the first run of semicolons, so a later double one gives
 * an empty id.
 */
import { describe, expect, it } from 'vitest';
import { nearbyServices } from './nearbyServices';

describe('nearby-services string', () => {
  it.each([
    [undefined, []],
    ['', []],
    [';', []],
    [';;', []],
    [';3;7;', ['3', '7']],
    [';;4;9;', ['4', '9']],
    [';1;;2;', ['1', '', '2']],
  ])('%j names %j', (value, expected) => {
    expect(nearbyServices(value)).toEqual(expected);
  });
});
