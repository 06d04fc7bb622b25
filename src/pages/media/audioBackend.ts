// The sound of one audio player: the web view's own audio element, loading nothing before the
// first play, with its play and pause notifications.

/** Format name to address, e.g. { mp3: "https://…/a.mp3" }. */
export type Sources = Readonly<Record<string, string>>;

export interface BackendOptions {
  /** The audio element shows the platform's own controls. */
  readonly nativeControls?: boolean;
  readonly [option: string]: unknown;
}

/** The media operations and notifications a player relies on. */
export interface AudioBackend {
  readonly paused: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly volume: number;
  readonly muted: boolean;
  play(): void;
  pause(): void;
  seek(fraction: number): void;
  setVolume(fraction: number): void;
  setMuted(muted: boolean): void;
  /** Sets the media once the player is ready. */
  setMedia(sources: Sources): void;
  /** Stops the sound and lets the media go. */
  destroy(): void;
  /** Notifications: `play`, `pause`, and `progress` for any change the controls show. */
  on(type: 'play' | 'pause' | 'progress', listener: () => void): void;
  /** Calls back once the backend can take its media (on a later turn). */
  whenReady(listener: () => void): void;
}

export type BackendFactory = (holder: HTMLElement, options: BackendOptions) => AudioBackend;

/** A native audio element inside the player element. */
export const nativeBackend: BackendFactory = (holder, options) => {
  const audio = holder.ownerDocument.createElement('audio');
  audio.preload = 'none';
  if (options.nativeControls) audio.controls = true;
  holder.append(audio);
  const listeners = {
    play: [] as (() => void)[],
    pause: [] as (() => void)[],
    progress: [] as (() => void)[],
  };
  const emit = (type: keyof typeof listeners) => {
    for (const listener of listeners[type].slice()) listener();
  };
  audio.addEventListener('play', () => emit('play'));
  audio.addEventListener('pause', () => emit('pause'));
  for (const type of [
    'timeupdate',
    'durationchange',
    'volumechange',
    'play',
    'pause',
    'ended',
    'loadedmetadata',
  ]) {
    audio.addEventListener(type, () => emit('progress'));
  }
  return {
    get paused() {
      return audio.paused;
    },
    get currentTime() {
      return audio.currentTime;
    },
    get duration() {
      return audio.duration;
    },
    get volume() {
      return audio.volume;
    },
    get muted() {
      return audio.muted;
    },
    play: () => {
      // A refused or failed play leaves the player silent: nothing is reported.
      void audio.play()?.catch(() => {});
    },
    pause: () => audio.pause(),
    seek: (fraction) => {
      if (Number.isFinite(audio.duration)) audio.currentTime = fraction * audio.duration;
    },
    setVolume: (fraction) => {
      audio.volume = Math.min(1, Math.max(0, fraction));
    },
    setMuted: (muted) => {
      audio.muted = muted;
    },
    setMedia: (sources) => {
      const address = sources.mp3 ?? Object.values(sources)[0];
      if (address) audio.src = address;
    },
    destroy: () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      audio.remove();
    },
    on: (type, listener) => {
      listeners[type].push(listener);
    },
    whenReady: (listener) => {
      // eslint-disable-next-line no-restricted-globals -- the player outlives the pages (sound goes on from page to page): its ready report is its own
      setTimeout(listener, 0);
    },
  };
};
