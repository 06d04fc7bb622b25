// The made-up region of Haute-Brelune: its towns, villages, streets and the authors of its content.

export interface Place {
  /**
   * The one name used for both languages; the generators insert it into French and Dutch texts
   * alike.
   */
  readonly nom: string;
  readonly cp: string;
  readonly lat: number;
  readonly lng: number;
  /** One of the five towns with a tourist office. */
  readonly town: boolean;
}

/**
 * The order carries meaning. The towns must stand in the same order as their offices in AUTHORS,
 * and streetsOf takes a place's index to choose its street names, so inserting a place in the
 * middle renames the streets of the places after it. New villages are best added at the end,
 * though any addition changes the seeded draws.
 */
export const PLACES: readonly Place[] = [
  { nom: 'Brelune-la-Haute', cp: '6692', lat: 50.214, lng: 5.561, town: true },
  { nom: 'Vaux-sur-Ourthelle', cp: '6671', lat: 50.118, lng: 5.402, town: true },
  { nom: 'Marcheval', cp: '6694', lat: 50.301, lng: 5.318, town: true },
  { nom: 'Saint-Hubelin', cp: '6873', lat: 50.062, lng: 5.712, town: true },
  { nom: 'Rochebrune-en-Ardenne', cp: '6989', lat: 50.337, lng: 5.774, town: true },
  { nom: 'Ardenval', cp: '6693', lat: 50.176, lng: 5.633, town: false },
  { nom: 'Lierrefontaine', cp: '6672', lat: 50.084, lng: 5.488, town: false },
  { nom: 'Wavrelle', cp: '6695', lat: 50.262, lng: 5.452, town: false },
  { nom: 'Colvaux', cp: '6674', lat: 50.151, lng: 5.271, town: false },
  { nom: 'Herbesse', cp: '6874', lat: 50.031, lng: 5.604, town: false },
  { nom: 'Sarthemont', cp: '6696', lat: 50.243, lng: 5.682, town: false },
  { nom: 'Orvelle', cp: '6990', lat: 50.372, lng: 5.641, town: false },
  { nom: 'Chenoisy', cp: '6697', lat: 50.318, lng: 5.512, town: false },
  { nom: 'Grandvaux-les-Sources', cp: '6875', lat: 50.103, lng: 5.803, town: false },
  { nom: 'Fays-la-Brune', cp: '6676', lat: 50.047, lng: 5.331, town: false },
  { nom: 'Tillerance', cp: '6991', lat: 50.286, lng: 5.842, town: false },
  { nom: 'Mirevoie', cp: '6698', lat: 50.196, lng: 5.377, town: false },
  { nom: 'Roncelle', cp: '6876', lat: 50.139, lng: 5.741, town: false },
  { nom: 'Noirbois', cp: '6699', lat: 50.229, lng: 5.246, town: false },
  { nom: 'Valbrune', cp: '6677', lat: 50.071, lng: 5.226, town: false },
  { nom: 'Esnelle', cp: '6992', lat: 50.352, lng: 5.415, town: false },
  { nom: 'Cormaille', cp: '6877', lat: 50.014, lng: 5.782, town: false },
  { nom: 'Hamelin-sur-Brelune', cp: '6700', lat: 50.277, lng: 5.603, town: false },
];

/**
 * Keeps the order of PLACES, so that TOWNS[i] belongs to AUTHORS[i]. A further town needs its
 * office at the matching index, before the members.
 */
export const TOWNS = PLACES.filter((p) => p.town);

