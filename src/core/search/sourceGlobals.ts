// The place search's two sources as globals of the page, for the build's scripts. Their code stays
// in the place search's chunk: an instance made before it has arrived fetches it, then becomes the
// real source; until then its asking members wait and the others name what to await.
import type { CompletionSource } from './predictions';
import { loadPlaceSearch } from './SearchPlaceInput';

type Name = 'OpenCageCompleter' | 'GoogleMapsCompleter';

/** A source made from a global; `ready` settles once its code has arrived and it is the real one. */
export type LazySource = CompletionSource & { readonly ready: Promise<void> };

function lazySource(name: Name): new (...args: unknown[]) => LazySource {
  function Source(this: Record<string, unknown>, ...args: unknown[]): void {
    const ready = loadPlaceSearch().then((chunk) => {
      const real = new (chunk[name] as new (...a: unknown[]) => object)(...args);
      delete this.complete;
      delete this.getGeometry;
      Object.setPrototypeOf(this, Object.getPrototypeOf(real));
      Object.assign(this, real);
    });
    // A failure reaches whoever asks the source; made and never asked, it is no error.
    ready.catch(() => {});
    const later =
      (key: string) =>
      (value: unknown): Promise<unknown> =>
        ready.then(() => (this[key] as (v: unknown) => unknown)(value));
    Object.assign(this, { ready, complete: later('complete'), getGeometry: later('getGeometry') });
  }
  const notYet = (): never => {
    throw new Error(`${name}: its code is still loading, await its ready first`);
  };
  Object.assign(Source.prototype, { getPredictions: notYet, buildPredictions: notYet, getCredit: notYet });
  // Seam: a class patched on its prototype for the build's scripts, which call it by name.
  return Source as unknown as new (...args: unknown[]) => LazySource;
}

export const sourceGlobals = {
  OpenCageCompleter: lazySource('OpenCageCompleter'),
  GoogleMapsCompleter: lazySource('GoogleMapsCompleter'),
};
