/*
 * Checks the marker class through its markup, its icon options and its element on a real map. The
 * markup and icon cases need no map, since constructing a marker already builds its icon. The
 * redraw, name and lifetime cases add it to a map on an attached div, because only then is there
 * an element to read. Expected markup is compared as whole strings, so a change of class name,
 * nesting or order in the markup builder shows up here.
 */
import L from 'leaflet';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { qmr_Marker, type QmrMarkerOptions } from './markers';

const AT: L.LatLngExpression = [50.2, 5.7];

/**
 * Builds the markup afresh from the options on each call, in `currentColor`, which a new marker
 * takes from `couleur` ("vert" by default).
 */
function inner(options: QmrMarkerOptions): string {
  return new qmr_Marker(AT, options)._createHTML();
}

/**
 * Reads the markup stored by the last `setIcon`, not a fresh one, so it shows whether a setter
 * really redrew; it works without a map.
 */
function iconHTML(marker: qmr_Marker): string {
  return String((marker.options.icon as L.DivIcon).options.html);
}

// Detaches the map containers that earlier tests appended to the shared document.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('marker markup', () => {
  // The order of choices matters: `petit` ends the drawing before glyph and badge, `icone` comes
  // before `categorie`, and a glyph turns the number into a badge. Only exactly two capitals take
  // the small text, so "AB" does and "ABC" does not. Category 0 must draw, which is why the code
  // compares the suffix with null instead of testing its truth.
  it.each<[string, QmrMarkerOptions, string]>([
    ['defaults: a green pin with nothing on it', {}, '<div class="qmr_marker_icon_vert"></div>'],
    [
      'two letters use the small text',
      { numero: 'AB' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_text_small">AB</div></div>',
    ],
    [
      'one letter',
      { numero: 'A' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_text">A</div></div>',
    ],
    [
      'a number',
      { numero: '12' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_text">12</div></div>',
    ],
    [
      'a number value',
      { numero: 7 },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_text">7</div></div>',
    ],
    [
      'three letters',
      { numero: 'ABC' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_text">ABC</div></div>',
    ],
    [
      'category 0 draws its glyph',
      { categorie: 0, couleur: 'bleu' },
      '<div class="qmr_marker_icon_bleu"><div class="qmr_marker_icon_categorie_0"></div></div>',
    ],
    ['category null and no icone: no glyph', { categorie: null }, '<div class="qmr_marker_icon_vert"></div>'],
    [
      'a circuit glyph',
      { categorie: 'circuit' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_icon_categorie_circuit"></div></div>',
    ],
    [
      'icone wins over categorie',
      { icone: '<div class="qmr_marker_icon_categorie_4"></div>', categorie: 2 },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_icon_categorie_4"></div></div>',
    ],
    [
      'glyph and number: a badge',
      { categorie: 3, numero: '5', couleur: 'orange' },
      '<div class="qmr_marker_icon_orange"><div class="qmr_marker_icon_categorie_3"></div>' +
        '<div class="qmr_marker_icon_orange_plus"><div class="qmr_marker_text_plus">5</div></div></div>',
    ],
    [
      'glyph and two letters: the small badge text',
      { categorie: 3, numero: 'BA' },
      '<div class="qmr_marker_icon_vert"><div class="qmr_marker_icon_categorie_3"></div>' +
        '<div class="qmr_marker_icon_vert_plus"><div class="qmr_marker_text_plus_small">BA</div></div></div>',
    ],
    [
      'a small pin shows neither glyph nor badge',
      { petit: true, categorie: 3, numero: '5' },
      '<div class="qmr_marker_icon_vert_petit"></div>',
    ],
  ])('%s', (_name, options, markup) => {
    expect(inner(options)).toBe(markup);
  });

  // Each value fails the check of its own option: 1.5 is not an integer, "ABCD" exceeds three
  // capitals, "ab" is not in capitals, and "poi" is neither a whole number nor one of the two
  // accepted words.
  it.each<[string, QmrMarkerOptions]>([
    ['markup in numero', { numero: '<img src=x onerror=alert(1)>' }],
    ['lower-case letters', { numero: 'ab' }],
    ['four letters', { numero: 'ABCD' }],
    ['a fraction', { numero: 1.5 }],
    ['markup in categorie', { categorie: '1"><script>x</script>' }],
    ['an unknown glyph word', { categorie: 'poi' }],
  ])('drops %s instead of inserting it', (_name, options) => {
    // The bare pin proves that a refused value is dropped whole, neither escaped nor shortened:
    // "ABCD" does not become "ABC".
    expect(inner(options)).toBe('<div class="qmr_marker_icon_vert"></div>');
  });

  it('makes a markup icon anchored at the pin tip, or at the centre of the small pin', () => {
    const normal = new qmr_Marker(AT).options.icon as L.DivIcon;
    // The anchor is the icon pixel, counted from the top left, that sits on the position: 20 of 41
    // across and 36 of 46 down, so the box reaches 10 pixels below the point.
    expect(normal.options).toMatchObject({
      className: 'qmr_marker',
      iconSize: [41, 46],
      iconAnchor: [20, 36],
    });
    const small = new qmr_Marker(AT, { petit: true }).options.icon as L.DivIcon;
    expect(small.options).toMatchObject({ iconSize: [17, 17], iconAnchor: [9, 9] });
    // Extra options are spread last and therefore replace the built-in anchor.
    const custom = new qmr_Marker(AT)._createIcon({ iconAnchor: [0, 0] });
    expect(custom.options.iconAnchor).toEqual([0, 0]);
  });

  it('keeps the options of the base marker and the record it stands for', () => {
    const record = { id_poi: 3 };
    const marker = new qmr_Marker(AT, { zIndexOffset: 50, objet: record });
    expect([marker.options.zIndexOffset, marker.options.objet, marker.getLatLng().lat]).toEqual([
      50,
      record,
      50.2,
    ]);
    // These values are set in `initialize`, which the base constructor runs. The class only
    // declares the two fields; with ordinary field definitions they would be overwritten after
    // `super()` returned.
    expect([marker.currentColor, marker.highlighted, marker.options.couleurHighlight]).toEqual([
      'vert',
      false,
      'rose',
    ]);
  });
});

describe('marker colour, size and highlight', () => {
  it('keeps a colour set while highlighted for the end of the highlight', () => {
    const marker = new qmr_Marker(AT, { couleur: 'bleu' });
    marker.setHighlightEnabled(true);
    expect(iconHTML(marker)).toBe('<div class="qmr_marker_icon_rose"></div>');
    // While highlighted, only `options.couleur` changes and nothing is redrawn; ending the
    // highlight reads it back, so the pin goes from rose to orange and not to the earlier bleu.
    marker.setCouleur('orange');
    expect([marker.currentColor, iconHTML(marker)]).toEqual([
      'rose',
      '<div class="qmr_marker_icon_rose"></div>',
    ]);
    marker.setHighlightEnabled(false);
    expect(iconHTML(marker)).toBe('<div class="qmr_marker_icon_orange"></div>');
  });

  it('redraws on the map only when the colour, the size or the highlight changes', () => {
    const div = document.createElement('div');
    document.body.appendChild(div);
    const map = L.map(div, { center: AT, zoom: 12 });
    const marker = new qmr_Marker(AT, { couleur: 'bleu', numero: '4' }).addTo(map);
    // The spy comes after construction, because `initialize` itself calls `setIcon`. It still runs
    // the real method, so the element keeps changing.
    const setIcon = vi.spyOn(marker, 'setIcon');
    // The three calls repeat the current state: bleu was given, while not small and not
    // highlighted are the starting values.
    marker.setCouleur('bleu');
    marker.setPetit(false);
    marker.setHighlightEnabled(false);
    expect(setIcon).not.toHaveBeenCalled();

    marker.setPetit(true);
    // The small pin leaves out the number 4, which stays in the options and returns with the
    // normal size below.
    expect(marker.getElement()?.innerHTML).toBe('<div class="qmr_marker_icon_bleu_petit"></div>');
    marker.setCouleur('violet');
    expect(marker.getElement()?.innerHTML).toBe('<div class="qmr_marker_icon_violet_petit"></div>');
    marker.setPetit(false);
    marker.setHighlightEnabled(true);
    expect(marker.getElement()?.innerHTML).toBe(
      '<div class="qmr_marker_icon_rose"><div class="qmr_marker_text">4</div></div>',
    );
    // One redraw for each real change: small, violet, normal size, highlight.
    expect(setIcon).toHaveBeenCalledTimes(4);
  });
});

describe('marker name', () => {
  // The name falls back from the record's title to `nom`, then to the badge. The title is read as
  // the text of parsed markup, so tags vanish and `&amp;` becomes "&". An empty title counts as
  // missing, and with no name at all the attribute is not set, hence null.
  it.each<[string, QmrMarkerOptions, string | null]>([
    [
      'the title of its record, without markup',
      { objet: { titre: 'Moulin <b>&amp;</b> four' } },
      'Moulin & four',
    ],
    ['a numeric title', { objet: { titre: 12 } }, '12'],
    ['its own name when the record has no title', { nom: 'Circuit', numero: 4, objet: {} }, 'Circuit'],
    ['its badge when the record has no title', { numero: 4, objet: { titre: '' } }, '4'],
    ['none for a bare pin', {}, null],
  ])('a pin on a map is a button named by %s', (_, options, name) => {
    const div = document.createElement('div');
    document.body.appendChild(div);
    const map = L.map(div, { center: AT, zoom: 12 });
    const marker = new qmr_Marker(AT, options).addTo(map);
    // The role comes from the library's own `_initIcon`, which the marker's override must call
    // before it adds the label.
    expect(marker.getElement()?.getAttribute('role')).toBe('button');
    expect(marker.getElement()?.getAttribute('aria-label')).toBe(name);
    // A redrawn icon is a new element: it is named again.
    marker.setPetit(true);
    expect(marker.getElement()?.getAttribute('aria-label')).toBe(name);
  });
});

describe('marker lifetime', () => {
  it('removed from its map, releases what it registered there, and starts afresh on the next map', () => {
    // Fake timers go in before the timeout is made, so that the timer count includes it.
    vi.useFakeTimers();
    const div = document.createElement('div');
    document.body.appendChild(div);
    const map = L.map(div, { center: AT, zoom: 12 });
    const marker = new qmr_Marker(AT, {}).addTo(map);
    const element = marker.getElement()!;
    // Spying starts once the marker is on the map, so the recorded additions are those made from
    // here on.
    const add = vi.spyOn(element, 'addEventListener');
    const remove = vi.spyOn(element, 'removeEventListener');
    const onClick = vi.fn();
    const onZoom = vi.fn();
    const onTimer = vi.fn();
    // This store belongs to the present stay on the map; removal swaps it for a new one, so it
    // must be fetched again after the marker is added anew.
    const onMap = marker.whileOnMap();
    element.addEventListener('click', onClick);
    onMap.add(() => element.removeEventListener('click', onClick));
    map.on('zoomend', onZoom);
    onMap.add(() => void map.off('zoomend', onZoom));
    const timer = setTimeout(onTimer, 1000);
    onMap.add(() => clearTimeout(timer));
    expect([map.listens('zoomend', onZoom), vi.getTimerCount()]).toEqual([true, 1]);

    // Removal reaches `onRemove`, which puts a fresh store in place first and disposes the old one
    // even if the library's own removal throws.
    map.removeLayer(marker);
    // Every listener added must be removed with the same arguments; further removals made by the
    // library are allowed.
    expect(remove.mock.calls).toEqual(expect.arrayContaining(add.mock.calls));
    expect(map.listens('zoomend', onZoom)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    marker.addTo(map);
    // A different, undisposed store shows that registrations of the next stay do not land in the
    // released one.
    expect(marker.whileOnMap()).not.toBe(onMap);
    expect(marker.whileOnMap().isDisposed).toBe(false);
    vi.useRealTimers();
    map.remove();
  });
});
