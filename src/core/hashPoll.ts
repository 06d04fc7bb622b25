export const HASH_POLL_MS = 50;

/**
 * Where the web view has no hash-change event, compares the location hash every 50 ms with the
 * last one seen and fires `hashchange` on the window on a difference. Returns the release.
 */
export function installHashPoll(win: Window): () => void {
  if ('onhashchange' in (win as object)) return () => {};
  let lastURL = win.location.href;
  let lastHash = win.location.hash;
  const timer = win.setInterval(() => {
    if (win.location.hash === lastHash) return;
    const oldURL = lastURL;
    lastURL = win.location.href;
    lastHash = win.location.hash;
    win.dispatchEvent(new HashChangeEvent('hashchange', { oldURL, newURL: lastURL }));
  }, HASH_POLL_MS);
  return () => win.clearInterval(timer);
}
