// What the app derives from the user record for the account area: the default icon, the displayed
// name and the icon address. It loads with the account's operations (accountCore.ts).
import { text, type UserRecord } from './userRecord';

/** Size suffix of the icon asked of the file server. */
export const ICON_SIZE = '=32x32';
/** A pseudo longer than this is shown as a link to the profile page instead. */
export const LONG_PSEUDO = 30;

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
