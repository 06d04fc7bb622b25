import { appPlugin } from './plugins';

/** Readiness and resume of the phone shell (the browser stands in for both). */
export interface DeviceEvents {
  /** Whether the main page has already noted the native device-ready event. */
  deviceReadyNoted(): boolean;
  /** Calls the listener once, at the device-ready event (on a later turn if it has passed); never inside this call. */
  onDeviceReady(listener: () => void): void;
  /** Calls the listener whenever the app comes back to the foreground; returns the release. */
  onResume(listener: () => void): () => void;
}

/**
 * The shell's bridge and the browser's services are usable once the start-up has run, so the
 * device-ready event is sent on the next turn when nobody sent it: the page's own note of it
 * (`deviceReady`) and every listener then see it as in the shell.
 */
export function createDeviceEvents(win: Window = window): DeviceEvents {
  const doc = win.document;
  let sent = false;
  const send = (): void => {
    if (sent) return;
    sent = true;
    doc.dispatchEvent(new Event('deviceready'));
  };
  doc.addEventListener('deviceready', () => (sent = true), { once: true });

  return {
    deviceReadyNoted: () => Boolean(win.deviceReady),
    onDeviceReady: (listener) => {
      if (sent) {
        win.setTimeout(listener, 0);
        return;
      }
      doc.addEventListener('deviceready', () => listener(), { once: true });
      win.setTimeout(send, 0);
    },
    onResume: (listener) => {
      const handle = appPlugin().then((m) => m.plugin.addListener('resume', listener));
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}

declare global {
  interface Window {
    /** Set by the phone bridge once the device is ready. */
    deviceReady?: unknown;
  }
}
