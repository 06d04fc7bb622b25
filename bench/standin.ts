// The stand-in's own figures: how long a small answer takes on its own, and while a burst of
// photos in sizes not drawn yet, or of map tiles not drawn yet, is being served; and how long a
// new tile takes. The stand-in runs in a process of its own, so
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
  /** One base-map tile not drawn before, asked alone: the median and the 95th percentile. */
  standinColdTileMs: number;
  standinColdTileP95Ms: number;
  /** Median and longest beacon answer while a burst of new tiles is served, and the burst's time. */
  standinBeaconDuringTileBurstMs: number;
  standinBeaconDuringTileBurstMaxMs: number;
  standinTileBurstMs: number;
}

const COLD_TILES = 60;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;
}

/** Tiles of the demo region, none asked twice: rows of neighbours at zooms from 9 to 17 round its centre. */
function regionTiles(count: number, zooms: readonly number[], offset = 0): string[] {
  const [lat, lng] = [50.2, 5.55];
  const out: string[] = [];
  for (let i = 0; out.length < count; i++) {
    const z = zooms[i % zooms.length]!;
    const n = 2 ** z;
    const x = Math.floor(((lng + 180) / 360) * n) + (Math.floor(i / zooms.length) % 7) - 3;
    const s = Math.sin((lat * Math.PI) / 180);
    const y =
      Math.floor((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * n) +
      Math.floor(i / zooms.length / 7) +
      offset;
    out.push(`/tiles/${z}/${x}/${y}.png`);
  }
  return out;
}

/** Beacon answers asked one after the other while a burst of requests is served. */
async function beaconsDuring(
  base: string,
  paths: readonly string[],
): Promise<{ during: number[]; ms: number }> {
  const start = performance.now();
  let pending = paths.length;
  const burst = paths.map((path) => rawGet(base, path).finally(() => pending--));
  const during: number[] = [];
  while (pending > 0) during.push(await timed(`${base}${BEACON}`));
  await Promise.all(burst);
  return { during, ms: performance.now() - start };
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

    // Odd sizes, one of each: none is drawn before.
    const photos = await beaconsDuring(
      base,
      Array.from({ length: BURST }, (_, i) => `${PHOTO}=${613 + i}x${389 + (i % 97)}`),
    );
    const cold: number[] = [];
    for (const tile of regionTiles(COLD_TILES, [9, 11, 12, 13, 14, 15, 16, 17]))
      cold.push(await timed(`${base}${tile}`));
    // Tiles further south, none of them drawn by the cold run.
    const tiles = await beaconsDuring(base, regionTiles(BURST, [14, 15, 16], 40));
    return {
      standinBeaconMs: ms(median(idle)),
      standinBeaconDuringPhotoBurstMs: ms(median(photos.during)),
      standinBeaconDuringPhotoBurstMaxMs: ms(Math.max(...photos.during)),
      standinPhotoBurstMs: Math.round(photos.ms),
      standinColdTileMs: ms(median(cold)),
      standinColdTileP95Ms: ms(percentile(cold, 0.95)),
      standinBeaconDuringTileBurstMs: ms(median(tiles.during)),
      standinBeaconDuringTileBurstMaxMs: ms(Math.max(...tiles.during)),
      standinTileBurstMs: Math.round(tiles.ms),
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
