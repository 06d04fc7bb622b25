// French and Dutch texts of the demo set; each pair says the same thing in both languages.
// "{place}", "{street}", "{colour}" and "{feature}" are filled in by the generators.

export type Pair = readonly [fr: string, nl: string];

/** "de Ardenval" becomes "d'Ardenval", as French writes it. */
export function elide(french: string): string {
  // Only the exact word "de", one space and a capital vowel match, so "Boucle de Orvelle" gives
  // "Boucle d'Orvelle", while "de Herbesse", "des Hêtres" and words in lower case stay as they
  // are. A place name that starts with another accented capital needs that letter added to the
  // class.
  return french.replace(/\bde ([AEIOUYÉÈ])/g, "d'$1");
}

/**
 * Puts the same values into both halves of a pair and returns a new pair. A plain string, such as
 * a place name, goes into both languages; a Pair value gives each language its own half. With
 * feature set to ['hêtres', 'beuken'], "Sentier des {feature}" and "Pad van de {feature}" become
 * "Sentier des hêtres" and "Pad van de beuken". Keys that the text does not use are ignored, so a
 * caller may pass more than one pattern needs.
 */
export function fill(pair: Pair, vars: Readonly<Record<string, Pair | string>>): Pair {
  // The language number is also the index into a Pair: 0 for French, 1 for Dutch. Inserted values
  // are not scanned again, so braces inside a value would stay in the text.
  const one = (text: string, lang: 0 | 1) =>
    text.replace(/\{(\w+)\}/g, (_, key: string) => {
      // Only a missing key counts as having no value; an empty string is accepted and simply
      // removes the placeholder.
      const v = vars[key];
      // Stops the generator at once, since a placeholder left in place would otherwise end up in
      // the finished demo texts.
      if (v === undefined) throw new Error(`no value for {${key}}`);
      // The type test tells a shared string from a Pair. Without it, indexing a string would
      // insert a single letter.
      return typeof v === 'string' ? v : v[lang];
    });
  // Elision has to come after filling, because the vowel is known only once the place name has
  // replaced "{place}". It is kept to the French half: Dutch has "de" as an article, and "Langs de
  // Ourthelle" would wrongly turn into "Langs d'Ourthelle".
  return [elide(one(pair[0], 0)), one(pair[1], 1)];
}

/**
 * Plural nouns without an article, because the patterns write "des" or "de" in front of them. A
 * new entry must be plural in both languages and start in lower case to read well in the middle of
 * a title.
 */
export const FEATURES: readonly Pair[] = [
  ['crêtes', 'kammen'],
  ['ardoisiers', 'leisteenbrekers'],
  ['trois ruisseaux', 'drie beken'],
  ['vieux moulins', 'oude molens'],
  ['hêtres', 'beuken'],
  ['sources', 'bronnen'],
  ['bruyères', 'heidevelden'],
  ['chapelles', 'kapellen'],
  ['sabotiers', 'klompenmakers'],
  ['charbonniers', 'houtskoolbranders'],
];

/**
 * Adjectives in the form they take before a plural noun: the French ones agree with "rectangles"
 * and the Dutch ones carry the ending needed before "rechthoeken" in the opening sentence for
 * walks.
 */
export const COLOURS: readonly Pair[] = [
  ['rouges', 'rode'],
  ['jaunes', 'gele'],
  ['bleus', 'blauwe'],
  ['verts', 'groene'],
];

/** Kinds of circuit, each with its title patterns and its opening sentence. */
export type Family =
  'walk' | 'run' | 'access' | 'bike' | 'mtb' | 'horse' | 'car' | 'water' | 'snow' | 'train';

/**
 * The Record type makes the compiler ask for an entry for each Family, so a new kind of circuit
 * needs titles here and a sentence in CIRCUIT_INTROS. Some patterns use {place}, others {feature};
 * code that picks one at random should pass both to fill. A kind with one title still has a list,
 * so that picking works the same way for all of them. Patterns without {place} can give the same
 * title to circuits in different places.
 */
