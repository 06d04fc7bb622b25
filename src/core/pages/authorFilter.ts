// The author filter: the one owner of `id_utilisateur of kov`, set from the address and cleared by
// the filter's reset, which `kov` shows as an accessor so that the build's functions read it by name.
import { serviceHandle } from '../serviceHandle';
import { showOwner } from '../shownFields';

export class AuthorFilter {
  /** The author's id while the filter is on, else undefined. */
  declare id: number | undefined;

  clear(): void {
    this.id = undefined;
  }
}

export const authorFilter = serviceHandle<AuthorFilter>('author filter');

/** Shows the owner's id on `kov` as `id_utilisateur`, making the owner first when this start has none. */
export function publishAuthorFilter(target: object): AuthorFilter {
  return showOwner(target, authorFilter, () => new AuthorFilter(), { id_utilisateur: 'id' });
}
