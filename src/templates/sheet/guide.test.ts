/*
 * Checks the markup and the visit recording of the guide sheet by rendering a made-up guide
 * against a fake host and querying the parsed result. Each test builds its record with `guide` and
 * its host with `host`, overriding just the fields or methods it is about, then reads the tabs
 * through `kinds` or selectors. The first group covers the summary view, the second the content
 * view and the visit. Because rendering can write to the record it receives, both builders return
 * new objects instead of sharing one between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse } from '../browse/testing';
import { consultationGuide, type GuideSheetHost } from './guide';
import { fakeSheetHost } from './testing';

function host(
  overrides: Partial<GuideSheetHost> = {},
): GuideSheetHost & { sendGuideVisit: ReturnType<typeof vi.fn> } {
  // Spread order matters here: the shared fake comes first, the guide-specific methods next and
  // the caller's overrides last, so a test can replace any of them.
  return {
    ...fakeSheetHost({ videoFrames: (code) => `<iframe src="${String(code)}"></iframe>` }),
    showSummary: () => true,
    sendGuideVisit: vi.fn(),
    ...overrides,
  } as GuideSheetHost & { sendGuideVisit: ReturnType<typeof vi.fn> };
}

function guide(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_guide_numerique: 13,
    id_guide: 903,
    titre: 'Sur les traces',
    type: 1,
    nom: 'Maison du tourisme',
    pseudo: 'mdt',
    description: '<p>Le schiste</p><script>alert(1)</script>',
    circuits: [
      { id_circuit: 101, lat: 50, lng: 5 },
      { id_circuit: 102, lat: 50, lng: 5 },
    ],
    pois: [{ id_poi: 1001, lat: 50, lng: 5, categories: [3] }],
    iconeAuteur: ['/fichiers/image/utilisateur/21.jpg'],
    auteur_adresse: 'Place du Marché 1',
    auteur_cp: '66920',
    auteur_ville: 'Brelune',
    auteur_site: 'www.example.org',
    auteur_telephone: '+32 61 00 10 10',
    infos:
      'a##Bon à savoir##x##kov-icone-info##1@@b##Contact##y##kov-icone-tel##0@@c####z##i##1@@d##Trois##w##i##2@@e',
    ...fields,
  };
}

/**
 * Returns the distinguishing class of each tab in document order, so comparing the whole array
 * checks presence, absence and sequence at once.
 */
const kinds = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qmr_onglet')).map((tab) =>
    Array.from(tab.classList).find((c) => c !== 'qmr_onglet'),
  );

