// The editor's undo history: snapshots of the lines and figures, newest first, in a fixed number
// of slots. A snapshot is a deep copy, so later changes to the trace never alter it.
import type { EditorLine, HistorySnapshot, TracePoint } from './model';
import { kilometresText } from './figures';

/** The trace map's figures that a snapshot keeps. */
export interface TraceFigures {
  distance_totale: number;
  altitude_maximum: number;
  altitude_minimum: number;
  denivele_positif: number;
  denivele_negatif: number;
}

const copyPoints = (points: readonly TracePoint[]): TracePoint[] =>
  points.map((p) => ({ lat: p.lat, lng: p.lng }));

/**
 * A snapshot of the lines (type, route, densified points) and the five figures as they are now. A
 * line still waiting to be made is kept as a straight line between its two trace points (`points`,
 * in trace order), marked to be routed again when the snapshot is restored.
 */
export function takeSnapshot(
  lines: ReadonlyArray<EditorLine | null | undefined>,
  figures: TraceFigures,
  points: readonly TracePoint[] = [],
): HistorySnapshot {
  const slots = Math.max(lines.length, points.length - 1);
  const tabLigne: Array<HistorySnapshot['tabLigne'][number]> = [];
  for (let k = 0; k < slots; k++) {
    const line = lines[k];
    if (line && !line.attente) {
      tabLigne.push({
        type: line.type,
        route: copyPoints(line.route),
        segments: copyPoints(line.segments ?? []),
      });
      continue;
    }
    const ends = [points[k], points[k + 1]].filter((p): p is TracePoint => Boolean(p));
    if (!line && ends.length < 2) continue;
    tabLigne.push({ type: line?.type ?? 3, route: copyPoints(ends), segments: [], aRouter: true });
  }
  return {
    tabLigne,
    distance_totale: figures.distance_totale,
    altitude_maximum: figures.altitude_maximum,
    altitude_minimum: figures.altitude_minimum,
    denivele_positif: figures.denivele_positif,
    denivele_negatif: figures.denivele_negatif,
  };
}

/** Puts the snapshot in front; the oldest falls out, so the history keeps its number of slots. */
export function pushSnapshot(history: Array<HistorySnapshot | null>, snapshot: HistorySnapshot): void {
  history.unshift(snapshot);
  history.pop();
}

/** Takes the newest snapshot out and leaves an empty slot at the end; null when there is none. */
export function popSnapshot(history: Array<HistorySnapshot | null>): HistorySnapshot | null {
  const newest = history[0] ?? null;
  if (!newest) return null;
  history.shift();
  history.push(null);
  return newest;
}

/** Shows the figures in the host page's elements, as the figures' recomputation shows them. */
export function showFigures(doc: Document, figures: TraceFigures): void {
  const set = (id: string, text: string): void => {
    const element = doc.getElementById(id);
    if (element) element.textContent = text;
  };
  set('qmr_distance', kilometresText(figures.distance_totale));
  set('qmr_altitude_max', String(Math.round(figures.altitude_maximum)));
  set('qmr_altitude_min', String(Math.round(figures.altitude_minimum)));
  set('qmr_denivele_positif', String(Math.round(figures.denivele_positif)));
  set('qmr_denivele_negatif', String(Math.round(figures.denivele_negatif)));
}
