// The tool bar of the browse pages (map and list): the side panels, then the content shortcuts and
// the search.
import { config, isSet } from '../../core/config';
import type { ToolBarDescription } from '../../core/pages/frameContract';

export function browseToolBar(separator: (alignment: string) => unknown): ToolBarDescription {
  if (isSet(config.disableShortcuts)) return ['toggleLeftPanel', 'toggleRightPanel'];
  return [
    'toggleLeftPanel',
    'toggleRightPanel',
    [
      separator('left'),
      'guidesDeVoyages',
      'circuitsEtItineraires',
      'pointsDInteret',
      'hotelsGitesAuberges',
      'barsBrasseriesRestos',
    ] as ToolBarDescription,
    [separator('right'), 'rechercher'] as ToolBarDescription,
  ];
}
