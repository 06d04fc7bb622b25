import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Kov } from '../../core/kov';
import { uninstallServices } from '../../core/serviceHandle';
import { loginFollowUp, publishLoginFollowUp } from './account';

afterEach(() => uninstallServices());

describe('what the next login runs', () => {
  it('runs once, after the next applied login only, and kov shows it as onlogin', () => {
    const kov: Pick<Kov, 'onlogin'> = {};
    const owner = publishLoginFollowUp(kov);
    expect([loginFollowUp.get(), kov.onlogin]).toEqual([owner, undefined]);
    const go = vi.fn();
    owner.once(go);
    // The login calls it by name, at every applied login.
    kov.onlogin!();
    expect(kov.onlogin).toBeNull();
    expect(go).toHaveBeenCalledTimes(1);
    // A build's function sets it by name: the owner holds it.
    const own = vi.fn();
    kov.onlogin = own;
    expect(owner.next).toBe(own);
  });
});
