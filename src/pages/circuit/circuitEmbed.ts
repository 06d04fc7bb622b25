// The `Embed` and `Unembed` events of the circuit page go to the offline download's branches on
// `kov` (`circuitEmbedEvents`), with the displayed circuit's id and language.
import { kov } from '../../core/kov';
import { handleCircuitEvents } from './circuitEventTable';
import { setCircuitEmbedBranches } from './circuitEvents';

interface Shown {
  readonly id_circuit?: unknown;
  readonly langue?: unknown;
}

function embed(circuit: Shown | null | undefined): void {
  if (circuit) kov.circuitEmbedEvents?.Embed(circuit.id_circuit, String(circuit.langue ?? kov.language));
}

function unembed(circuit: Shown | null | undefined): void {
  if (circuit) kov.circuitEmbedEvents?.Unembed(circuit.id_circuit);
}

setCircuitEmbedBranches({
  embed: (page) => embed(page.currentCircuit()),
  unembed: (page) => unembed(page.currentCircuit()),
});
// The page's own table, for as long as no other handler of these events takes its place.
handleCircuitEvents({
  Embed: (page) => embed(page.m_currentCircuit),
  Unembed: (page) => unembed(page.m_currentCircuit),
});
