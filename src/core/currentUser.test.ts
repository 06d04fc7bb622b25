/*
 * Follows one account record through its owner and through the `user` accessor published on two
 * separate objects, checking that writes on either side are seen on the other.
 */
import { describe, expect, it } from 'vitest';
import { currentUser, publishCurrentUser } from './currentUser';
import type { Kov } from './kov';

describe('the current user', () => {
  it('has one owner that kov shows as user, read and set by name, kept across a second publication', () => {
    const kov: Partial<Pick<Kov, 'user'>> = {};
    const owner = publishCurrentUser(kov);
    expect([currentUser.get(), kov.user]).toEqual([owner, undefined]);
    owner.record = { id_utilisateur: 7 };
    expect(kov.user).toEqual({ id_utilisateur: 7 });
    // The build's functions log out by name.
    kov.user = null;
    expect(owner.record).toBeNull();
    const rebuilt: Partial<Pick<Kov, 'user'>> = {};
    // A second publication reuses the existing owner, so both objects keep showing the same
    // record.
    expect(publishCurrentUser(rebuilt)).toBe(owner);
    owner.record = { id_utilisateur: 8 };
    expect([kov.user, rebuilt.user]).toEqual([{ id_utilisateur: 8 }, { id_utilisateur: 8 }]);
  });
});
