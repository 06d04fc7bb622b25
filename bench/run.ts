import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';

const RUNS = 5;
const dist = path.join(import.meta.dirname, '..', 'dist', 'assets');

function gzipSizes(ext: string): number {
  return readdirSync(dist)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');

const standIn = createStandIn();
const base = await listen(standIn, 0);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
const startTimes: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const page = await browser.newPage();
    // Plain text, not a function: the script runs in the page, outside this module's transform.
    await page.addInitScript(`
      window.__firstPage = new Promise((resolve) => {
        const done = () => resolve(performance.now());
        document.addEventListener('pagechange', done, { once: true });
        // Without a page manager there is no pagechange: the load stands for it.
        window.addEventListener('load', () => setTimeout(() => { if (!window.kov?.pageManager) done(); }, 0));
      });
    `);
    await page.goto(`${base}/`);
    startTimes.push(await page.evaluate<number>('window.__firstPage'));
    await page.close();
  }
} finally {
  await browser.close();
  standIn.server.close();
}

console.log(
  JSON.stringify(
    {
      firstPageMs: Math.round(median(startTimes)),
      jsGzipBytes: gzipSizes('.js'),
      cssGzipBytes: gzipSizes('.css'),
    },
    null,
    2,
  ),
);