/** A place name as searches compare it: lower case, accents removed, other characters one space. */
export function simplifyName(text: string): string {
  // The order of the steps matters: NFD splits "É" into "E" and a combining accent, so that
  // dropping the accents leaves the letter. Otherwise the last replacement would turn the whole
  // letter into a space. "Place de l'Église" becomes "place de l eglise"; text without letters or
  // digits becomes empty.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Streets, each French and Dutch texts are the same: Belgian addresses keep the French names. */
export const STREETS = [
  "Place de l'Église",
  'Rue du Moulin',
  'Rue de la Station',
  'Chemin des Crêtes',
  'Rue Haute',
  'Route de Brelune',
  'Rue des Ardoisiers',
  'Rue du Vieux Pont',
  'Grand-Rue',
  'Rue des Tilleuls',
  'Chemin du Bois Noir',
  'Rue de la Fontaine',
  'Place du Marché',
  "Rue de l'Ourthelle",
  'Allée des Hêtres',
] as const;

export interface Author {
  /**
   * The author choice in pois.ts looks up id 33 by number, so that id must stay with its account.
   */
  readonly id_utilisateur: number;
  /** 1: an organisation shown by its name; 2: a member shown by the user name. */
  readonly type: 1 | 2;
  readonly nom: string;
  readonly pseudo: string;
  /**
   * This and the other contact fields are empty strings when there is nothing to show, not null or
   * left out.
   */
  readonly adresse: string;
  readonly cp: string;
  readonly ville: string;
  readonly site: string;
  readonly telephone: string;
  readonly email: string;
  readonly hasIcon: boolean;
  /** Some detail answers carry the icon as `authorIcon` only. */
  readonly iconAsAuthorIcon: boolean;
}

const office = (id: number, nom: string, place: Place, site: string, tel: string): Author => ({
  id_utilisateur: id,
  type: 1,
  nom,
  pseudo: nom
    .replace(/[^A-Za-z]+/g, '')
    .slice(0, 14)
    .toLowerCase(),
  adresse: `1 ${STREETS[0]}`,
  cp: place.cp,
  ville: place.nom,
  site,
  telephone: tel,
  email: `info@${site
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/\/.*$/, '')}`,
  hasIcon: true,
  iconAsAuthorIcon: false,
});

/**
 * The cast hides a missing town from the compiler; with too few towns, office would throw while
 * this module loads.
 */
const town = (i: number) => TOWNS[i] as Place;

/**
 * The five offices come first, in the order of TOWNS, because officeOf finds them by index and
 * BOARD is entry 0. Members go after them.
 */
export const AUTHORS: readonly Author[] = [
  office(
    21,
    'Maison du tourisme de Haute-Brelune',
    town(0),
    'https://www.haute-brelune.example',
    '+32 61 00 10 10',
  ),
  office(
    22,
    'Office du tourisme de Vaux-sur-Ourthelle',
    town(1),
    'www.vaux-ourthelle.example',
    '+32 84 00 20 20',
  ),
  office(
    23,
    'Syndicat d’initiative de Marcheval',
    town(2),
    'http://www.marcheval-tourisme.example',
    '+32 86 00 30 30',
  ),
  {
    ...office(24, 'Office du tourisme de Saint-Hubelin', town(3), 'saint-hubelin.example', '+32 61 00 40 40'),
    iconAsAuthorIcon: true,
  },
  office(
    25,
    'Office du tourisme de Rochebrune',
    town(4),
    'www.rochebrune-ardenne.example',
    '+32 80 00 50 50',
  ),
  {
    id_utilisateur: 31,
    type: 2,
    nom: 'Lucie Marchal',
    pseudo: 'Lucie_randonne',
    adresse: '',
    cp: '',
    ville: 'Ardenval',
    site: '',
    telephone: '',
    email: 'lucie@example.org',
    hasIcon: true,
    iconAsAuthorIcon: false,
  },
  {
    id_utilisateur: 32,
    type: 2,
    nom: 'Jan van den Berghe',
    pseudo: 'jvdberghe',
    adresse: '',
    cp: '',
    ville: 'Wavrelle',
    site: 'www.wandelen-met-jan.example',
    telephone: '',
    email: 'jan@example.org',
    hasIcon: false,
    iconAsAuthorIcon: false,
  },
  {
    id_utilisateur: 33,
    type: 2,
    nom: 'Ferme équestre des Crêtes',
    pseudo: 'CavalierDesCretes',
    adresse: '7 Chemin des Crêtes',
    cp: '6696',
    ville: 'Sarthemont',
    site: 'https://cavaliers-cretes.example',
    telephone: '+32 61 00 70 70',
    email: 'contact@cavaliers-cretes.example',
    hasIcon: true,
    iconAsAuthorIcon: false,
  },
];

/** The tourist board's account: the author of most POIs. */
export const BOARD = AUTHORS[0] as Author;

/**
 * Finds the office of the town nearest to a place, compared in plain degrees. Ardenval is about
 * 0.081 from Brelune-la-Haute and 0.139 from Saint-Hubelin, so it gets the first office; a town
 * gets its own, at distance 0.
 */
export function officeOf(place: Place): Author {
  // Sorts a copy, because sort works in place and the lookup below needs TOWNS in its original
  // order.
  const nearest = [...TOWNS].sort(
    (a, b) =>
      Math.hypot(a.lat - place.lat, a.lng - place.lng) - Math.hypot(b.lat - place.lat, b.lng - place.lng),
  )[0] as Place;
  return AUTHORS[TOWNS.indexOf(nearest)] as Author;
}
