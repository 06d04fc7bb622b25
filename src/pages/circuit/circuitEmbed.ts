// The circuit page's embedding: at each update the embed command offers to embed the circuit, or
// to unembed it when it is on the device; the `Embed` and `Unembed` events go to the offline
// download's branches on `kov` (`circuitEmbedEvents`), with the displayed circuit's id and language.
import { kov } from '../../core/kov';
import type { ArgumentMap } from '../../core/pages/pageHash';
import type { EmbeddingPart } from './circuitParts';
import { wholeNumber } from './circuitMarkers';
import type { PageCircuit } from './PageCircuit';

/** The embed command's two modes (the catalogue's embed action). */
interface EmbedCommand {
  embedded?: () => void;
  unembedded?: () => void;
}

export const EMBED_ACTION = 'embarquerDansMonAppareil';

export class CircuitEmbedding implements EmbeddingPart {
  constructor(private readonly page: PageCircuit) {}

  enable(args: ArgumentMap): void {
    const { host } = this.page;
    const embed = host.action(EMBED_ACTION) as EmbedCommand | undefined;
    const id = wholeNumber(args.id);
    const onDevice =
      Boolean(host.kov.user) && (host.kov.__tmp__circuits ?? []).some((entry) => wholeNumber(entry) === id);
    if (onDevice) embed?.unembedded?.();
    else embed?.embedded?.();
  }

  /** The command keeps its mode until the next circuit is shown. */
  disable(): void {}

  embed(): void {
    const circuit = this.page.m_currentCircuit;
    if (circuit) kov.circuitEmbedEvents?.Embed(circuit.id_circuit, String(circuit.langue ?? kov.language));
  }

  unembed(): void {
    const circuit = this.page.m_currentCircuit;
    if (circuit) kov.circuitEmbedEvents?.Unembed(circuit.id_circuit);
  }
}
