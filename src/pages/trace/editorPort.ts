// The points where the trace map calls a circuit editor. The viewer works without one: a facade
// holds an editor only when an editor factory is registered and the owner asks for editing.
import type L from 'leaflet';
import type { TraceLineObject } from './traceLines';

export interface TraceEditor {
  /** Densifies a loaded line before the trace map keeps it. */
  decouperSegments(line: TraceLineObject): void;
  /** Starts editing once a trace is drawn. */
  initialiserEdition(): void;
  /** The icon that trace points get back when they stop being the start or the finish. */
  readonly icone_point: L.Icon | L.DivIcon;
  /** The content of a stage or POI bubble from the back office, with the editing controls it holds. */
  bubbleContent?(markup: string): HTMLElement;
}

/** Makes the editor of one facade; registered by the editor subsystem. */
export type TraceEditorFactory = (facade: unknown) => TraceEditor;

let factory: TraceEditorFactory | null = null;

export function registerTraceEditor(make: TraceEditorFactory | null): void {
  factory = make;
}

/** A new editor for `facade`, or null when no editor is registered. */
export function createTraceEditor(facade: unknown): TraceEditor | null {
  return factory ? factory(facade) : null;
}
