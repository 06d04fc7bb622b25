import { describe, expect, it } from 'vitest';
import { loadLaterPhotos, type FrameScheduler } from './laterPhotos';

/** A scheduler whose frames and idle moments come when the test says. */
function scheduler() {
  const frames = new Set<() => void>();
  const tasks = new Set<() => void>();
  const queue = (into: Set<() => void>) => (run: () => void) => {
    const entry = () => run();
    into.add(entry);
    return () => void into.delete(entry);
  };
  const win: FrameScheduler = { frame: queue(frames), idle: queue(tasks) };
  const drain = (from: Set<() => void>) => () => {
    const due = [...from];
    from.clear();
    for (const run of due) run();
  };
  return { win, frames, tasks, paint: drain(frames), idle: drain(tasks) };
}

function sheet(): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML =
    '<img data-sheet-photo="" src="/a.jpg"><img data-sheet-photo="" src="/b.jpg" loading="lazy">' +
    '<img data-sheet-photo="" src="/c.jpg" loading="lazy"><img src="/icon.png" loading="lazy">';
  return root;
}
const loading = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('loading'));

describe('the photos past the first view', () => {
  it('load at the first idle moment after the next frame, not in the frame', () => {
    const clock = scheduler();
    const root = sheet();
    loadLaterPhotos(root, clock.win);
    clock.idle();
    expect(loading(root)).toEqual([null, 'lazy', 'lazy', 'lazy']);
    clock.paint();
    expect(loading(root)).toEqual([null, 'lazy', 'lazy', 'lazy']);
    clock.idle();
    // The sheet's photos only; another lazy image is not the sheet's to load.
    expect(loading(root)).toEqual([null, 'eager', 'eager', 'lazy']);
  });

  it('are the ones the sheet held when asked: a sheet drawn since keeps its own lazy', () => {
    const clock = scheduler();
    const root = sheet();
    loadLaterPhotos(root, clock.win);
    root.innerHTML = '<img data-sheet-photo="" src="/d.jpg" loading="lazy">';
    clock.paint();
    clock.idle();
    expect(loading(root)).toEqual(['lazy']);
  });

  it.each([
    ['before the frame', (clock: ReturnType<typeof scheduler>) => void clock],
    ['between the frame and the idle moment', (clock: ReturnType<typeof scheduler>) => clock.paint()],
  ])('stay lazy when released %s (the page left)', (_when, advance) => {
    const clock = scheduler();
    const root = sheet();
    const release = loadLaterPhotos(root, clock.win);
    advance(clock);
    release();
    expect([clock.frames.size, clock.tasks.size]).toEqual([0, 0]);
    clock.paint();
    clock.idle();
    expect(loading(root)).toEqual([null, 'lazy', 'lazy', 'lazy']);
  });

  it('ask for no frame when the sheet has none', () => {
    const clock = scheduler();
    const root = document.createElement('div');
    root.innerHTML = '<img data-sheet-photo="" src="/a.jpg">';
    loadLaterPhotos(root, clock.win)();
    expect(clock.frames.size).toBe(0);
  });
});
