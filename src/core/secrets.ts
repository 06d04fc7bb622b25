/** Names of fields and arguments that carry a password, a digest, a login key or a session. */
const SECRET_NAME = /pass|mdp|md5|digest|token|secret|session|key/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** In the debug journal and report the account id of a login link goes too. */
export function isReportSecret(name: string): boolean {
  return name === 'user' || isSecretName(name);
}

const MASK = '***';
// Names may be percent-encoded ("%6Bey"): they are judged by their decoded form.
const QUERY_PAIR = /([A-Za-z0-9_.%[\]-]+)=([^&\s#"',;]*)/g;
const JSON_PAIR = /"((?:[^"\\]|\\.)+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)/g;

function decodedName(name: string): string {
  // Encoded twice over is still one name to a server that decodes until it can't.
  let current = name;
  for (let i = 0; i < 3 && current.includes('%'); i++) {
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

/**
 * Masks the values of secret-named `name=value` pairs (addresses, hashes, stack frames' file
 * names) and JSON members in a text; names are judged decoded.
 */
export function redactSecrets(text: string, isSecret: (name: string) => boolean = isReportSecret): string {
  return text
    .replace(QUERY_PAIR, (pair, name: string) => (isSecret(decodedName(name)) ? `${name}=${MASK}` : pair))
    .replace(JSON_PAIR, (pair, name: string, colon: string) =>
      isSecret(name) ? `"${name}"${colon}"${MASK}"` : pair,
    );
}

/** A copy of a plain value without its secret-named members, at every depth. */
export function withoutSecrets(value: unknown, isSecret: (name: string) => boolean = isSecretName): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutSecrets(v, isSecret));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [name, v] of Object.entries(value)) {
    if (!isSecret(name)) out[name] = withoutSecrets(v, isSecret);
  }
  return out;
}
