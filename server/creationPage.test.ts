/*
 * Pins how addresses under the creation page map to built files, with two near misses that must
 * give undefined: a look-alike folder name and `/editor.html` asked for directly.
 */
import { describe, expect, it } from 'vitest';
import { creationPageFile } from './creationPage';

describe('the circuit-creation page', () => {
  it.each([
    ['/circuits/creation/', '/editor.html'],
    ['/circuits/creation/index.html', '/editor.html'],
    ['/circuits/creation/assets/editor/editor-abc12345.js', '/assets/editor/editor-abc12345.js'],
    ['/circuits/creation/image/depart.png', '/image/depart.png'],
    ['/circuits/creationx/', undefined],
    ['/editor.html', undefined],
  ])('%s is served from %s of the build', (path, file) => {
    expect(creationPageFile(path)).toBe(file);
  });
});
