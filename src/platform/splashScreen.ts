import { splashScreenPlugin } from './plugins';
import { isNativeShell } from './shell';

/** Hides the native splash screen of the phone shell; nothing to do in a browser. */
export function hideSplashScreen(): Promise<void> {
  return isNativeShell() ? splashScreenPlugin().then((m) => m.plugin.hide()) : Promise.resolve();
}
