// A mobile audit of one page with Lighthouse's defaults (phone screen, simulated slow 4G, CPU four
// times slower), run on the system Chromium, which this module starts itself with a debugging port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../scripts/chromium';
import { median } from './coldStart';

export interface MobileAudit {
  readonly largestContentfulPaintMs: number;
  readonly firstContentfulPaintMs: number;
  readonly totalBlockingTimeMs: number;
  readonly performanceScore: number;
  readonly transferredBytes: number;
}

interface RunningChromium {
  readonly port: number;
  stop(): Promise<void>;
}

/**
 * Removes a throw-away browser profile once Chromium has ended. Its helper processes can still be
 * writing to it for a moment, so the removal tries again while a folder refills; a folder that
 * still will not go is left in the temporary directory with a warning, since the audit's figures
 * are already taken and a run of several minutes should not end on it.
 */
export function removeProfile(
  profile: string,
  remove: typeof rmSync = rmSync,
  warn: (message: string) => void = console.warn,
): void {
  try {
    remove(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch (error) {
    warn(
      `left the audit's browser profile ${profile}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** Starts a headless Chromium with a debugging port on a free port and a throw-away profile. */
function startChromium(executablePath: string): Promise<RunningChromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-lighthouse-'));
  const asRoot = process.getuid?.() === 0;
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      // The sandbox cannot start as root; elsewhere it stays on.
      ...(asRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
    removeProfile(profile);
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer): void => {
      seen += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (!found) return;
      child.stderr?.off('data', onData);
      child.stderr?.resume();
      resolve({ port: Number(found[1]), stop });
    };
    child.stderr?.on('data', onData);
    void exited.then(async (code) => {
      await stop();
      reject(new Error(`Chromium ended (${code}) before it opened its debugging port: ${seen.slice(-500)}`));
    });
  });
}

/** `runs` mobile audits of `url`, each in a fresh Chromium; the medians of their figures. */
export async function mobileAudit(executablePath: string, url: string, runs: number): Promise<MobileAudit> {
  const audits: MobileAudit[] = [];
  for (let i = 0; i < runs; i++) {
    const chromium = await startChromium(executablePath);
    try {
      const result = await lighthouse(url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const value = (id: string): number => {
        const figure = lhr.audits[id]?.numericValue;
        if (typeof figure !== 'number') throw new Error(`Lighthouse measured no ${id} for ${url}`);
        return figure;
      };
      audits.push({
        largestContentfulPaintMs: value('largest-contentful-paint'),
        firstContentfulPaintMs: value('first-contentful-paint'),
        totalBlockingTimeMs: value('total-blocking-time'),
        performanceScore: (lhr.categories.performance?.score ?? NaN) * 100,
        transferredBytes: value('total-byte-weight'),
      });
    } finally {
      await chromium.stop();
    }
  }
  const figure = (key: keyof MobileAudit): number => Math.round(median(audits.map((a) => a[key])));
  return {
    largestContentfulPaintMs: figure('largestContentfulPaintMs'),
    firstContentfulPaintMs: figure('firstContentfulPaintMs'),
    totalBlockingTimeMs: figure('totalBlockingTimeMs'),
    performanceScore: figure('performanceScore'),
    transferredBytes: figure('transferredBytes'),
  };
}
