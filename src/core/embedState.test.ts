/*
 * Checks both directions of the link between kov and the embed state's owner: values set on kov
 * before publishing survive, and later writes on either side are seen on the other. The owner is
 * shared through a service handle, so it is uninstalled after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { uninstallServices } from './serviceHandle';
import { embedState, publishEmbedState, type EmbedStateMembers } from './embedState';

afterEach(() => uninstallServices());

describe('the embedding state shown on kov', () => {
  it('starts from the defaults, and keeps what was set on kov before', () => {
    const bare: EmbedStateMembers = {};
    publishEmbedState(bare);
    expect(bare).toMatchObject({
      __tmp__circuits: [],
      sync: false,
      synchronized: false,
      synchronizationWaiters: [],
    });
    expect([bare.synchronizing, bare.onSyncEnd, bare.backReload]).toEqual([undefined, undefined, undefined]);
    // Without this the second publish would find the owner made for bare, instead of making a new
    // one that takes its values from earlier.
    uninstallServices();

    const end = (): void => {};
    const earlier: EmbedStateMembers = { __tmp__circuits: [5], sync: true, onSyncEnd: end, backReload: true };
    publishEmbedState(earlier);
    expect(embedState.get()).toMatchObject({
      circuits: [5],
      sync: true,
      synchronized: false,
      onSyncEnd: end,
      backReload: true,
    });
  });

  it('sends what is given to kov to the owner, and shows what the owner is given', () => {
    const kov: EmbedStateMembers = {};
    const state = publishEmbedState(kov);
    kov.onSyncEnd = null;
    kov.__tmp__circuits = [1, 2];
    state.synchronizing = true;
    expect([state.onSyncEnd, state.circuits, kov.synchronizing]).toEqual([null, [1, 2], true]);
  });
});
