import type { Config } from '../core/config';
import { kov } from '../core/kov';
import { deployment } from './deployment';
import { buildTexts } from './texts';
import { tileSettings } from './tileSettings';

/** The page argument `page` of the current hash; an empty record when no page is loaded yet. */
function currentPageArgument(): string | undefined {
  return kov.pageManager?.currentArgs()?.page;
}

/** This build's configuration: the Haute-Brelune tourist board. */
export const buildConfig: Config = {
  appID: 1,
  packageName: 'com.norvex.hautebrelune',
  versionName: '1.0.0',
  id_outil: deployment.id_outil,
  idOutilForPOIs: false,
  openCageKey: deployment.openCageKey,
  poi_id_utilisateur: deployment.poi_id_utilisateur,
  source: 'haute-brelune',
  disabledGuides: true,
  allowEmptyCategoryFilter: false,
  gaId: deployment.gaId,
  gaDomain: 'auto',
  gaMobileId: deployment.gaMobileId,
  defaultHash: '#!page=accueil',
  root: deployment.root,
  disabledRequestBoundsOnSearch: true,
  mapRotation: true,
  boundsSource: 'gps',
  // The region's centre: the first view when the address gives none, so that a visitor without a
  // position still lands among the region's content.
  defaultPosition: [50.2, 5.55],
  webservice: true,
  disabledSurfBoardButton: true,
  languages: ['fr', 'nl'],
  customContentArg: [],
  modules: {},
  domain: deployment.domain,
  googlePlayLink: deployment.googlePlayLink,
  clearFiltersWhenLeavingCircuitPage: true,
  countryCode: 'BE',
  // Author blocks are hidden on the list and map pages, whatever the record.
  hideUser: () => {
    const page = currentPageArgument();
    return page === 'liste' || page === 'carte';
  },
  blockDatesFirst: true,
  text: buildTexts,
  // Keys of the tile and map services: deployment values, empty (unset) in the repository.
  thunderforestKey: tileSettings.thunderforestKey,
  ignKey: tileSettings.ignKey,
  googleMapsKey: tileSettings.googleMapsKey,
};
