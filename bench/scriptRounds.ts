// Rounds of script requests: a script whose request starts only after an earlier script has
// arrived is one round later than that script, because on a slow network each round costs a full
// round trip. Scripts requested before any earlier one arrived share the first round.

export interface ScriptTiming {
  readonly path: string;
  /** When its request started, ms from navigation. */
  readonly startMs: number;
  /** When its answer ended, ms from navigation. */
  readonly endMs: number;
}

/** The scripts grouped by round, in order of their request within each round. */
export function scriptRounds(scripts: readonly ScriptTiming[]): string[][] {
  const sorted = [...scripts].sort((a, b) => a.startMs - b.startMs);
  const roundOf: number[] = [];
  const rounds: string[][] = [];
  sorted.forEach((script, i) => {
    let round = 0;
    for (let j = 0; j < i; j++) {
      if (sorted[j]!.endMs <= script.startMs) round = Math.max(round, roundOf[j]! + 1);
    }
    roundOf.push(round);
    (rounds[round] ??= []).push(script.path);
  });
  return rounds;
}
