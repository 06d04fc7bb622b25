export const KEEP_ALIVE_MS = 600000;

/**
 * Every 600000 ms, the first one 600000 ms after the start, runs `ping` (the `beacon.php`
 * request); its answer and any failure are ignored. Returns the release.
 */
export function startSessionKeepAlive(ping: () => void): () => void {
  const timer = setInterval(() => {
    try {
      ping();
    } catch {
      // The next beacon tries again.
    }
  }, KEEP_ALIVE_MS);
  return () => clearInterval(timer);
}
