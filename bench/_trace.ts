/*
 * Loads one page on an emulated phone with a slowed CPU and prints the 25 event names with the
 * largest total time on the busiest thread. Tracing starts before navigation and ends after the
 * first `pagechange`. The events gather in one array, read only once the trace is reported
 * complete.
 */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { createStandIn, listen } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium';
import { PHONE } from './coldStart';
const standIn = createStandIn();
const base = await listen(standIn, 0);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const context = await browser.newContext(PHONE);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Installed before the page's own scripts run, so the first `pagechange` cannot be missed.
await page.addInitScript(`window.__pc = new Promise((r) => document.addEventListener('pagechange', () => r(performance.now()), { once: true }));`);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
await page.goto(`${base}/${process.argv[2] ?? '#!page=accueil'}`);
console.log('pagechange', await page.evaluate('window.__pc'));
await cdp.send('Tracing.end');
// The last batches of events arrive after `Tracing.end`, before this resolves.
await done;
const main = events.filter((e) => e.ph === 'X' && e.dur);
const totals = new Map<string, number>();
const counts = new Map<string, number>();
// top-level events on the renderer main thread
const tids = new Map<number, number>();
for (const e of main) if (e.name === 'RunTask') tids.set(e.tid, (tids.get(e.tid) ?? 0) + e.dur);
/**
 * The thread with the most `RunTask` time is taken as the main one.
 */
const mainTid = [...tids].sort((a, b) => b[1] - a[1])[0]![0];
for (const e of main) {
  if (e.tid !== mainTid) continue;
  // Microseconds to milliseconds: 2500 adds 2.5. Nested events each count in full, so totals
  // overlap.
  totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  counts.set(e.name, (counts.get(e.name) ?? 0) + 1);
}
for (const [k, v] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(9), String(counts.get(k)).padStart(5), k);
writeFileSync('/tmp/ana/trace.json', JSON.stringify(events));
await browser.close(); standIn.server.close();
