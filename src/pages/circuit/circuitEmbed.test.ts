/*
 * Checks that the embedding part picks the command's mode from the user and the ids on the device,
 * and that it passes the displayed circuit to the handlers on `kov`. A stub page stands in for the
 * real one and records which mode callback ran. Those handlers sit on the shared `kov` object, so
 * they are deleted after each test to keep one case from reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../../core/kov';
import { CircuitEmbedding, EMBED_ACTION } from './circuitEmbed';
import type { PageCircuit } from './PageCircuit';

afterEach(() => {
  delete kov.circuitEmbedEvents;
});

/** The embedding of a page whose host knows the user and the circuits on the device. */
function embedding(user: unknown, onDevice: unknown[], shown: unknown = null) {
  const modes: string[] = [];
  const command = { embedded: () => modes.push('embed'), unembedded: () => modes.push('unembed') };
  const page = {
    host: {
      kov: { user, __tmp__circuits: onDevice },
      action: (name: string) => (name === EMBED_ACTION ? command : undefined),
    },
    m_currentCircuit: shown,
  } as unknown as PageCircuit;
  return { part: new CircuitEmbedding(page), modes };
}

describe('the circuit page embedding', () => {
  it.each([
    ['offers to unembed a circuit on the device of a user', { id: 5 }, ['100', 101], ['unembed']],
    ['offers to embed a circuit that is not on the device', { id: 5 }, [100], ['embed']],
    ['offers to embed without a user', undefined, [101], ['embed']],
  ])('%s, at each update', (_case, user, onDevice, modes) => {
    const t = embedding(user, onDevice);
    // The id arrives as text while the device list may hold numbers, so '101' matches 101 only
    // because both sides go through `wholeNumber`.
    t.part.enable({ page: 'circuit', id: '101' });
    t.part.disable();
    expect(t.modes).toEqual(modes);
  });

  it('hands the shown circuit to the offline download, and nothing when none is shown', () => {
    const Embed = vi.fn();
    const Unembed = vi.fn();
    kov.circuitEmbedEvents = { Embed, Unembed };
    const shown = embedding(undefined, [], { id_circuit: '113', langue: 'nl' }).part;
    shown.embed();
    shown.unembed();
    const none = embedding(undefined, []).part;
    none.embed();
    none.unembed();
    // The page without a circuit went second, so a single recorded call per handler shows it sent
    // nothing.
    expect(Embed.mock.calls).toEqual([['113', 'nl']]);
    expect(Unembed.mock.calls).toEqual([['113']]);
  });
});
