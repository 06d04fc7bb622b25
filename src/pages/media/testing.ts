// A backend for the audio tests: no sound; play and pause change the state at once and notify on
// a later turn, as the web view's audio does.
import type { AudioBackend, BackendFactory, Sources } from './audioBackend';

export interface FakeBackend extends AudioBackend {
  media?: Sources;
  destroyed: boolean;
  /** How many pause requests it got. */
  pauses: number;
}

export function fakeBackends(): { factory: BackendFactory; made: FakeBackend[] } {
  const made: FakeBackend[] = [];
  const factory: BackendFactory = () => {
    const listeners: Record<string, (() => void)[]> = { play: [], pause: [], progress: [] };
    const later = (type: string) => setTimeout(() => listeners[type].forEach((l) => l()), 0);
    const backend: FakeBackend = {
      paused: true,
      currentTime: 0,
      duration: Number.NaN,
      volume: 1,
      muted: false,
      destroyed: false,
      pauses: 0,
      play() {
        if (!backend.paused) return;
        (backend as { paused: boolean }).paused = false;
        later('play');
      },
      pause() {
        backend.pauses++;
        if (backend.paused) return;
        (backend as { paused: boolean }).paused = true;
        later('pause');
      },
      seek() {},
      setVolume() {},
      setMuted(muted) {
        (backend as { muted: boolean }).muted = muted;
      },
      setMedia(sources) {
        backend.media = sources;
      },
      destroy() {
        backend.destroyed = true;
        (backend as { paused: boolean }).paused = true;
      },
      on(type, listener) {
        listeners[type].push(listener);
      },
      whenReady(listener) {
        setTimeout(listener, 0);
      },
    };
    made.push(backend);
    return backend;
  };
  return { factory, made };
}
