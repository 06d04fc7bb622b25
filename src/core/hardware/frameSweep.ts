// On iOS every native call of the phone bridge leaves a frame element under the body, and with
// about a thousand of them the bridge stops answering: only the newest is kept.

export const FRAME_SWEEP_MS = 500;

/** Removes every frame element directly under the body except the last one. */
export function sweepBridgeFrames(doc: Document): void {
  const frames = Array.from(doc.body.children).filter((el) => el.tagName === 'IFRAME');
  for (const frame of frames.slice(0, -1)) frame.remove();
}

/** Sweeps every 500 ms; returns the release. */
export function startFrameSweep(doc: Document): () => void {
  const timer = setInterval(() => sweepBridgeFrames(doc), FRAME_SWEEP_MS);
  return () => clearInterval(timer);
}
