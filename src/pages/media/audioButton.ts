// The floating audio button: shown from the first play on with the pause or play icon, a tap
// pauses or resumes the current player, hidden at every page load.
import type { AudioManager } from './AudioManager';

const PLAY_ICON = 'norvex-chronometer-icon-play';
const PAUSE_ICON = 'norvex-chronometer-icon-pause';

export function createAudioButton(doc: Document, manager: AudioManager): HTMLElement {
  const button = doc.createElement('div');
  button.className = 'nvx-audio-btn';
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.style.display = 'none';
  const icon = doc.createElement('span');
  icon.className = `nvx-audio-btn-icon ${PLAY_ICON}`;
  const label = doc.createElement('span');
  label.className = 'nvx-audio-btn-text';
  label.textContent = 'mp3';
  button.append(icon, label);
  button.addEventListener('click', () => manager.toggleCurrentPlayer());
  manager.on('play', () => {
    icon.classList.replace(PLAY_ICON, PAUSE_ICON);
    button.style.display = '';
  });
  manager.on('pause', () => icon.classList.replace(PAUSE_ICON, PLAY_ICON));
  manager.on('reset', () => {
    button.style.display = 'none';
  });
  return button;
}

/** Puts the button first into the container's left button stack (or the body when there is none). */
export function placeAudioButton(doc: Document, button: HTMLElement): void {
  const stack = doc.querySelector('#container .LeftButtonStack') ?? doc.querySelector('.LeftButtonStack');
  if (stack) stack.prepend(button);
  else doc.body.append(button);
}
