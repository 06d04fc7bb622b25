// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The stand-in shapes its answers with its own code, so that a fault in the app's readers and
// converters cannot hide in the demo data. It shares the record types only.
const SERVER = import.meta.dirname;
const SHARED_TYPES = 'src/content/records';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'data' ? [] : sources(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

describe('the stand-in', () => {
  it('imports nothing of the app but the record types', () => {
    const imports = sources(SERVER).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/^(import(?:\s+type)?)\b[^;]*?from\s+'([^']+)'/gms)]
        .map(([, kind, target]) => ({
          kind,
          target: path.relative(path.dirname(SERVER), path.resolve(path.dirname(file), target!)),
        }))
        .filter(({ target }) => target.startsWith('src/'))
        .map(({ kind, target }) => `${path.relative(SERVER, file)}: ${kind} ${target}`),
    );
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((line) => !line.endsWith(`import type ${SHARED_TYPES}`))).toEqual([]);
  });
});
