/*
 * Renders plain records through `infobulle` with a faked host and inspects the result as parsed
 * elements. One half follows the visit sent and the page hash written on the root; the other
 * follows the category line, photo, audio, title and author bar. `bubble` hands over a shallow
 * copy of its record, because rendering may rewrite `auteur_site` on the object it receives; the
 * author site cases call `infobulle` directly so that they can look at that rewrite.
 */
import { describe, expect, it } from 'vitest';
import { infobulle } from './infobulle';
import { fakeHost, parse } from './testing';

const circuit = { id_circuit: 5, langue: 'fr', titre: 'Boucle des étangs', description: '', photos: [] };
/**
 * The language differs from the fake host's interface language "fr", so an expected `langue=nl`
 * shows that the hash takes the record's own language.
 */
const poi = { id_poi: 12, langue: 'nl', titre: 'Moulin', description: '', photos: [] };
/**
 * Two different ids tell the uses apart: the visit carries 3, the page hash 30.
 */
const guide = { id_guide: 3, id_guide_numerique: 30, langue: 'fr', titre: 'Guide', description: '' };

/**
 * The default host is built anew at each call, so the call counts of its mocks start at zero for
 * every row.
 */
function bubble(record: Record<string, unknown>, host = fakeHost()) {
  const root = parse(infobulle({ ...record }, host)).firstElementChild as HTMLElement;
  return { root, host };
}

describe('info bubble: visit and page hash', () => {
  // A stage is recognised by a truthy `numero_etape`: the text "0" counts and adds `etape=1`, the
  // number 0 does not. The added value stays 1 even for stage "2". An unknown language is dropped
  // from the hash while the id still opens the page.
  it.each([
    ['a circuit', circuit, { id: 5, ty: 1 }, '#!page=circuit&id=5&langue=fr'],
    ['a POI', poi, { id: 12, ty: 2 }, '#!page=poi&id=12&langue=nl'],
    [
      'a stage numbered by the text 2',
      { ...poi, numero_etape: '2' },
      { id: 12, ty: 2 },
      '#!page=poi&id=12&langue=nl&etape=1',
    ],
    [
      'a stage numbered by the text 0',
      { ...poi, numero_etape: '0' },
      { id: 12, ty: 2 },
      '#!page=poi&id=12&langue=nl&etape=1',
    ],
    [
      'a point numbered by the number 0',
      { ...poi, numero_etape: 0 },
      { id: 12, ty: 2 },
      '#!page=poi&id=12&langue=nl',
    ],
    ['a guide', guide, { id: 3, guide: true }, '#!page=guide&id=30&langue=fr'],
    [
      'a language the build does not offer',
      { ...poi, langue: 'x"&y' },
      { id: 12, ty: 2 },
      '#!page=poi&id=12',
    ],
    ['an id given as digits', { ...poi, id_poi: '77' }, { id: '77', ty: 2 }, '#!page=poi&id=77&langue=nl'],
  ])('%s', (_name, record, visit, hash) => {
    const { root, host } = bubble(record);
    expect(host.sendBubbleVisit).toHaveBeenCalledExactlyOnceWith(visit);
    expect(root.className).toBe('qmr_infobulle');
    expect(root.dataset.kovBubble).toBe(hash);
  });

  // The three texts are refused as POI ids. The number 0 takes another path: being falsy, it makes
  // the record count as a guide, which then has no `id_guide_numerique` to open.
  it.each([['12 or 1=1'], ['-4'], ['1.5'], [0]])('an id %j that is no whole number opens nothing', (id) => {
    expect(bubble({ ...poi, id_poi: id }).root.hasAttribute('data-kov-bubble')).toBe(false);
  });

  // Nothing remembers earlier renderings, so a caller that renders the same record twice reports
  // two visits.
  it('each rendering records a visit', () => {
    const host = fakeHost();
    infobulle({ ...circuit }, host);
    infobulle({ ...circuit }, host);
    expect(host.sendBubbleVisit).toHaveBeenCalledTimes(2);
  });
});

