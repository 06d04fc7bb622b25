/*
 * Runs `buildBatch` on small hand-made records and checks the joined markup, the counts and the
 * visits. The stub templates return short tags that carry a record field, so card order and
 * changed fields can be read straight from the string. Each test spreads or passes the shared
 * options, which have the advertisement box on.
 */
import { describe, expect, it } from 'vitest';
import { buildBatch, type BatchOptions } from './listBatch';

const templates = {
  vignette_circuit: (r?: unknown) => `<c${String((r as { id_circuit: unknown }).id_circuit)}>`,
  vignette_poi: (r?: unknown) => `<p:${String((r as { sous_categorie: unknown }).sous_categorie)}>`,
  vignette_guide: () => '<g>',
};
const options: BatchOptions = { templates, advertisementInList: true, poisOnly: false };
const circuit = (id: number) => ({ id_circuit: id });

describe('a batch of cards', () => {
  it.each([
    [2, false],
    [3, true],
  ])('of %i records has the advertisement card before the third: %s', (count, expected) => {
    const { markup } = buildBatch(
      Array.from({ length: count }, (_, i) => circuit(i + 1)),
      options,
    );
    expect(markup.includes('norvex-vignette-advertisement')).toBe(expected);
    // Order is compared only when the card is expected: with two records there is no `<c3>` and
    // both searches would return -1.
    if (expected)
      expect(markup.indexOf('norvex-vignette-advertisement')).toBeLessThan(markup.indexOf('<c3>'));
    if (expected)
      expect(markup.indexOf('norvex-vignette-advertisement')).toBeGreaterThan(markup.indexOf('<c2>'));
  });

  it('draws no advertisement without the setting or a web unit', () => {
    const { markup } = buildBatch([circuit(1), circuit(2), circuit(3)], {
      ...options,
      advertisementInList: false,
    });
    expect(markup).toBe('<c1><c2><c3>');
  });

  it('shows the category name for the sub-categories 47, 62 and 72', () => {
    const poi = (sub: string) => ({
      id_poi: 1,
      id_sous_categorie: sub,
      sous_categorie: 'Sub',
      categorie: 'Cat',
    });
    // Ids arrive as text and are truncated to a number before the lookup, so '47.0' matches 47,
    // while '61' keeps its own name.
    const { markup } = buildBatch([poi('62'), poi('61'), poi('47.0')], {
      ...options,
      advertisementInList: false,
    });
    expect(markup).toBe('<p:Cat><p:Sub><p:Cat>');
  });

  it('counts the cards per type and lists one visit per card', () => {
    const batch = buildBatch([circuit(4), { id_poi: 9 }, { id_guide_numerique: 5, id_guide: 5 }], {
      ...options,
      poisOnly: true,
    });
    // With `poisOnly` the POI card raises `poiCards` but leaves `pois` at 0, since the list page
    // then advances that offset by a whole page.
    expect([batch.circuits, batch.pois, batch.poiCards]).toEqual([1, 0, 1]);
    expect(batch.visits).toEqual([
      { infos: { id: 4, ty: 1 } },
      { infos: { id: 9, ty: 2 } },
      { infos: { id: 5, guide: true } },
    ]);
  });

  it('reads the circuit locomotions into a list the card can draw', () => {
    // The record is kept in a variable because `buildBatch` replaces its `locomotions` text in
    // place.
    const record: Record<string, unknown> = { id_circuit: 1, locomotions: '2;3600;1;0' };
    buildBatch([record], options);
    expect(typeof (record.locomotions as { each?: unknown }).each).toBe('function');
  });
});
