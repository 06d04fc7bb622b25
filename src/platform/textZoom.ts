import { textZoomPlugin } from './plugins';
import { isNativeShell } from './shell';

/** The system's text-zoom switch of the phone's web view. */
export interface TextZoomService {
  /** True where the phone may offer the switch (the shell, not a browser). */
  available(): boolean;
  /** Stops following the system's preferred text size, where the phone offers the switch: the app's own sizes apply. */
  useAppTextSize(): Promise<void>;
}

export function createTextZoom(): TextZoomService {
  return {
    available: () => isNativeShell(),
    // Whether this shell has the switch is the plug-in library's answer, known once it has loaded.
    useAppTextSize: () =>
      textZoomPlugin().then((m) => (m.available ? m.plugin.set({ value: 1 }) : undefined)),
  };
}
