import { describe, expect, it } from 'vitest';
import { serviceNames } from './core/serviceHandle';

// Every module that makes a handle, found by its source, so a new one is checked too.
const sources = import.meta.glob<string>(['./**/*.ts', '!./**/*.test.ts', '!./**/testing.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Without `eager`, each entry is a function that imports its module when called, so only the
 * makers found below are run.
 */
const modules = import.meta.glob(['./**/*.ts', '!./**/*.test.ts', '!./**/testing.ts']);

describe('service handle names', () => {
  it('name each service once across the app', async () => {
    const makers = Object.keys(sources).filter(
      (path) =>
        !path.endsWith('/serviceHandle.ts') && /\b(serviceHandle|placeholderHandle)</.test(sources[path]!),
    );
    // Guards against a pattern or glob that matches nothing, which would let the duplicate check
    // pass on an empty list.
    expect(makers.length).toBeGreaterThan(3);
    for (const path of makers) await modules[path]!();
    const names = serviceNames();
    // Keeps each occurrence after the first: a, b, a leaves a.
    const twice = names.filter((name, index) => names.indexOf(name) !== index);
    expect(twice).toEqual([]);
  });
});
