// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIconSprite, IMAGES_DIR, SHOWN_BY_ITS_VIEW, SPRITE_FILE, spriteEntries } from './iconSprite';

const SRC = path.join(import.meta.dirname, '..', 'src');

/**
 * Walks the folder depth first; flatMap merges each subfolder's list into one flat list of full
 * paths, and a file that is not a style sheet adds nothing.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(full);
    return entry.name.endsWith('.css') ? [full] : [];
  });
}

describe('pictogram sprite', () => {
  it('is up to date with the pictograms (run `npm run icons` after changing one)', () => {
    // Compares the whole text, so a difference of even one space or line break fails.
    expect(readFileSync(path.join(IMAGES_DIR, SPRITE_FILE), 'utf8')).toBe(buildIconSprite());
  });

  it('has a view for every pictogram the code names, and the style sheets name no single file it holds', () => {
    const ids = new Set(spriteEntries().map((entry) => entry.id));
    const inSprite = new Set(spriteEntries().map((entry) => entry.file));
    const named: string[] = [];
    const singles: string[] = [];
    for (const file of cssFiles(SRC)) {
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(/icons\.svg#([\w-]+)/g)) named.push(match[1]!);
      // The capture starts after `/images/` and keeps subfolders: `/images/a/b.svg` gives
      // `a/b.svg`, which is looked up among the entries' `file` values.
      for (const match of text.matchAll(/\/images\/([\w/-]+\.svg)/g)) {
        if (inSprite.has(match[1]!)) singles.push(`${path.relative(SRC, file)}: ${match[1]}`);
      }
    }
    // Without this, a pattern that matched nothing would leave `named` empty and the next check
    // would pass unseen.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((id) => !ids.has(id))).toEqual([]);
    expect(singles).toEqual([]);
  });

  it('places each picture in its own view, one under the other, right behind the view that shows it', () => {
    const sprite = buildIconSprite();
    const views = [...sprite.matchAll(/<view id="([\w-]+)" viewBox="0 (\d+) (\d+) (\d+)"\/>/g)];
    const pictures = [...sprite.matchAll(/<svg x="0" y="(\d+)" width="(\d+)" height="(\d+)"/g)];
    expect(views).toHaveLength(spriteEntries().length);
    // Compared as text, pair by pair in document order: `viewBox="0 24 16 16"` needs a picture
    // with y 24, width 16 and height 16.
    expect(views.map((v) => [v[2], v[3], v[4]])).toEqual(pictures.map((p) => [p[1], p[2], p[3]]));
    // Numbers, because as text "100" would sort before "24".
    const tops = views.map((v) => Number(v[2]));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    // The style sheet's sibling rule shows the element that follows the target view.
    expect(views.map((v) => sprite.startsWith('\n<svg x="0" y=', v.index! + v[0].length))).not.toContain(
      false,
    );
    expect(sprite).toContain(SHOWN_BY_ITS_VIEW);
  });
});
