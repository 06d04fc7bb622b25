// The stand-in's readers of request parameters (query or form fields): each gives the value in
// its checked form or throws a BadRequest that names the parameter and says what is expected.
import { BadRequest } from './http';

/** Query parameters are "parameters", form fields "fields", in the messages. */
export type Noun = 'parameter' | 'field';

/** A value that must be there and not empty. */
export function required(params: URLSearchParams, name: string, noun: Noun = 'parameter'): string {
  const raw = params.get(name);
  if (raw === null || raw === '') throw new BadRequest(`missing ${noun} "${name}"`);
  return raw;
}

/** A record id: a positive integer of at most ten digits, with no sign, point or leading zero. */
export function positiveInt(params: URLSearchParams, name: string): number {
  const raw = required(params, name);
  if (!/^[1-9][0-9]{0,9}$/.test(raw)) throw new BadRequest(`parameter "${name}" must be a positive integer`);
  return Number(raw);
}

/** An optional whole number (0 included): absent or empty gives undefined. */
export function optionalWholeNumber(params: URLSearchParams, name: string): number | undefined {
  const raw = params.get(name);
  if (raw === null || raw === '') return undefined;
  if (!/^[0-9]{1,10}$/.test(raw)) throw new BadRequest(`parameter "${name}" must be a whole number`);
  return Number(raw);
}

/** An optional whole number within bounds, the fallback when absent. */
export function boundedWholeNumber(
  params: URLSearchParams,
  name: string,
  bounds: { readonly min: number; readonly max: number; readonly fallback: number },
): number {
  const raw = params.get(name);
  if (raw === null) return bounds.fallback;
  const value = /^[0-9]{1,6}$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= bounds.min && value <= bounds.max)) {
    throw new BadRequest(
      `invalid parameter "${name}": a whole number from ${bounds.min} to ${bounds.max} is expected`,
    );
  }
  return value;
}

/** One of a fixed list of values, such as the languages of the demo set. */
export function oneOf<T extends string>(params: URLSearchParams, name: string, allowed: readonly T[]): T {
  const raw = required(params, name);
  if (!(allowed as readonly string[]).includes(raw))
    throw new BadRequest(`parameter "${name}" must be one of: ${allowed.join(', ')}`);
  return raw as T;
}

/** A parameter that must be there with exactly this value. */
export function exactly(params: URLSearchParams, name: string, value: string): void {
  if (required(params, name) !== value) throw new BadRequest(`parameter "${name}" must be "${value}"`);
}

/** A switch asked by its presence alone: a value would be a client mistaking it for a flag. */
export function presence(params: URLSearchParams, name: string): boolean {
  const raw = params.get(name);
  if (raw !== null && raw !== '')
    throw new BadRequest(`parameter "${name}" takes no value: send it empty or not at all`);
  return raw !== null;
}

/** An optional switch written 0 or 1; absent gives undefined. */
export function zeroOrOne(params: URLSearchParams, name: string): boolean | undefined {
  const raw = params.get(name);
  if (raw === null) return undefined;
  if (raw !== '0' && raw !== '1') throw new BadRequest(`invalid parameter "${name}": 0 or 1 is expected`);
  return raw === '1';
}

/** Optional two-letter country codes separated by commas, in lower case. */
export function countryCodes(params: URLSearchParams, name: string): string[] | undefined {
  const raw = params.get(name);
  if (raw === null) return undefined;
  const codes = raw.split(',').map((code) => code.trim().toLowerCase());
  if (codes.some((code) => !/^[a-z]{2}$/.test(code))) {
    throw new BadRequest(`invalid parameter "${name}": two-letter codes separated by commas are expected`);
  }
  return codes;
}

/** An optional language tag ("fr", "nl-BE"), read as its two-letter language in lower case. */
export function languageTag(params: URLSearchParams, name: string): string | undefined {
  const raw = params.get(name);
  if (raw === null) return undefined;
  if (!/^[a-z]{2}(-[a-z]{2})?$/i.test(raw)) {
    throw new BadRequest(`invalid parameter "${name}": a two-letter code is expected`);
  }
  return raw.slice(0, 2).toLowerCase();
}

// Dotted JavaScript names only: the callback is written into a script, so nothing else may pass.
const CALLBACK = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

/** The JSONP callback's name: a plain, possibly dotted, script name. */
export function callbackName(params: URLSearchParams): string {
  const name = required(params, 'callback');
  if (name.length > 128 || !CALLBACK.test(name)) throw new BadRequest('invalid callback name');
  return name;
}

/** A JSON text, parsed. */
export function jsonValue(params: URLSearchParams, name: string, noun: Noun = 'field'): unknown {
  const raw = required(params, name, noun);
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    throw new BadRequest(`${noun} "${name}" must be JSON`);
  }
}

/** A JSON text that holds a list. */
export function jsonList(params: URLSearchParams, name: string, noun: Noun = 'field'): unknown[] {
  const value = jsonValue(params, name, noun);
  if (!Array.isArray(value)) throw new BadRequest(`${noun} "${name}" must be a JSON list`);
  return value;
}
