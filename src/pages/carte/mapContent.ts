// The content of the map's visible area: after every move, filter change and content switch, the
// circuits, POIs or guides of the box from the web service or the device store, filtered on the
// client, one marker per object kept in the cluster layer by adding what is new and removing what
// is gone.
import { config, isSet, type ContentRecord } from '../../core/config';
import { setTimeoutRelease } from '../../toolkit';
import type { BoundsArray } from '../../content/bounds';
import { refuses } from '../../content/providers/listProvider';
import { isPoint, positionOf, unplaced } from './mapBoxes';
import { categoriesOf, filterCircuits, filterPOIs } from './mapFilters';
import type { ContentMarker, MapAdapter, MapHost, MapRequest } from './mapHost';

type Row = Record<string, unknown>;

/** Content requests closer together than this share one load. */
export const CONTENT_COALESCE_MS = 10;
/** The circuit request leaves once the stored bounds are read, this much later. */
export const CIRCUIT_REQUEST_DELAY_MS = 10;
/**
 * New markers are made and handed to the cluster layer this many at a time: some 20 ms of a phone's
 * main thread for each slice, a break for the page between two.
 */
export const MARKER_SLICE = 50;

const EMBEDDED_ACTION = 'mesInfosEmbarqueesCircuitsEtItineraires';

/** What the content half reads and writes of the rest of the page. */
export interface ContentPage<M extends ContentMarker> {
  resetBounds: boolean;
  _ignoreNextBoundsChange: boolean;
  requestInfoBulle(id_circuit: unknown, marker: M): void;
  requestPOIInfoBulle(id_poi: unknown, marker: M): void;
  requestGuideInfoBulle(marker: M, id_guide_numerique: unknown): void;
  /** The page's `clearContentOverlay`: only once no kind is busy. */
  clearContentOverlay(): void;
}

type Kind = 'circuit' | 'poi' | 'guide';

/** How the coalesced load goes: at once, or held while the map's first view is drawn (firstContentWait). */
export interface LoadGate {
  run(load: () => void): void;
  /** A load made without the gate takes the place of the one held. */
  drop(): void;
}

const AT_ONCE: LoadGate = { run: (load) => load(), drop: () => {} };

function flag(value: unknown): unknown {
  return isSet(value) ? value : undefined;
}

function nonEmpty(list: readonly unknown[] | null | undefined): list is readonly unknown[] {
  return Array.isArray(list) && list.length > 0;
}

/** The records a configured filter keeps: as for the providers, only an answer of false refuses. */
function keptBy(filter: ((record: ContentRecord) => boolean) | undefined): (record: Row) => boolean {
  return (record) => !refuses(filter, record);
}

export class MapContent<M extends ContentMarker> {
  timeoutContent: ReturnType<typeof setTimeout> | -1 = -1;
  readonly markers = new Map<string, M>();
  readonly poiMarkers = new Map<string, M>();
  readonly guides_markers = new Map<string, M>();
  refresh_id = 0;
  poiRefreshId = -1;
  busyCircuits = false;
  busyPois = false;
  busyGuides = false;
  circuitsXhr: MapRequest | null = null;
  poisXhr: MapRequest | null = null;
  guidesXhr: MapRequest | null = null;
  m_currentCircuits: Row[] | null = null;
  currentPOIs: Row[] | null = null;
  /**
   * Bumped when a content switch empties a kind: an answer asked for before carries the old value
   * and is dropped, so it cannot bring that kind's markers back.
   */
  private readonly generation: Record<Kind, number> = { circuit: 0, poi: 0, guide: 0 };
  /** The stop of each table's slices still waiting to be made and added. */
  private readonly slices = new Map<Map<string, M>, () => void>();

  constructor(
    private readonly host: MapHost,
    private readonly map: () => MapAdapter<M> | null,
    private readonly page: ContentPage<M>,
    private readonly gate: LoadGate = AT_ONCE,
  ) {}

  /** The number of circuit markers registered. */
  get nMarkers(): number {
    return this.markers.size;
  }

  isBusy(): boolean {
    return this.busyCircuits || this.busyPois || this.busyGuides;
  }

