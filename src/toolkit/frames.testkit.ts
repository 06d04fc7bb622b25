// Animation frames a test draws by hand: `draw` runs the callbacks asked for, as a frame does before
// its paint; `asked` counts the ones waiting.
import type { Frames } from './index';

export interface TestFrames extends Frames {
  draw(): void;
  asked(): number;
}

export function testFrames(): TestFrames {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  return {
    requestAnimationFrame: (callback) => (callbacks.set(next, callback), next++),
    cancelAnimationFrame: (id) => void callbacks.delete(id),
    draw: () => {
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback(0);
    },
    asked: () => callbacks.size,
  };
}
