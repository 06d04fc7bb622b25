// The phone shell's plug-ins, each loaded with its first use. A plug-in is a proxy that answers
// every member, `then` included: it travels in a holder, never as a promise's value, or awaiting it
// would wait for ever.
import type { AppPlugin } from '@capacitor/app';
import type { BrowserPlugin } from '@capacitor/browser';
import type { DialogPlugin } from '@capacitor/dialog';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { NetworkPlugin } from '@capacitor/network';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { TextZoomPlugin } from '@capacitor/text-zoom';

export interface Held<T> {
  readonly plugin: T;
}

export const appPlugin = (): Promise<Held<AppPlugin>> =>
  import('@capacitor/app').then((m) => ({ plugin: m.App }));
export const networkPlugin = (): Promise<Held<NetworkPlugin>> =>
  import('@capacitor/network').then((m) => ({ plugin: m.Network }));
export const dialogPlugin = (): Promise<Held<DialogPlugin>> =>
  import('@capacitor/dialog').then((m) => ({ plugin: m.Dialog }));
export const geolocationPlugin = (): Promise<Held<GeolocationPlugin>> =>
  import('@capacitor/geolocation').then((m) => ({ plugin: m.Geolocation }));
export const splashScreenPlugin = (): Promise<Held<SplashScreenPlugin>> =>
  import('@capacitor/splash-screen').then((m) => ({ plugin: m.SplashScreen }));
export const browserPlugin = (): Promise<Held<BrowserPlugin>> =>
  import('@capacitor/browser').then((m) => ({ plugin: m.Browser }));

/** The text-zoom plug-in, and whether the platform offers it (the library's own answer). */
export const textZoomPlugin = (): Promise<Held<TextZoomPlugin> & { readonly available: boolean }> =>
  Promise.all([import('@capacitor/core'), import('@capacitor/text-zoom')]).then(([core, m]) => ({
    plugin: m.TextZoom,
    available: core.Capacitor.isPluginAvailable('TextZoom'),
  }));
