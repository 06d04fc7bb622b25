// The video players a sheet embeds: only https frames of the allowed video hosts, rebuilt by us;
// whatever else the embed code holds is dropped.
import { allowedVideoSource } from '../../core/layout/resizeVideo';

const SIZE = /^\d{1,4}$/;

/** The allowed player frames of the embed code, each keeping its own width and height when they are digits. */
export function videoFramesAsGiven(code: unknown, hosts: readonly string[]): string {
  if (typeof code !== 'string' || code === '') return '';
  // Template content is inert: nothing of the embed code loads or runs while it is read.
  const parsed = document.createElement('template');
  parsed.innerHTML = code;
  const out = document.createElement('div');
  for (const frame of Array.from(parsed.content.querySelectorAll('iframe'))) {
    const src = allowedVideoSource(frame.getAttribute('src'), hosts);
    if (!src) continue;
    const player = document.createElement('iframe');
    player.src = src;
    for (const name of ['width', 'height']) {
      const value = frame.getAttribute(name);
      if (value && SIZE.test(value)) player.setAttribute(name, value);
    }
    player.setAttribute('frameborder', '0');
    player.setAttribute('allowfullscreen', '');
    player.setAttribute('allow', 'fullscreen; picture-in-picture');
    player.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    out.appendChild(player);
  }
  return out.innerHTML;
}
