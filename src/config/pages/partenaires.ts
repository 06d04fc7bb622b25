// The information-and-partners page, in French and in Dutch. Two partner logos exist per language;
// they follow the language of the run at each call.
import { html } from '../../core/html';
import { kov } from '../../core/kov';
import { buildPicture } from './pictures';

type Language = 'fr' | 'nl';

/**
 * `logos` holds alternative texts, matched by position with the files listed in `page`: the
 * cycling label, then the region, then the federation. Reordering one list without the other would
 * describe the wrong picture.
 */
const TEXTS: Record<Language, { title: string; paragraphs: readonly string[]; logos: readonly string[] }> = {
  fr: {
    title: 'Infos et Partenaires',
    paragraphs: [
      "Cette application est le fruit d'une collaboration entre l'Office de tourisme de la Haute-Brelune et les offices du tourisme de Brelune-le-Château, Valbrelune, Saint-Orvain, Mont-Ardelle et Pré-Brelune.",
      'Elle a reçu le soutien du Conseil régional de la Haute-Brelune et de la Fédération provinciale du tourisme.',
      "L'Office de tourisme de la Haute-Brelune décline toute responsabilité en cas d'accident survenu lors de l'utilisation de cette application.",
    ],
    logos: [
      'Label Brelune à vélo',
      'Conseil régional de la Haute-Brelune',
      'Fédération provinciale du tourisme',
    ],
  },
  nl: {
    title: 'Informatie en partners',
    paragraphs: [
      'Deze app is het resultaat van een samenwerking tussen de Toeristische Dienst van de Haute-Brelune en de toeristische diensten van Brelune-le-Château, Valbrelune, Saint-Orvain, Mont-Ardelle en Pré-Brelune.',
      'Ze kwam tot stand met de steun van de Regioraad van de Haute-Brelune en de Provinciale Toerismefederatie.',
      'De Toeristische Dienst van de Haute-Brelune wijst elke aansprakelijkheid af voor ongevallen die zich voordoen tijdens het gebruik van deze app.',
    ],
    logos: ['Label Brelune per fiets', 'Regioraad van de Haute-Brelune', 'Provinciale Toerismefederatie'],
  },
};

/** The two logos drawn per language: the file names end in the code and "@2x.png". */
export function languageLogos(code: string): [string, string] {
  return [`region-${code}@2x.png`, `federation-${code}@2x.png`];
}

/**
 * Two languages meet here: `language` picks the title, paragraphs and alternative texts, while
 * `kov.language` picks the logo files. With the run in "nl", the French page keeps its French
 * words but shows the Dutch logos.
 */
function page(language: Language): string {
  const text = TEXTS[language];
  // Read inside the function, so a change of `kov.language` shows at the next call; markup made
  // earlier keeps its old file names.
  const files = ['label-velo.png', ...languageLogos(kov.language)];
  return html`<h1>${text.title}</h1>${text.paragraphs.map((paragraph) => html`<p>${paragraph}</p>`)}<ul class="partners">${files.map(
    (file, i) => html`<li><img src="${buildPicture(file)}" alt="${text.logos[i]}" /></li>`,
  )}</ul>`.markup;
}

/**
 * Exported as functions rather than strings, so the logo files are chosen when the page is made,
 * not when the module loads.
 */
export const partenairesFr = (): string => page('fr');
export const partenairesNl = (): string => page('nl');
