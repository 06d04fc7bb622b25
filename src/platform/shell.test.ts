/*
 * Checks how the platform is told from the window's globals alone, by passing plain objects in
 * place of the window, so no case touches the real one.
 */
import { describe, expect, it } from 'vitest';
import { hasNativePlugin, isNativeShell, shellPlatform, type ShellGlobals } from './shell';

describe('the shell seen from the page', () => {
  it.each<[string, ShellGlobals, string]>([
    ['a browser', {}, 'web'],
    // The plug-in library puts its own global on a browser's window once it has loaded.
    ['a browser after the plug-in library has loaded', { Capacitor: { PluginHeaders: [] } }, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'desk' }, androidBridge: {} }, 'desk'],
  ])('%s runs on %s', (_name, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
    // A custom platform counts as native too: "desk" is not "web", and its name wins over the
    // Android bridge in the same row.
    expect(isNativeShell(win)).toBe(platform !== 'web');
  });

  it('has a native plug-in when the native layer lists it', () => {
    // Only a listed name counts: "TextZoom" is missing from a list that exists, while the empty
    // window has no list at all and falls back to false.
    const win: ShellGlobals = { androidBridge: {}, Capacitor: { PluginHeaders: [{ name: 'Geolocation' }] } };
    expect([
      hasNativePlugin('Geolocation', win),
      hasNativePlugin('TextZoom', win),
      hasNativePlugin('Geolocation', {}),
    ]).toEqual([true, false, false]);
  });
});
