// The codes the web service currently accepts (`all of LocomotionList`): built in, then the
// stored list, then the service's answer at start, kept for the next start.
import type { ServiceParams } from '../content/netParams';
import type { KeyValueStore } from '../core/storage';
import { BUILT_IN_VALID_CODES } from './locomotionCodes';

export const STORAGE_KEY = 'norvexLocomotions';
export const VALID_CODES_PATH = 'get-locomotion-list.php';

let current: number[] = [...BUILT_IN_VALID_CODES];

export function validCodes(): number[] {
  return current;
}

export function setValidCodes(codes: number[]): void {
  current = codes;
}

export function resetValidCodes(): void {
  current = [...BUILT_IN_VALID_CODES];
}

/** A list of codes, which must be numbers; anything else is refused. */
export function isCodeList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((code) => typeof code === 'number' && Number.isFinite(code));
}

/** The stored list, if there is one and it reads as a list of codes; what does not is reported. */
export function readStoredCodes(
  store: Pick<KeyValueStore, 'getItem'>,
  report: (message: string) => void,
): number[] | undefined {
  const stored = store.getItem(STORAGE_KEY);
  if (stored === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    report(`stored locomotion codes are not JSON: ${STORAGE_KEY} ignored`);
    return undefined;
  }
  if (!isCodeList(parsed)) {
    report(`stored locomotion codes are not a list of numbers: ${STORAGE_KEY} ignored`);
    return undefined;
  }
  return parsed;
}

/** Takes the stored list when there is one; unreadable text is reported and the list stays. */
export function loadStoredCodes(store: KeyValueStore, report: (message: string) => void): void {
  current = readStoredCodes(store, report) ?? current;
}

export type CodesRequest = (
  path: string,
  params: ServiceParams,
  success: (answer: unknown) => void,
) => unknown;

/** Asks the service for the valid codes; its answer replaces the list and is stored. A failure changes nothing. */
export function requestValidCodes(getJSON: CodesRequest, store: KeyValueStore): void {
  getJSON(VALID_CODES_PATH, {}, (answer) => {
    if (!isCodeList(answer)) return;
    current = answer;
    store.setItem(STORAGE_KEY, JSON.stringify(answer));
  });
}
