// The facade of one circuit display: its trace map and, when editing is asked for and an editor is
// registered, the circuit editor. The owner makes one facade per circuit it shows.
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import type { CarteTrace, TraceMapEnvironment, TraceMapOwner } from './CarteTrace';
import { createTraceEditor, type TraceEditor } from './editorPort';
import { traceMapChunk } from '../pageChunks';

/** An environment, or what loads it with the trace map's code. */
export type TraceMapEnvironmentSource = TraceMapEnvironment | (() => Promise<TraceMapEnvironment>);

let installedEnvironment: TraceMapEnvironment | undefined;
/** Loads the environment at the next `Norvex.load()`; kept until one has succeeded. */
let environmentLoader: (() => Promise<TraceMapEnvironment>) | undefined;
/** The trace map's class, which comes in its own chunk with the map library. */
let traceMapClass: typeof CarteTrace | undefined;

/** Sets the environment of the facades made without one (the start-up's registration does). */
export function setTraceMapEnvironment(env: TraceMapEnvironmentSource | undefined): void {
  installedEnvironment = typeof env === 'function' ? undefined : env;
  environmentLoader = typeof env === 'function' ? env : undefined;
}

export class Norvex implements TraceMapOwner {
  readonly CarteTrace: CarteTrace;
  Edition: TraceEditor | null = null;
  id_circuit: unknown = null;
  langue_creation: unknown = null;
  _missing_view = false;

  /** Loads the map library and the trace map, which a facade needs before it is made. */
  static load(): Promise<void> {
    const loader = environmentLoader;
    return Promise.all([loadMapLibrary(), traceMapChunk(), loader?.()]).then(([, module, env]) => {
      traceMapClass = module.CarteTrace;
      if (env && environmentLoader === loader) {
        installedEnvironment = env;
        environmentLoader = undefined;
      }
    });
  }

  constructor(env: TraceMapEnvironment | undefined = installedEnvironment) {
    if (!env) throw new Error('Norvex: the trace map is not installed');
    if (!traceMapClass) throw new Error('Norvex: the trace map is made once Norvex.load() has finished');
    this.CarteTrace = new traceMapClass(this, env);
  }

  /** Forwards to the host page's function of that name; the app's pages have none. */
  chargerCircuit(id: unknown): void {
    const load = globalThis.chargerCircuit;
    if (typeof load === 'function') load(id);
  }

  /** With true makes the circuit editor of this facade (none when no editor is registered); with false drops it. */
  edition(on: boolean): void {
    this.Edition = on ? createTraceEditor(this) : null;
  }
}

/** The facade under its published name: arguments are ignored. */
export class PublishedNorvex extends Norvex {
  constructor() {
    super();
  }
}

declare global {
  /** The host page's own circuit loader, when it has one. */
  var chargerCircuit: unknown;
}
