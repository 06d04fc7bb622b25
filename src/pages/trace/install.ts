// The trace map viewer's registration at start-up: the app's environment of the trace maps, and the
// facade and the trace cache under their published names `Norvex` and `traceCache`.
import '../../styles/trace-map.css';
import type { Kov } from '../../core/kov';
import { publishNames } from '../../core/globals';
import { traceMapEnvironmentChunk } from '../pageChunks';
import { PublishedNorvex, setTraceMapEnvironment } from './Norvex';
import { traceCache } from './traceCache';

/**
 * Installs the trace maps' environment and publishes `Norvex` and `traceCache`. The environment's
 * code loads with the trace map's, which a facade awaits (`Norvex.load()`) before it is made.
 */
export function installTraceMap(target: Kov, win: Window = window): void {
  setTraceMapEnvironment(() => traceMapEnvironmentChunk().then((m) => m.appTraceMapEnvironment(target, win)));
  publishNames(win, { Norvex: PublishedNorvex, traceCache });
}
