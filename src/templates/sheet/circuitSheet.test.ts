/*
 * Renders a whole circuit sheet, or one stage block alone, from a record and a fake host, mounts
 * the markup in an element and checks the resulting DOM. The record builders give complete,
 * well-filled data, so a test states only the fields it is about, and the host is adjusted through
 * overrides in the same way. Records and hosts are built afresh at each call, so tests do not
 * depend on their order. Expected texts are exact, including spacing, because they are read
 * through `textContent` or `innerHTML`.
 */
import { describe, expect, it } from 'vitest';
import { consultation, consultationEtape } from './circuitSheet';
import { fakeLocomotions, fakeSheetHost, mount } from './testing';
import type { SheetHost } from './sheetHost';

/**
 * The stage number follows from the id: 5001 becomes 1 and 5004 becomes 4. Records standing for
 * POIs, hotels or restaurants use small ids that would give negative numbers, so those tests set
 * `numero_etape` to 0 themselves; `fields` is spread last and wins.
 */
const stage = (id: number, fields: Record<string, unknown> = {}) => ({
  id_poi: id,
  numero_etape: id - 5000,
  langue: 'fr',
  titre: `Étape ${id}`,
  description: '<p>Suivez le chemin.</p>',
  photos: [],
  audio: [],
  ...fields,
});

/**
 * Overrides replace whole top-level values and are not merged: passing `photos` leaves the photo
 * of stage 5001 in place, and passing `etapes` drops both default stages. The defaults are tied to
 * expectations below: two photos in all (one of the circuit, one of stage 5001), two `infos`
 * entries separated by "@@", and two locomotions separated by a comma.
 */
function circuit(fields: Record<string, unknown> = {}) {
  return {
    id_circuit: 101,
    langue: 'fr',
    titre: 'Boucle de Sarthemont',
    description: 'Une promenade.',
    video: '',
    photos: ['/fichiers/photos/c1.jpg=300x200'],
    credits: ['© Office'],
    legendes: ['Le sentier'],
    infos: '-1##Dates##Le 1er mai<br />@@1##Équipement##Chaussures\nEau',
    distance: 13713,
    altitude_maximum: 551,
    altitude_minimum: 255,
    denivele_positif: 372,
    denivele_negatif: -372,
    locomotions: fakeLocomotions('2;12300;6;0,28;3600;1;0'),
    numero_rue: '22',
    rue: 'Rue de la Fontaine',
    cp: '6696',
    ville: 'Sarthemont',
    type: 1,
    nom: 'Maison du tourisme',
    pseudo: 'mdt',
    iconeAuteur: ['/fichiers/image/utilisateur/21.jpg=51x51'],
    auteur_adresse: "1 Place de l'Église",
    auteur_cp: '6692',
    auteur_ville: 'Brelune',
    auteur_site: 'www.brelune.example',
    auteur_telephone: '+32 61',
    etapes: [stage(5001, { photos: ['/fichiers/photos/e1.jpg=220x140'] }), stage(5002)],
    pois: [],
    hotels: [],
    restaurants: [],
    ...fields,
  };
}

/**
 * The default host is created at each call, not once for the suite. A test that inspects the
 * host's recorded calls must pass its own and keep the reference.
 */
function render(record: Record<string, unknown>, host: SheetHost = fakeSheetHost()): HTMLElement {
  return mount(consultation(record, host));
}

/**
 * Yields one kind per tab in document order, so comparing the array checks order and number
 * together. `qmr_onglet_couleur` shares the prefix without being a kind and is skipped; the bare
 * `qmr_onglet` lacks the trailing underscore and does not match.
 */
const kinds = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qmr_onglet')).map((tab) =>
    Array.from(tab.classList).find((c) => c.startsWith('qmr_onglet_') && c !== 'qmr_onglet_couleur'),
  );

