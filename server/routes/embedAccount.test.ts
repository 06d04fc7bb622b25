// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from '../http';
import { demoStore } from '../demo/store';
import { fakeRequest } from '../testing';
import { EmbeddedByAccount, deletedEntries, embedUserActions } from './embedAccount';

/**
 * Knows one pair of credentials, which belongs to account 31; any other pair gives undefined,
 * which the actions turn into a 403.
 */
const accounts = {
  accountOf: (email: string, md5: string) => (email === 'a@b.example' && md5 === 'digest' ? 31 : undefined),
};
const CREDENTIALS = 'emailAddress=a%40b.example&md5=digest&from=app&callback=cb';

/**
 * Builds a new, empty set of embedded circuits per call, so tests share no state. `call` runs a
 * handler directly, without the router: the table key picks the action, the `action` in the
 * address is not read, and a refusal reaches the test as a thrown error.
 */
function setUp() {
  const embedded = new EmbeddedByAccount();
  const actions = embedUserActions(accounts, demoStore(), embedded);
  const call = (action: keyof typeof actions, query: string): unknown => {
    const res = actions[action]!(
      fakeRequest(`/module/kov/inc/ajax/user.php?action=${action}&${CREDENTIALS}&${query}`),
    );
    const m = /^\/\*\*\/cb\(([\s\S]*)\);$/.exec(String(res.body));
    return JSON.parse(m?.[1] ?? 'null');
  };
  return { embedded, actions, call };
}

describe('the embedding actions of user.php', () => {
  it('embed_tour adds once, list_embedded_itineraries lists, unembed_tour removes', () => {
    const s = setUp();
    s.call('embed_tour', 'app_id=1&id=101&mode=full');
    s.call('embed_tour', 'app_id=1&id=102&mode=light');
    // Embedding 101 again, in another mode, neither adds a second entry nor moves the first. The
    // mode is checked but not stored.
    s.call('embed_tour', 'app_id=1&id=101&mode=light');
    expect(s.call('list_embedded_itineraries', '')).toEqual([101, 102]);
    expect(s.call('list_embedded_itineraries', 'language=nl')).toEqual([101, 102]);
    s.call('unembed_tour', 'app_id=1&id=101');
    expect(s.call('list_embedded_itineraries', '')).toEqual([102]);
  });

  it('synchronize drops the removals made offline and answers the rest as objects', () => {
    const s = setUp();
    // Seeds account 31, the one the test credentials resolve to.
    for (const id of [101, 102, 103]) s.embedded.add(31, id);
    // Decoded, this is `deletedEntries[0][]` sent twice: first the circuit id 102, then the time
    // in milliseconds.
    const answer = s.call(
      'synchronize',
      'app_id=1&deletedEntries%5B0%5D%5B%5D=102&deletedEntries%5B0%5D%5B%5D=1700000000000',
    );
    expect(answer).toEqual([{ id_circuit: '101' }, { id_circuit: '103' }]);
    // A second call without removals gives the same answer, so the first one changed the stored
    // list and not just its reply. The ids are strings here, while `list_embedded_itineraries`
    // answers numbers.
    expect(s.call('synchronize', 'app_id=1')).toEqual([{ id_circuit: '101' }, { id_circuit: '103' }]);
  });

  // The credentials are valid in these cases, so the parameters are what gets refused.
  // `deletedEntries[0][]=12` is a pair lacking its time; `deletedEntries=12` has the prefix
  // without the index form, and is refused rather than skipped.
  it.each([
    ['embed_tour', 'app_id=1&id=101&mode=half', 'mode'],
    ['embed_tour', 'app_id=1&id=999999&mode=full', 'no circuit 999999'],
    ['embed_tour', 'id=101&mode=full', 'app_id'],
    ['unembed_tour', 'app_id=1&id=abc', 'positive integer'],
    ['list_embedded_itineraries', 'language=de', 'must be one of'],
    ['synchronize', 'app_id=1&deletedEntries%5B0%5D%5B%5D=12', 'deletedEntries[0]'],
    ['synchronize', 'app_id=1&deletedEntries=12', 'expected deletedEntries[n][]'],
  ] as const)('%s refuses %s with a clear message', (action, query, message) => {
    expect(() => setUp().call(action, query)).toThrow(message);
  });

  it('refuses missing or wrong credentials', () => {
    const { actions } = setUp();
    // Returns a function for `expect` to run, and bypasses `call`, which would add the valid
    // credentials.
    const request = (query: string) => () =>
      actions.list_embedded_itineraries!(
        fakeRequest(`/u?action=list_embedded_itineraries&callback=cb&${query}`),
      );
    expect(request('md5=digest')).toThrow('emailAddress');
    expect(request('emailAddress=a%40b.example&md5=other')).toThrow(HttpError);
  });
});

describe('deletedEntries', () => {
  // Index 1 arrives first but is answered second. Within a pair, the order of arrival decides
  // which value is the id and which the time.
  it('reads the pairs in index order', () => {
    const q = new URLSearchParams(
      'deletedEntries[1][]=5&deletedEntries[1][]=7&deletedEntries[0][]=12&deletedEntries[0][]=3',
    );
    expect(deletedEntries(q)).toEqual([
      [12, 3],
      [5, 7],
    ]);
  });
});
