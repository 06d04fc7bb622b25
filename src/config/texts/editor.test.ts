/*
 * Holds the four language tables to the same keys, in the same order as the French one, with no
 * blank text.
 */
import { describe, expect, it } from 'vitest';
import { editorTexts } from './editor';

describe("the circuit editor's rows", () => {
  it('give every key in each of the four languages', () => {
    const keys = Object.keys(editorTexts.fr!);
    for (const lang of ['en', 'nl', 'de']) expect(Object.keys(editorTexts[lang]!), lang).toEqual(keys);
    for (const table of Object.values(editorTexts))
      expect(Object.values(table).filter((text) => text.trim() === '')).toEqual([]);
  });
});
