// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { fakeRequest } from '../testing';

/**
 * Checks how visit posts are validated and recorded. The visit helper builds a valid record with
 * chosen changes and form wraps the records as the posted field, so each refusal case shows only
 * what is wrong with it. The accepted case also reads the post back from the recorder.
 */
const VISITE = '/compte/visite.php';
const standIn = createStandIn({ testEndpoints: true });

/**
 * The spread is shallow: a given infos replaces the whole default, so { id: 5, guide: 'yes' }
 * keeps no ty. A change to undefined removes the field from the post, since JSON.stringify leaves
 * such keys out.
 */
const visit = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  id_type_action: 25,
  id_outil: 0,
  infos: { id: 101, ty: 1 },
  ...changes,
});

/**
 * A string goes out untouched, which is how a case can send broken JSON; anything else is
 * serialised first.
 */
const form = (visites: unknown): string =>
  new URLSearchParams({
    visites: typeof visites === 'string' ? visites : JSON.stringify(visites),
  }).toString();

describe('visite.php', () => {
  it('accepts a list of circuit, POI and guide visits and records the post for tests', async () => {
    standIn.recorder.clear();
    // Mixes a numeric id, an id as text and a guide without ty, the forms that checkVisit lets
    // through.
    const list = [
      visit(),
      visit({ infos: { id: '1001', ty: 2 } }),
      visit({ id_type_action: 11, infos: { id: 7, guide: true } }),
    ];
    const res = await standIn.handle(fakeRequest(VISITE, { form: form(list) }));
    expect([res.status, String(res.body)]).toEqual([200, 'ok']);
    const recorded = standIn.recorder.list('visite.php');
    // One post makes one entry, however many visits it holds.
    expect(recorded).toHaveLength(1);
    // The ids must come back in the type they were sent, so '1001' stays text.
    expect(JSON.parse(recorded[0]!.form.visites![0]!)).toEqual(list);
  });

  // The field is checked before its visits, and visits are counted from 0: in [visit(), 3] the
  // first passes and the message names visit 1. The case with infos as a list is needed because
  // typeof calls an array an object too.
  it.each<[string, { method?: string; form?: string }, string]>([
    ['no visites field', { form: 'other=1' }, 'missing field "visites"'],
    ['visites that are not JSON', { form: form('[{oops') }, 'field "visites" must be JSON'],
    [
      'visites that are not a list',
      { form: form({ id_type_action: 25 }) },
      'field "visites" must be a JSON list',
    ],
    ['an empty list', { form: form([]) }, 'field "visites" holds no visit'],
    ['a visit that is not an object', { form: form([visit(), 3]) }, 'visit 1 must be an object'],
    [
      'no visit code',
      { form: form([visit({ id_type_action: undefined })]) },
      'visit 0: "id_type_action" must be a positive integer',
    ],
    [
      'a code of 0',
      { form: form([visit({ id_type_action: 0 })]) },
      'visit 0: "id_type_action" must be a positive integer',
    ],
    [
      'a negative tool id',
      { form: form([visit({ id_outil: -1 })]) },
      'visit 0: "id_outil" must be an integer',
    ],
    [
      'a fractional tool id',
      { form: form([visit({ id_outil: 1.5 })]) },
      'visit 0: "id_outil" must be an integer',
    ],
    ['no infos', { form: form([visit({ infos: undefined })]) }, 'visit 0: "infos" must be an object'],
    ['infos as a list', { form: form([visit({ infos: [101, 1] })]) }, 'visit 0: "infos" must be an object'],
    [
      'an id that is not a number',
      { form: form([visit({ infos: { id: '12a', ty: 1 } })]) },
      'visit 0: "infos.id" must be a positive integer',
    ],
    [
      'a kind of 3',
      { form: form([visit({ infos: { id: 5, ty: 3 } })]) },
      'visit 0: "infos" needs "ty" 1 or 2, or "guide" true',
    ],
    [
      'a guide flag that is not true',
      { form: form([visit({ infos: { id: 5, guide: 'yes' } })]) },
      'visit 0: "infos" needs "ty" 1 or 2, or "guide" true',
    ],
  ])('refuses %s with a 400', async (_name, init, message) => {
    const res = await standIn.handle(fakeRequest(VISITE, init));
    // Expects the exact message, so a case refused for a different reason than the one intended
    // fails.
    expect([res.status, String(res.body)]).toEqual([400, message]);
  });
});