  requestContent(): void {
    if (this.timeoutContent !== -1) return;
    // eslint-disable-next-line no-restricted-globals -- the map keeps its markers from one visit to the next: the coalesced request goes through whatever the visit
    this.timeoutContent = setTimeout(() => {
      try {
        this.gate.run(() => this.pullContent());
      } finally {
        this.timeoutContent = -1;
      }
    }, CONTENT_COALESCE_MS);
  }

  pullContent(): void {
    this.gate.drop();
    const type = this.host.contentType();
    const category = this.host.filters().category ?? [];
    if (type === 'circuit') {
      this.emptyKind('poi');
      this.emptyKind('guide');
      this.requestCircuits();
      if (isSet(config.updateLocomotionMenu)) this.updateLocomotionMenu();
    } else if (type === 'poi') {
      this.emptyKind('circuit');
      this.emptyKind('guide');
      this.requestPOIs(category);
    } else if (type === 'guide') {
      this.emptyKind('circuit');
      this.emptyKind('poi');
      this.requestOnlineGuides();
    } else {
      if (!isSet(config.guidesOnly)) {
        this.requestCircuits();
        if (isSet(config.updateLocomotionMenu)) this.updateLocomotionMenu();
      }
      if (!isSet(config.guidesOnly) && !isSet(config.disabledPOIs)) this.requestPOIs(category);
      if (!isSet(config.disabledGuides)) this.requestOnlineGuides();
    }
  }

  /** A content switch: the kind's markers go at once, and what is still asked for it is dropped. */
  private emptyKind(kind: Kind): void {
    this.generation[kind] += 1;
    if (kind === 'circuit') {
      this.circuitsXhr?.abort();
      this.circuitsXhr = null;
      this.displayCircuits([]);
    } else if (kind === 'poi') {
      this.poisXhr?.abort();
      this.poisXhr = null;
      this.loadPOIs([]);
    } else {
      this.guidesXhr?.abort();
      this.guidesXhr = null;
      this.displayGuides([]);
    }
  }

  // --- Circuits ---

  requestCircuits(): void {
    const { host } = this;
    if (host.useEmbedData(false)) {
      host.storedCircuits(
        host.language(),
        (circuits) => this.displayCircuits(this.filterCircuits(circuits)),
        () => {},
      );
      return;
    }
    if (this.busyCircuits) this.circuitsXhr?.abort();
    else this.busyCircuits = true;
    const generation = this.generation.circuit;
    host.getBounds((stored) => {
      // eslint-disable-next-line no-restricted-globals -- the map keeps its markers from one visit to the next; a newer request supersedes this one
      setTimeout(() => {
        if (generation !== this.generation.circuit) return;
        const box = isPoint(stored) ? (this.map()?.visibleBox() ?? stored) : stored;
        const request = host.getJSON('carte.php', this.circuitParams(box));
        this.circuitsXhr = request;
        request
          .done((answer) => {
            if (generation !== this.generation.circuit) return;
            this.circuitsAnswered(answer);
          })
          .fail(() => this.failed(request, 'circuit'));
      }, CIRCUIT_REQUEST_DELAY_MS);
    });
  }

  private circuitParams(box: BoundsArray): Record<string, unknown> {
    const { host } = this;
    const embedded = host.embeddedCircuits();
    const ids = host.circuitIDs();
    return {
      id_outil: host.idOutil(),
      bounds: box,
      circuits: nonEmpty(embedded)
        ? JSON.stringify(embedded)
        : nonEmpty(ids)
          ? JSON.stringify(ids)
          : undefined,
      filters: JSON.stringify(host.filterExpression()),
      tags: host.filters().tags,
      id_utilisateur: host.idUtilisateur(),
      language: host.language(),
      exclusiveLanguage: flag(config.exclusiveLanguage),
    };
  }

  private circuitsAnswered(answer: unknown): void {
    const list = Array.isArray(answer) && Array.isArray(answer[0]) ? (answer[0] as Row[]) : [];
    const kept = list.filter(keptBy(config.circuitFilter));
    this.m_currentCircuits = kept;
    if (this.host.currentArgs()?.poi === 'true') this.displayCircuits([]);
    else this.displayCircuits(this.filterCircuits(kept));
  }

