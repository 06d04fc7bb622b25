/*
 * Checks the console helpers on small tables, reading the comparison's message through a callback
 * instead of a window alert.
 */
import { describe, expect, it } from 'vitest';
import { compareLanguage, countWords } from './translatorTools';

describe('translator tools', () => {
  it('lists the rows that the second table lacks or holds empty', () => {
    const messages: string[] = [];
    compareLanguage({ a: 'A', b: 'B', c: 'C' }, { a: 'x', b: '' }, (m) => messages.push(m));
    expect(messages).toEqual(['2 missing entries\nb:"B"\nc:"C"']);
  });

  it('counts the words of more than two letters a to z', () => {
    // Only "circuit" and "est" count: capitals and accented letters end a run, leaving "e" of "Le"
    // and "l" of "là".
    expect(countWords({ a: 'Le circuit est là', b: 'du %1 au %2', c: '' })).toBe(2);
  });
});