export const CIRCUIT_TITLES: Readonly<Record<Family, readonly Pair[]>> = {
  walk: [
    ['Promenade des {feature} à {place}', 'Wandeling langs de {feature} in {place}'],
    ['Boucle de {place}', 'Lus van {place}'],
    ['Sentier des {feature}', 'Pad van de {feature}'],
  ],
  run: [
    ['Trail des {feature}', 'Trail van de {feature}'],
    ['Parcours sportif de {place}', 'Loopparcours van {place}'],
  ],
  access: [['Promenade accessible de {place}', 'Toegankelijke wandeling van {place}']],
  bike: [
    ['Circuit vélo des {feature}', 'Fietsroute van de {feature}'],
    ['À vélo autour de {place}', 'Met de fiets rond {place}'],
  ],
  mtb: [['Parcours VTT de {place}', 'MTB-parcours van {place}']],
  horse: [['Balade équestre de {place}', 'Ruiterroute van {place}']],
  car: [
    ['Route panoramique des {feature}', 'Panoramaroute van de {feature}'],
    ['Les villages autour de {place}', 'De dorpen rond {place}'],
  ],
  water: [["Au fil de l'Ourthelle depuis {place}", 'Langs de Ourthelle vanuit {place}']],
  snow: [['Itinéraire blanc du plateau de {place}', 'Winterroute op het plateau van {place}']],
  train: [['Des rails aux sentiers de {place}', 'Van het spoor naar de paden van {place}']],
};

/**
 * One fixed sentence per kind, each needing {place}; only the one for walks also needs {colour}.
 * Passing a colour for the other kinds does no harm, as fill ignores it. The French "départ de
 * {place}" relies on the elision in fill: for Esnelle it reads "départ d'Esnelle".
 */
export const CIRCUIT_INTROS: Readonly<Record<Family, Pair>> = {
  walk: [
    'Une promenade au départ de {place}, balisée par des rectangles {colour}.',
    'Een wandeling vanuit {place}, bewegwijzerd met {colour} rechthoeken.',
  ],
  run: [
    'Un parcours sportif au départ de {place}, pour les coureurs et les traileurs.',
    'Een sportief parcours vanuit {place}, voor lopers en trailers.',
  ],
  access: [
    'Une promenade sans marches ni fortes pentes au départ de {place}, accessible aux poussettes et aux fauteuils roulants.',
    'Een wandeling zonder trappen of steile hellingen vanuit {place}, toegankelijk voor kinderwagens en rolstoelen.',
  ],
  bike: [
    'Un circuit à vélo au départ de {place}, sur des routes calmes et des chemins stabilisés.',
    'Een fietstocht vanuit {place}, over rustige wegen en verharde paden.',
  ],
  mtb: [
    'Un parcours VTT exigeant au départ de {place}, avec de belles descentes techniques.',
    'Een pittig MTB-parcours vanuit {place}, met mooie technische afdalingen.',
  ],
  horse: [
    'Une randonnée équestre au départ de {place}, sur de larges chemins forestiers.',
    'Een ruitertocht vanuit {place}, over brede bospaden.',
  ],
  car: [
    'Une route panoramique au départ de {place}, à parcourir en voiture ou à moto.',
    'Een panoramaroute vanuit {place}, met de auto of de motor.',
  ],
  water: [
    'Une descente paisible de la rivière au départ de {place}.',
    'Een rustige afvaart op de rivier vanuit {place}.',
  ],
  snow: [
    "Un itinéraire d'hiver au départ de {place}, quand la neige recouvre le plateau.",
    'Een winterroute vanuit {place}, wanneer de sneeuw het plateau bedekt.',
  ],
  train: [
    'Une balade qui commence à la gare de {place}, sans voiture.',
    'Een tocht die begint aan het station van {place}, zonder auto.',
  ],
};

/**
 * Complete sentences without placeholders. None refers back to another, so several can be joined
 * in varying order; a new one should stand on its own in the same way.
 */
