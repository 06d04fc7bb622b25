// Waiting for the user's position, with a waiting message while none is known.
import { html, raw } from '../html';
import type { ContentOverlay } from './contentOverlay';
import { SPINNER_IMAGE } from './overlayMessages';

/** How long a position is waited for before the user is told it is undetermined. */
export const POSITION_WAIT_MS = 5000;

/** A position record as the geolocator delivers it. */
export interface PositionLike {
  readonly coords: { readonly latitude: number; readonly longitude: number };
}

/** What is asked of the position service (the geolocator of the device). */
export interface PositionSource<P extends PositionLike = PositionLike> {
  positionAcquired(): boolean;
  getPosition(success: (position: P) => void, error?: (error: unknown) => void, timeout?: number): void;
}

export interface TryAcquirePositionEnv {
  readonly overlay: ContentOverlay;
  /** The position service, or nothing while it does not exist. */
  readonly geolocator: () => PositionSource | undefined;
  readonly text: (key: string) => string;
  readonly image: (name: string) => string;
  readonly alert: (message: string, title: string) => unknown;
}

export function createTryAcquirePosition(
  env: TryAcquirePositionEnv,
): (callback: (position: PositionLike) => void) => void {
  return (callback) => {
    const geolocator = env.geolocator();
    if (!geolocator?.positionAcquired()) {
      env.overlay.setContentOverlay(
        html`<div class="LoadingOverlay"><img class="kov-spinner" src="${env.image(SPINNER_IMAGE)}" alt=""><br>${raw(
          env.text('geolocationInProgress'),
        )}</div>`,
      );
    }
    let settled = false;
    // Our own limit as well: a service that answers neither way must not leave the message up.
    const guard = setTimeout(() => fail(), POSITION_WAIT_MS);
    function fail(): void {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      env.overlay.clearContentOverlay();
      env.alert(env.text('positionUndetermined'), env.text('geolocation'));
    }
    geolocator?.getPosition(
      (position) => {
        if (settled) return;
        settled = true;
        clearTimeout(guard);
        env.overlay.clearContentOverlay();
        callback(position);
      },
      fail,
      POSITION_WAIT_MS,
    );
  };
}