describe('info bubble: content', () => {
  it.each([
    [
      'a POI with its category',
      { ...poi, id_categorie: 4, categorie: 'Patrimoine', sous_categorie: 'Moulins' },
      'Catégorie : Patrimoine > Moulins',
      'Patrimoine > Moulins',
    ],
    ['a POI without category', poi, 'Info directionnelle', null],
    ['a guide', guide, ' Guide de voyage ', null],
    ['a circuit', circuit, 'Circuit touristique', null],
  ])('category line of %s', (_name, record, line, bold) => {
    const paragraph = bubble(record).root.querySelector('p')!;
    expect(paragraph.textContent).toBe(line);
    // Without a `<b>` the optional chain gives undefined; `?? null` brings it to the null used in
    // the table.
    expect(paragraph.querySelector('b')?.textContent ?? null).toBe(bold);
  });

  it('a POI with neither photo nor description, nor audio, has no content block and no player', () => {
    for (const audio of [undefined, []]) {
      const { root } = bubble({ ...poi, audio });
      expect(root.querySelector('.qmr_contenu_infobulle')).toBeNull();
      expect(root.querySelector('.AudioPlayer')).toBeNull();
    }
  });

  it('shows the first photo, the description, the first audio address and the title in a bare link', () => {
    const { root } = bubble({
      ...poi,
      photos: ['/fichiers/p/1.jpg=90x90', '/fichiers/p/2.jpg'],
      description: '<p>Un <b>moulin</b></p>',
      audio: ['/fichiers/a/1.mp3', '/fichiers/a/2.mp3'],
    });
    expect(root.querySelector('.qmr_photo_infobulle img')!.getAttribute('src')).toBe(
      '/fichiers/p/1.jpg=90x90',
    );
    expect(root.querySelector('.qmr_text_infobulle')!.innerHTML).toBe('<p>Un <b>moulin</b></p>');
    expect(root.querySelector('.AudioPlayer')!.textContent).toBe('/fichiers/a/1.mp3');
    const title = root.querySelector('.qmr_titre_infobulle.qmr_module_titre_couleur a')!;
    // The title needs no address of its own: a tap on it bubbles to the root, whose
    // `data-kov-bubble` the click listener reads.
    expect([title.textContent, title.hasAttribute('href')]).toEqual(['Moulin', false]);
    expect(root.lastElementChild!.className).toBe('qmr_clear_infobulle');
  });

  // The last column is what `auteur_site` holds after rendering: only the "www" form is rewritten,
  // and a refused address stays in the record unchanged.
  it.each([
    ['www.x.org', 'http://www.x.org', 'http://www.x.org'],
    ['x.org', 'x.org', 'x.org'],
    ['https://x.org/a', 'https://x.org/a', 'https://x.org/a'],
    ['http://x.org', 'http://x.org', 'http://x.org'],
    ['javascript:alert(1)', null, 'javascript:alert(1)'],
  ])('author site %j links to %j', (site, href, kept) => {
    const record: Record<string, unknown> = {
      ...poi,
      type: 2,
      nom: 'Office',
      pseudo: 'brelune',
      auteur_site: site,
    };
    const root = parse(infobulle(record, fakeHost())).firstElementChild!;
    const bar = root.querySelector('.qmr_barre_infobulle .qmr_auteur_infobulle')!;
    expect(bar.textContent).toBe('Auteur : brelune');
    expect(bar.querySelector('a')?.getAttribute('href') ?? null).toBe(href);
    expect(record.auteur_site).toBe(kept);
  });

  it('names the author by nom for type 1, without link when author links are off; hides the bar with hideUser', () => {
    const record = { ...poi, type: '1', nom: 'Office', pseudo: 'brelune', auteur_site: 'x.org' };
    const plain = bubble(record, fakeHost({ disableAuthorLinks: () => true })).root;
    expect(plain.querySelector('.qmr_auteur_infobulle')!.textContent).toBe('Auteur : Office');
    expect(plain.querySelector('.qmr_auteur_infobulle a')).toBeNull();
    expect(
      bubble(record, fakeHost({ hideUser: () => true })).root.querySelector('.qmr_barre_infobulle'),
    ).toBeNull();
  });
});
