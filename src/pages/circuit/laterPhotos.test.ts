/*
 * Checks when `loadLaterPhotos` turns a sheet's lazy photos eager, reading the `loading`
 * attributes of a small DOM sheet as the result. Time is driven by hand: fake timers stand for the
 * latest-time limit, `testFrames` draws frames on demand, and a replaced `decode` lets a test
 * settle the first photo when it chooses. Fake timers must be on before the call under test, since
 * it may set its timeout at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testFrames } from '../../toolkit/frames.testkit';
import { LATER_PHOTOS_LATEST_MS, loadLaterPhotos } from './laterPhotos';

afterEach(() => void vi.useRealTimers());

/**
 * Four images: the first photo with no `loading` attribute, two lazy photos of the sheet, and a
 * lazy icon without `data-sheet-photo` that must never change.
 */
function sheet(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<img data-sheet-photo="" src="/a.jpg"><img data-sheet-photo="" src="/b.jpg" loading="lazy">' +
    '<img data-sheet-photo="" src="/c.jpg" loading="lazy"><img src="/icon.png" loading="lazy">';
  return root;
}
const loading = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('loading'));
/**
 * The untouched state, in document order; null is the first photo's absent attribute.
 */
const LAZY = [null, 'lazy', 'lazy', 'lazy'];

interface Settle {
  resolve(): void;
  reject(error: Error): void;
}
/** Gives the sheet's first photo a decoding that the test settles. */
function decodeOf(root: HTMLElement): Settle {
  // The promise executor runs synchronously, so `settle` is assigned before the return despite the
  // `!`.
  let settle!: Settle;
  const decoding = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  root.querySelector('img')!.decode = () => decoding;
  return settle;
}

describe('the photos past the first view', () => {
  it("load once the first view is on the screen with its first photo: the sheet's photos only", async () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const root = sheet();
    loadLaterPhotos(root, frames);
    await Promise.resolve();
    frames.draw();
    vi.advanceTimersByTime(0);
    // One frame is not enough: the photos turn eager only after the second.
    expect(loading(root)).toEqual(LAZY);
    frames.draw();
    vi.advanceTimersByTime(0);
    // Another lazy image is not the sheet's to load.
    expect(loading(root)).toEqual([null, 'eager', 'eager', 'lazy']);
  });

  it.each([
    ['decoded', (settle: Settle) => settle.resolve()],
    ['found broken', (settle: Settle) => settle.reject(new Error('broken picture'))],
  ])('wait for the first photo: once it is %s, the next paint', async (_, settles) => {
    vi.useFakeTimers();
    const frames = testFrames();
    const root = sheet();
    const settle = decodeOf(root);
    loadLaterPhotos(root, frames);
    // These two frames would be enough for a paint wait, but none is asked for until the decoding
    // settles.
    frames.draw();
    frames.draw();
    vi.advanceTimersByTime(0);
    expect(loading(root)).toEqual(LAZY);
    settles(settle);
    // Lets the decode handler run first, as it is what asks for the paint; frames drawn before it
    // would not count.
    await Promise.resolve();
    frames.draw();
    frames.draw();
    vi.advanceTimersByTime(0);
    expect(loading(root)).toEqual([null, 'eager', 'eager', 'lazy']);
  });

  it('load at the latest time when the first photo does not come, and stay lazy when released first', async () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const slow = sheet();
    const left = sheet();
    decodeOf(slow);
    const settleLeft = decodeOf(left);
    loadLaterPhotos(slow, frames);
    const release = loadLaterPhotos(left, frames);
    vi.advanceTimersByTime(LATER_PHOTOS_LATEST_MS - 1);
    release();
    // Settling after the release must not start a new paint wait: the handler finds the store
    // disposed.
    settleLeft.resolve();
    await Promise.resolve();
    frames.draw();
    frames.draw();
    expect(loading(slow)).toEqual(LAZY);
    // The slow sheet's decoding never settles, so only the timeout, passed here at 999 + 1000 ms,
    // can load its photos.
    vi.advanceTimersByTime(LATER_PHOTOS_LATEST_MS);
    expect(loading(slow)).toEqual([null, 'eager', 'eager', 'lazy']);
    expect(loading(left)).toEqual(LAZY);
  });

  it('are the ones the sheet held when asked: a sheet drawn since keeps its own lazy', () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const root = sheet();
    loadLaterPhotos(root, frames);
    // Replaces the images after the call; the list was taken at the call, so only the detached
    // ones turn eager.
    root.innerHTML = '<img data-sheet-photo="" src="/d.jpg" loading="lazy">';
    frames.draw();
    frames.draw();
    vi.advanceTimersByTime(LATER_PHOTOS_LATEST_MS);
    expect(loading(root)).toEqual(['lazy']);
  });

  it('load at the latest time on a page that draws no frame', () => {
    vi.useFakeTimers();
    const root = sheet();
    loadLaterPhotos(root, testFrames());
    // With no frame drawn, 999 ms leaves the photos lazy and the 1000th loads them.
    vi.advanceTimersByTime(LATER_PHOTOS_LATEST_MS - 1);
    expect(loading(root)).toEqual(LAZY);
    vi.advanceTimersByTime(1);
    expect(loading(root)).toEqual([null, 'eager', 'eager', 'lazy']);
  });

  it('stay lazy when released first (the page left), and ask for no frame on a sheet without any', () => {
    vi.useFakeTimers();
    const frames = testFrames();
    const root = sheet();
    loadLaterPhotos(root, frames)();
    expect(frames.asked()).toBe(0);
    frames.draw();
    vi.advanceTimersByTime(LATER_PHOTOS_LATEST_MS);
    expect(loading(root)).toEqual(LAZY);

    const plain = document.createElement('div');
    plain.innerHTML = '<img data-sheet-photo="" src="/a.jpg">';
    // Without a lazy photo the call returns before it schedules anything.
    loadLaterPhotos(plain, frames);
    expect(frames.asked()).toBe(0);
  });
});