  /**
   * A failed request releases its kind, so the content overlay is not held up for the rest of the
   * run; a request replaced since then has taken the kind over.
   */
  private failed(request: MapRequest, kind: Kind): void {
    if (kind === 'circuit') {
      if (this.circuitsXhr !== request) return;
      this.circuitsXhr = null;
      this.busyCircuits = false;
    } else if (kind === 'poi') {
      if (this.poisXhr !== request) return;
      this.poisXhr = null;
      this.busyPois = false;
    } else {
      if (this.guidesXhr !== request) return;
      this.guidesXhr = null;
      this.busyGuides = false;
    }
    this.page.clearContentOverlay();
  }

  filterCircuits(circuits: readonly Row[]): Row[] {
    const { host } = this;
    const filters = host.filters();
    return filterCircuits(circuits, {
      locomotion: filters.locomotion ?? [],
      allLocomotions: host.allLocomotions(),
      kilometrage: filters.kilometrage ?? [],
      codesOf: host.locomotionCodes,
    });
  }

  displayCircuits(given: readonly Row[]): void {
    const { host } = this;
    const list = host.isChecked(EMBEDDED_ACTION) && !nonEmpty(host.embeddedCircuits()) ? [] : given;
    this.refresh_id += 1;
    this.reconcile(this.markers, list, 'id_circuit', this.refresh_id, {
      skip: unplaced,
      make: (record, id) => {
        const marker: M = this.mapOrThrow().createMarker(
          positionOf(record),
          { couleur: host.markerColor(record, 'bleu'), categorie: 'circuit', objet: record },
          () => {
            host.noteMarkerClick();
            this.page.requestInfoBulle(id, marker);
          },
        );
        return marker;
      },
      done: () => {
        if (this.page.resetBounds) {
          this.page.resetBounds = false;
          const box = this.getMarkersBounds();
          if (this.nMarkers !== 0 && box) {
            this.page._ignoreNextBoundsChange = true;
            this.map()?.fitBounds(box);
          }
        }
        this.busyCircuits = false;
        this.page.clearContentOverlay();
      },
    });
  }

  /**
   * Markers for exactly the listed records: new ones made, kept ones stamped with the refresh
   * counter, the others unregistered; additions and removals reach the cluster layer in one call each.
   * A long list is made and added `MARKER_SLICE` markers at a time with a break between two slices,
   * so that a first view of a whole region leaves the page responsive; `done` runs once the last
   * slice is on the map. A later reconcile of the same table stops the slices still waiting: their
   * records are made again by it if it still lists them.
   */
  private reconcile(
    table: Map<string, M>,
    records: readonly Row[],
    key: string,
    refresh: number,
    rules: {
      skip: (record: Row) => boolean;
      make: (record: Row, id: unknown) => M;
      reverse?: boolean;
      done: () => void;
    },
  ): void {
    this.slices.get(table)?.();
    this.slices.delete(table);
    const toMake: Array<{ record: Row; id: unknown; name: string }> = [];
    const waiting = new Set<string>();
    const order = rules.reverse ? [...records].reverse() : records;
    for (const record of order) {
      if (rules.skip(record)) continue;
      const id = record[key];
      const name = String(id);
      const marker = table.get(name);
      if (marker) marker.refresh = refresh;
      else if (!waiting.has(name)) {
        waiting.add(name);
        toMake.push({ record, id, name });
      }
    }
    const addSlice = (from: number): void => {
      const fresh: M[] = [];
      for (const { record, id, name } of toMake.slice(from, from + MARKER_SLICE)) {
        const marker = rules.make(record, id);
        marker.refresh = refresh;
        table.set(name, marker);
        fresh.push(marker);
      }
      if (fresh.length > 0) this.map()?.addMarkers(fresh);
    };
    addSlice(0);
    const old: M[] = [];
    for (const [name, marker] of table) {
      if (marker.refresh < refresh) {
        old.push(marker);
        table.delete(name);
      }
    }
    if (old.length > 0) this.map()?.removeMarkers(old);
    if (toMake.length <= MARKER_SLICE) {
      rules.done();
      return;
    }
    let from = MARKER_SLICE;
    const next = (): void => {
      addSlice(from);
      from += MARKER_SLICE;
      if (from < toMake.length) {
        stop = setTimeoutRelease(next, 0);
        return;
      }
      this.slices.delete(table);
      rules.done();
    };
    // The slices belong to the table's markers, which outlive the visit: a later reconcile stops them.
    let stop = setTimeoutRelease(next, 0);
    this.slices.set(table, () => stop());
  }

