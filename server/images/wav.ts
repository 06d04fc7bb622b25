const RATE = 16000;

/** A short chime as a 16-bit mono PCM WAV file: a bell-like tone that fades out. */
export function chimeWav(hz: number, seconds = 1.2): Buffer {
  const samples = Math.round(RATE * seconds);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16); // format chunk size
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28); // bytes per second
  out.writeUInt16LE(2, 32); // block align
  out.writeUInt16LE(16, 34); // bits per sample
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.01);
    const v =
      attack *
      Math.exp(-3 * t) *
      (0.6 * Math.sin(2 * Math.PI * hz * t) +
        0.3 * Math.sin(2 * Math.PI * hz * 2.01 * t) +
        0.1 * Math.sin(2 * Math.PI * hz * 3 * t));
    out.writeInt16LE(Math.round(v * 0.45 * 32767), 44 + i * 2);
  }
  return out;
}
