// POI categories and sub-categories of the demo region. The ids are the ones the app's menus
// filter on (categories 1 to 11, the lodging, eating and leisure sub-categories, the three tags).

export type Tag = 'hbrl_attractions' | 'hbrl_boutique_terroir' | 'hbrl_produits_terroir';

/**
 * A finer kind of POI inside one category, with the patterns its titles are made from. A pattern
 * without "%s" is a finished title, so it reads the same each time it is picked. Tag shares are
 * fractions from 0 to 1 and stand apart from each other: producers have 0.8 and 0.3, which add up
 * to 1.1, so the two cannot be slices of one whole and a POI may carry both tags.
 */
export interface SubCategory {
  /**
   * Unique across the whole table, not just within its category, because `EXTRA_CATEGORIES` is
   * keyed by this id alone. It does not tell the parent category: 60 and 61 sit under category 6,
   * but 62 sits under category 4. These ids also overlap the category ids, so 5 is restaurants
   * here and sports as a category.
   */
  readonly id: number;
  readonly fr: string;
  /**
   * Required even where both languages share the word, as with "Campings"; only title patterns
   * built with `t` may leave the Dutch out.
   */
  readonly nl: string;
  /** Title patterns of its POIs; "%s" takes a place or a made-up name. */
  readonly titles: readonly (readonly [fr: string, nl: string])[];
  /** Tags of the sub-category's POIs, each with the share of POIs that carry it. */
  readonly tags?: readonly (readonly [Tag, number])[];
}

/**
 * A top-level group of POIs. The quota belongs to the group and the title patterns to its
 * sub-categories, so adding a sub-category does not by itself raise the number of POIs asked for.
 */
export interface Category {
  /**
   * The value `categoryById` searches for and the one `EXTRA_CATEGORIES` gives as its first
   * number, so renumbering a category means changing those pairs too.
   */
  readonly id: number;
  readonly fr: string;
  readonly nl: string;
  /** How many listed POIs of this category the demo set holds. */
  readonly count: number;
  /**
   * The quota above is for all of these together: category 9 asks for 6 POIs over stations and car
   * parks, not 6 of each.
   */
  readonly sub: readonly SubCategory[];
}

/**
 * Builds one title pair. With a single argument the French text serves for both languages, so
 * `t('Camping %s')` gives `['Camping %s', 'Camping %s']`. The `as const` keeps the result a
 * two-element tuple; a plain array literal would be inferred as `string[]`, which the `titles`
 * type does not accept.
 */
const t = (fr: string, nl = fr) => [fr, nl] as const;

/**
 * The counts add up to 250 listed POIs, so a change to one of them changes the size of the demo
 * set. Where a title pair has "%s" in French it has it in Dutch too; a new pair should keep that,
 * or the inserted name would show in one language only. Each sub-category also has at least one
 * pattern with "%s", which lets its titles vary beyond the fixed ones.
 */
