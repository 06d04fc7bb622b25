import { decodedName, SECRET_NAME } from '../../shared/argumentNames';

export { decodedName };

/** A name, as written, of a field or argument that carries a password, a digest, a login key or a session. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** In the debug journal and report the account id of a login link goes too. */
export function isReportSecret(name: string): boolean {
  return name === 'user' || isSecretName(name);
}

const MASK = '***';
// Names may be percent-encoded ("%6Bey"): they are judged by their decoded form.
// A name starts where no name character precedes it: a long run of them is then read once, not
// once from each of its characters (a hash of a million letters would take hours).
const QUERY_PAIR = /(?<![A-Za-z0-9_.%[\]-])([A-Za-z0-9_.%[\]-]+)=([^&\s#"',;]*)/g;
const JSON_PAIR = /"((?:[^"\\]|\\.)+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[0-9][0-9.eE+-]*|true|false|null)/g;

/**
 * The one rule for every place that records arguments (page history, debug journal and report,
 * analytics, the stand-in's recorder): an argument is secret when its decoded name is.
 */
export function isSecretArgument(name: string): boolean {
  return isSecretName(decodedName(name));
}

/** The same rule for the debug journal and report, which drop a login link's account id too. */
export function isReportSecretArgument(name: string): boolean {
  return isReportSecret(decodedName(name));
}

/** A copy of an argument map without its secret arguments; prototype-free, as argument maps are. */
export function withoutSecretArguments<T>(
  args: Readonly<Record<string, T>>,
  isSecret: (name: string) => boolean = isSecretArgument,
): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  for (const [name, value] of Object.entries(args)) if (!isSecret(name)) out[name] = value;
  return out;
}

/**
 * Masks the values of secret-named `name=value` pairs (addresses, hashes, stack frames' file
 * names) and JSON members in a text; names are judged decoded.
 */
export function redactSecrets(text: string, isSecret: (name: string) => boolean = isReportSecret): string {
  return text
    .replace(QUERY_PAIR, (pair, name: string) => (isSecret(decodedName(name)) ? `${name}=${MASK}` : pair))
    .replace(JSON_PAIR, (pair, name: string, colon: string) =>
      isSecret(decodedName(name)) ? `"${name}"${colon}"${MASK}"` : pair,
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
