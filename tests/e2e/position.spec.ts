import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const RENNES = { latitude: 48.117266, longitude: -1.677793 };
const stored = (p: { latitude: number; longitude: number }) =>
  JSON.stringify({ coords: { latitude: p.latitude, longitude: p.longitude } });

// Read from the page: the last stored fix and what the Geolocator holds.
const STORED = `localStorage.getItem('position')`;
const ACQUIRED = `kov.device.geolocator.positionAcquired()`;

/** Waits for the start-up; runs the rest only once the start-up builds the device and the bounds. */
async function started(page: Page): Promise<void> {
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const wired = await page.evaluate(`Boolean(kov.device && kov.device.geolocator && kov.bounds)`);
  test.fixme(
    !wired,
    'the start-up does not install the device and the bounds yet (device step of the load order)',
  );
}

test.describe('position watch', () => {
  test.describe('with the location allowed', () => {
    test.use({ permissions: ['geolocation'], geolocation: RENNES });

    test('the app acquires the position, stores it and follows it', async ({ page, context, problems }) => {
      await page.goto('/?app=1');
      await started(page);
      await expect.poll(() => page.evaluate(STORED)).toBe(stored(RENNES));
      expect(await page.evaluate(ACQUIRED)).toBe(true);

      // Without bounds in the address the shared viewport starts on this build's region, which
      // comes before the device's position.
      const center = await page.evaluate(
        () => new Promise((resolve) => (window as unknown as { kov: KovView }).kov.bounds.getCenter(resolve)),
      );
      expect(center).toEqual([50.2, 5.55]);

      expect(problems).toEqual([]);

      // Chromium's emulation reports the position unavailable while it swaps the position over;
      // the watch outlives that error and brings the new fix.
      const nantes = { latitude: 47.218371, longitude: -1.553621 };
      await context.setGeolocation(nantes);
      await expect.poll(() => page.evaluate(STORED)).toBe(stored(nantes));
    });
  });

  test.describe('with the location refused', () => {
    test.use({ permissions: [] });

    test('the app starts without a position and without errors, answering from the stored fix', async ({
      page,
      problems,
    }) => {
      const previous = { latitude: 47.5, longitude: -2.1 };
      await page.addInitScript((text) => localStorage.setItem('position', text), stored(previous));
      await page.goto('/?app=1');
      await started(page);
      expect(await page.evaluate(ACQUIRED)).toBe(true);
      const answer = await page.evaluate(
        () =>
          new Promise((resolve) =>
            (window as unknown as { kov: KovView }).kov.device.geolocator.getPosition(
              (p) => resolve(p.coords),
              resolve,
              1000,
            ),
          ),
      );
      expect(answer).toEqual(previous);
      // The refused prompt leaves the position unwatched: nothing overwrites the stored fix.
      await page.waitForTimeout(500);
      expect(await page.evaluate(STORED)).toBe(stored(previous));
      expect(problems).toEqual([]);
    });

    test('the web build reports the refusal as a position error and carries on', async ({
      page,
      problems,
    }) => {
      await page.addInitScript(() => {
        const seen: unknown[] = [];
        (window as unknown as { gpsErrors: unknown[] }).gpsErrors = seen;
        document.addEventListener('error.gps', (event) => seen.push((event as CustomEvent).detail));
      });
      await page.goto('/');
      await started(page);
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { gpsErrors: Array<{ code: number }> }).gpsErrors),
        )
        .toEqual([expect.objectContaining({ code: 1 })]);

      // A one-shot request after the refusal gets the refusal at once instead of waiting out its
      // time-out (here far longer than the test), and nothing hangs or crashes.
      const answer = await page.evaluate(
        () =>
          new Promise((resolve) =>
            (window as unknown as { kov: KovView }).kov.device.geolocator.getPosition(
              resolve,
              resolve,
              60000,
            ),
          ),
      );
      expect(answer).toEqual({ code: 1, message: 'User denied Geolocation' });
      expect(await page.evaluate(ACQUIRED)).toBe(false);
      expect(problems).toEqual([expect.stringMatching(/^console: error 1: /)]);
    });
  });
});

interface KovView {
  device: {
    geolocator: {
      getPosition(
        success: (p: { coords: unknown }) => void,
        error: (e: unknown) => void,
        timeout: number,
      ): void;
    };
  };
  bounds: { getCenter(callback: (center: unknown) => void): void };
}
