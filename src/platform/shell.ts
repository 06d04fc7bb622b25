import { Capacitor } from '@capacitor/core';

/** True inside the phone shell (the native plug-in bridge is present). */
export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when the app runs its app paths: in the phone shell, or in a browser opened with "?app=1". */
export function isAppMode(search: string = globalThis.location?.search ?? ''): boolean {
  return isNativeShell() || new URLSearchParams(search).get('app') === '1';
}
