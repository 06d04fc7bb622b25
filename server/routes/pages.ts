import { jsonp } from '../jsonp';
import { positiveInt } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, withFileRoot, type DemoStore } from '../demo/store';
import { filesRoot } from './content';
import type { RouteContext } from './context';

export interface AuthorRecord {
  readonly id_utilisateur: number;
  readonly type: number;
  readonly nom: string;
  readonly pseudo: string;
  /** Address of the author's icon, empty when there is none. */
  readonly icone: string;
}

/** The authors of the demo content, by id, as the records carry them. */
export function demoAuthors(store: DemoStore): Map<number, AuthorRecord> {
  const authors = new Map<number, AuthorRecord>();
  const lists = [store.data.circuits, store.data.pois, store.data.guides].flatMap((byLanguage) =>
    Object.values(byLanguage).flat(),
  );
  for (const record of lists as unknown as Array<Record<string, unknown>>) {
    const id = Number(record.id_utilisateur);
    if (!Number.isSafeInteger(id) || id < 1 || authors.has(id)) continue;
    const icons = (record.iconeAuteur ?? record.authorIcon) as unknown[] | undefined;
    authors.set(id, {
      id_utilisateur: id,
      type: Number(record.type),
      nom: String(record.nom ?? ''),
      pseudo: String(record.pseudo ?? ''),
      icone: typeof icons?.[0] === 'string' ? icons[0] : '',
    });
  }
  return authors;
}

/** The page router's author filter endpoint (its login by link is the account service's). */
export function registerPageRoutes(router: Router, _ctx: RouteContext): void {
  const authors = demoAuthors(demoStore());
  router.on(`${ROOTS.ajax}auteur.php`, (req) => {
    const author = authors.get(positiveInt(req.query, 'id'));
    return jsonp(req, author ? withFileRoot(author, filesRoot(req)) : null);
  });
}
