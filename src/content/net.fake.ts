import type { StoreFiles } from './netPhotos';
import type { JsonpTransport } from './netRequest';

export interface FakeCall {
  /** The address asked, before the transport adds its callback. */
  readonly url: string;
  /** The query pairs, in order. */
  readonly pairs: Array<[string, string]>;
  readonly answer: (value: unknown) => void;
  readonly failToLoad: () => void;
  aborted: boolean;
}

/** A JSONP transport played by the test: it records each request, which the test answers or fails. */
export class FakeJsonp {
  readonly calls: FakeCall[] = [];

  readonly transport: JsonpTransport = (url, options) => {
    const call: FakeCall = {
      url,
      pairs: [...options.params.entries()],
      answer: (value) => {
        if (!call.aborted) options.success(value);
      },
      failToLoad: () => {
        if (!call.aborted) options.failure(new Error(`request failed: ${url}`));
      },
      aborted: false,
    };
    this.calls.push(call);
    return { abort: () => (call.aborted = true) };
  };

  last(): FakeCall {
    const call = this.calls.at(-1);
    if (!call) throw new Error('no request was made');
    return call;
  }

  /** The query of the last request as a record of first values. */
  lastQuery(): Record<string, string> {
    return Object.fromEntries(this.last().pairs);
  }
}

/** A device store holding the given paths. */
export function fakeStoreFiles(paths: readonly string[], root = 'https://store.example/root'): StoreFiles {
  const held = new Set(paths);
  return {
    fileExistsSync: (path) => held.has(path),
    getPathIfExists: (path) => Promise.resolve(held.has(path) ? path : null),
    getRootURL: () => root,
  };
}
