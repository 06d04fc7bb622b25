import { SplashScreen } from '@capacitor/splash-screen';
import { isNativeShell } from './shell';

/** Hides the native splash screen of the phone shell; nothing to do in a browser. */
export function hideSplashScreen(): Promise<void> {
  return isNativeShell() ? SplashScreen.hide() : Promise.resolve();
}
