// The Google Maps loader is needed only by builds with a Google key, so it loads in a chunk of its own
// when the main page asks for the library.

/** `googleMapsPromise` with `onGoogleMapsLoad`, which resolves it; without a key it never resolves. */
export interface GoogleMapsReadiness {
  readonly promise: Promise<void>;
  readonly onLoad: () => void;
}

export function createGoogleMapsReadiness(): GoogleMapsReadiness {
  let onLoad!: () => void;
  const promise = new Promise<void>((resolve) => {
    onLoad = () => resolve();
  });
  return { promise, onLoad };
}

/** Loads the Google Maps client library with Places; the load does not wait. */
export function loadGoogleMaps(key: string, onLoad: () => void, onFailure: (reason: unknown) => void): void {
  import('@googlemaps/js-api-loader')
    .then(({ importLibrary, setOptions }) => {
      setOptions({ key });
      return importLibrary('places');
    })
    .then(() => onLoad(), onFailure);
}
