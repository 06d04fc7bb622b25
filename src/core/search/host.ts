// What the place search needs from the frame and the app, handed in at start-up so that the search
// imports nothing of the frame that places it.
import type { QWidget } from '../../toolkit';
import type { SearchBounds } from './SearchPlaceInput';

export interface SearchHost {
  /** Wraps a widget so that more elements can stand beside it wherever it is placed. */
  wrap(widget: QWidget): QWidget;
  /** A French sentence key in the interface language. */
  t(key: string): string;
  /** The configured root of the app's images. */
  base(): string | undefined;
  /** The shared viewport; a host without the map's bounds has none. */
  bounds(): SearchBounds | undefined;
}

const defaults: SearchHost = {
  wrap: () => {
    throw new Error('Completer: no wrapper installed; the frame installs it with setSearchHost');
  },
  t: (key) => key,
  base: () => undefined,
  bounds: () => undefined,
};

export const searchHost: SearchHost = { ...defaults };

export function setSearchHost(parts: Partial<SearchHost>): void {
  Object.assign(searchHost, parts);
}

export function resetSearchHost(): void {
  Object.assign(searchHost, defaults);
}
