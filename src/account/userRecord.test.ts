/*
 * Checks how a user record is turned into what the account area shows, calling the functions of
 * `userDisplay.ts` directly on `demoUser` records. No host or storage is needed, since each result
 * depends only on the arguments; `withDefaultIcon` alone is checked through the record it changes.
 */
import { describe, expect, it } from 'vitest';
import { demoUser } from './testing';
import { displayedIcon, displayedName, iconStorePath, withDefaultIcon } from './userDisplay';

describe('the account area of a record', () => {
  // The 30 and 31 character rows pin the limit: exactly 30 is still shown as text.
  it.each([
    [
      { nom: 'Camille', pseudo: 'c' },
      { kind: 'text', text: 'Camille' },
    ],
    [
      { nom: '', pseudo: 'p'.repeat(30) },
      { kind: 'text', text: 'p'.repeat(30) },
    ],
    [{ nom: '', pseudo: 'p'.repeat(31) }, { kind: 'profileLink' }],
    [
      { nom: undefined, pseudo: 'walker' },
      { kind: 'text', text: 'walker' },
    ],
    [
      { nom: null, pseudo: null },
      { kind: 'text', text: '' },
    ],
  ])('%j shows %j', (fields, shown) => expect(displayedName(demoUser(fields))).toEqual(shown));

  // The fourth row has a store path but no store root, so it takes the size suffix like a web
  // address.
  it.each([
    ['https://f.example/i.png', undefined, 'https://f.example/i.png=32x32'],
    ['https://f.example/i.png', 'https://store/root', 'https://f.example/i.png=32x32'],
    ['utilisateurs/4/icone.png', 'https://store/root', 'https://store/root/utilisateurs/4/icone.png'],
    ['utilisateurs/4/icone.png', undefined, 'utilisateurs/4/icone.png=32x32'],
    ['', 'https://store/root', ''],
  ])('icon %j with store root %j is shown as %j', (icon, root, shown) =>
    expect(displayedIcon(icon, root)).toBe(shown),
  );

  it.each([[undefined], [[]], [['']], ['not a list']])(
    'icone_auteur %j becomes the default icon',
    (icons) => {
      // The explicit undefined matters, because `demoUser` otherwise supplies an icon.
      const user = demoUser({ icone_auteur: icons });
      withDefaultIcon(user, 'https://files/');
      expect(user.icone_auteur).toEqual(['https://files/image/utilisateur/0.jpg']);
    },
  );

  it('names the stored icon after the account and the address extension', () => {
    // Only the last dot counts, so the one in "a.b" is ignored.
    expect(iconStorePath(demoUser({ id_utilisateur: '12' }), 'https://f.example/a.b/icon.jpeg')).toBe(
      'utilisateurs/12/icone.jpeg',
    );
  });
});
