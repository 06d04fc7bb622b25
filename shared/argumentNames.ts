// The rule for names of arguments that must never be recorded, shared by the app (page history,
// debug journal and report, analytics) and the stand-in's recorder. This folder imports nothing.

/** Names of fields and arguments that carry a password, a digest, a login key or a session. */
export const SECRET_NAME = /pass|mdp|md5|digest|token|secret|session|key/i;

/** Layers of percent-encoding taken off a name at most: enough for any name a client sends. */
const MAX_DECODINGS = 8;

/**
 * The name as it reads once its layers of percent-encoding are removed, decoding until it no
 * longer changes (at most `MAX_DECODINGS` times): a name encoded twice ("%256Bey") is still "key"
 * to a server that decodes until it can't. A malformed escape stops the decoding where it is.
 */
export function decodedName(name: string): string {
  let current = name;
  for (let i = 0; i < MAX_DECODINGS && current.includes('%'); i++) {
    try {
      const next = decodeURIComponent(current);
      if (next === current) break;
      current = next;
    } catch {
      break;
    }
  }
  return current;
}
