// A page's start as a ratio to the floor page's, measured in pairs: each round opens the floor and
// the page back to back, so that both see the same load of the machine, and the one that goes first
// alternates from round to round, so that a drift within a round favours neither.
import { median } from './coldStart';

export type PairSide = 'floor' | 'page';

/** Which of the two cold starts of round `round` (from 0) goes first. */
export function pairOrder(round: number): readonly [PairSide, PairSide] {
  return round % 2 === 0 ? ['floor', 'page'] : ['page', 'floor'];
}

/**
 * `rounds` rounds of `measure` on both sides, one after the other, in the order of `pairOrder`;
 * each side's results in the order of its rounds.
 */
export async function inPairs<T>(
  rounds: number,
  measure: (side: PairSide) => Promise<T>,
): Promise<Record<PairSide, T[]>> {
  const results: Record<PairSide, T[]> = { floor: [], page: [] };
  for (let round = 0; round < rounds; round++) {
    for (const side of pairOrder(round)) results[side].push(await measure(side));
  }
  return results;
}

/** One round's two start times, ms. */
export interface PairedRound {
  readonly floorMs: number;
  readonly pageMs: number;
}

export interface PairedFigures {
  /** Median of the page's starts, whole ms. */
  readonly pageMs: number;
  /** Median of the floor's starts of the same rounds, whole ms. */
  readonly floorMs: number;
  /** `pageMs / floorMs` of the two printed medians, to two decimals. */
  readonly floorRatio: number;
}

export function pairedFigures(rounds: readonly PairedRound[]): PairedFigures {
  if (rounds.length === 0) throw new Error('pairedFigures: no rounds measured');
  const pageMs = Math.round(median(rounds.map((r) => r.pageMs)));
  const floorMs = Math.round(median(rounds.map((r) => r.floorMs)));
  return { pageMs, floorMs, floorRatio: Math.round((pageMs / floorMs) * 100) / 100 };
}
