// The difficulty menu of the circuit filter menu: four single-choice classes of the circuit's
// difficulty (0 to 8), each a filter expression.
import type { CatalogueContext } from './catalogue/resources';
import { catalogueMenuHost } from './catalogueMenuHost';
import { addFilterMenus } from './filterMenuBuilder';
import type { FilterMenuModel } from './menuModel';

const equal = (value: number) => ['difficulte', '=', value];

export function difficultyModel(t: (key: string) => string): FilterMenuModel {
  return {
    name: t('Difficulté'),
    alias: 'difficulte',
    entries: [
      { name: t('Très facile'), filters: [['difficulte', '<=', 2]] },
      { name: t('Facile'), filters: [equal(3), '+', equal(4)] },
      { name: t('Moyen'), filters: [equal(5), '+', equal(6)] },
      { name: t('Difficile'), filters: [['difficulte', '>=', 7]] },
    ],
  };
}

/** Appended to the circuit filter menu once the catalogue is published. */
export function buildDifficultyMenu(ctx: CatalogueContext): void {
  const built = addFilterMenus(catalogueMenuHost(ctx.kov), [difficultyModel(ctx.t)]);
  if (built.difficulte) ctx.resources.menus.difficulte = built.difficulte;
}
