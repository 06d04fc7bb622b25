/*
 * Flattens a demo author into the fields its records carry, building the icon list first and then
 * filing it under one of two keys.
 */
import type { AuthorFields } from '../../src/content/records';
import type { MediaRegistry } from './media';
import type { Author } from './places';

/** The author fields of a record by this author; POI and guide records also carry the e-mail. */
export function authorFields(author: Author, media: MediaRegistry, withEmail: boolean): AuthorFields {
  // An author without an icon gives an empty list, so the chosen key is still present.
  const icon = author.hasIcon
    ? [
        media.icon(
          `image/utilisateur/${author.id_utilisateur}.jpg`,
          author.type === 1 ? author.nom : author.pseudo,
        ),
      ]
    : [];
  // Without `withEmail` the `auteur_email` key is absent, not undefined.
  return {
    type: author.type,
    nom: author.nom,
    pseudo: author.pseudo,
    ...(author.iconAsAuthorIcon ? { authorIcon: icon } : { iconeAuteur: icon }),
    auteur_adresse: author.adresse,
    auteur_cp: author.cp,
    auteur_ville: author.ville,
    auteur_site: author.site,
    auteur_telephone: author.telephone,
    ...(withEmail ? { auteur_email: author.email } : {}),
  };
}
