/*
 * Renders the POI sheet from a full sample record and a fake host, then inspects the mounted DOM.
 * Each case overrides a few record fields or host answers and checks which tabs, captions and
 * texts result. The order of tabs, their class names and the exact concatenated text are part of
 * what is checked, so a change of markup in the shared tab builders can fail here too. The
 * category icons are tested directly, because the sheet itself writes them inside an HTML comment.
 */
import { describe, expect, it } from 'vitest';
import { consultationPoi, getIconeCategorie } from './poiSheet';
import { fakeSheetHost, mount } from './testing';
import type { SheetHost } from './sheetHost';

/**
 * Builds a new record at each call, which matters because rendering adds iconeAuteur to the record
 * it is given. The photo, legend and credit lists are parallel, and the second photo has neither
 * legend nor credit.
 */
function poi(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id_poi: 1022,
    titre: "Chambres d'hôtes des Tilleuls",
    id_categorie: 1,
    categorie: 'Hébergements',
    sous_categorie: "Chambres d'hôtes",
    video: '',
    photos: ['/fichiers/photos/p1.jpg=300x200', '/fichiers/photos/p2.jpg=300x200'],
    legendes: ['Lumière du soir', ''],
    credits: ['© Ferme', ''],
    audio: ['/fichiers/audio/poi-1022.wav'],
    description: '<p>Un hébergement chaleureux.</p>',
    infos: '-1##Dates##Du 1 au 2<br />@@10220##Accès##Parking\\ngratuit',
    lat: 50.123456,
    lng: 5.4,
    altitude: 326,
    numero_rue: '26',
    rue: "Rue de l'Ourthelle",
    cp: '6696',
    ville: 'Sarthemont',
    type: '1',
    nom: 'Ferme équestre',
    pseudo: 'Cavalier',
    authorIcon: ['/fichiers/image/utilisateur/33.jpg=51x51'],
    auteur_adresse: '7 Chemin des Crêtes',
    auteur_cp: '6696',
    auteur_ville: 'Sarthemont',
    auteur_site: 'cavaliers.example',
    auteur_telephone: '+32 61',
    ...fields,
  };
}

function render(record: Record<string, unknown>, host: SheetHost = fakeSheetHost()): HTMLElement {
  return mount(consultationPoi(record, host));
}

/**
 * Reduces each tab to its kind class and whether its body is unfolded. The body is found as the
 * element right after the heading, so nothing may be inserted between the two.
 */
const kinds = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('.qmr_onglet')).map((tab) => [
    Array.from(tab.classList).find((c) => c.startsWith('qmr_onglet_') && c !== 'qmr_onglet_couleur'),
    (tab.querySelector('.qmr_titre_onglet + *') as HTMLElement).style.display !== 'none',
  ]);

