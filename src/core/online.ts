/** The connection type as the network-information facility reports it ("none" when offline). */
export type ConnectionTypeReader = () => string;

let readConnectionType: ConnectionTypeReader = () =>
  globalThis.navigator?.onLine === false ? 'none' : 'unknown';

/** Lets the network seam report the connection type in place of the browser's online flag. */
export function setConnectionTypeReader(reader: ConnectionTypeReader): void {
  readConnectionType = reader;
}

/** Always true in the web build; in the app false exactly when the connection type is "none". */
export function isOnline(isApplication: boolean): boolean {
  return !isApplication || readConnectionType() !== 'none';
}
