// The pictograms that the style sheets draw, gathered in one SVG file whose views name each of them
// (`icons.svg#cmd-pdf`). The browser parses one SVG document for all of them instead of one per
// pictogram, which on a phone costs more than the pictures' bytes. Each view is followed by its
// picture, which shows only while its view is the target: a pictogram then paints its own shapes
// and not the whole sheet clipped to its view. The single files stay for the pages that show a
// pictogram as a picture.
//
// `npm run icons` writes public/images/icons.svg; a unit test checks that the file is up to date.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const IMAGES_DIR = path.join(import.meta.dirname, '..', 'public', 'images');
export const SPRITE_FILE = 'icons.svg';

/** Animated pictures (their animation would run in every view) and the store badges stay apart. */
const KEPT_APART = new Set([
  'ui-loading.svg',
  'ui-ajax-loader.svg',
  'ui-badge-appstore.svg',
  'ui-badge-playstore.svg',
]);

/** The sprite's pictures: the folder-relative file and the view id that names it. */
export function spriteEntries(imagesDir = IMAGES_DIR): Array<{ file: string; id: string }> {
  const top = readdirSync(imagesDir)
    .filter((f) => /^(cmd|ui)-[\w-]+\.svg$/.test(f) && !KEPT_APART.has(f))
    .map((f) => ({ file: f, id: f.replace(/\.svg$/, '') }));
  const locomotions = readdirSync(path.join(imagesDir, 'locomotions'))
    .filter((f) => /^[\w-]+\.svg$/.test(f))
    .map((f) => ({ file: `locomotions/${f}`, id: `locomotion-${f.replace(/\.svg$/, '')}` }));
  return [...top, ...locomotions].sort((a, b) => a.id.localeCompare(b.id));
}

const GAP = 2;

/** Every picture is hidden but the one whose view the address names. */
export const SHOWN_BY_ITS_VIEW = '<style>view+svg{display:none}view:target+svg{display:inline}</style>';

/** The sprite: each picture in a nested document of its own size, one under the other, behind a view of it. */
export function buildIconSprite(imagesDir = IMAGES_DIR): string {
  const entries: string[] = [];
  let top = 0;
  let widest = 0;
  for (const { file, id } of spriteEntries(imagesDir)) {
    const source = readFileSync(path.join(imagesDir, file), 'utf8');
    const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(source.trim());
    if (!match) throw new Error(`${file}: not an SVG document`);
    const [, attributes = '', body = ''] = match;
    if (/\bid=/.test(body)) throw new Error(`${file}: ids inside a pictogram would clash in the sprite`);
    const size = (name: string): number => {
      const value = new RegExp(`\\s${name}="([\\d.]+)"`).exec(attributes)?.[1];
      if (!value) throw new Error(`${file}: no ${name}`);
      return Number(value);
    };
    const width = size('width');
    const height = size('height');
    const kept = attributes
      .replace(/\s(xmlns|width|height|x|y)="[^"]*"/g, '')
      .replace(/\s+/g, ' ')
      .trim();
    entries.push(
      `<view id="${id}" viewBox="0 ${top} ${width} ${height}"/>`,
      `<svg x="0" y="${top}" width="${width}" height="${height}" ${kept}>${body.trim()}</svg>`,
    );
    top += height + GAP;
    widest = Math.max(widest, width);
  }
  return [
    // No size of its own: each view then gives the size and shape of the picture it shows.
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${widest} ${top}">`,
    SHOWN_BY_ITS_VIEW,
    ...entries,
    '</svg>',
    '',
  ].join('\n');
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  writeFileSync(path.join(IMAGES_DIR, SPRITE_FILE), buildIconSprite());
  console.log(`wrote ${path.join('public', 'images', SPRITE_FILE)}`);
}
