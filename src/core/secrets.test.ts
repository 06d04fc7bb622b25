/*
 * Pins down which names count as secret and how their values are removed from texts and plain
 * objects. Names in texts and arguments are percent-decoded before they are judged, while
 * `withoutSecrets` by default judges member names as written. The default rule of `redactSecrets`
 * is the report's, which hides `user` as well as the names secret everywhere.
 */
import { describe, expect, it } from 'vitest';
import {
  decodedName,
  isReportSecretArgument,
  isSecretArgument,
  redactSecrets,
  withoutSecrets,
} from './secrets';

describe('redactSecrets', () => {
  it.each([
    [
      '[CALL]: PageManager.loadHash #!page=liste&user=12&key=abc123',
      '[CALL]: PageManager.loadHash #!page=liste&user=***&key=***',
    ],
    [
      'user.php?action=login&emailAddress=a@b.be&md5=0cc175b9',
      'user.php?action=login&emailAddress=a@b.be&md5=***',
    ],
    ['{"id_utilisateur":3,"mdp":"0cc175b9","nom":"Anne"}', '{"id_utilisateur":3,"mdp":"***","nom":"Anne"}'],
    ['{"password" : "hunter2", "user": 7}', '{"password" : "***", "user": "***"}'],
    ['#!page=circuit&id=4&langue=fr', '#!page=circuit&id=4&langue=fr'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (text, expected) => {
    // A masked JSON value becomes a quoted string whatever its type was, so `"user": 7` turns into
    // `"user": "***"` and the spacing around the colon survives.
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('withoutSecrets', () => {
  it('drops secret members at every depth and keeps the rest', () => {
    expect(
      withoutSecrets({ email: 'a@b.be', mdp: 'x', session_id: 's', nested: [{ key: 'k', id: 1 }] }),
    ).toEqual({
      email: 'a@b.be',
      nested: [{ id: 1 }],
    });
  });
});

describe('redactSecrets on long texts', () => {
  it('reads a long run of name characters once: a huge hash is masked as a short one is', () => {
    const run = 'x'.repeat(1_000_000);
    expect(redactSecrets(`#!page=accueil&q=${run}&key=abc`)).toBe(`#!page=accueil&q=${run}&key=***`);
    // With no separator before `key`, the whole run belongs to one name, and it is still masked: a
    // secret word at the end of a longer name is enough.
    expect(redactSecrets(`${run}key=abc`)).toBe(`${run}key=***`);
    expect(redactSecrets(run)).toBe(run);
  });
});

describe('argument names', () => {
  it.each([
    ['key', true],
    ['%6Bey', true],
    ['%256Bey', true],
    ['%2525256Bey', true],
    ['mot%255Fde%255Fpasse', true],
    ['page', false],
    ['%E0%A4%A', false],
    ['%25', false],
  ])('%s is judged by its name decoded until it no longer changes: secret %s', (name, secret) => {
    expect(isSecretArgument(name)).toBe(secret);
  });

  it('decodes a bounded number of layers, and leaves a malformed escape as it is', () => {
    expect(decodedName('%256Bey')).toBe('key');
    expect(decodedName('%E0%A4%A')).toBe('%E0%A4%A');
    // This builds `%25252525256Bey`. Each pass strips one `25`, so five passes leave `%6Bey` and a
    // sixth gives `key`; a bound below six would fail here.
    expect(decodedName(`%${'25'.repeat(5)}6Bey`)).toBe('key');
  });

  it("in reports, a login link's account id goes too, however it is encoded", () => {
    expect(['user', '%75ser', '%2575ser', 'page'].map(isReportSecretArgument)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