export const SCENERY: readonly Pair[] = [
  [
    'Le parcours longe la Brelune avant de grimper vers les crêtes boisées.',
    'Het parcours volgt de Brelune en klimt daarna naar de beboste kammen.',
  ],
  [
    "Des vues larges s'ouvrent sur la vallée de l'Ourthelle.",
    'Wijde uitzichten openen zich over het dal van de Ourthelle.',
  ],
  [
    'On traverse de vieux villages aux maisons de schiste.',
    'U trekt door oude dorpjes met huizen van leisteen.',
  ],
  [
    'La forêt de hêtres et de chênes offre une belle fraîcheur en été.',
    'Het beuken- en eikenbos biedt in de zomer heerlijke verkoeling.',
  ],
  ["Le chemin passe près d'anciennes ardoisières.", 'Het pad loopt langs oude leisteengroeven.'],
  ['Au printemps, les prairies se couvrent de jonquilles.', 'In de lente staan de weiden vol narcissen.'],
  [
    'Quelques passages en sous-bois peuvent être boueux après la pluie.',
    'Enkele stukken door het bos kunnen na regen modderig zijn.',
  ],
  ['Les fagnes du plateau abritent une flore rare.', 'De venen op het plateau herbergen een zeldzame flora.'],
];

/**
 * Also free of placeholders. The Dutch follows Belgian usage, as in "aan de leiband", and new
 * texts should keep to that.
 */
export const PRACTICAL: readonly Pair[] = [
  ['Parking à proximité du point de départ.', 'Parking in de buurt van het vertrekpunt.'],
  ["Pensez à emporter de l'eau et de bonnes chaussures.", 'Neem water en goede schoenen mee.'],
  ['Chiens admis en laisse.', 'Honden toegelaten aan de leiband.'],
];

/**
 * One title holds {place}, so a title drawn from this list has to go through fill with a place, or
 * the braces would show. The list has ten entries, which limits how many different titles one
 * circuit can draw.
 */
export const STAGE_TITLES: readonly Pair[] = [
  ['Carrefour du Gros Chêne', 'Kruispunt van de Dikke Eik'],
  ['Chapelle Sainte-Agathe', 'Kapel Sint-Agatha'],
  ['Gué de la Brelune', 'Doorwaadplaats van de Brelune'],
  ['Lisière de la forêt', 'Bosrand'],
  ['Pont de pierre', 'Stenen brug'],
  ['Calvaire de {place}', 'Calvarie van {place}'],
  ['Ancienne ardoisière', 'Oude leisteengroeve'],
  ['Ferme de la Hêtraie', 'Boerderij de la Hêtraie'],
  ['Banc du Panorama', 'Panoramabank'],
  ['Croisement des Quatre Vents', 'Kruispunt van de Vier Winden'],
];

/**
 * Needs {street}, given as a plain string because street names are the same in both languages:
 * "Rue Haute" gives "Départ : Rue Haute" and "Vertrek: Rue Haute". The space before the French
 * colon is correct French typography.
 */
export const STAGE_FIRST: Pair = ['Départ : {street}', 'Vertrek: {street}'];
/**
 * Needs {place}, unlike STAGE_FIRST, which needs a street. The "à" is never elided, so "Retour à
 * Orvelle" stays whole.
 */
export const STAGE_LAST: Pair = ['Retour à {place}', 'Terug in {place}'];

/**
 * Fixed sentences: the turns and the 500 m are part of the wording and are not worked out from the
 * line of a circuit.
 */
