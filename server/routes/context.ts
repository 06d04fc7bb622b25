import type { Faults } from '../faults';
import type { Recorder } from '../recorder';

/** What every family of routes is given: the recorder of what the app sent, and the test-only switches. */
export interface RouteContext {
  readonly recorder: Recorder;
  /** The test-only faults, set through the test endpoints. */
  readonly faults: Faults;
  /** The test-only endpoints are served. */
  readonly testEndpoints: boolean;
}
