// The whole trace editor on a real trace map, for unit tests: a fake map that lets the test fire
// its events, directions that hold every request until the test answers it (a road or a failure,
// in any order), and a back office that records what is posted.
import type L from 'leaflet';
import { expect, vi } from 'vitest';
import type { InHouseAlert } from '../core/overlays/alertMaison';
import { mapLibrary } from '../content/mapLibraryLoader';
import { CarteTrace, type TraceMapEnvironment, type TraceMapOwner } from '../pages/trace/CarteTrace';
import { Edition } from './Edition';
import type { BackOfficeAnswer, DirectionsRequest, DirectionsResult, EditorHost } from './host';
import { slotsFilled } from './routing';
import { SAVE_PATH } from './save';

export type Position = [number, number];

/** A map that records its layers and lets the test fire its events. */
export class FakeMap {
  readonly layers = new Set<L.Layer>();
  private readonly handlers = new Map<string, Array<(event: unknown) => void>>();
  closePopup = vi.fn(() => this);
  on(type: string, handler: (event: unknown) => void): this {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), handler]);
    return this;
  }
  fire(type: string, event: unknown = {}): void {
    for (const handler of this.handlers.get(type) ?? []) handler(event);
  }
  addLayer(layer: L.Layer): this {
    this.layers.add(layer);
    return this;
  }
  removeLayer(layer: L.Layer): this {
    this.layers.delete(layer);
    return this;
  }
  hasLayer(layer: L.Layer): boolean {
    return this.layers.has(layer);
  }
  getZoom(): number {
    return 16;
  }
}

interface Held {
  readonly request: DirectionsRequest;
  readonly callback: (result: DirectionsResult | null, status: string) => void;
}

/** Where a position meets the roads: the nearest crossing of a grid of 0.0001°. */
export const onRoad = (value: number): number => Math.round(value * 1e4) / 1e4;

/** The road a request finds: a dog-leg between the crossings nearest its two ends. */
function road(request: DirectionsRequest): Position[] {
  const { origin: o, destination: d } = request;
  return [
    [onRoad(o.lat), onRoad(o.lng)],
    [onRoad(o.lat), onRoad(d.lng)],
    [onRoad(d.lat), onRoad(d.lng)],
  ];
}

/** A directions service that holds every request until the test answers it, in any order. */
export class HeldDirections {
  readonly held: Held[] = [];
  route(request: DirectionsRequest, callback: Held['callback']): void {
    this.held.push({ request, callback });
  }
  /** Answers the i-th held request: its road, or a failure. */
  answer(i: number, outcome: 'road' | 'fail' = 'road'): void {
    const [next] = this.held.splice(i, 1);
    if (!next) throw new Error(`no directions request ${i} is held`);
    if (outcome === 'fail') return next.callback(null, 'ZERO_RESULTS');
    const path = road(next.request).map(([lat, lng]) => ({ lat: () => lat, lng: () => lng }));
    next.callback({ routes: [{ legs: [{ steps: [{ path }] }] }] }, 'OK');
  }
  /** Answers whatever is still held, and what those answers ask in turn, with roads. */
  settle(): void {
    while (this.held.length > 0) this.answer(0);
  }
}

const HOST_PAGE = `
  <div id="qmr_carte_chargement" style="display: none"></div>
  <div class="qmr_conteneur_boutons_locomotion_courant"></div>
  <span id="qmr_distance">0.0</span>
  <button id="creation_enregistrer"></button><div id="creation_chargement_enregistrer" style="display: none"></div>`;

/** The whole editor on a real trace map with a fake map, held directions and a recording back office. */
export function harness() {
  const { L } = mapLibrary('test');
  document.body.innerHTML = HOST_PAGE;
  const alerts: InHouseAlert[] = [];
  const systemAlerts: string[] = [];
  const posted: Array<ReadonlyArray<readonly [string, string]>> = [];
  const directions = new HeldDirections();
  /** Whether the trace was whole when each elevation request was made. */
  const elevationAsked: boolean[] = [];
  const owner = {
    Edition: null,
    id_circuit: 101,
    langue_creation: 'fr',
    _missing_view: false,
  } as TraceMapOwner & {
    CarteTrace: CarteTrace;
  };
  const env = {
    library: () => mapLibrary('test'),
    doc: document,
    win: window,
  } as unknown as TraceMapEnvironment;
  const carte = new CarteTrace(owner, env);
  owner.CarteTrace = carte;
  const map = new FakeMap();
  carte.map = map as unknown as L.Map;
  let modified = false;
  const host: EditorHost = {
    doc: document,
    win: window,
    alert: (alert) => void alerts.push(alert),
    t: (key) => `text of ${key}`,
    systemAlert: (text) => void systemAlerts.push(text),
    setModified: (on) => void (modified = on),
    isModified: () => modified,
    chargerListePoi: () => undefined,
    scrollListePoi: () => undefined,
    receiveMessages: () => undefined,
    hostCircuitId: () => 101,
    hostLanguage: () => 'fr',
    backOfficeRoot: '/bo/',
    post: (address, form) => {
      if (address === SAVE_PATH) posted.push(form);
      return Promise.resolve<BackOfficeAnswer>({ ok: true, json: { statut: 1 } });
    },
    directions: () => directions,
    elevation: () => ({
      getElevationForLocations: () => void elevationAsked.push(slotsFilled(ed.lignes, ed.points.length)),
    }),
    geocoder: () => null,
    supportEmail: '',
    tutorialVideo: '',
    every: () => () => undefined,
  };
  const ed = new Edition(owner, host, L);
  owner.Edition = ed;
  ed.initialiserEdition();
  alerts.length = 0;

  const click = (position: Position): void => map.fire('click', { latlng: L.latLng(position) });
  const press = (label: string): void => {
    const entry = (alerts[alerts.length - 1]?.boutons ?? []).find((b) => label in b);
    (entry?.[label] as (() => void) | undefined)?.();
  };
  return { ed, carte, map, directions, alerts, systemAlerts, posted, elevationAsked, click, press };
}

export type Harness = ReturnType<typeof harness>;

export const at = (marker: L.Marker): Position => [marker.getLatLng().lat, marker.getLatLng().lng];

/** Line k runs from trace point k to trace point k + 1, for every k, and no line waits. */
export function expectWhole(h: Harness): void {
  const { ed } = h;
  expect(ed.lignes).toHaveLength(Math.max(0, ed.points.length - 1));
  ed.lignes.forEach((line, k) => {
    const ends = [line.route[0], line.route[line.route.length - 1]].map((p) => [p!.lat, p!.lng]);
    expect(ends, `line ${k}`).toEqual([at(ed.points[k]!), at(ed.points[k + 1]!)]);
    expect(line.attente, `line ${k} waits`).toBeUndefined();
  });
  expect(slotsFilled(ed.lignes, ed.points.length)).toBe(true);
}

/** The lines on the map are exactly the trace's lines. */
export function expectDrawn(h: Harness): void {
  const drawn = [...h.map.layers].filter((l) => l instanceof mapLibrary('test').L.Polyline);
  expect(new Set(drawn)).toEqual(new Set(h.ed.lignes.filter((l) => l.route.length > 0)));
}