describe('consultation_guide, summary view', () => {
  it('shows the header, the tabs of what the guide has, its flag-1 titles and a folded map tab', () => {
    const root = parse(consultationGuide(guide(), host()));
    expect(root.querySelector('.qmr_module_info h1')?.textContent).toBe('Sur les traces');
    expect(root.querySelector('.qmr_module_info p')?.textContent).toBe(
      'Catégorie : Guide de voyage Auteur : Maison du tourisme',
    );
    // One information tab appears although `infos` holds five entries. The first has a title and
    // flag 1; the others fail on flag 0, an empty title, flag 2 and a missing title. Videos,
    // photos, hotels and restaurants are absent from the record, hence no tabs for them.
    expect(kinds(root)).toEqual([
      'qmr_onglet_description',
      'qmr_onglet_circuits',
      'qmr_onglet_pois',
      'qmr_onglet_auteur',
      'qmr_onglet_infos',
      'qmr_onglet_carte',
    ]);
    expect(root.querySelector('.qmr_onglet_infos .qmr_titre_onglet')?.getAttribute('title')).toBe(
      'Bon à savoir',
    );
    const map = root.querySelector<HTMLElement>('.qmr_corp_carte')!;
    expect(map.style.display).toBe('none');
    expect(map.querySelector('.Map > #xxx_overlay + .TrailMapContainer > #GuideMap')).not.toBeNull();
    expect(root.querySelector('#guidecontainer')).toBeNull();
    // The description in the fixture carries a script element, so this fails if the text reaches
    // the page without being sanitised.
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('.qmr_corp_description')?.innerHTML).toContain('Le schiste');
  });

  it('opens the page of a single object and checks the content action of several', () => {
    const root = parse(consultationGuide(guide(), host()));
    expect(
      root.querySelector('.qmr_onglet_circuits .qmr_titre_onglet')?.getAttribute('data-kov-guide-action'),
    ).toBe('guideCircuitsEtItineraires');
    expect(root.querySelector('.qmr_onglet_circuits h3')?.textContent).toBe('2 Circuits et itinéraires');
    // The fixture has two circuits but one POI, so a single record exercises both branches: an
    // action for the list and a direct address for the lone object.
    expect(root.querySelector('.qmr_onglet_pois .qmr_titre_onglet')?.getAttribute('data-kov-hash')).toBe(
      '#!page=poi&id=1001',
    );
  });

  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['an empty video list online', { videos: [] }, true, ['qmr_onglet_video']],
    ['an empty video list offline', { videos: [] }, false, []],
    ['no video list', {}, true, []],
  ])('with %s shows the video tabs %j', (_case, fields, online, expected) => {
    // The cases separate an empty list from a missing one: online, `[]` still produces the tab,
    // while undefined does not.
    const root = parse(consultationGuide(guide(fields), host({ isOnline: () => online })));
    expect(kinds(root).filter((k) => k === 'qmr_onglet_video')).toEqual(expected);
  });

  it('counts the photos in the head and puts them in one row with an empty last cell, unfolded', () => {
    const root = parse(
      consultationGuide(guide({ photos: ['/a.jpg', '/b.jpg', 'javascript:alert(1)'] }), host()),
    );
    // The refused third address still counts. The title says 3, the row has three photo cells plus
    // the closing empty one, and just two images are written.
    expect(root.querySelector('.qmr_onglet_photo h3')?.textContent).toBe('Photos (3)');
    const cells = root.querySelectorAll('.qmr_corp_photo tr td');
    expect(cells).toHaveLength(4);
    expect(
      Array.from(root.querySelectorAll('.qmr_corp_photo img')).map((i) => i.getAttribute('src')),
    ).toEqual(['/a.jpg', '/b.jpg']);
    expect(root.querySelector<HTMLElement>('.qmr_corp_photo')?.style.display).toBe('');
  });

  it('shows the author with the split postcode, the linked site and one icon only', () => {
    const root = parse(consultationGuide(guide(), host()));
    const block = root.querySelector('.qmr_auteur_coordonnee')!;
    expect(block.textContent).toContain('66 920 Brelune');
    expect(block.querySelector('a')?.getAttribute('href')).toBe('http://www.example.org');
    expect(root.querySelectorAll('.qmr_corp_auteur img')).toHaveLength(1);
    expect(root.querySelector('.qmr_corp_auteur .qmr_nom_auteur')?.textContent).toBe('Maison du tourisme');
    // Two icons give no image at all, not the first of the two.
    const two = parse(consultationGuide(guide({ iconeAuteur: ['/a.jpg', '/b.jpg'] }), host()));
    expect(two.querySelectorAll('.qmr_corp_auteur img')).toHaveLength(0);
    const https = parse(consultationGuide(guide({ auteur_site: 'https://x.example' }), host()));
    expect(https.querySelector('.qmr_auteur_coordonnee a')?.getAttribute('href')).toBe('https://x.example');
    const plain = parse(consultationGuide(guide(), host({ disableAuthorLinks: () => true })));
    expect(plain.querySelector('.qmr_auteur_coordonnee a')).toBeNull();
    expect(kinds(parse(consultationGuide(guide(), host({ hideUser: () => true }))))).not.toContain(
      'qmr_onglet_auteur',
    );
  });

  it('takes the author icon from authorIcon when iconeAuteur is absent', () => {
    // Passing undefined explicitly overwrites the fixture's value through the spread, which is
    // what triggers the fallback.
    const record = guide({ iconeAuteur: undefined, authorIcon: ['/icon.jpg'] });
    const root = parse(consultationGuide(record, host()));
    // The fallback is written into the caller's record, not into a copy, and this line pins that
    // down.
    expect(record.iconeAuteur).toEqual(['/icon.jpg']);
    expect(root.querySelector('.qmr_corp_auteur img')?.getAttribute('src')).toBe('/icon.jpg');
  });
});

describe('consultation_guide, content view and visit', () => {
  it('holds only the unfolded map tab and the empty content container', () => {
    const root = parse(consultationGuide(guide(), host({ showSummary: () => false })));
    expect(kinds(root)).toEqual(['qmr_onglet_carte']);
    expect(root.querySelector<HTMLElement>('.qmr_corp_carte')?.style.display).toBe('');
    expect(root.querySelector('.qmr_module + #guidecontainer')?.childElementCount).toBe(0);
  });

  it('records the consultation of the guide by its id_guide at every rendering', () => {
    const sheet = host();
    consultationGuide(guide(), sheet);
    consultationGuide(guide(), sheet);
    // The fixture's two ids differ, 13 and 903, so this also proves which of them is sent.
    expect(sheet.sendGuideVisit.mock.calls).toEqual([[903], [903]]);
  });
});