describe('circuit sheet', () => {
  it('records one visit and lays out the tabs in order with their starting states', () => {
    const host = fakeSheetHost();
    const root = render(circuit(), host);
    expect(host.sendVisit).toHaveBeenCalledWith({ id: 101, ty: 1 });
    // The two `infos` entries give two tabs of the same kind, and the empty `video` gives none.
    expect(kinds(root)).toEqual([
      'qmr_onglet_photo',
      'qmr_onglet_description',
      'qmr_onglet_info_complementaires',
      'qmr_onglet_info_complementaires',
      'qmr_onglet_info',
      'qmr_onglet_auteur',
      'qmr_onglet_carte',
      'qmr_onglet_etape',
    ]);
    // The body is the element right after the tab's title. Its inline `display` is read, so the
    // starting state must be in the markup itself and not come from a style sheet.
    const bodyShown = (kind: string) =>
      (root.querySelector(`.qmr_onglet_${kind} .qmr_titre_onglet + *`) as HTMLElement).style.display !==
      'none';
    expect(['photo', 'description', 'carte'].map(bodyShown)).toEqual([true, true, true]);
    expect(['info', 'auteur', 'etape'].map(bodyShown)).toEqual([false, false, false]);
    expect(root.querySelector('.qmr_onglet_photo h3')!.textContent).toBe('Photos (2)');
    // The first entry already holds markup: its `<br />` survives as an element and is serialised
    // as `<br>`. The second entry, checked next, is plain text whose newline gains a `<br>` in
    // front.
    expect(
      root.querySelector('.qmr_onglet_info_complementaires .qmr_corp_info_complementaire')!.innerHTML,
    ).toBe('Le 1er mai<br>');
    expect(
      root.querySelectorAll('.qmr_onglet_info_complementaires')[1].querySelector('.norvex-text')!.innerHTML,
    ).toBe('Chaussures<br>\nEau');
    for (const id of ['TrailMap', 'xxx_overlay']) expect(root.querySelector(`#${id}`)).not.toBeNull();
    expect(root.querySelector('.Map > .TrailMapContainer > .GeoLoc')).not.toBeNull();
  });

  // Each row gives the changed fields, the online state and the tab kind to look for. The row
  // without photos must replace the stages too, since the default stage 5001 brings a photo that
  // would keep the tab.
  it.each([
    [
      'a video online',
      { video: '<iframe src="https://www.youtube.com/embed/x"></iframe>' },
      true,
      'qmr_onglet_video',
    ],
    [
      'a video offline',
      { video: '<iframe src="https://www.youtube.com/embed/x"></iframe>' },
      false,
      'qmr_onglet_video',
    ],
    ['a blank description', { description: '  ' }, true, 'qmr_onglet_description'],
    ['no photos anywhere', { photos: [], etapes: [stage(5001), stage(5002)] }, true, 'qmr_onglet_photo'],
    ['one blank stage', { etapes: [stage(5001, { titre: ' ', description: '' })] }, true, 'qmr_onglet_etape'],
  ])('with %s', (_name, fields, online, kind) => {
    const root = render(circuit(fields), fakeSheetHost({ isOnline: () => online }));
    // The expected value is true for the online video row alone; the other four rows expect the
    // tab to be absent.
    expect(kinds(root).includes(kind)).toBe(kind === 'qmr_onglet_video' && online);
  });

  // The lodging and the restaurant carry the same photo as the POI, so counting them would give 5
  // instead of 3 (circuit, stage 5001, POI).
  it('counts the stages and linked POIs photos, never the lodgings and restaurants', () => {
    const photo = ['/fichiers/photos/p.jpg=220x140'];
    const root = render(
      circuit({
        pois: [stage(1, { numero_etape: 0, numero_poi: 1, photos: photo })],
        hotels: [stage(2, { numero_etape: 0, photos: photo })],
        restaurants: [stage(3, { numero_etape: 0, photos: photo })],
      }),
    );
    expect(root.querySelector('.qmr_onglet_photo h3')!.textContent).toBe('Photos (3)');
    const strip = Array.from(root.querySelectorAll('.qmr_corp_photo img')).map((img) =>
      img.getAttribute('src'),
    );
    // The strip asks for its own size: the addresses given as 220x140 come out as 300x200.
    expect(strip).toEqual([
      '/fichiers/photos/c1.jpg=300x200',
      '/fichiers/photos/e1.jpg=300x200',
      '/fichiers/photos/p.jpg=300x200',
    ]);
    const titles = Array.from(root.querySelectorAll('.qmr_onglet_etape h3')).map((h) => h.textContent);
    expect(titles).toEqual([
      'Infos parcours (2)',
      "Points d'intérêt (1)",
      "Hotels, gîtes, chambres d'hôtes (1)",
      'Restos, Brasseries (1)',
    ]);
  });

  // The `lazy` helper has three answers so that a half-marked image cannot pass: "mixed" means
  // that only one of the two attributes is right, or that one holds another value. Both attributes
  // must be changed together.
  it('loads only its first photo at once: the strip past it and the folded blocks are lazy and at low priority, a block alone is not', () => {
    const photo = ['/fichiers/photos/p.jpg=220x140'];
    const record = circuit({ pois: [stage(1, { numero_etape: 0, numero_poi: 1, photos: photo })] });
    // Lazy and at low priority, or neither.
    const lazy = (images: Iterable<Element>) =>
      Array.from(images, (img) =>
        img.getAttribute('loading') === 'lazy' && img.getAttribute('fetchpriority') === 'low'
          ? true
          : img.hasAttribute('loading') || img.hasAttribute('fetchpriority')
            ? 'mixed'
            : false,
      );
    const root = render(record);
    expect(lazy(root.querySelectorAll('.qmr_corp_photo img'))).toEqual([false, true, true]);
    // Two images are expected here: the one of stage 5001 and the one of the linked POI. Stage
    // 5002 has no photo.
    expect(lazy(root.querySelectorAll('.qmr_etape_photo img'))).toEqual([true, true]);
    const alone = mount(consultationEtape(stage(5001, { photos: photo }), fakeSheetHost()));
    expect(lazy(alone.querySelectorAll('img'))).toEqual([false]);
  });

  // Credits and legends are matched to photos by position. The second photo has an empty credit
  // and falls back to its legend "lb"; the third lies past the end of both lists and has neither
  // caption nor title.
  it('captions a photo with its credit, else its legend', () => {
    const root = render(
      circuit({ photos: ['/a.jpg', '/b.jpg', '/c.jpg'], credits: ['© A', ''], legendes: ['la', 'lb'] }),
    );
    const captions = Array.from(root.querySelectorAll('.qmr_corp_photo td')).map((cell) => {
      const caption = cell.querySelector('.norvex_consultation_legende');
      return [
        cell.querySelector('img')?.getAttribute('title') ?? null,
        caption?.textContent ?? null,
        caption?.getAttribute('title') ?? null,
      ];
    });
    // The slice leaves out what follows the circuit's own three photos, because the default stage
    // 5001 still adds its photo to the strip.
    expect(captions.slice(0, 3)).toEqual([
      ['la', '© A', 'Crédits photo: © A'],
      ['lb', 'lb', 'lb'],
      [null, null, null],
    ]);
  });

  it('shows the technical information of the first locomotion', () => {
    const root = render(circuit());
    const info = root.querySelector('.qmr_corp_info')!;
    expect(info.querySelector('.qmr_info_distance')!.textContent).toBe('13.7km');
    // Two locomotions are listed and the first is on display, so just one of the two arrows is
    // visible.
    const arrows = Array.from(info.querySelectorAll('.qmr_fleche_locomotion')).map(
      (a) => (a as HTMLElement).style.visibility,
    );
    expect(arrows).toEqual(['visible', 'hidden']);
    // The first locomotion lasts 12300 s: 3 × 3600 = 10800, and the remaining 1500 s are 25
    // minutes. The second one's 3600 s would read as one hour.
    expect(info.querySelector('#qmr_circuit_temps_parcours')!.textContent).toBe('03h25');
    expect(info.querySelector('#qmr_circuit_temps_parcours + div')!.className).toBe('kov_difficulty_3');
    // `textContent` joins neighbouring elements without a space, hence "Fontaine6696".
    expect(info.querySelector('.qmr_info_depart')!.textContent).toBe(
      'Lieu de départ:22 Rue de la Fontaine6696 Sarthemont',
    );
  });

  // 950 m is the delicate case: 0.95 is stored slightly below its value, so `toFixed(1)` on the
  // kilometres would write 0.9. Rounding 950 / 100 = 9.5 up to 10 tenths gives the expected 1,
  // written without ".0".
  it.each([
    [945, '0.9'],
    [950, '1'],
    [900, '0.9'],
    [0, '0'],
  ])('writes %i m as %s km', (distance, km) => {
    expect(render(circuit({ distance })).querySelector('.qmr_info_distance')!.textContent).toBe(`${km}km`);
  });

  it('gives an empty locomotion string no logo, the duration "-" and level 0', () => {
    const info = render(circuit({ locomotions: '' })).querySelector('.qmr_corp_info')!;
    expect(info.querySelector('.qmr_info_locomotion_logo')).toBeNull();
    expect(info.querySelector('#qmr_circuit_temps_parcours')!.textContent).toBe('-');
    expect(info.querySelector('#qmr_circuit_temps_parcours + div')!.className).toBe('kov_difficulty_0');
  });

  it('writes the author: one icon only, the split post code, the site with a scheme', () => {
    const author = render(circuit()).querySelector('.qmr_corp_auteur')!;
    expect(author.querySelector('img')!.getAttribute('src')).toBe('/fichiers/image/utilisateur/21.jpg=51x51');
    expect(author.querySelector('.qmr_nom_auteur')!.textContent).toBe('Maison du tourisme');
    expect(author.textContent).toContain('66 92 Brelune');
    const link = author.querySelector('a')!;
    // The scheme is added to the address only; the visible text stays as the record has it.
    expect([link.getAttribute('href'), link.textContent, link.hasAttribute('data-kov-open')]).toEqual([
      'http://www.brelune.example',
      'www.brelune.example',
      true,
    ]);
    // Two icons give no image at all, not the first of them. The same record has `type` 2, for
    // which the name comes from `pseudo` instead of `nom`.
    const two = render(circuit({ iconeAuteur: ['/a.jpg', '/b.jpg'], type: 2 })).querySelector(
      '.qmr_corp_auteur',
    )!;
    expect(two.querySelector('img')).toBeNull();
    expect(two.querySelector('.qmr_nom_auteur')!.textContent).toBe('mdt');
    const plain = render(circuit(), fakeSheetHost({ disableAuthorLinks: () => true })).querySelector(
      '.qmr_corp_auteur',
    )!;
    expect(plain.querySelector('a')).toBeNull();
    expect(
      render(circuit(), fakeSheetHost({ hideUser: () => true })).querySelector('.qmr_onglet_auteur'),
    ).toBeNull();
  });

  // The circuit's id is 101; the 7 in front of it makes sure that the whole list is searched and
  // not just its first entry.
  it('shows the embed or unembed button by the embedded list', () => {
    const button = (ids: unknown[]) =>
      render(circuit(), fakeSheetHost({ embeddedIds: () => ids })).querySelector('[data-sheet-embed]')!;
    expect(button([]).textContent).toBe(' EMBARQUER');
    expect(button([7, 101]).querySelector('.kov-icone-debarquer')).not.toBeNull();
    expect(button([7, 101]).textContent).toBe(' DEBARQUER');
  });

  it('writes the comment frame only online with comments on, with its query keys in order', () => {
    const on = fakeSheetHost({ commentsEnabled: () => true });
    const frame = render(circuit(), on).querySelector('#commentaires #qmr_commentaire_iframe')!;
    // The page address is itself a query value, so its "#", "=" and "&" must be percent-encoded; a
    // bare "&" would end `url_site` early and turn `id=101` into a parameter of the frame. The "!"
    // stays as it is, as `encodeURIComponent` leaves it.
    expect(frame.getAttribute('src')).toBe(
      'https://comments.example/index.php?id=101&type=c&url_site=http%3A%2F%2Flocalhost%2F%23!page%3Dcircuit%26id%3D101&langue=fr&app_langue=fr',
    );
    const offline = fakeSheetHost({ commentsEnabled: () => true, isOnline: () => false });
    expect(render(circuit(), offline).querySelector('#commentaires')).toBeNull();
  });

  it('writes the advertisement slot between the photos and the description when the host gives one', () => {
    const host = fakeSheetHost({ adSlot: () => ({ client: 'ca-pub-1234567890123456', slot: '1234567890' }) });
    const list = render(circuit(), host).querySelector('.qmr_module_liste_onglet')!;
    // Index 1 is the place right after the photo tab, which comes first.
    expect(list.children[1].querySelector('ins.adsbygoogle')!.getAttribute('data-ad-format')).toBe(
      'horizontal',
    );
    expect(render(circuit()).querySelector('.adsbygoogle')).toBeNull();
  });
});

