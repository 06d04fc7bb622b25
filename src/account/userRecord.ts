// The account as the service answers it (`user record`) and what the app derives from it: the
// default icon, the displayed name and the icon address that the account area shows.
import type { UserRecord } from '../core/pages/hashRequests';

export type { UserRecord };
export { isUserRecord } from '../core/pages/hashRequests';

/** Size suffix of the icon asked of the file server. */
export const ICON_SIZE = '=32x32';
/** A pseudo longer than this is shown as a link to the profile page instead. */
export const LONG_PSEUDO = 30;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** The record's first icon entry, or the empty text. */
export function iconOf(user: UserRecord): string {
  const icons = user.icone_auteur;
  return Array.isArray(icons) ? text(icons[0]) : '';
}

/** An absent or empty `icone_auteur` becomes the file server's default icon. */
export function withDefaultIcon(user: UserRecord, filesRoot: string): void {
  const icons = user.icone_auteur;
  if (!Array.isArray(icons) || icons.length === 0 || iconOf(user) === '') {
    user.icone_auteur = [`${filesRoot}image/utilisateur/0.jpg`];
  }
}

/** The store path of a downloaded icon: "utilisateurs/<id>/icone" and the address's extension. */
export function iconStorePath(user: UserRecord, address: string): string {
  const dot = address.lastIndexOf('.');
  const extension = dot >= 0 ? address.slice(dot) : '';
  return `utilisateurs/${String(user.id_utilisateur)}/icone${extension}`;
}

/**
 * The address the account area shows: a web icon (or any icon without a device store) asked in
 * its small size, a store path under the store's root address; the empty text for none.
 */
export function displayedIcon(icon: string, storeRootURL: string | undefined): string {
  if (icon === '') return '';
  if (icon.startsWith('http') || storeRootURL === undefined) return icon + ICON_SIZE;
  return `${storeRootURL}/${icon}`;
}

export type DisplayedName =
  { readonly kind: 'text'; readonly text: string } | { readonly kind: 'profileLink' };

/** `nom` when not empty; a pseudo past 30 characters gives the profile link; else the pseudo. */
export function displayedName(user: UserRecord): DisplayedName {
  const nom = text(user.nom);
  if (nom !== '') return { kind: 'text', text: nom };
  const pseudo = text(user.pseudo);
  return pseudo.length > LONG_PSEUDO ? { kind: 'profileLink' } : { kind: 'text', text: pseudo };
}

/** Whether the record is the build's special account (a setting; none when the setting is empty). */
export function isSpecialAccount(user: UserRecord, specialId: string): boolean {
  return specialId !== '' && String(user.id_utilisateur) === specialId;
}

/** The credentials that requests made on the account's behalf carry. */
export function credentials(user: UserRecord): { emailAddress: string; md5: string } {
  return { emailAddress: text(user.email), md5: text(user.mdp) };
}

/** `id_utilisateur` compared by value: a number and its digits are the same account. */
export function sameAccount(a: UserRecord | null | undefined, b: UserRecord | null | undefined): boolean {
  return !!a && !!b && String(a.id_utilisateur) === String(b.id_utilisateur);
}
