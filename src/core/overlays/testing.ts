// Test support: the content overlay and its messages over a bare page container.
import { createContentOverlayCore, overlayCell, type OverlayState, type SyncHold } from './contentOverlay';
import { vi } from 'vitest';
import type { Overlays } from './install';
import { createOverlayMessages } from './overlayMessages';

/**
 * The objects a test holds are the very ones the overlay and its messages were built over, not
 * snapshots. Setting `busy.map` or a field of `state` or `sync` therefore takes effect at their
 * next read, with no need for a new fixture.
 */
export interface OverlayFixture {
  state: OverlayState;
  /** The synchronisation's state as the overlay sees it. */
  sync: SyncHold;
  container: HTMLElement;
  stored: Map<string, string>;
  logs: string[];
  busy: { map: boolean };
  overlay: ReturnType<typeof createContentOverlayCore>;
  messages: ReturnType<typeof createOverlayMessages>;
  /** The overlay element now in the container, and its cell's text and visibility. */
  current(): { element: HTMLElement | null; text: string; shown: boolean };
}

const TEXTS: Record<string, string> = {
  loadingInProgress: 'Chargement en cours...',
  cancel: 'Annuler',
  syncNow: 'Synchroniser maintenant?',
  geolocationInProgress: 'Géolocalisation en cours...',
  positionUndetermined: 'Position indéterminée',
  geolocation: 'Géolocalisation',
};

export function overlayFixture(): OverlayFixture {
  // Replacing the whole body discards what an earlier test left there. It has to come before the
  // container is looked up, since the `!` would let a null through.
  document.body.innerHTML =
    '<table id="globalOverlay" class="Overlay"><tr><td></td></tr></table><div id="container"></div>';
  const container = document.getElementById('container')!;
  const state: OverlayState = { isPermanentOverlay: false, contentOverlayTimeoutId: -1 };
  const stored = new Map<string, string>();
  const logs: string[] = [];
  const busy = { map: false };
  const sync: SyncHold = {};
  const overlay = createContentOverlayCore({
    state,
    sync: () => sync,
    doc: document,
    container: () => container,
    isMapBusy: () => busy.map,
  });
  const messages = createOverlayMessages({
    state,
    overlay,
    text: (key) => TEXTS[key] ?? '',
    t: (sentence) => sentence,
    image: (name) => `./images/${name}`,
    storage: {
      // A Map gives undefined for a missing key where web storage gives null, so the value is
      // converted.
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    platformConsole: { log: (m: string) => void logs.push(m) },
  });
  return {
    state,
    sync,
    container,
    stored,
    logs,
    busy,
    overlay,
    messages,
    // The overlay is looked up afresh at each call. `shown` needs an inline display of `block`, so
    // an overlay element without one counts as hidden.
    current: () => {
      const element = overlay.getContentOverlay();
      return {
        element,
        text: element ? (overlayCell(element).textContent ?? '') : '',
        shown: !!element && element.style.display === 'block',
      };
    },
  };
}

export { TEXTS as OVERLAY_TEXTS };

/** An overlays service whose members not given are spies. */
export function fakeOverlays(parts: Partial<Overlays> = {}): Overlays {
  const spies = new Map<PropertyKey, unknown>();
  return new Proxy(parts, {
    get: (given, key) => {
      // `in` also finds a member given as undefined and names inherited from Object, such as
      // `toString`; these are returned as they are, without a spy.
      if (key in given) return given[key as keyof Overlays];
      // The spy is kept under its key, so a test that reads the member later gets the same
      // function the code called and can check its calls.
      if (!spies.has(key)) spies.set(key, vi.fn());
      return spies.get(key);
    },
  }) as Overlays;
}
