// The text form of a circuit's locomotions: "code;duration;difficulty;days" entries joined by ",".

export interface LocomotionFields {
  readonly id_locomotion: number;
  readonly duree: number;
  readonly difficulte: number;
  readonly jour: number;
}

/** A part read as a number and cut towards zero; missing or not numeric gives 0. */
function wholeNumber(part: string | undefined): number {
  if (part === undefined || part.trim() === '') return 0;
  const value = Math.trunc(Number(part));
  return Number.isFinite(value) ? value : 0;
}

/** One entry: the first four parts split at ";"; further parts are ignored. */
export function parseLocomotionEntry(text: string): LocomotionFields {
  const [code, duration, difficulty, days] = text.split(';');
  return {
    id_locomotion: wholeNumber(code),
    duree: wholeNumber(duration),
    difficulte: wholeNumber(difficulty),
    jour: wholeNumber(days),
  };
}

/** Every entry in text order; the empty text is one entry with code 0. */
export function parseLocomotionString(text: string): LocomotionFields[] {
  return text.split(',').map(parseLocomotionEntry);
}
