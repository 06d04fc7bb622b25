// This build's two static pages: their templates per language (which the pages' install puts in
// `users of templates`), and the column pages made from the current language's templates once the
// catalogue is ready.
import '../../styles/build-pages.css';
import type { Kov, TemplateTable } from '../../core/kov';
import type { StaticContentPage } from '../../core/pages/StaticContentPage';
import { createColumnPage } from '../../core/pages/pageRegistry';
import { partagerUnSouvenirFr, partagerUnSouvenirNl } from './partagerUnSouvenir';
import { partenairesFr, partenairesNl } from './partenaires';

/** The build's page templates, by their names in `users of templates`. */
export const buildPageTemplates: TemplateTable = {
  partager_un_souvenir_fr: partagerUnSouvenirFr,
  partager_un_souvenir_nl: partagerUnSouvenirNl,
  partenaires_fr: partenairesFr,
  partenaires_nl: partenairesNl,
};

/** Route of each static page and the prefix of its templates, followed by a language code. */
export const BUILD_STATIC_PAGES = [
  ['partager-un-souvenir', 'partager_un_souvenir_'],
  ['partenaires', 'partenaires_'],
] as const;

/**
 * Makes the two static pages from the templates of the current language; their markup is fixed
 * now. Called once, when the catalogue is ready (the build's menus link to the pages' hashes).
 */
export function registerBuildStaticPages(kov: Pick<Kov, 'templates' | 'language'>): StaticContentPage[] {
  const users = kov.templates.users ?? {};
  return BUILD_STATIC_PAGES.map(([route, prefix]) => {
    const template = users[`${prefix}${kov.language}`];
    if (!template) throw new Error(`registerBuildStaticPages: no template ${prefix}${kov.language}`);
    return createColumnPage(route, template());
  });
}
