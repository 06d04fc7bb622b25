// Where a trace record comes from: a file of the device store, read as JSON, when its address is
// under the store's root; otherwise the address is asked as a cross-domain callback request.
import type { JsonpOptions, JsonpRequest } from '../../content/jsonp';
import type { TraceRecord } from '../../content/records';

/** The device store's part read here. */
export interface TraceStore {
  getRootURL(): string;
  getJSON(path: string, success: (value: unknown) => void, error?: (error: unknown) => void): void;
}

export interface TraceSourceEnvironment {
  readonly jsonp: <T>(url: string, options: JsonpOptions<T>) => JsonpRequest<T>;
  /** The device store, or null when there is none. */
  readonly store: () => TraceStore | null;
}

/** The store path of an address under the store's root, or null for any other address. */
export function storePathOf(address: string, store: TraceStore | null): string | null {
  const root = store?.getRootURL() ?? '';
  if (root === '' || !address.startsWith(root)) return null;
  const path = address.slice(root.length).replace(/^\/+/, '');
  return path === '' ? null : path;
}

/** Reads the trace at `address`; exactly one of the two callbacks runs, on a later turn. */
export function readTrace(
  address: string,
  env: TraceSourceEnvironment,
  success: (record: TraceRecord) => void,
  failure: (reason: string) => void,
): void {
  const store = env.store();
  const path = storePathOf(address, store);
  if (store && path !== null) {
    store.getJSON(
      path,
      (value) => {
        if (value !== null && typeof value === 'object') success(value as TraceRecord);
        else failure(`no trace in ${path}`);
      },
      (error) => failure(error instanceof Error ? error.message : String(error)),
    );
    return;
  }
  env.jsonp<TraceRecord>(address, {
    callbackParam: 'callback',
    success,
    failure: (error) => failure(error.message),
  });
}