export const CATEGORIES: readonly Category[] = [
  {
    id: 1,
    fr: 'Hébergements',
    nl: 'Logies',
    count: 45,
    sub: [
      {
        id: 1,
        fr: 'Gîtes',
        nl: 'Vakantiewoningen',
        titles: [t('Gîte %s'), t('Gîte du Vieux Four', 'Gîte du Vieux Four')],
      },
      {
        id: 2,
        fr: "Chambres d'hôtes",
        nl: 'Gastenkamers',
        titles: [t("Chambres d'hôtes %s"), t('La Clé des Champs')],
      },
      {
        id: 3,
        fr: 'Hôtels',
        nl: 'Hotels',
        titles: [t('Hôtel des Sources'), t('Hôtel %s'), t('Hôtel du Val de Brelune')],
      },
      { id: 17, fr: 'Campings', nl: 'Campings', titles: [t('Camping %s'), t('Camping de la Brelune')] },
      {
        id: 22,
        fr: 'Meublés de tourisme',
        nl: 'Gemeubelde vakantiewoningen',
        titles: [t('Meublé %s'), t('Le Nid des Hêtres')],
      },
    ],
  },
  {
    id: 2,
    fr: 'Restaurants et bars',
    nl: 'Restaurants en cafés',
    count: 45,
    sub: [
      {
        id: 5,
        fr: 'Restaurants',
        nl: 'Restaurants',
        titles: [t('Restaurant %s'), t('Le Relais des Crêtes'), t("L'Auberge du Moulin")],
        tags: [['hbrl_produits_terroir', 0.25]],
      },
      {
        id: 6,
        fr: 'Bars / cafés',
        nl: 'Cafés',
        titles: [t('Café %s'), t('Le Tilleul'), t('Taverne du Marché')],
      },
      {
        id: 7,
        fr: 'Brasseries',
        nl: 'Brouwerijen',
        titles: [t('Brasserie %s'), t('Brasserie de la Brelune')],
        tags: [['hbrl_produits_terroir', 0.7]],
      },
      { id: 47, fr: 'Restauration', nl: 'Horeca', titles: [t('Friterie %s'), t('Snack de la Place')] },
    ],
  },
  {
    id: 3,
    fr: 'Musées et points de vue',
    nl: 'Musea en uitzichtpunten',
    count: 40,
    sub: [
      {
        id: 30,
        fr: 'Musées',
        nl: 'Musea',
        titles: [
          t("Musée de l'Ardoise", 'Leisteenmuseum'),
          t('Musée %s'),
          t('Maison du Bois', 'Huis van het Hout'),
        ],
        tags: [['hbrl_attractions', 0.6]],
      },
      {
        id: 31,
        fr: 'Points de vue',
        nl: 'Uitzichtpunten',
        titles: [
          t('Point de vue %s', 'Uitzichtpunt %s'),
          t('Rocher du Corbeau', 'Ravenrots'),
          t('Belvédère des Crêtes', 'Belvedère van de Kammen'),
        ],
        tags: [['hbrl_attractions', 0.5]],
      },
      {
        id: 32,
        fr: 'Châteaux et patrimoine',
        nl: 'Kastelen en erfgoed',
        titles: [
          t('Château %s', 'Kasteel %s'),
          t('Chapelle Saint-Roch', 'Kapel Sint-Rochus'),
          t('Vieux moulin %s', 'Oude molen %s'),
        ],
        tags: [['hbrl_attractions', 0.5]],
      },
      {
        id: 143,
        fr: "Parcs d'aventures",
        nl: 'Avonturenparken',
        titles: [t('Aventure %s', 'Avontuur %s'), t('Parc des Cimes', 'Boomtoppenpark')],
        tags: [['hbrl_attractions', 0.8]],
      },
      {
        id: 144,
        fr: 'Activités nautiques',
        nl: 'Watersport',
        titles: [t('Kayaks %s'), t('Base nautique %s', 'Watersportcentrum %s')],
        tags: [['hbrl_attractions', 0.6]],
      },
      {
        id: 145,
        fr: 'Plaines de jeux',
        nl: 'Speeltuinen',
        titles: [t('Plaine de jeux %s', 'Speeltuin %s'), t('Le Jardin des Lutins', 'De Kabouterstuin')],
      },
    ],
  },
  {
    id: 4,
    fr: 'Expositions, concerts et marchés',
    nl: 'Tentoonstellingen, concerten en markten',
    count: 25,
    sub: [
      {
        id: 40,
        fr: 'Expositions',
        nl: 'Tentoonstellingen',
        titles: [
          t('Exposition « Regards sur la Brelune »', 'Tentoonstelling « Blik op de Brelune »'),
          t('Galerie %s'),
        ],
      },
      {
        id: 41,
        fr: 'Concerts',
        nl: 'Concerten',
        titles: [t('Festival des Crêtes', 'Festival van de Kammen'), t('Concert à %s', 'Concert in %s')],
      },
      {
        id: 42,
        fr: 'Marchés',
        nl: 'Markten',
        titles: [t('Marché de %s', 'Markt van %s'), t('Marché du terroir', 'Streekmarkt')],
      },
      {
        id: 62,
        fr: 'Événements',
        nl: 'Evenementen',
        titles: [t('Fête du village de %s', 'Dorpsfeest van %s'), t('Grand feu de %s', 'Vreugdevuur van %s')],
      },
    ],
  },
  {
    id: 5,
    fr: 'Sports et activités',
    nl: 'Sport en activiteiten',
    count: 8,
    sub: [
      {
        id: 50,
        fr: 'Piscines',
        nl: 'Zwembaden',
        titles: [t('Piscine communale de %s', 'Gemeentelijk zwembad van %s')],
      },
      {
        id: 51,
        fr: 'Golfs',
        nl: 'Golfbanen',
        titles: [t('Golf de %s', 'Golf van %s')],
        tags: [['hbrl_attractions', 0.5]],
      },
    ],
  },
  {
    id: 6,
    fr: 'Parcs et cinémas',
    nl: 'Parken en bioscopen',
    count: 15,
    sub: [
      {
        id: 60,
        fr: 'Parcs et jardins',
        nl: 'Parken en tuinen',
        titles: [t('Parc du château de %s', 'Kasteelpark van %s'), t('Jardin des Simples', 'Kruidentuin')],
        tags: [['hbrl_attractions', 0.4]],
      },
      {
        id: 61,
        fr: 'Cinémas',
        nl: 'Bioscopen',
        titles: [t('Cinéma Le Palace', 'Bioscoop Le Palace'), t('Ciné %s')],
      },
    ],
  },
  {
    id: 7,
    fr: "Points d'information",
    nl: 'Infopunten',
    count: 15,
    sub: [
      {
        id: 70,
        fr: 'Offices du tourisme',
        nl: 'Toeristische diensten',
        titles: [t('Office du tourisme de %s', 'Toeristische dienst van %s')],
      },
      {
        id: 71,
        fr: "Bornes d'information",
        nl: 'Informatiezuilen',
        titles: [t("Borne d'information de %s", 'Informatiezuil van %s')],
      },
      {
        id: 72,
        fr: 'Information',
        nl: 'Informatie',
        titles: [t('Panneau des promenades de %s', 'Wandelbord van %s')],
      },
    ],
  },
  {
    id: 8,
    fr: 'Artisans et producteurs',
    nl: 'Ambachtslui en producenten',
    count: 25,
    sub: [
      {
        id: 80,
        fr: 'Artisans',
        nl: 'Ambachtslui',
        titles: [t('Atelier %s'), t('Poterie des Ardoisiers', 'Pottenbakkerij des Ardoisiers')],
        tags: [['hbrl_boutique_terroir', 0.4]],
      },
      {
        id: 81,
        fr: 'Producteurs',
        nl: 'Producenten',
        titles: [t('Ferme %s', 'Boerderij %s'), t('Miellerie de la Lande', 'Imkerij de la Lande')],
        tags: [
          ['hbrl_produits_terroir', 0.8],
          ['hbrl_boutique_terroir', 0.3],
        ],
      },
      {
        id: 82,
        fr: 'Fromageries',
        nl: 'Kaasmakerijen',
        titles: [t('Fromagerie %s', 'Kaasmakerij %s')],
        tags: [['hbrl_produits_terroir', 0.9]],
      },
    ],
  },
  {
    id: 9,
    fr: 'Transports',
    nl: 'Vervoer',
    count: 6,
    sub: [
      { id: 90, fr: 'Gares', nl: 'Stations', titles: [t('Gare de %s', 'Station van %s')] },
      {
        id: 91,
        fr: 'Parkings',
        nl: 'Parkings',
        titles: [t('Parking des promeneurs de %s', 'Wandelaarsparking van %s')],
      },
    ],
  },
  {
    id: 10,
    fr: "Voies d'eau",
    nl: 'Waterwegen',
    count: 10,
    sub: [
      {
        id: 100,
        fr: 'Embarcadères',
        nl: 'Aanlegsteigers',
        titles: [t('Embarcadère de %s', 'Aanlegsteiger van %s')],
      },
      {
        id: 101,
        fr: 'Écluses et moulins',
        nl: 'Sluizen en molens',
        titles: [t('Écluse de %s', 'Sluis van %s'), t('Moulin à eau de %s', 'Watermolen van %s')],
      },
    ],
  },
  {
    id: 11,
    fr: 'Services et commerces',
    nl: 'Diensten en winkels',
    count: 16,
    sub: [
      {
        id: 110,
        fr: 'Commerces',
        nl: 'Winkels',
        titles: [t('Épicerie %s', 'Kruidenier %s'), t('Boulangerie %s', 'Bakkerij %s')],
      },
      { id: 111, fr: 'Pharmacies', nl: 'Apotheken', titles: [t('Pharmacie %s', 'Apotheek %s')] },
      {
        id: 112,
        fr: 'Boutiques de terroir',
        nl: 'Streekwinkels',
        titles: [t('Comptoir du terroir %s', 'Streekwinkel %s'), t('Le Panier ardennais', 'De Ardense mand')],
        tags: [['hbrl_boutique_terroir', 1]],
      },
    ],
  },
];

