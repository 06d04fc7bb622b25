/*
 * Checks the build's POI card against the standard one, rendering both from the same record and
 * fake host. The host's answers drive the cases: whether the author is hidden and which colour the
 * POI has. The hidden-author case checks classes directly, while the shown-author case compares
 * whole markup once the colour class is removed.
 */
import { describe, expect, it } from 'vitest';
import { fakeHost, parse } from '../browse/testing';
import { vignettePoi } from '../browse/vignettes';
import { buildVignettePoi } from './vignettePoi';

const poi = {
  id_poi: 12,
  langue: 'fr',
  titre: 'Moulin',
  description: '<p>Un moulin</p>',
  photos: [],
  id_categorie: 2,
  sous_categorie: 'Moulins',
  type: 1,
  nom: 'Office',
  iconeAuteur: ['/i/a.png'],
  auteur_site: 'x.org',
  distance_to_user: 2.345,
  dates: [],
};

/**
 * Returns the card's root element, so the tests can read its classes and compare its `outerHTML`.
 */
const render = (markup: string) => parse(markup).firstElementChild as HTMLElement;

describe("this build's POI card", () => {
  it('with the author hidden: marked card, no author block, the strip in the POI colour', () => {
    const host = fakeHost({ hideUser: () => true, poiColor: () => 'vert' });
    const root = render(buildVignettePoi(poi, host));
    expect(root.className).toBe('kov-vignette kov-vignette-without-user');
    expect(root.querySelector('.kov-vignette-bloc-secondaire, .kov-vignette-auteur')).toBeNull();
    expect(root.firstElementChild!.className).toBe('kov-vignette-poi kov-vignette-vert');
  });

  it('with the author shown, it is the standard card but for the colour class', () => {
    const host = fakeHost({ poiColor: () => 'orange' });
    const own = render(buildVignettePoi(poi, host));
    // The colour class is the one permitted difference, so removing it lets the next check compare
    // the two cards character for character.
    own.firstElementChild!.classList.remove('kov-vignette-orange');
    expect(own.outerHTML).toBe(render(vignettePoi(poi, host)).outerHTML);
    expect(own.querySelector('.kov-vignette-auteur-nom')!.getAttribute('href')).toBe('http://x.org');
    expect(own.querySelector('.kov-vignette-distance-utilisateur')!.textContent).toBe('2.3km - ');
  });

  // The quote and spaces fail the pattern in `colourClass`, which returns an empty string, so the
  // strip keeps only its base class.
  it('a colour that is no class name is left out', () => {
    const root = render(buildVignettePoi(poi, fakeHost({ poiColor: () => 'x" onclick="1' })));
    expect(root.firstElementChild!.className).toBe('kov-vignette-poi');
  });
});
