// Test support: a recording stand-in for the platform services, a fixed time zone, and a fixed
// table behind the `texts` handle.
import { afterAll, beforeAll } from 'vitest';
import { texts } from '../services';
import { untranslatedTexts, type Texts } from './texts';
import type { I18nEnv } from './types';

export interface FakeEnv extends I18nEnv {
  hash: string;
  stored: Map<string, string>;
  warnings: string[];
  reloads: number;
  language: string | undefined;
}

export function fakeEnv(
  init: { hash?: string; stored?: Record<string, string>; language?: string } = {},
): FakeEnv {
  const env: FakeEnv = {
    hash: init.hash ?? '',
    stored: new Map(Object.entries(init.stored ?? {})),
    warnings: [],
    reloads: 0,
    language: init.language,
    getHash: () => env.hash,
    replaceHash: (hash) => {
      env.hash = hash;
    },
    getStored: (key) => env.stored.get(key) ?? null,
    setStored: (key, value) => {
      env.stored.set(key, value);
    },
    warn: (message) => {
      env.warnings.push(message);
    },
    navigatorLanguage: () => env.language,
    reload: () => {
      env.reloads++;
    },
  };
  return env;
}

/**
 * Runs the file's tests in the given time zone, as the device's local time; set at once, so that
 * fixtures computed while the file loads use it too.
 */
export function useTimeZone(timeZone: string): void {
  const previous = process.env.TZ;
  process.env.TZ = timeZone;
  beforeAll(() => {
    process.env.TZ = timeZone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/** Seconds since 1970-01-01 UTC of a local date and time (month from 1). */
export function localSeconds(year: number, month: number, day: number, hours = 0, minutes = 0): number {
  return new Date(year, month - 1, day, hours, minutes).getTime() / 1000;
}

/** Installs a table as the run's translations (replacing any before); `t` answers the row, else the key. */
export function installTableTexts(
  table: Readonly<Record<string, string>>,
  t: (key: string) => string = (key) => table[key] ?? key,
): Texts {
  texts.uninstall();
  return texts.install({ ...untranslatedTexts, t, text: (key) => table[key] });
}