export const DIRECTIONS: readonly Pair[] = [
  [
    'Prenez à gauche le chemin forestier et suivez le balisage.',
    'Sla links het bospad in en volg de bewegwijzering.',
  ],
  ["Continuez tout droit sur 500 m jusqu'au croisement.", 'Ga 500 m rechtdoor tot aan het kruispunt.'],
  [
    'Traversez la route avec prudence puis montez à droite.',
    'Steek voorzichtig de weg over en klim dan naar rechts.',
  ],
  [
    'Descendez vers le ruisseau et franchissez la passerelle.',
    'Daal af naar de beek en steek de loopbrug over.',
  ],
  ["Longez la prairie jusqu'à la lisière du bois.", 'Loop langs de weide tot aan de bosrand.'],
  [
    "Tournez à droite dans le village et passez devant l'église.",
    'Sla in het dorp rechtsaf en loop langs de kerk.',
  ],
];

/**
 * Keyed by category id, which makePoi uses for the lookup; an id without an entry gives a POI
 * without sentences. Order matters within a list: the first sentence always opens the description,
 * and the others are drawn as extras, so a new general sentence belongs at the top and a detail
 * below it. Only {place} may be used, since makePoi passes nothing else and fill would throw on
 * another key.
 */
export const POI_TEXTS: Readonly<Record<number, readonly Pair[]>> = {
  1: [
    [
      'Un hébergement chaleureux au cœur de {place}, idéal pour rayonner dans la région.',
      'Een gezellig logies in het hart van {place}, ideaal om de streek te verkennen.',
    ],
    [
      'Chambres confortables, petit-déjeuner aux produits locaux.',
      'Comfortabele kamers, ontbijt met lokale producten.',
    ],
  ],
  2: [
    [
      'Une cuisine de saison faite de produits du terroir ardennais.',
      'Een seizoenskeuken met Ardense streekproducten.',
    ],
    ['Terrasse ensoleillée avec vue sur la vallée.', 'Zonnig terras met uitzicht op het dal.'],
  ],
  3: [
    [
      "Un lieu à ne pas manquer pour découvrir l'histoire et les paysages de la Haute-Brelune.",
      'Een plek die u niet mag missen om de geschiedenis en de landschappen van de Haute-Brelune te ontdekken.',
    ],
    ['Visites guidées sur réservation.', 'Rondleidingen op reservatie.'],
  ],
  4: [
    [
      'Un rendez-vous attendu chaque année par les habitants et les visiteurs de {place}.',
      'Een jaarlijkse afspraak waar inwoners en bezoekers van {place} naar uitkijken.',
    ],
  ],
  5: [
    [
      'Des installations sportives ouvertes à tous, en famille ou entre amis.',
      'Sportinfrastructuur voor iedereen, met het gezin of met vrienden.',
    ],
  ],
  6: [
    [
      'Un espace de détente et de loisirs pour petits et grands.',
      'Een plek voor ontspanning en vrije tijd voor jong en oud.',
    ],
  ],
  7: [
    [
      'Toutes les informations pour préparer votre séjour : cartes, brochures et conseils.',
      'Alle informatie om uw verblijf voor te bereiden: kaarten, brochures en tips.',
    ],
  ],
  8: [
    [
      'Rencontrez un artisan passionné et découvrez son savoir-faire.',
      'Ontmoet een gepassioneerde vakman en ontdek zijn vakmanschap.',
    ],
    ['Vente directe à la ferme.', 'Rechtstreekse verkoop op de boerderij.'],
  ],
  9: [
    [
      'Un point de départ pratique pour vos balades sans voiture.',
      'Een handig vertrekpunt voor uw tochten zonder auto.',
    ],
  ],
  10: [
    [
      "Au bord de l'eau, un lieu paisible chargé d'histoire.",
      'Aan het water, een rustige plek vol geschiedenis.',
    ],
  ],
  11: [
    [
      'Un commerce de proximité pour vos courses pendant le séjour.',
      'Een buurtwinkel voor uw boodschappen tijdens uw verblijf.',
    ],
  ],
};