  private mapOrThrow(): MapAdapter<M> {
    const map = this.map();
    if (!map) throw new Error('the map page shows content before its map is made');
    return map;
  }

  /** The box of every circuit and POI marker; null when there is none. */
  getMarkersBounds(): BoundsArray | null {
    let box: BoundsArray | null = null;
    for (const marker of [...this.markers.values(), ...this.poiMarkers.values()]) {
      const [lat, lng] = marker.position();
      if (!box)
        box = [
          [lat, lng],
          [lat, lng],
        ];
      else
        box = [
          [Math.min(box[0][0], lat), Math.min(box[0][1], lng)],
          [Math.max(box[1][0], lat), Math.max(box[1][1], lng)],
        ];
    }
    return box;
  }

  hasMarkers(): boolean {
    return this.markers.size + this.poiMarkers.size > 0;
  }

  /** Adds the circuits of further locomotions in the visible area to those shown. */
  extendCircuits(locomotions: readonly unknown[]): void {
    const { host } = this;
    const box = this.map()?.visibleBox();
    if (!box) return;
    const generation = this.generation.circuit;
    host
      .getJSON('carte.php', {
        bounds: box,
        id_outil: host.idOutil(),
        locomotions: [...locomotions],
        id_utilisateur: host.idUtilisateur(),
        language: host.language(),
        exclusiveLanguage: flag(config.exclusiveLanguage),
      })
      .done((answer) => {
        if (generation !== this.generation.circuit) return;
        const list = Array.isArray(answer) && Array.isArray(answer[0]) ? (answer[0] as Row[]) : [];
        const summary = Array.isArray(answer) ? (answer[1] as { filtre_categories?: unknown }) : undefined;
        if (Array.isArray(summary?.filtre_categories)) summary.filtre_categories.shift();
        const added = list.filter(keptBy(config.circuitFilter));
        if (this.m_currentCircuits) this.m_currentCircuits.push(...added);
        else this.m_currentCircuits = added;
        host.extendRelevantLocomotions(locomotions);
        this.displayCircuits(this.filterCircuits(this.m_currentCircuits));
      });
  }

  // --- POIs ---

  /** Adds the POIs of further categories in the visible area to those shown. */
  extendPOIs(categories: readonly unknown[]): void {
    const { host } = this;
    const box = this.map()?.visibleBox();
    if (!box) return;
    const generation = this.generation.poi;
    host
      .getJSON('pois.php', {
        bounds: box,
        categories: [...categories],
        id_utilisateur: host.idUtilisateur(),
        language: host.language(),
        exclusiveLanguage: flag(config.exclusiveLanguage),
      })
      .done((answer) => {
        if (generation !== this.generation.poi) return;
        const added = (Array.isArray(answer) ? (answer as Row[]) : []).filter(keptBy(config.poiFilter));
        if (this.currentPOIs) this.currentPOIs.push(...added);
        else this.currentPOIs = added;
        this.loadPOIs(this.filterPOIs(this.currentPOIs));
      });
  }

  requestPOIs(categories: readonly unknown[]): void {
    const { host } = this;
    if (!host.useEmbedData()) {
      this.requestOnlinePOIs(categories);
      return;
    }
    const generation = this.generation.poi;
    host.storedPOIs(
      host.language(),
      (pois) => {
        if (generation !== this.generation.poi) return;
        const listed = pois.filter((poi) => Number(poi.poi) === 1);
        this.currentPOIs = listed;
        this.loadPOIs(listed);
      },
      () => this.requestOnlinePOIs(categories),
    );
  }

