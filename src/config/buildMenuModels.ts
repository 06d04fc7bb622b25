// This build's menus as data: the left menu of content entries and the right panel's theme menus.
// Models are made anew for each use: the menu builder rewrites their handlers in place.

/** One entry or menu of a menu model: the form the menu builder reads. */
export interface MenuModel {
  name?: string;
  translate?: boolean;
  icon?: string;
  alias?: string;
  route?: string;
  entries?: MenuModel[];
  /** A typed filter toggle (["circuit" | "poi", expression]) or a page hash. */
  toggled?: unknown[] | string;
}

/** One filter menu of the right panel: the form the filter menus are made from. */
export interface FilterMenuModel {
  alias: string;
  name: string;
  entries: Array<{ name: string; filters: unknown[] }>;
}

const icon = (className: string): string => `<span class="${className}"></span>`;
const circuit = (field: string, operator: string, value: unknown): unknown[] => ['c', field, operator, value];
const poi = (field: string, operator: string, value: unknown): unknown[] => ['p', field, operator, value];

/** Routes of the theme entries, each the `contenu` of its list page. */
export const THEME_ROUTES = {
  pourDecouvrir: 'pour-decouvrir',
  pourDormir: 'pour-dormir',
  pourSavourer: 'pour-savourer',
} as const;
export const GOING_OUT_ROUTE = 'pour-sortir';

/** The four walk entries, in menu order: the build's circuit actions. */
export const WALK_ALIASES = ['aPied', 'enVelo', 'aCheval', 'enVoiture'] as const;

/** The left menu: one top model (alias `main`) whose entries share the content group. */
export function leftMenuModels(): MenuModel[] {
  return [
    {
      name: '',
      translate: false,
      alias: 'main',
      entries: [
        {
          name: 'Pour se balader',
          icon: icon('kov-icone-circuits'),
          alias: 'pourSeBalader',
          entries: [
            {
              name: 'À pied',
              icon: icon('kov-icone-pieton-blanc'),
              alias: 'aPied',
              route: 'a-pied',
              toggled: ['circuit', [circuit('locomotion', '=', 2)]],
            },
            {
              name: 'En vélo',
              icon: icon('kov-icone-cycliste-blanc'),
              alias: 'enVelo',
              route: 'en-velo',
              toggled: ['circuit', [circuit('locomotion', 'IN', [3, 4, 16])]],
            },
            {
              name: 'À cheval',
              icon: icon('kov-icone-cavalier-blanc'),
              alias: 'aCheval',
              route: 'a-cheval',
              toggled: ['circuit', [circuit('locomotion', '=', 5)]],
            },
            {
              name: 'En voiture',
              icon: icon('kov-icone-voiture-blanche'),
              alias: 'enVoiture',
              route: 'en-voiture',
              toggled: ['circuit', [circuit('locomotion', '=', 7)]],
            },
          ],
        },
        {
          name: 'Pour découvrir',
          icon: icon('kov-icone-liste-categorie-3'),
          alias: 'pourDecouvrir',
          route: THEME_ROUTES.pourDecouvrir,
          toggled: [
            'poi',
            [poi('categorie', '=', 3), '+', poi('tag', 'IN', ['hbrl_attractions', 'hbrl_boutique_terroir'])],
          ],
        },
        {
          name: 'Pour dormir',
          icon: icon('kov-icone-liste-categorie-1'),
          alias: 'pourDormir',
          route: THEME_ROUTES.pourDormir,
          toggled: ['poi', [poi('categorie', '=', 1)]],
        },
        {
          name: 'Pour savourer',
          icon: icon('kov-icone-liste-categorie-2'),
          alias: 'pourSavourer',
          route: THEME_ROUTES.pourSavourer,
          toggled: ['poi', [poi('categorie', '=', 2), '+', poi('tag', '=', 'hbrl_produits_terroir')]],
        },
        {
          name: 'Pour sortir',
          icon: icon('kov-icone-liste-categorie-4'),
          alias: 'pourSortir',
          route: GOING_OUT_ROUTE,
          toggled: ['poi', [poi('categorie', '=', 4)]],
        },
        {
          name: "Pour s'informer",
          icon: icon('kov-icone-liste-categorie-7'),
          alias: 'pourSinformer',
          route: 'pour-s-informer',
          toggled: ['poi', [poi('categorie', '=', 7)]],
        },
        {
          name: 'Partagez un souvenir',
          alias: 'partager-un-souvenir',
          toggled: '#!page=partager-un-souvenir',
        },
        { name: 'Infos et Partenaires', alias: 'partenaires', toggled: '#!page=partenaires' },
      ],
    },
  ];
}

/** An entry of a theme menu: the marker '@only' and one POI condition, read by the web service. */
const only = (t: (key: string) => string, name: string, field: string, operator: string, value: unknown) => ({
  name: t(name),
  filters: ['@only', poi(field, operator, value)],
});

/** The three theme menus of the right panel, names translated now. */
export function rightMenuModels(t: (key: string) => string): FilterMenuModel[] {
  return [
    {
      alias: 'pourDecouvrir',
      name: t('Pour découvrir'),
      entries: [
        only(t, 'Attractions', 'tag', '=', 'hbrl_attractions'),
        only(t, 'Loisirs', 'sous_categorie', 'IN', [143, 144, 145]),
        only(t, 'Boutique de terroir', 'tag', '=', 'hbrl_boutique_terroir'),
      ],
    },
    {
      alias: 'pourDormir',
      name: t('Pour dormir'),
      entries: [
        only(t, 'Hôtels', 'sous_categorie', '=', 3),
        only(t, "Chambres d'hôtes et meublés", 'sous_categorie', 'IN', [2, 22]),
        only(t, 'Gîtes', 'sous_categorie', '=', 1),
        only(t, 'Campings', 'sous_categorie', '=', 17),
      ],
    },
    {
      alias: 'pourSavourer',
      name: t('Pour savourer'),
      entries: [
        only(t, 'Restaurants', 'sous_categorie', '=', 5),
        only(t, 'Bars / cafés', 'sous_categorie', '=', 6),
        only(t, 'Produits du terroir', 'tag', '=', 'hbrl_produits_terroir'),
      ],
    },
  ];
}
