// Dual mode's code (dualMode.ts, with the split of the halves) comes with the code of the list and
// map pages, which are the ones that enter it (pages/pageChunks.ts): the first view fetches none.
import type * as DualModeCode from './dualMode';

export type { DualModeCode };

let code: typeof DualModeCode | undefined;
let loading: Promise<typeof DualModeCode> | undefined;

/** Fetches dual mode's code once; a failed fetch is tried again by the next call. */
export function loadDualModeCode(): Promise<typeof DualModeCode> {
  loading ??= import('./dualMode').then(
    (loaded) => (code = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Dual mode's code once it has come, else undefined. */
export function dualModeCode(): typeof DualModeCode | undefined {
  return code;
}