/** Information entries: title and content. */
export const POI_INFOS: readonly (readonly [Pair, Pair])[] = [
  [
    ['Horaires', 'Openingsuren'],
    [
      'Du mardi au dimanche de 10h à 18h.\nFermé le lundi.',
      'Van dinsdag tot zondag van 10 tot 18 uur.\nGesloten op maandag.',
    ],
  ],
  [
    ['Tarifs', 'Prijzen'],
    ['Adultes : 6 €\nEnfants : 3 €', 'Volwassenen: 6 €\nKinderen: 3 €'],
  ],
  [
    ['Accès', 'Toegang'],
    ['Parking gratuit à 100 m.', 'Gratis parking op 100 m.'],
  ],
  [
    ['Langues parlées', 'Gesproken talen'],
    ['Français, néerlandais, anglais', 'Frans, Nederlands, Engels'],
  ],
];

/**
 * Title and content pairs in the same shape as POI_INFOS, but some contents hold {colour} or
 * {place} and must go through fill first. The line breaks inside a content are part of the text.
 * The name of the bus stop stays French in the Dutch text too.
 */
export const CIRCUIT_INFOS: readonly (readonly [Pair, Pair])[] = [
  [
    ['Équipement', 'Uitrusting'],
    [
      "Chaussures de marche conseillées.\nPrévoir de l'eau.",
      'Stevige wandelschoenen aanbevolen.\nNeem water mee.',
    ],
  ],
  [
    ['Balisage', 'Bewegwijzering'],
    ['Suivre les balises {colour} dans les deux sens.', 'Volg de {colour} bakens in beide richtingen.'],
  ],
  [
    ['Transports en commun', 'Openbaar vervoer'],
    ['Bus 12 arrêt « {place} Église ».', 'Bus 12 halte « {place} Église ».'],
  ],
];

/**
 * No placeholders here. Times are written the way each language does it, "9h30" against "9.30
 * uur", so they can't be shared between the halves.
 */
export const DATE_COMMENTS: readonly Pair[] = [
  ['Entrée libre', 'Gratis toegang'],
  ['Réservation conseillée', 'Reserveren aanbevolen'],
  ['Départ groupé à 9h30', 'Gezamenlijk vertrek om 9.30 uur'],
];

/**
 * Only the first caption needs {place}; the others pass through fill unchanged, so a caller can
 * treat all of them alike by always giving the place.
 */
export const LEGENDS: readonly Pair[] = [
  ['Vue sur {place}', 'Zicht op {place}'],
  ['Le sentier en automne', 'Het pad in de herfst'],
  ['Au détour du chemin', 'Langs de weg'],
  ['Lumière du soir', 'Avondlicht'],
];

/**
 * The description is HTML with its own paragraph tags, while titre is plain text, so the two can't
 * be output in the same way. Neither holds placeholders. A new theme has to be added to the union
 * in the type as well as to the entry.
 */
export const GUIDES: readonly { titre: Pair; description: Pair; theme: 'family' | 'food' | 'slate' }[] = [
  {
    titre: ['Haute-Brelune en famille', 'Haute-Brelune met het gezin'],
    description: [
      '<p>Des balades courtes, des plaines de jeux et des lieux où petits et grands trouvent leur bonheur.</p>',
      '<p>Korte wandelingen, speeltuinen en plekken waar jong en oud hun gading vinden.</p>',
    ],
    theme: 'family',
  },
  {
    titre: ['Week-end gourmand en Haute-Brelune', 'Gastronomisch weekend in de Haute-Brelune'],
    description: [
      '<p>Fromages, bières et salaisons : deux jours pour goûter la région, de ferme en brasserie.</p>',
      '<p>Kazen, bieren en vleeswaren: twee dagen om de streek te proeven, van boerderij tot brouwerij.</p>',
    ],
    theme: 'food',
  },
  {
    titre: ['Sur les traces des ardoisiers', 'In het spoor van de leisteenbrekers'],
    description: [
      "<p>Le schiste a façonné les villages de la Brelune : musées, ardoisières et sentiers d'histoire.</p>",
      '<p>Leisteen heeft de dorpen van de Brelune gevormd: musea, leisteengroeven en historische paden.</p>',
    ],
    theme: 'slate',
  },
];
