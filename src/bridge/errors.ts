// The bridge reports failures as exceptions whose message is a fixed text: class name, a point and a
// code in capitals, optionally followed by ": " and a detail. Peers and tests match on that text.

/** The message of anything thrown: an error's message, or the value as text. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Throws the bridge error of that text. */
export function raise(text: string): never {
  throw new Error(text);
}
