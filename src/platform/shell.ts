// The phone shell's native layer puts its bridge on the window before the page runs, so the shell
// is told from a browser without the plug-in library: the library and each plug-in's code load
// with their first use (./plugins), and a browser's first view carries none of them.

/** What the native layer leaves on the window, as the plug-in library reads it. */
export type ShellGlobals = Pick<Window, 'androidBridge' | 'webkit' | 'CapacitorCustomPlatform' | 'Capacitor'>;

declare global {
  interface Window {
    androidBridge?: unknown;
    webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
    CapacitorCustomPlatform?: { readonly name: string } | null;
    Capacitor?: { readonly PluginHeaders?: ReadonlyArray<{ readonly name: string }> };
  }
}

const shellGlobals = (): ShellGlobals => window;

/** The platform the page runs on: "android", "ios", or "web" in a browser. */
export function shellPlatform(win: ShellGlobals = shellGlobals()): string {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name;
  if (win.androidBridge) return 'android';
  return win.webkit?.messageHandlers?.bridge ? 'ios' : 'web';
}

/** True inside the phone shell (the native plug-in bridge is present). */
export function isNativeShell(win: ShellGlobals = shellGlobals()): boolean {
  return shellPlatform(win) !== 'web';
}

/** True when the shell's native side has the plug-in: its layer lists every native plug-in it carries. */
export function hasNativePlugin(name: string, win: ShellGlobals = shellGlobals()): boolean {
  return win.Capacitor?.PluginHeaders?.some((header) => header.name === name) ?? false;
}

/** True when the app runs its app paths: in the phone shell, or in a browser opened with "?app=1". */
export function isAppMode(search: string = globalThis.location?.search ?? ''): boolean {
  return isNativeShell() || new URLSearchParams(search).get('app') === '1';
}
