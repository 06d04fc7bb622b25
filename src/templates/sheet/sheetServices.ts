// The detail sheets' services: the host the templates read and the controls their taps reach,
// each installed once by the first page chunk that shows a sheet.
import { serviceHandle } from '../../core/serviceHandle';
import type { SheetLocomotion } from './sheetHost';
import type { SheetHost } from './sheetHost';

export const sheetHostHandle = serviceHandle<SheetHost>('sheet host');

/** The installed host; the sheets' installer puts it in place before any sheet renders. */
export function sheetHost(): SheetHost {
  return sheetHostHandle.get();
}

/** What the sheets' controls do. */
export interface SheetControls {
  /** `fireEvent of PageManager`. */
  fireEvent(type: string, data?: Record<string, unknown>): void;
  /** `viewPhoto of kov`. */
  viewPhoto(image: HTMLImageElement): void;
  /** `trigger of QAction` on the catalogue's embed action. */
  triggerEmbed(): void;
  /** `currentLocomotions of kov`. */
  locomotions(): readonly SheetLocomotion[] | undefined;
}

export const sheetControls = serviceHandle<SheetControls>('sheet controls');
