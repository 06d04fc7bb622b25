import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/** The system's text-zoom switch of the phone's web view. */
export interface TextZoomService {
  /** True where the phone offers the switch (not in a browser). */
  available(): boolean;
  /** Stops following the system's preferred text size: the app's own sizes apply. */
  useAppTextSize(): Promise<void>;
}

export function createTextZoom(): TextZoomService {
  return {
    available: () => Capacitor.isPluginAvailable('TextZoom'),
    useAppTextSize: () => TextZoom.set({ value: 1 }),
  };
}
