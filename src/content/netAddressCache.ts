/**
 * Whether an address is held by the browser's caches. Script never sees a 304 (fetch turns it into
 * the cached 200), so the question goes to the Cache API, where the app keeps what it stores.
 */

/** The part of the Cache API used here; absent outside secure contexts. */
export interface CacheLookup {
  match(request: string): Promise<unknown>;
}

export function browserCaches(): CacheLookup | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

export async function isCached(
  address: string,
  lookup: CacheLookup | undefined = browserCaches(),
): Promise<boolean> {
  if (!lookup) return false;
  try {
    return (await lookup.match(address)) !== undefined;
  } catch {
    return false;
  }
}

export async function getUrlIfCached(
  address: string,
  lookup: CacheLookup | undefined = browserCaches(),
): Promise<string | null> {
  return (await isCached(address, lookup)) ? address : null;
}
