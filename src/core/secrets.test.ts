import { describe, expect, it } from 'vitest';
import { redactSecrets, withoutSecrets } from './secrets';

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
