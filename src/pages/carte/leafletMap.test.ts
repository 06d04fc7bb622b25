/*
 * Checks two kinds of postponed work in the map. The first cases settle the cluster layer's load
 * by hand and read the log of bulk calls, which shows how markers are batched and which task they
 * go in. The later cases use the real map library on an element with faked measures, to show that
 * a view asked for too early is held until the element has an area.
 */
import { describe, expect, it } from 'vitest';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { LateClusterLayer, LeafletMap, type BulkLayer } from './leafletMap';

/**
 * Logs every bulk call with its markers, so both the grouping and the order of calls can be
 * compared.
 */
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
  const loads: Array<{ resolve: (layer: RecordingLayer) => void; reject: (error: Error) => void }> = [];
  // Each call adds an entry, so the length of the list is the number of times the code was asked
  // for.
  const load = () => new Promise<RecordingLayer>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

/**
 * Resolves in a later task, after timers without delay that were set before the call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('late cluster layer', () => {
  it('keeps the markers given before its code came, less those taken out, for one bulk call in their order, in a task after the code', async () => {
    const { loads, load } = pendingLoad();
    const cluster = new LateClusterLayer(load, () => {});
    cluster.start();
    cluster.add(['a', 'b', 'c']);
    cluster.remove(['b']);
    cluster.add(['d']);
    // The explicit start and both additions share one load, because a load under way is not asked
    // for again.
    expect(loads).toHaveLength(1);
    const layer = new RecordingLayer();
    loads[0]!.resolve(layer);
    // Lets the layer's arrival be handled, which only schedules the bulk call. The timer of the
    // next settle is then set after that one and fires after it.
    await Promise.resolve();
    expect(layer.calls).toEqual([]);
    await settle();
    expect(layer.calls).toEqual([['add', ['a', 'c', 'd']]]);
    cluster.add(['e']);
    cluster.remove(['a']);
    // Removal does not wait for a task, so it reaches the layer before the marker added just above
    // it.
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
    cluster.remove(['b', 'z']);
    // The marker b was still waiting and is simply dropped; z was not, so it is taken for a placed
    // one and passed on to the layer.
    expect(layer.calls).toEqual([['remove', ['z']]]);
    await settle();
    expect(layer.calls).toEqual([
      ['remove', ['z']],
      ['add', ['a', 'c']],
    ]);
    // The earlier task cleared its flag when it ran, so a new addition schedules a task again.
    cluster.add(['d']);
    await settle();
    expect(layer.calls.slice(2)).toEqual([['add', ['d']]]);
  });

  it('reports a failed load and asks again with the next markers, which then come with the earlier ones', async () => {
    const { loads, load } = pendingLoad();
    const warnings: string[] = [];
    const cluster = new LateClusterLayer(load, (message) => warnings.push(message));
    // No explicit start here: the first markers ask for the code themselves.
    cluster.add(['a']);
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect(warnings).toEqual(["the map's cluster layer could not load: Error: offline"]);
    cluster.add(['b']);
    // The failure cleared the loading flag but kept the waiting markers, so a and b later go in
    // together.
    expect(loads).toHaveLength(2);
    const layer = new RecordingLayer();
    loads[1]!.resolve(layer);
    await Promise.resolve();
    await settle();
    expect(layer.calls).toEqual([['add', ['a', 'b']]]);
  });
});

describe('the map before its first view', () => {
  /** A map over the loaded library in an element whose measures count their reads. */
  async function unsizedMap(withObserver: boolean) {
    const library = await loadMapLibrary();
    const element = document.createElement('div');
    document.body.append(element);
    const size = { width: 0, height: 0, reads: 0 };
    for (const [name, key] of [
      ['clientWidth', 'width'],
      ['clientHeight', 'height'],
    ] as const)
      Object.defineProperty(element, name, {
        // Counts each read, so a test can prove that the map never measured the element.
        get: () => {
          size.reads += 1;
          return size[key];
        },
      });
    let report: ((entries: Array<{ contentRect: { width: number; height: number } }>) => void) | undefined;
    class FakeObserver {
      constructor(callback: typeof report) {
        report = callback;
      }
      /**
       * Reports nothing by itself; the tests send each report through the captured callback.
       */
      observe(): void {}
    }
    // A window of the test's own: the fallback's resize listener stays off the page's window.
    const win = Object.assign(new EventTarget(), {
      ResizeObserver: withObserver ? FakeObserver : undefined,
    }) as unknown as Window;
    const map = new LeafletMap(element, {
      library,
      // Never settles, so no cluster code takes part in these tests.
      clusterGroup: () => new Promise(() => {}),
      warn: () => {},
      // A group is not a tile layer, so the first tiles count as shown at once and the cluster's
      // load starts within the constructor.
      baseLayer: () => library.L.layerGroup(),
      tileLayerIndex: () => 0,
      createUserMarker: () => {},
      bindBubble: () => () => {},
      doc: document,
      win,
    });
    // The library's internal flag for a map that has a view, the same one the map class reads.
    const loaded = () => Boolean((map.raw as unknown as { _loaded?: boolean })._loaded);
    const observe = (width: number, height: number) => {
      size.width = width;
      size.height = height;
      report!([{ contentRect: { width, height } }]);
    };
    return { map, size, loaded, observe };
  }

  const REGION: [[number, number], [number, number]] = [
    [50, 5],
    [50.4, 5.8],
  ];

  it("waits for the observer's report of an area, without measuring the element itself", async () => {
    const { map, size, loaded, observe } = await unsizedMap(true);
    size.width = 400;
    size.height = 800;
    map.fitBounds(REGION);
    // The element already measures 400 by 800, but without a report the map takes it as having no
    // area and holds the fit.
    expect([loaded(), size.reads]).toEqual([false, 0]);
    observe(0, 0);
    expect(loaded()).toBe(false);
    // The report alone applies the held fit; no view is asked for again.
    observe(400, 800);
    expect(loaded()).toBe(true);
    expect(map.visibleBox()).not.toBeNull();
    map.raw.remove();
  });

  it('measures its element where the browser has no resize observer', async () => {
    const { map, size, loaded } = await unsizedMap(false);
    // Without an observer the element's own measures decide, and both are still 0, so this fit is
    // held.
    map.fitBounds(REGION);
    expect(loaded()).toBe(false);
    size.width = 400;
    size.height = 800;
    // Replaces the held fit and, now that the measures are positive, is applied at once without
    // any resize event.
    map.setView([50.2, 5.4], 11);
    expect(loaded()).toBe(true);
    map.raw.remove();
  });
});
