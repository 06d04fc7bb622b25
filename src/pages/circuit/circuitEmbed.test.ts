import { afterEach, describe, expect, it, vi } from 'vitest';
import { kov } from '../../core/kov';
import { circuitEventHandler } from './circuitEventTable';
import './circuitEmbed';
import type { PageCircuit } from './PageCircuit';

afterEach(() => {
  delete kov.circuitEmbedEvents;
});

describe('the circuit page embedding events', () => {
  it('hand the shown circuit to the embedding, and nothing when none is shown', () => {
    const Embed = vi.fn();
    const Unembed = vi.fn();
    kov.circuitEmbedEvents = { Embed, Unembed };
    const page = { m_currentCircuit: { id_circuit: '113', langue: 'nl' } } as unknown as PageCircuit;
    circuitEventHandler('Embed')?.(page, {});
    circuitEventHandler('Unembed')?.(page, {});
    circuitEventHandler('Embed')?.({ m_currentCircuit: null } as unknown as PageCircuit, {});
    expect(Embed.mock.calls).toEqual([['113', 'nl']]);
    expect(Unembed.mock.calls).toEqual([['113']]);
  });
});
