// Origin texts as windows compare them: scheme, "//", host name and, unless it is the scheme's
// default, ":" and the port.

const ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/i;

/** The origin text of an address, resolved against the base (the page's address by default). */
export function getOrigin(url: string, base: string = location.href): string {
  const u = new URL(url, base);
  const defaultPort =
    (u.protocol === 'http:' && u.port === '80') || (u.protocol === 'https:' && u.port === '443');
  const port = u.port === '' || defaultPort ? '' : `:${u.port}`;
  return `${u.protocol}//${u.hostname}${port}`;
}

/** Whether a text is an http(s) origin in its canonical form (no path, no default port, no "*"). */
export function isOrigin(text: unknown): text is string {
  if (typeof text !== 'string' || !ORIGIN.test(text)) return false;
  try {
    return getOrigin(text, text) === text;
  } catch {
    return false;
  }
}

/** The canonical form of a text written as an http(s) origin (no path, no "*"), else null. */
export function canonicalOrigin(text: unknown): string | null {
  if (typeof text !== 'string' || !ORIGIN.test(text)) return null;
  try {
    return getOrigin(text, text); // absolute already: no page address needed (also outside a browser)
  } catch {
    return null;
  }
}

/** Whether an address resolves to http(s), the only addresses a frame is pointed at or a tab opened on. */
export function isWebAddress(url: string, base: string = location.href): boolean {
  try {
    const { protocol } = new URL(url, base);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