  requestOnlinePOIs(categories: readonly unknown[]): void {
    const { host } = this;
    if (this.busyPois) this.poisXhr?.abort();
    else this.busyPois = true;
    this.map()?.invalidateSize();
    const generation = this.generation.poi;
    // eslint-disable-next-line no-restricted-globals -- the map keeps its markers from one visit to the next; a newer request supersedes this one
    setTimeout(() => {
      if (generation !== this.generation.poi) return;
      const box = this.map()?.visibleBox();
      if (!box) {
        // A map with no view yet has no area; its first move end asks again.
        this.busyPois = false;
        this.page.clearContentOverlay();
        return;
      }
      const poiIds = host.poiIDs();
      const request = host.getJSON('pois.php', {
        bounds: box,
        filters: JSON.stringify(host.filterExpression()),
        categories: [...categories],
        id_utilisateur: host.idUtilisateur() || config.poi_id_utilisateur,
        id_outil: host.idOutilForPois(),
        id_flux: config.id_flux,
        pois: nonEmpty(poiIds) ? JSON.stringify(poiIds) : undefined,
        language: host.language(),
        exclusiveLanguage: flag(config.exclusiveLanguage),
      });
      this.poisXhr = request;
      request
        .done((answer) => {
          if (generation !== this.generation.poi) return;
          const pois = (Array.isArray(answer) ? (answer as Row[]) : []).filter(keptBy(config.poiFilter));
          this.currentPOIs = pois;
          this.loadPOIs(this.filterPOIs(pois));
        })
        .fail(() => this.failed(request, 'poi'));
    }, 0);
  }

  filterPOIs(pois: readonly Row[]): Row[] {
    return filterPOIs(pois, {
      category: this.host.filters().category ?? [],
      poisOnly: this.host.isChecked('pointsDInteret'),
      disablePOIOnly: isSet(config.disablePOIOnly),
    });
  }

  loadPOIs(list: readonly Row[]): void {
    const { host } = this;
    this.poiRefreshId += 1;
    this.reconcile(this.poiMarkers, list, 'id_poi', this.poiRefreshId, {
      skip: (poi) => unplaced(poi) || !(Math.trunc(Number(poi.id_categorie)) > 0),
      make: (poi, id) => {
        categoriesOf(poi);
        const marker: M = this.mapOrThrow().createMarker(
          positionOf(poi),
          {
            couleur: host.markerColor(poi, host.poiColor(poi)),
            icone: host.poiIcon(poi),
            objet: poi,
          },
          () => {
            host.noteMarkerClick();
            this.page.requestPOIInfoBulle(id, marker);
          },
        );
        return marker;
      },
      done: () => {
        this.busyPois = false;
        this.page.clearContentOverlay();
      },
    });
  }

  // --- Guides ---

  requestOnlineGuides(): void {
    const { host } = this;
    if (this.busyGuides) return;
    const box = this.map()?.visibleBox();
    if (!box) return;
    this.busyGuides = true;
    const generation = this.generation.guide;
    const request = host.getJSON('carte-guide.php', {
      bounds: box,
      id_utilisateur: host.idUtilisateur() || config.guide_id_utilisateur,
    });
    this.guidesXhr = request;
    request
      .done((answer) => {
        if (generation !== this.generation.guide) return;
        this.guidesXhr = null;
        const guides = (Array.isArray(answer) ? (answer as Row[]) : []).filter(keptBy(config.guideFilter));
        this.displayGuides(guides);
      })
      .fail(() => this.failed(request, 'guide'));
  }

  displayGuides(list: readonly Row[]): void {
    this.refresh_id += 1;
    this.reconcile(this.guides_markers, list, 'id_guide_numerique', this.refresh_id, {
      // Guides have no zero-position rule; one without a usable position cannot be placed at all.
      skip: (guide) => !positionOf(guide).every(Number.isFinite),
      reverse: true,
      make: (guide, id) => {
        const marker: M = this.mapOrThrow().createMarker(
          positionOf(guide),
          { couleur: this.host.markerColor(guide, 'violet'), categorie: 'guide', objet: guide },
          () => {
            this.host.noteMarkerClick();
            this.page.requestGuideInfoBulle(marker, id);
          },
        );
        return marker;
      },
      done: () => {
        this.busyGuides = false;
        this.page.clearContentOverlay();
      },
    });
  }

  // --- Locomotion menu ---

  updateLocomotionMenu(): void {
    const { host } = this;
    const box =
      host.currentArgs()?.page === 'carte' && !host.dualModeEnabled() ? this.map()?.visibleBox() : null;
    host.getJSON('locomotions.php', { id_outil: host.idOutil(), bounds: box ?? undefined }).done((codes) => {
      if (Array.isArray(codes)) host.setVisibleLocomotions(codes);
    });
  }

  /** A circuit's marker, for the hover events of the cards. */
  circuitMarker(id: unknown): M | undefined {
    return this.markers.get(String(id));
  }
}