describe('POI sheet', () => {
  it('records one visit and lays out its tabs in order with their starting states', () => {
    const host = fakeSheetHost();
    const root = render(poi(), host);
    expect(host.sendVisit).toHaveBeenCalledWith({ id: 1022, ty: 2 });
    // The second photo kind is the audio tab, which shares that class. The two etape tabs are the
    // two entries of infos.
    expect(kinds(root)).toEqual([
      ['qmr_onglet_photo', true],
      ['qmr_onglet_photo', false],
      ['qmr_onglet_description', true],
      ['qmr_onglet_etape', false],
      ['qmr_onglet_etape', false],
      ['qmr_onglet_info', false],
      ['qmr_onglet_auteur', false],
      ['qmr_onglet_carte', true],
    ]);
    expect(root.querySelector('.qmr_module_info p')!.textContent).toBe(
      "Catégorie : Hébergements > Chambres d'hôtes",
    );
    // The icon must be looked for in innerHTML, since a selector does not match elements written
    // inside a comment.
    expect(root.querySelector('.qmr_module_info_gauche')!.innerHTML).toContain(
      '<!-- <div class="qmr_info_gauche_icone5"></div> -->',
    );
    const audio = root.querySelector('.qmr_corp_audio .AudioPlayer')!;
    expect([audio.getAttribute('data-poi-id'), audio.textContent]).toEqual([
      '1022',
      '/fichiers/audio/poi-1022.wav',
    ]);
    expect(root.querySelectorAll('.qmr_onglet_photo h3')[1].textContent).toBe('Audio (1)');
    // The description is followed by a space, which the circuit sheet's is not.
    expect(root.querySelector('.qmr_corp_description > .qmr_paragraphe')!.innerHTML).toBe(
      '<p>Un hébergement chaleureux.</p> ',
    );
    // The map block's structure, which the POI page relies on.
    const map = root.querySelector('.qmr_onglet_carte > .qmr_corp_carte > .Map')!;
    expect(map.firstElementChild!.id).toBe('xxx_overlay');
    expect(map.children[1].className).toBe('TrailMapContainer');
    expect(map.querySelector('.TrailMapContainer > #POIMap')).not.toBeNull();
    const buttons = Array.from(map.querySelectorAll('.Below')).map((b) => [
      b.getAttribute('data-sheet-event'),
      b.textContent,
    ]);
    expect(buttons).toEqual([
      ['MapMode', 'Naviguer sur la carte'],
      ['Reach', 'Rejoindre le POI'],
    ]);
  });

  it('with nothing optional shows the header, the technical information, the author and the map', () => {
    // A blank description counts as none, and category 0 removes the category paragraph from the
    // header.
    const root = render(poi({ photos: [], audio: [], description: ' ', infos: '', id_categorie: 0 }));
    expect(kinds(root).map(([kind]) => kind)).toEqual([
      'qmr_onglet_info',
      'qmr_onglet_auteur',
      'qmr_onglet_carte',
    ]);
    expect(root.querySelector('.qmr_module_info p')).toBeNull();
  });

  it('shows a video only online', () => {
    const video = { video: '<iframe src="https://www.youtube.com/embed/x"></iframe>' };
    expect(kinds(render(poi(video)))[0]).toEqual(['qmr_onglet_video', true]);
    // Offline, the video tab is missing altogether rather than folded, so the photo tab comes
    // first.
    expect(kinds(render(poi(video), fakeSheetHost({ isOnline: () => false })))[0]![0]).toBe(
      'qmr_onglet_photo',
    );
  });

  it('captions a photo with "Crédits photo: credit" and keeps the legend as the image title', () => {
    const cells = Array.from(render(poi()).querySelectorAll('.qmr_corp_photo td'));
    const first = cells[0]!;
    expect(first.querySelector('img')!.getAttribute('title')).toBe('Lumière du soir');
    // With a credit present the caption is built from it, and the legend survives just as the
    // image's title.
    const caption = first.querySelector('img + .norvex_consultation_legende')!;
    expect([caption.textContent, caption.getAttribute('title')]).toEqual([
      'Crédits photo: © Ferme',
      '© Ferme',
    ]);
    expect(cells[1]!.querySelector('.norvex_consultation_legende')).toBeNull();
    // Two photos give three cells because the row ends with an empty one.
    expect(cells).toHaveLength(3);
  });

  it('writes the technical information and the author', () => {
    // The record is kept in a variable so that the field added to it by rendering can be checked
    // below.
    const record = poi();
    const root = render(record);
    const info = root.querySelector('.qmr_corp_info')!;
    // Latitude 50.123456 is rounded to 50.12346 and 5.4 gets no trailing zeros. textContent joins
    // the paragraphs without a gap, hence "5.4" directly followed by "326m".
    expect(info.textContent).toBe("Latitude: 50.12346Longitude: 5.4326m26 Rue de l'Ourthelle6696 Sarthemont");
    expect(
      render(poi(), fakeSheetHost({ hidePOIAltitude: () => true })).querySelector('.qmr_info_alt1'),
    ).toBeNull();
    const author = root.querySelector('.qmr_corp_auteur')!;
    expect(author.querySelector('img')!.getAttribute('src')).toBe('/fichiers/image/utilisateur/33.jpg=51x51');
    expect(author.querySelector('.qmr_nom_auteur')!.textContent).toBe('Ferme équestre');
    // The author's post code is cut after two characters, unlike the POI's own post code above.
    expect(author.textContent).toContain('66 96 Sarthemont');
    expect(author.querySelector('a')!.getAttribute('href')).toBe('http://cavaliers.example');
    // The record keeps the author icon under its usual name.
    expect(record.iconeAuteur).toEqual(['/fichiers/image/utilisateur/33.jpg=51x51']);
    expect(
      render(poi(), fakeSheetHost({ hideUser: () => true })).querySelector('.qmr_onglet_auteur'),
    ).toBeNull();
  });

  // Category 5 has no block of its own and takes the default 1. The text '8' checks that an id
  // given as a string works like a number.
  it.each([
    [1, 'div.qmr_info_gauche_icone5'],
    [2, 'div.qmr_info_gauche_icone6'],
    [3, 'div.qmr_info_gauche_icone10'],
    [4, 'div.qmr_info_gauche_icone2'],
    [7, 'div.qmr_info_gauche_icone9'],
    [5, 'div.qmr_info_gauche_icone1'],
    [6, 'span.qmr_icone_categorie_6'],
    ['8', 'span.qmr_icone_categorie_8'],
    [10, 'img[src="image/categorie_10.png"]'],
  ])('category %j has the icon %s', (category, selector) => {
    expect(mount(getIconeCategorie(category)).querySelector(selector)).not.toBeNull();
  });
});
