// Every address put into a link, an image or opened outside the app passes here: http(s), mailto, tel
// and relative addresses pass; script, data, file and every other scheme are refused.
const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address resolved against `base` when its scheme is a safe one, else undefined. */
export function safeUrl(address: string, base: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(String(address).trim(), base);
  } catch {
    return undefined;
  }
  return SAFE_PROTOCOLS.has(url.protocol) ? url : undefined;
}

// Any address without a scheme resolves against this base, so it counts as relative.
const RELATIVE_BASE = 'http://relative.invalid/';

/** Whether a link address is http(s), mailto, tel or relative, as the browser would parse it. */
export function isSafeHref(href: string): boolean {
  return safeUrl(href, RELATIVE_BASE) !== undefined;
}
