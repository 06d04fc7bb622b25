// The circuit page's page events: one handler per event type. The page's modules add their
// handlers to the table; an event without a handler does nothing.
import type { PageCircuit } from './PageCircuit';

/** `redispatched` is set only when the page sends a `FilterAdded` to itself again. */
export type CircuitEventHandler = (page: PageCircuit, data: unknown, redispatched?: boolean) => void;

const table = new Map<string, CircuitEventHandler>();

/** Sets the handler of each event type named (a later handler of a type replaces the earlier one). */
export function handleCircuitEvents(handlers: Readonly<Record<string, CircuitEventHandler>>): void {
  for (const [type, handler] of Object.entries(handlers)) table.set(type, handler);
}

export function circuitEventHandler(type: string): CircuitEventHandler | undefined {
  return table.get(type);
}

// The modes' own events.
handleCircuitEvents({
  ListMode: (page) => page.setMode('list'),
  MapMode: (page) => page.setMode('map'),
});
