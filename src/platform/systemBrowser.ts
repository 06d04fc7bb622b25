import { browserPlugin } from './plugins';
import { isNativeShell } from './shell';

/**
 * Opens an address outside the app: the system browser in the phone shell, a new window that
 * cannot reach back to the app in a browser. The caller has checked the address.
 */
export function openInSystemBrowser(url: string): void {
  if (isNativeShell()) void browserPlugin().then((m) => m.plugin.open({ url }));
  else window.open(url, '_blank', 'noopener,noreferrer');
}
