// Getting and preparing one page of circuits: the circuit provider asks the stand-in for ten
// circuits around a centre, then each gets its distance to the user and sized photo addresses,
// as the list page does before drawing its cards. Measured in the page, on its own clock.
import type { Browser } from '@playwright/test';
import { median } from './coldStart';

const RUNS = 15;
const CENTRE: [number, number] = [50.3, 5.7];
const USER: [number, number] = [50.2, 5.55];

export interface ProviderFigures {
  /** Median time from `get` of the circuit provider to ten prepared records. */
  circuitPageOf10Ms: number;
}

/**
 * The measuring script, as plain text: it runs in the page, outside this module's transform. It
 * resolves with the time of each run but the first, which warms the connection and the stand-in.
 */
const SCRIPT = `(async () => {
  const runs = ${RUNS}, centre = ${JSON.stringify(CENTRE)}, user = ${JSON.stringify(USER)};
  const liste = norvex.dataProviders.liste;
  const one = () => new Promise((resolve, reject) => {
    const start = performance.now();
    liste.circuit.offset = 0;
    liste.get('circuit', [kov.getIdOutil(), centre], (records) => {
      for (const record of records) {
        record.distance_to_user = kov.geodistance(user[0], user[1], record.lat, record.lng);
        kov.net.getPhotosResized(record.photos || [], '400x300');
      }
      if (records.length !== 10) reject(new Error('a page of ' + records.length + ' circuits'));
      else resolve(performance.now() - start);
    });
  });
  await one();
  const measured = [];
  for (let i = 0; i < runs; i++) measured.push(await one());
  return measured;
})()`;

export async function measureProviders(browser: Browser, base: string): Promise<ProviderFigures> {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}/`);
    await page.waitForSelector('body[data-ready="true"]');
    const times = await page.evaluate<number[]>(SCRIPT);
    return { circuitPageOf10Ms: Math.round(median(times) * 10) / 10 };
  } finally {
    await page.close();
  }
}
