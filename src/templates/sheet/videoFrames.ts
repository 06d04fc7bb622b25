// The video players a sheet embeds: only https frames of the allowed video hosts, rebuilt by us;
// whatever else the embed code holds is dropped.
import { playerFrames } from '../../core/layout/resizeVideo';

const SIZE = /^\d{1,4}$/;

/** The allowed player frames of the embed code, each keeping its own width and height when they are digits. */
export function videoFramesAsGiven(code: unknown, hosts: readonly string[]): string {
  return playerFrames(code, hosts, (frame) => {
    const size: Partial<Record<'width' | 'height', string>> = {};
    for (const name of ['width', 'height'] as const) {
      const value = frame.getAttribute(name);
      if (value && SIZE.test(value)) size[name] = value;
    }
    return size;
  });
}
