/*
 * Checks how the marker queue behaves before its layer arrives, once the layer is there, and after
 * a load fails. Each test holds the load open through `pendingLoad`, settles it by hand, then lets
 * queued work run with `settle`. The recorded calls are compared whole, so the grouping and order
 * of the bulk calls count as much as the markers in them.
 */
import { describe, expect, it } from 'vitest';
import { LateClusterLayer, type BulkLayer } from './leafletMap';

class RecordingLayer implements BulkLayer<string> {
  readonly calls: Array<['add' | 'remove', string[]]> = [];
  addLayers(markers: string[]): void {
    this.calls.push(['add', markers]);
  }
  removeLayers(markers: string[]): void {
    this.calls.push(['remove', markers]);
  }
}

/** A load that the test settles by hand. */
function pendingLoad() {
  // One entry per call of `load`, so the length of this list is the number of load attempts.
  const loads: Array<{ resolve: (layer: RecordingLayer) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<RecordingLayer>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

/**
 * A timer rather than a resolved promise: promise callbacks run before it, and so does the
 * zero-delay flush that an earlier `add` has queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('late cluster layer', () => {
  it('keeps the markers given before its code came, less those taken out, for one bulk call in their order', async () => {
    const { loads, load } = pendingLoad();
    const cluster = new LateClusterLayer(load, () => {});
    cluster.start();
    cluster.add(['a', 'b', 'c']);
    cluster.remove(['b']);
    // `add` calls `start` again while there is no layer; the `loading` flag keeps that from being
    // a second load.
    cluster.add(['d']);
    expect(loads).toHaveLength(1);
    const layer = new RecordingLayer();
    loads[0]!.resolve(layer);
    await settle();
    expect(layer.calls).toEqual([['add', ['a', 'c', 'd']]]);
    cluster.add(['e']);
    cluster.remove(['a']);
    // `a` is already in the layer, so it leaves at once, while `e` still waits for its task.
    expect(layer.calls.slice(1)).toEqual([['remove', ['a']]]);
    await settle();
    expect(layer.calls.slice(1)).toEqual([
      ['remove', ['a']],
      ['add', ['e']],
    ]);
  });

  it('once there, takes the markers given during a task in one bulk call of a later task, less those taken out', async () => {
    const { loads, load } = pendingLoad();
    const cluster = new LateClusterLayer(load, () => {});
    cluster.start();
    const layer = new RecordingLayer();
    loads[0]!.resolve(layer);
    await settle();
    cluster.add(['a', 'b']);
    cluster.add(['c']);
    // `b` is still waiting and is simply dropped; `z` was never given, so it counts as placed and
    // is passed on to the layer.
    cluster.remove(['b', 'z']);
    expect(layer.calls).toEqual([['remove', ['z']]]);
    await settle();
    expect(layer.calls).toEqual([
      ['remove', ['z']],
      ['add', ['a', 'c']],
    ]);
    // The flush has reset `flushing`, so this marker gets a task of its own.
    cluster.add(['d']);
    await settle();
    expect(layer.calls.slice(2)).toEqual([['add', ['d']]]);
  });

  it('reports a failed load and asks again with the next markers, which then come with the earlier ones', async () => {
    const { loads, load } = pendingLoad();
    const warnings: string[] = [];
    const cluster = new LateClusterLayer(load, (message) => warnings.push(message));
    // No `start` here: the first markers ask for the layer themselves.
    cluster.add(['a']);
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(warnings).toEqual(["the map's cluster layer could not load: Error: offline"]);
    cluster.add(['b']);
    // The failure cleared `loading` but left `a` in the waiting set, hence one bulk call with
    // both.
    expect(loads).toHaveLength(2);
    const layer = new RecordingLayer();
    loads[1]!.resolve(layer);
    await settle();
    expect(layer.calls).toEqual([['add', ['a', 'b']]]);
  });
});
