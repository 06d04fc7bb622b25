// The stand-in's own figures: how long a small answer takes on its own, and while a burst of
// photos in sizes not drawn yet is being served. The stand-in runs in a process of its own, so
// that the client's work does not count as the service's.
import { fork } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createStandIn, listen } from '../server/app';

const SAMPLES = 20;
const BURST = 200;
const PHOTO = '/fichiers/photos/circuit-101-1.jpg';
const BEACON = '/module/kov/inc/ajax/beacon.php?callback=cb';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (value: number): number => Math.round(value * 10) / 10;

async function timed(url: string): Promise<number> {
  const start = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  return performance.now() - start;
}

export interface StandInFigures {
  /** Median time of one beacon answer on an idle stand-in. */
  standinBeaconMs: number;
  /** Median and longest beacon answer, asked one after the other while the burst is served. */
  standinBeaconDuringPhotoBurstMs: number;
  standinBeaconDuringPhotoBurstMaxMs: number;
  /** Time until the last photo of the burst has come. */
  standinPhotoBurstMs: number;
}

/**
 * One GET on a connection of its own, written and read as plain bytes: a burst of them costs
 * the client next to nothing, so the figures are the service's. Resolves when the answer is in.
 */
function rawGet(base: string, path: string): Promise<void> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
    );
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      if (head.length < 16) head += chunk.toString('latin1', 0, 16);
    });
    socket.on('close', () =>
      head.startsWith('HTTP/1.1 200') ? resolve() : reject(new Error(`${path}: ${head.slice(0, 12)}`)),
    );
    socket.on('error', reject);
  });
}

/** Starts a stand-in in a child process and resolves with its address and the child. */
function startChild(): Promise<{ base: string; stop: () => void }> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  return new Promise((resolve, reject) => {
    child.once('message', (base) => resolve({ base: String(base), stop: () => child.kill() }));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in of the benchmark ended (${code})`)));
  });
}

export async function measureStandIn(): Promise<StandInFigures> {
  const { base, stop } = await startChild();
  try {
    const idle: number[] = [];
    for (let i = 0; i < SAMPLES; i++) idle.push(await timed(`${base}${BEACON}`));

    const start = performance.now();
    let pending = BURST;
    const burst = Array.from({ length: BURST }, (_, i) =>
      // Odd sizes, one of each: none is drawn before.
      rawGet(base, `${PHOTO}=${613 + i}x${389 + (i % 97)}`).finally(() => pending--),
    );
    const during: number[] = [];
    while (pending > 0) during.push(await timed(`${base}${BEACON}`));
    await Promise.all(burst);
    return {
      standinBeaconMs: ms(median(idle)),
      standinBeaconDuringPhotoBurstMs: ms(median(during)),
      standinBeaconDuringPhotoBurstMaxMs: ms(Math.max(...during)),
      standinPhotoBurstMs: Math.round(performance.now() - start),
    };
  } finally {
    stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--serve')) {
    const address = await listen(createStandIn(), 0);
    process.send?.(address.replace('localhost', '127.0.0.1'));
  } else {
    console.log(JSON.stringify(await measureStandIn(), null, 2));
  }
}
