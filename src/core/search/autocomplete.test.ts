/*
 * Runs indexLists and completeLocally together, with the app's own simplifyString, to check
 * matching, order and the limit on the number of suggestions.
 */
import { describe, expect, it } from 'vitest';
import { simplifyString } from '../helpers';
import { completeLocally, indexLists } from './autocomplete';

const simplify = (text: string): string => simplifyString(text);

describe('local completion', () => {
  it('finds the names holding the text, accents and case aside, later lists first', () => {
    const index = indexLists([{ 'Saint-Hubelin': 1, Marcheval: 2 }, { 'Hubelin (gare)': 3 }], simplify);
    // "HUBÉ" matches inside both Hubelin names but not Marcheval; list 1 comes before list 0.
    expect(completeLocally(index, 'HUBÉ', simplify).map((e) => [e.name, e.data, e.index])).toEqual([
      ['Hubelin (gare)', 3, 1],
      ['Saint-Hubelin', 1, 0],
    ]);
  });

  it('keeps ten at most', () => {
    // All twelve names contain "lieu" once simplified, so only the limit can bring the result down
    // to ten.
    const list = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`Lieu ${i}`, i]));
    expect(completeLocally(indexLists([list], simplify), 'lieu', simplify)).toHaveLength(10);
  });
});
