/*
 * Renders the circuit, POI and guide cards with a faked host and checks the parsed markup: layout,
 * description, photo choice, author block and sort line. Most expectations depend on the host's
 * answers, such as its "/fichiers/" root, its "." base and its fixed day, 15 June 2026, so a
 * change to `fakeHost` can break them. What the kinds share is run over the `templates` table;
 * what differs has rows of its own.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost, parse } from './testing';
import { vignetteCircuit, vignetteGuide, vignettePoi } from './vignettes';
import type { BrowseHost } from './host';

/**
 * Local midnight in seconds, as the records hold their dates, while the host's `today()` is in
 * milliseconds. Months count from zero, so the default 5 is June and `day(15)` is the host's
 * today.
 */
const day = (d: number, month = 5): number => new Date(2026, month, d).getTime() / 1000;
const circuit = {
  id_circuit: 5,
  langue: 'fr',
  titre: 'Boucle',
  description: 'Balade',
  photos: [],
  distance: 12345,
};
const poi = {
  id_poi: 12,
  langue: 'fr',
  titre: 'Moulin',
  description: '',
  photos: [],
  id_categorie: 2,
  sous_categorie: 'Moulins',
};
const guide = {
  id_guide: 3,
  id_guide_numerique: 30,
  langue: 'nl',
  titre: 'Gids',
  description: '',
  photos: [],
};

type Template = (record: Record<string, unknown>, host: BrowseHost) => string;
/**
 * Pairs each template with a minimal record of its kind, for the tests that expect the same result
 * from all three.
 */
const templates: [string, Template, Record<string, unknown>][] = [
  ['circuit', vignetteCircuit, circuit],
  ['POI', vignettePoi, poi],
  ['guide', vignetteGuide, guide],
];

/**
 * The record goes in without a copy; tests that need other fields spread the fixture into a new
 * object first.
 */
function render(template: Template, record: Record<string, unknown>, host = fakeHost()): HTMLElement {
  return parse(template(record, host)).firstElementChild as HTMLElement;
}

describe('cards: layout by kind', () => {
  it.each([
    [
      'circuit',
      vignetteCircuit,
      circuit,
      'kov-vignette-circuit',
      'kov-icone-circuits',
      'Circuit',
      '#!page=circuit&id=5&langue=fr',
      '5',
    ],
    [
      'POI',
      vignettePoi,
      poi,
      'kov-vignette-poi',
      'kov-icone-liste-categorie-2',
      'Moulins',
      '#!page=poi&id=12&langue=fr',
      '12',
    ],
    [
      'guide',
      vignetteGuide,
      guide,
      'kov-vignette-guide',
      'kov-icone-guides',
      'Guide',
      '#!page=guide&id=30&langue=nl',
      undefined,
    ],
  ] as const)('%s card', (kind, template, record, stripe, icon, label, hash, hoverId) => {
    const root = render(template, record);
    expect(root.className).toBe('kov-vignette');
    // The attribute must be one of the lower-case keys the hover listener accepts; any other value
    // fires no event.
    expect(root.dataset.kovHover).toBe(kind === 'POI' ? 'poi' : kind);
    // A guide card carries no id, so its hover event goes out with an undefined `id_poi`.
    expect(root.dataset.kovId).toBe(hoverId);
    // Relies on the exact order of the card's three parts: side stripe, body, sort line.
    const [side, body, sort] = [...root.children];
    expect(side!.className).toBe(stripe);
    expect(side!.querySelector('span')!.className).toBe(icon);
    expect(side!.querySelector('.kov-vignette-texte-vertical')!.textContent).toBe(label);
    expect(body!.className).toBe('kov-vignette-conteneur');
    const main = body!.querySelector<HTMLElement>('.kov-vignette-bloc-principal')!;
    expect(main.dataset.kovHash).toBe(hash);
    // Compares the full list, so an added, missing or moved child fails. The title is there twice,
    // once for small and once for large screens.
    expect([...main.children].map((child) => child.className)).toEqual([
      'kov-vignette-titre-petit-ecran qmr_module_titre_couleur',
      'kov-vignette-photo',
      'kov-vignette-titre-grand-ecran qmr_module_titre_couleur',
      'kov-vignette-description qmr_module_police_general_couleur',
    ]);
    expect(main.querySelector('h2')!.title).toBe(record.titre);
    expect(sort!.className).toBe('kov-vignette-distance-utilisateur');
    expect(body!.querySelector('.kov-vignette-bloc-secondaire .kov-vignette-auteur')).not.toBeNull();
  });

  it('the POI label carries its tooltip; a category filter gives every POI card its first id', () => {
    // The filter's first id, 4, replaces the POI's own category 2 in the icon class, while the
    // label's tooltip still comes from the record.
    const root = render(vignettePoi, poi, fakeHost({ categoryFilter: () => ['4', '7'] }));
    expect(root.querySelector('span')!.className).toBe('kov-icone-liste-categorie-4');
    expect(root.querySelector<HTMLElement>('.kov-vignette-texte-vertical')!.title).toBe('Moulins');
  });

  it('a circuit shows its length in km with one decimal and its locomotion icons', () => {
    // Answers only to "icon" without further arguments, so calling `each` in another way leaves
    // the card without its icon and fails the count below.
    const each = (method: string, args: unknown[]) =>
      method === 'icon' && args.length === 0 ? '<span class="qmr-image-locomotion-pied"></span>' : '';
    const root = render(vignetteCircuit, { ...circuit, locomotions: { each } });
    const infos = root.querySelector('.kov-vignette-infos-complementaires')!;
    // The distance is stored in metres: 12345 gives 12.3. The unit sits inside the same element,
    // hence "12.3km" as its text.
    expect(infos.querySelector('.kov-vignette-distance')!.textContent).toBe('12.3km');
    expect(infos.querySelector('.kov-vignette-distance-unite')!.textContent).toBe('km');
    expect(infos.querySelectorAll('.kov-vignette-locomotions > span')).toHaveLength(1);
  });
});

