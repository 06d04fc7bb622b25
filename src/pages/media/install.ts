// Start of the audio players, run by the chunk of the first page that shows a player: the audio
// and media managers on `kov`, the players' holder, the floating audio button and the global
// `instantiatePlayer` that the build's markup calls by name.
import '../../styles/sheet.css';
import { publishNames } from '../../core/globals';
import type { Kov } from '../../core/kov';
import { AudioManager } from './AudioManager';
import type { BackendFactory } from './audioBackend';
import { createAudioButton, placeAudioButton } from './audioButton';
import { MediaManager } from './MediaManager';

declare module '../../core/kov' {
  interface Kov {
    audioManager?: AudioManager;
    AudioManager?: typeof AudioManager;
    MediaManager?: typeof MediaManager;
  }
}

export interface Media {
  readonly audioManager: AudioManager;
  readonly mediaManager: MediaManager;
  /** Turns an audio placeholder (class `AudioPlayer`) into a player. */
  instantiatePlayer(placeholder: Element): void;
}

let installed: Media | undefined;

/** Turns a placeholder into a player: its text is the address, its `data-poi-id` gives the alias. */
export function instantiatePlacedPlayer(manager: AudioManager, placeholder: Element): void {
  const address = (placeholder.textContent ?? '').trim();
  const poiId = placeholder.getAttribute('data-poi-id');
  placeholder.textContent = '';
  if (!address) return;
  const alias = poiId && poiId !== '0' ? `poi-${poiId}` : undefined;
  manager.instantiatePlayer(placeholder, address, alias);
}

/** Installs the players once per start; later calls answer the same managers. */
export function installMedia(kov: Kov, win: Window = window, backend?: BackendFactory): Media {
  if (installed) return installed;
  const doc = win.document;
  const audioManager = new AudioManager(doc, backend);
  doc.body.append(audioManager.$element);
  const mediaManager = new MediaManager();
  mediaManager.addManager('audio', audioManager);
  const instantiatePlayer = (placeholder: Element) => instantiatePlacedPlayer(audioManager, placeholder);
  Object.assign(kov, { audioManager, mediaManager, AudioManager, MediaManager });
  publishNames(win, { instantiatePlayer });
  const button = createAudioButton(doc, audioManager);
  // The frame's button stack exists once the frame is drawn; the button goes in on the next turn.
  // eslint-disable-next-line no-restricted-globals -- installed once at start, before any page's visit
  setTimeout(() => placeAudioButton(doc, button), 0);
  installed = { audioManager, mediaManager, instantiatePlayer };
  return installed;
}

/** Every audio placeholder inside `root` becomes a player. */
export function instantiatePlayers(media: Media, root: ParentNode): void {
  for (const placeholder of Array.from(root.querySelectorAll('.AudioPlayer')))
    media.instantiatePlayer(placeholder);
}

/** Forgets the installed players (a test's clean-up). */
export function uninstallMedia(): void {
  installed?.audioManager.resetManager();
  installed?.audioManager.$element.remove();
  installed = undefined;
}