describe('stage and linked-POI block', () => {
  // Renders the block without a circuit around it, for id 5004 and thus stage number 4.
  const block = (fields: Record<string, unknown>, host = fakeSheetHost()) =>
    mount(consultationEtape(stage(5004, fields), host));

  it('writes the badge, the title link to the POI page, the audio placeholder and the strip', () => {
    const root = block({
      audio: ['/fichiers/audio/etape-5004.wav', '/other.wav'],
      videos: ['<iframe src="https://www.youtube.com/embed/x"></iframe>'],
      photos: ['/fichiers/photos/e.jpg=220x140'],
      credits: ['© X'],
    });
    expect(root.querySelector('#nvx-poi-5004 .qmr_marker_icon_violet')).not.toBeNull();
    expect(root.querySelector('.qmr_poi_titre_texte')!.getAttribute('data-kov-hash')).toBe(
      '#!page=poi&id=5004&langue=fr',
    );
    // The record lists two audio files, and the placeholder holds the first one alone.
    const audio = root.querySelector('.AudioPlayer')!;
    expect([audio.getAttribute('data-poi-id'), audio.textContent]).toEqual([
      '5004',
      '/fichiers/audio/etape-5004.wav',
    ]);
    const strip = root.querySelector('.qmr_etape_photo')!;
    expect(strip.querySelector('td:first-child iframe')).not.toBeNull();
    const caption = strip.querySelector('.norvex_consultation_legende')!;
    // Text and title are the reverse of the circuit's photo strip: here the visible caption
    // carries the "Crédits photo:" prefix and the title is the bare credit.
    expect([caption.textContent, caption.getAttribute('title')]).toEqual(['Crédits photo: © X', '© X']);
    expect(block({}).querySelector('.qmr_etape_photo, .AudioPlayer')).toBeNull();
  });

  it('writes the additional information: address, figures, position, nearby services and entries', () => {
    const body = block({
      numero_rue: '3',
      rue: 'Grand-Rue',
      cp: '6696',
      ville: '',
      distance: 950,
      altitude: 310.37345,
      lat: 50.123456,
      lng: 5.4,
      icone: ';;4;9;',
      infos: '1##À savoir##Jonquilles\nau printemps@@2##Vide##',
    }).querySelector('.norvex_consultation_circuit_etape_info_complementaires_body')!;
    // An empty town drops its own element while the post code next to it stays.
    expect(body.querySelector('.norvex_consultation_circuit_etape_ville')).toBeNull();
    expect(body.querySelector('.norvex_consultation_circuit_etape_code_postal')!.textContent).toBe('6696');
    const cells = Array.from(body.querySelectorAll('td')).map((td) => td.textContent);
    // Labels and values alternate. The distance follows the sheet's rounding (950 m gives 1), the
    // altitude keeps three decimals, and the position at most five: 50.123456 is rounded up to
    // 50.12346, while 5.4 is not padded.
    expect(cells).toEqual([
      'Kilomètre :',
      '1',
      'Altitude :',
      '310.373',
      'Latitude :',
      '50.12346',
      'Longitude :',
      '5.4',
    ]);
    const icons = Array.from(body.querySelectorAll('.qmr_etape_proximite_icone')).map((i) => i.className);
    // The empty pieces that splitting ";;4;9;" leaves yield no icon.
    expect(icons).toEqual([
      'qmr_etape_proximite_icone qmr_etape_proximite_icone4',
      'qmr_etape_proximite_icone qmr_etape_proximite_icone9',
    ]);
    // The second entry, "Vide", has a title but no content, so it is left out entirely.
    expect(
      body.querySelectorAll('.norvex_consultation_circuit_etape_info_complementaire_title'),
    ).toHaveLength(1);
    expect(
      body.querySelector('.norvex_consultation_circuit_etape_info_complementaire_content')!.innerHTML,
    ).toBe('Jonquilles<br>\nau printemps');
  });

  // Strings made of separators alone count as an empty list, so the surrounding block must go too
  // and not just its icons.
  it.each([[''], [';'], [';;']])('shows no nearby block for %j', (icone) => {
    expect(block({ icone }).querySelector('.qmr_etape_proximite')).toBeNull();
  });

  it.each([
    ['a source', { source: 'Office', type: 2, pseudo: 'ot' }, true],
    ['a blank source', { source: '  ' }, false],
    ['the same author', { source: 'Office', sameAuthor: true }, false],
  ])('ends with the author block or a rule, with %s', (_name, fields, author) => {
    const root = block(fields);
    // A source equal to spaces counts as none, and `sameAuthor` suppresses the block even when a
    // source is given. The shown name is the `pseudo`, as `type` is 2.
    expect(root.querySelector('.qmr_etape_auteur')?.textContent ?? null).toBe(
      author ? 'Auteur : otSource : Office' : null,
    );
    // The block ends with either the author or a rule, so that consecutive stages stay separated
    // in both cases.
    expect(root.lastElementChild!.tagName).toBe(author ? 'DIV' : 'HR');
  });
});