describe('cards: description', () => {
  it.each(templates)(
    '%s: record markup stays inside the description block, sanitised',
    (_name, template, record) => {
      const root = render(template, {
        ...record,
        description: '<p>Un <b>moulin</b></p><ul><li>x</li></ul><script>1</script>',
      });
      const description = root.querySelector('.kov-vignette-description')!;
      // Ordinary formatting is kept and the script element is dropped together with its content.
      expect(description.innerHTML).toBe('<p>Un <b>moulin</b></p><ul><li>x</li></ul>');
      expect(description.parentElement!.className).toBe('kov-vignette-bloc-principal');
    },
  );
});

describe('cards: photo fallbacks', () => {
  // The order of choice is the record's first photo, then the built-in image for a stored record,
  // then the file server's map image, named by the id: 5.png or 12.jpg. The stored circuit's
  // address is expected without the base in front, unlike those of the POI and the guide.
  it.each([
    [
      'a circuit with photos',
      vignetteCircuit,
      { ...circuit, photos: ['/p/1.jpg=125x82', '/p/2.jpg'] },
      '/p/1.jpg=125x82',
    ],
    ['a stored circuit', vignetteCircuit, { ...circuit, embedded: true }, 'image/circuit.default.png'],
    ['an online circuit', vignetteCircuit, circuit, '/fichiers/image/carte/5.png'],
    ['a stored POI', vignettePoi, { ...poi, embedded: true }, './image/poi.default.png'],
    ['an online POI', vignettePoi, poi, '/fichiers/image/carte/poi/140x104/12.jpg'],
    ['a guide', vignetteGuide, { ...guide, embedded: true }, './image/guide.default.png'],
    [
      'a guide with a photo',
      vignetteGuide,
      { ...guide, photos: ['https://x.org/g.jpg'] },
      'https://x.org/g.jpg',
    ],
  ])('%s shows %s', (_name, template, record, src) => {
    expect(render(template, record).querySelector('.kov-vignette-photo img')!.getAttribute('src')).toBe(src);
  });
});