/** Second categories that POIs of a sub-category sometimes carry, with the share that do. */
export const EXTRA_CATEGORIES: Readonly<Record<number, readonly [category: number, share: number]>> = {
  3: [2, 0.2], // hotels with a restaurant
  5: [1, 0.1], // restaurants with rooms
  7: [8, 0.5], // breweries are producers too
  30: [11, 0.25], // museum shops
  70: [11, 0.3],
  81: [11, 0.2],
  112: [8, 0.3],
};

/**
 * Looks a category up by its own id, not by that of a sub-category. The two kinds of id overlap,
 * so a mix-up is not always caught: 30 (museums) throws, but 5 (restaurants) quietly returns the
 * sports category. The ids that `EXTRA_CATEGORIES` points to (1, 2, 8 and 11) all resolve.
 */
export function categoryById(id: number): Category {
  // A scan in table order, so if two categories ever shared an id the later one could not be
  // reached.
  const found = CATEGORIES.find((c) => c.id === id);
  // Throwing keeps undefined out of the return type, so callers need no check of their own, and a
  // wrong id such as 0 or 12 stops at the lookup with its value in the message.
  if (!found) throw new Error(`no category ${id}`);
  // This is the table's own entry, not a copy. `readonly` guards it at compile time only, so a
  // change forced through a cast would show up for every other caller.
  return found;
}
