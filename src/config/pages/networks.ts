// The tourist board's profiles on three social networks: settings of the build, shown on the
// share-a-memory page with the networks' logos.
export interface BoardNetwork {
  /** The logo's file under the build's pictures. */
  readonly logo: string;
  /** The network's name, the logo's alternative text. */
  readonly name: { readonly fr: string; readonly nl: string };
  /** The board's profile: an address on the network's own site holding the board's handle. */
  readonly profile: string;
}

export const BOARD_NETWORKS: readonly BoardNetwork[] = [
  {
    logo: 'reseau-social.svg',
    name: { fr: 'Réseau social', nl: 'Sociaal netwerk' },
    profile: 'https://social.example/hautebrelune',
  },
  {
    logo: 'messages-courts.svg',
    name: { fr: 'Messages courts', nl: 'Korte berichten' },
    profile: 'https://messages.example/hautebrelune',
  },
  {
    logo: 'partage-photos.svg',
    name: { fr: 'Partage de photos', nl: "Foto's delen" },
    profile: 'https://photos.example/hautebrelune',
  },
];

/** The region's hashtag: its name written together, in lower case. */
export const REGION_HASHTAG = '#hautebrelune';
