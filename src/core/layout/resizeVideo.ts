// Video embeds of the sheets: only a player frame of a known video host is kept, rebuilt by us at a
// fixed size; whatever else the embed code holds is dropped.

/** Hosts whose https players may be embedded, unless the configuration lists others. */
export const DEFAULT_VIDEO_HOSTS: readonly string[] = [
  'www.youtube.com',
  'youtube.com',
  'www.youtube-nocookie.com',
  'player.vimeo.com',
  'www.dailymotion.com',
  'geo.dailymotion.com',
];

export const VIDEO_WIDTH = 300;
export const VIDEO_HEIGHT = 200;

/** The player address when it is https on one of the hosts; nothing otherwise. */
export function allowedVideoSource(src: string | null, hosts: readonly string[]): string | undefined {
  if (!src) return undefined;
  try {
    const url = new URL(src.trim());
    if (url.protocol !== 'https:' || url.username || url.password) return undefined;
    return hosts.includes(url.hostname.toLowerCase()) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The embed's allowed player frames, rebuilt by us with the size `sizeOf` gives each (attributes
 * left out when it gives none); empty when there is none.
 */
export function playerFrames(
  code: unknown,
  hosts: readonly string[],
  sizeOf: (frame: Element) => Partial<Record<'width' | 'height', string>>,
): string {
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
    for (const [name, value] of Object.entries(sizeOf(frame))) player.setAttribute(name, value);
    player.setAttribute('frameborder', '0');
    player.setAttribute('allowfullscreen', '');
    player.setAttribute('allow', 'fullscreen; picture-in-picture');
    player.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    out.appendChild(player);
  }
  return out.innerHTML;
}

/** The markup of the embed's allowed player frames, each 300 by 200; empty when there is none. */
export function resizeVideo(code: unknown, hosts: readonly string[] = DEFAULT_VIDEO_HOSTS): string {
  return playerFrames(code, hosts, () => ({ width: String(VIDEO_WIDTH), height: String(VIDEO_HEIGHT) }));
}