describe('cards: author block', () => {
  const author = { type: 2, nom: 'Office', pseudo: 'brelune', iconeAuteur: ['/i/a.png=34x34'] };
  it.each([
    ['www.x.org', 'http://www.x.org'],
    ['x.org', 'http://x.org'],
    ['https://x.org', 'https://x.org'],
    ['http://x.org', 'http://x.org'],
    ['javascript:alert(1)', null],
  ])('site %j links to %j in the system browser', (site, href) => {
    for (const [, template, record] of templates) {
      const block = render(template, { ...record, ...author, auteur_site: site }).querySelector(
        '.kov-vignette-auteur',
      )!;
      const name = block.querySelector('.kov-vignette-auteur-nom')!;
      expect(name.textContent).toBe('brelune');
      expect(name.getAttribute('href')).toBe(href);
      // `data-kov-open` is what the click listener looks for; without it the tap would not go
      // through `host.open`.
      if (href)
        expect([name.getAttribute('target'), name.hasAttribute('data-kov-open')]).toEqual(['_system', true]);
    }
  });

  it('type 1 (number or text) shows nom; no icon cell without icon; plain name when links are off', () => {
    const host = fakeHost({ disableAuthorLinks: () => true });
    for (const type of [1, '1']) {
      const block = render(
        vignettePoi,
        { ...poi, ...author, type, iconeAuteur: [], auteur_site: 'x.org' },
        host,
      );
      const name = block.querySelector('.kov-vignette-auteur-nom')!;
      // `tagName` is upper case for HTML elements. A span instead of a link shows that no anchor
      // is left when links are off.
      expect([name.tagName, name.textContent]).toEqual(['SPAN', 'Office']);
      expect(block.querySelector('.kov-vignette-auteur-image')).toBeNull();
    }
    const withIcon = render(vignettePoi, { ...poi, ...author });
    expect(withIcon.querySelector('.kov-vignette-auteur-image img')!.getAttribute('src')).toBe(
      '/i/a.png=34x34',
    );
  });

  it('with hideUser the block keeps its room, invisible', () => {
    for (const [, template, record] of templates) {
      const block = render(template, { ...record, ...author }, fakeHost({ hideUser: () => true }));
      // `visibility: hidden` keeps the element's place in the layout, whereas the bubble leaves
      // its author bar out altogether.
      expect(block.querySelector<HTMLElement>('.kov-vignette-auteur')!.style.visibility).toBe('hidden');
    }
  });
});

describe('cards: sort line', () => {
  // Forces one sort indication for whatever type the template asks about and returns the line it
  // produces, which exists even when empty.
  const sortOf = (template: Template, record: Record<string, unknown>, indication: string | undefined) =>
    render(template, record, fakeHost({ sortIndication: () => indication })).querySelector(
      '.kov-vignette-distance-utilisateur',
    )!;

  // Dates are judged against 15 June. An entry ending on the 2nd is over, so the one on the 20th
  // is shown; an entry from the 1st to the 15th still counts, since its end is today. Equal start
  // and end give "Le", different ones "Du … au". The creation time adds 32700 seconds to midnight,
  // which is 09:05.
  it.each([
    ['a distance to one decimal', { distance_to_user: 2.345 }, 'proximity', '2.3km'],
    ['0.04 as 0', { distance_to_user: 0.04 }, 'proximity', '0km'],
    ['a text as it is', { distance_to_user: '-' }, 'proximity', '-km'],
    ['nothing without distance', {}, 'proximity', ''],
    ['an empty date list after the distance', { distance_to_user: 1, dates: [] }, 'proximity', '1km - '],
    [
      'the first entry not yet over',
      {
        dates: [
          [day(1), day(2), 0, 0],
          [day(20), day(20), 0, 0],
        ],
      },
      'date',
      'Le 20/06/2026',
    ],
    [
      'the last entry when all are past',
      {
        dates: [
          [day(1), day(1), 0, 0],
          [day(2), day(3), 0, 0],
        ],
      },
      'date',
      'Du 02/06/2026 au 03/06/2026',
    ],
    [
      'an entry running today',
      {
        dates: [
          [day(1), day(15), 0, 0],
          [day(20), day(20), 0, 0],
        ],
      },
      'date',
      'Du 01/06/2026 au 15/06/2026',
    ],
    [
      'the creation time',
      { date_creation: day(3) + 9 * 3600 + 5 * 60 },
      'last-created-first',
      'Crée le 03/06/2026 à 09:05',
    ],
    ['nothing for another indication', { distance_to_user: 1 }, 'other', ''],
  ])('%s', (_name, fields, indication, line) => {
    // The guide is left out because its sort line ignores dates and the indication.
    for (const [template, record] of [
      [vignetteCircuit, circuit],
      [vignettePoi, poi],
    ] as const) {
      expect(sortOf(template, { ...record, ...fields }, indication).textContent).toBe(line);
    }
  });

  it('the date span and the units carry their classes; a guide shows only its distance', () => {
    // An empty date list still produces its span, next to the unit's.
    const line = sortOf(vignettePoi, { ...poi, distance_to_user: 1, dates: [] }, 'proximity');
    expect([...line.children].map((child) => child.className)).toEqual([
      'kov-vignette-distance-utilisateur-unite',
      'kov-vignette-date',
    ]);
    // The guide shows its distance even though the indication is "date"; 4.25 is rounded up to
    // 4.3.
    expect(sortOf(vignetteGuide, { ...guide, distance_to_user: 4.25, dates: [] }, 'date').textContent).toBe(
      '4.3km',
    );
    expect(sortOf(vignetteGuide, guide, 'proximity').textContent).toBe('');
  });
});
