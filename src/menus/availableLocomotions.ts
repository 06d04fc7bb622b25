// The codes that the tool's content offers, asked once per start at the first page change, so
// the locomotion menu shows only entries that lead somewhere.
import type { CodesRequest } from './validLocomotionCodes';

export const AVAILABLE_CODES_PATH = 'locomotions.php';

export interface AvailableLocomotionsEnv {
  readonly getJSON: CodesRequest;
  readonly idOutil: () => number | undefined;
  readonly idUtilisateur: () => number | undefined;
  /** `updateLocomotionFilters of kov`: shows the menu entries of these codes. */
  readonly update: (codes: number[]) => void;
}

/** The answer's codes as whole numbers, ascending; undefined when there is no list. */
export function offeredCodes(answer: unknown): number[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer
    .map((code) => Math.trunc(Number(code)))
    .filter((code) => Number.isFinite(code))
    .sort((a, b) => a - b);
}

/** Asks `locomotions.php` for the tool's codes and hands them on; an empty answer is ignored. */
export function requestAvailableLocomotions(env: AvailableLocomotionsEnv): void {
  env.getJSON(
    AVAILABLE_CODES_PATH,
    { id_outil: env.idOutil(), id_utilisateur: env.idUtilisateur() },
    (answer) => {
      const codes = offeredCodes(answer);
      if (codes) env.update(codes);
    },
  );
}

/** A `pagechange` listener that unbinds itself and asks once. */
export function onFirstPageChange(doc: Document, run: () => void): (event: Event) => void {
  const listener = (): void => {
    doc.removeEventListener('pagechange', listener);
    run();
  };
  return listener;
}
