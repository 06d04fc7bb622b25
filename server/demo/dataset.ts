import { CATEGORIES } from './categories';
import { makeCircuits } from './circuits';
import { REFERENCE_DAY } from './dates';
import { makeGuides } from './guides';
import { MediaRegistry } from './media';
import { makePois } from './pois';
import { Random } from './prng';
import { DEMO_LANGUAGES, type DemoData } from './types';

/** The seed of the committed demo set. */
export const DEMO_SEED = 20261201;

/** Builds the whole demo set from the seed; the same seed always gives the same set. */
export function buildDemoData(seed = DEMO_SEED): DemoData {
  // One stream per kind of content, so that changing one generator leaves the others' output alone.
  const media = new MediaRegistry(new Random(seed ^ 0x6d656469));
  const pois = makePois(new Random(seed ^ 0x706f6973), media);
  const circuits = makeCircuits(new Random(seed ^ 0x63697263), media, pois);
  const guides = makeGuides(new Random(seed ^ 0x67756964), media, circuits, pois);
  media.icon('image/utilisateur/0.jpg', 'Utilisateur');

  const byId = <T extends { id_poi: number | string }>(list: T[]) =>
    list.sort((a, b) => Number(a.id_poi) - Number(b.id_poi));
  const tags: Record<string, DemoData['meta']['tags'][string]> = {};
  for (const p of pois) if (p.tags.length > 0) tags[String(p.id)] = [...p.tags];

  return {
    meta: {
      seed,
      reference: new Date(REFERENCE_DAY * 1000).toISOString().slice(0, 10),
      languages: [...DEMO_LANGUAGES],
      categories: CATEGORIES.map((c) => ({
        id: c.id,
        fr: c.fr,
        nl: c.nl,
        sous_categories: c.sub.map((s) => ({ id: s.id, fr: s.fr, nl: s.nl })),
      })),
      tags,
    },
    circuits: { fr: circuits.map((c) => c.fr), nl: circuits.map((c) => c.nl) },
    pois: {
      fr: byId([...pois.map((p) => p.fr), ...circuits.flatMap((c) => c.stagePois.fr)]),
      nl: byId([...pois.map((p) => p.nl), ...circuits.flatMap((c) => c.stagePois.nl)]),
    },
    guides,
    traces: Object.fromEntries(circuits.map((c) => [String(c.id), c.trace])),
    media: media.table,
  };
}

/** JSON with one record (or one table entry) per line: small files that still diff well. */
function jsonByLine(value: Record<string, unknown>): string {
  const members = Object.entries(value).map(([key, v]) => {
    const name = JSON.stringify(key);
    if (Array.isArray(v)) return `${name}: [\n${v.map((x) => JSON.stringify(x)).join(',\n')}\n]`;
    if (v && typeof v === 'object') {
      const rows = Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}: ${JSON.stringify(x)}`);
      return `${name}: {\n${rows.join(',\n')}\n}`;
    }
    return `${name}: ${JSON.stringify(v)}`;
  });
  return `{\n${members.join(',\n')}\n}\n`;
}

/** The files of server/data/ for a demo set: file name to content. */
export function demoFiles(data: DemoData): Record<string, string> {
  return {
    'meta.json': `${JSON.stringify(data.meta, null, 1)}\n`,
    'circuits.json': jsonByLine(data.circuits),
    'pois.json': jsonByLine(data.pois),
    'guides.json': jsonByLine(data.guides),
    'traces.json': jsonByLine(data.traces),
    'media.json': jsonByLine(data.media as unknown as Record<string, unknown>),
  };
}
