// The share-a-memory page, in French and in Dutch: the hashtag, the board's networks and their links.
import { html } from '../../core/html';
import { BOARD_NETWORKS, REGION_HASHTAG } from './networks';
import { buildPicture } from './pictures';

type Language = 'fr' | 'nl';

/**
 * Each `tag` ends without punctuation because the page appends the hashtag and a full stop. Each
 * `follow` speaks of three networks, so it must change if the length of `BOARD_NETWORKS` does.
 */
const TEXTS: Record<Language, { title: string; tag: string; follow: string }> = {
  fr: {
    title: 'Partagez un souvenir',
    tag: 'Une balade au fil de la Brelune, un panorama depuis les crêtes, un bon repas au village ? Partagez vos souvenirs de la Haute-Brelune sur les réseaux sociaux avec le mot-dièse',
    follow:
      "Suivez aussi l'Office de tourisme de la Haute-Brelune sur nos trois réseaux : vos plus belles photos y seront peut-être mises à l'honneur.",
  },
  nl: {
    title: 'Deel een herinnering',
    tag: 'Een wandeling langs de Brelune, een uitzicht vanaf de heuvelkammen, een lekkere maaltijd in het dorp? Deel uw herinneringen aan de Haute-Brelune op sociale netwerken met de hashtag',
    follow:
      'Volg ook de Toeristische Dienst van de Haute-Brelune op onze drie netwerken: misschien worden uw mooiste foto’s er in de kijker gezet.',
  },
};

/**
 * One language selects both the texts and the logos' alternative text, while the profile addresses
 * are the same in both. The list items are nested `html` results, and `.markup` takes the final
 * string from the outer one.
 */
function page(language: Language): string {
  const text = TEXTS[language];
  return html`<h1>${text.title}</h1><p>${text.tag} <strong>${REGION_HASHTAG}</strong>.</p><p>${text.follow}</p><ul class="social">${BOARD_NETWORKS.map(
    (network) =>
      html`<li><a href="${network.profile}" target="_system" rel="noopener noreferrer" data-kov-open=""><img src="${buildPicture(
        network.logo,
      )}" alt="${network.name[language]}" /></a></li>`,
  )}</ul>`.markup;
}

/**
 * Functions without arguments, as the template table expects; each is bound to its language
 * whatever the language of the run.
 */
export const partagerUnSouvenirFr = (): string => page('fr');
export const partagerUnSouvenirNl = (): string => page('nl');
