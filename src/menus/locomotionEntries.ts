// The entries of the locomotion menu: each action's name, the codes it sends and its label, in menu
// order; and the table from code to action that decides which entries are shown.

export interface LocomotionEntry {
  /** Name of the action in the catalogue. */
  readonly name: string;
  /** Locomotion codes the entry sends as the locomotion filter. */
  readonly codes: readonly number[];
  /** Text key of its label. */
  readonly label: string;
}

const entry = (name: string, codes: readonly number[], label: string): LocomotionEntry => ({
  name,
  codes,
  label,
});

const BIKE = entry('velo', [3, 4, 16], 'bike');

const ENTRIES: readonly LocomotionEntry[] = [
  entry('marche', [2], 'walk'),
  BIKE,
  entry('cheval', [5], 'horse'),
  entry('campingCar', [6], 'motorhome'),
  entry('voiture', [7], 'car'),
  entry('moto', [8], 'motorcycle'),
  entry('train', [11], 'train'),
  entry('_4x4', [12], '_4x4'),
  entry('bateau', [13], 'boat'),
  entry('quadricycle', [15], 'quadricycle'),
  entry('parapente', [18], 'paragliding'),
  entry('avion', [19], 'plane'),
  entry('raquette', [20], 'snowshoeing'),
  entry('voilier', [21], 'yacht'),
  entry('nage', [22], 'swim'),
  entry('bateauARames', [23], 'rowboat'),
  entry('trail', [24], 'trail'),
  entry('fauteuilRoulant', [25], 'fauteuilRoulant'),
  entry('vae', [26], 'vae'),
  entry('marcheNordique', [27], 'marcheNordique'),
  entry('courseAPied', [28], 'courseAPied'),
  entry('roller', [29], 'roller'),
  entry('motoToutTerrain', [30], 'motoToutTerrain'),
  entry('motoNeige', [31], 'motoNeige'),
  entry('skiFond', [32], 'skiFond'),
  entry('skiAlpin', [33], 'skiAlpin'),
  entry('skiRando', [34], 'skiRando'),
  entry('escalade', [35], 'escalade'),
  entry('fauteuilRoulant3', [36], 'fauteuilRoulant3'),
  entry('fauteuilRoulantTt', [37], 'fauteuilRoulantTt'),
  entry('fauteuilRoulantEle', [38], 'fauteuilRoulantEle'),
  entry('poussette', [39], 'poussette'),
];

/** The entries in menu order; split, the bicycle entry becomes three, one per bicycle code. */
export function locomotionEntries(splitVeloFilter: boolean): LocomotionEntry[] {
  if (!splitVeloFilter) return [...ENTRIES];
  const out: LocomotionEntry[] = [];
  for (const each of ENTRIES) {
    if (each === BIKE) out.push(entry('vtc', [3], 'VTC'), entry('vtt', [4], 'VTT'));
    else out.push(each);
    if (each.name === 'quadricycle') out.push(entry('velo_route', [16], 'Vélo route'));
  }
  return out;
}

/** Code to the entry's action, for every code of every entry. */
export function locomotionMap<A>(
  entries: readonly LocomotionEntry[],
  actionOf: (e: LocomotionEntry) => A,
): Map<number, A> {
  const map = new Map<number, A>();
  for (const each of entries) {
    const action = actionOf(each);
    for (const code of each.codes) map.set(code, action);
  }
  return map;
}
