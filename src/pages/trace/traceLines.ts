// The colours of a trace's lines: one blue, or a colour per difficulty class of the locomotion.
import type L from 'leaflet';
import { isSet, type Config } from '../../core/config';
import type { TraceLineType, TracePoint } from '../../content/records';

/** A drawn line with the tracing mode and the very list of points it was drawn from. */
export type TraceLineObject = L.Polyline & { type: TraceLineType; route: TracePoint[] };

export const DEFAULT_LINE_COLOUR = '#236ec9';
export const LINE_OPACITY = 0.7;

/** Colours of the difficulty classes 0 to 4. */
export const DIFFICULTY_COLOURS: readonly string[] = ['#3c3c3c', '#6abf32', '#b9dd25', '#e3a416', '#ea5215'];

export function difficultyColours(config: Config): string[] {
  const configured = config.traceColors;
  return Array.isArray(configured) ? configured.map(String) : [...DIFFICULTY_COLOURS];
}

/**
 * The colour of every line: by difficulty class (0 -> 0, 1-2 -> 1 ... 7-8 -> 4) when the build
 * asks for it, else the blue. A difficulty whose class has no colour (none set, or above 8) draws
 * in the blue.
 */
export function lineColour(config: Config, difficulty: unknown, colours: readonly string[]): string {
  if (!isSet(config.traceColorPerDifficulty)) return DEFAULT_LINE_COLOUR;
  const value = typeof difficulty === 'number' ? difficulty : Number.parseFloat(String(difficulty));
  if (!Number.isFinite(value)) return DEFAULT_LINE_COLOUR;
  return colours[Math.ceil(value / 2)] ?? DEFAULT_LINE_COLOUR;
}
