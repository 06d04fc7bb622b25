// The control block of a player (`jp-audio`): play, pause, mute, unmute, the seek bar with its
// play bar, the two times and the volume bar. Every block of an id drives the player of that id.
import type { AudioBackend } from './audioBackend';

/** Seconds as "mm:ss"; an unknown time as "00:00". */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

export function createPlayerInterfaceElement(doc: Document, id: string): HTMLElement {
  const outer = doc.createElement('div');
  outer.className = `jp-audio jp_container_${id}`;
  outer.dataset.playerId = id;
  outer.innerHTML =
    '<div class="jp-type-single"><div class="jp-interface">' +
    '<ul class="jp-controls">' +
    '<li><a href="#" class="jp-play" tabindex="1">play</a></li>' +
    '<li><a href="#" class="jp-pause" tabindex="1">pause</a></li>' +
    '<li><a href="#" class="jp-mute" tabindex="1">mute</a></li>' +
    '<li><a href="#" class="jp-unmute" tabindex="1">unmute</a></li>' +
    '</ul>' +
    '<div class="jp-progress"><div class="jp-seek-bar"><div class="jp-play-bar"></div></div></div>' +
    '<div class="jp-current-time">00:00</div><div class="jp-duration">00:00</div>' +
    '<div class="jp-volume-bar"><div class="jp-volume-bar-value"></div></div>' +
    '</div></div>';
  return outer;
}

function fractionOf(event: MouseEvent, bar: HTMLElement): number {
  const box = bar.getBoundingClientRect();
  return box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 0;
}

/**
 * Wires one control block to the player that its id names at the time of the click; a click goes
 * no further than the block (a bubble around it must not open its page).
 */
export function bindPlayerInterface(
  element: HTMLElement,
  player: () => { backend: AudioBackend } | undefined,
): void {
  element.addEventListener('click', (event) => {
    event.stopPropagation();
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('a')) event.preventDefault();
    const backend = player()?.backend;
    if (!backend) return;
    if (target.closest('.jp-play')) backend.play();
    else if (target.closest('.jp-pause')) backend.pause();
    else if (target.closest('.jp-mute')) backend.setMuted(true);
    else if (target.closest('.jp-unmute')) backend.setMuted(false);
    else {
      const seek = target.closest<HTMLElement>('.jp-seek-bar');
      const volume = target.closest<HTMLElement>('.jp-volume-bar');
      if (seek) backend.seek(fractionOf(event, seek));
      else if (volume) backend.setVolume(fractionOf(event, volume));
    }
  });
}

function refreshOne(element: Element, backend: AudioBackend): void {
  element.classList.toggle('jp-state-playing', !backend.paused);
  element.classList.toggle('jp-state-muted', backend.muted);
  const duration = backend.duration;
  const played = Number.isFinite(duration) && duration > 0 ? (backend.currentTime / duration) * 100 : 0;
  const bar = element.querySelector<HTMLElement>('.jp-play-bar');
  if (bar) bar.style.width = `${played}%`;
  const current = element.querySelector('.jp-current-time');
  if (current) current.textContent = formatTime(backend.currentTime);
  const total = element.querySelector('.jp-duration');
  if (total) total.textContent = formatTime(duration);
  const volume = element.querySelector<HTMLElement>('.jp-volume-bar-value');
  if (volume) volume.style.width = `${backend.muted ? 0 : backend.volume * 100}%`;
}

/** Shows the player's state in every control block of its id (and in `extra`, not yet placed). */
export function refreshInterfaces(doc: Document, id: string, backend: AudioBackend, extra?: Element): void {
  for (const element of Array.from(doc.getElementsByClassName(`jp_container_${id}`)))
    refreshOne(element, backend);
  if (extra && !extra.isConnected) refreshOne(extra, backend);
}
