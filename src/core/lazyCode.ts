// A function whose code loads in a chunk of its own on its first call. Calls made before the chunk
// has arrived run once it has, in the order they were made; a chunk that does not arrive is
// reported, those calls are dropped, and the next call fetches it again.
import { runIsolated } from './ready';

export function onFirstUse<A extends unknown[]>(
  load: () => Promise<(...args: A) => unknown>,
  report: (error: unknown) => void,
): (...args: A) => void {
  let run: ((...args: A) => unknown) | undefined;
  let loading: Promise<(...args: A) => unknown> | undefined;
  return (...args) => {
    if (run) {
      run(...args);
      return;
    }
    loading ??= load().then(
      (loaded) => (run = loaded),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    loading.then((loaded) => runIsolated(() => loaded(...args)), report);
  };
}
