/*
 * Ends the process with status 1, after printing an install hint, when findChromium returns no
 * path.
 */
import { findChromium } from './chromium';

if (!findChromium()) {
  console.error(
    [
      'Chromium was not found, so the browser tests cannot run.',
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`), or set CHROMIUM_PATH',
      'to the full path of a Chromium or Chrome executable.',
    ].join('\n'),
  );
  process.exit(1);
}
