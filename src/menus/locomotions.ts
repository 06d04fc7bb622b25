// The locomotion model as the namespace object shows it (the menus' install puts it there), and the
// requests of the valid codes and of the codes the tool offers.
import type { Kov } from '../core/kov';
import { pageCatalogue } from '../core/pages/frameContract';
import type { KeyValueStore } from '../core/storage';
import { net } from '../content/services';
import { onFirstPageChange, requestAvailableLocomotions } from './availableLocomotions';
import type { Locomotion } from './Locomotion';
import type { LocomotionList } from './LocomotionList';
import { requestValidCodes } from './validLocomotionCodes';
import { afterNextPaint, appLifetime, type Frames } from '../toolkit';
import '../styles/locomotions.css';

declare module '../core/kov' {
  interface Kov {
    Locomotion?: typeof Locomotion;
    LocomotionList?: typeof LocomotionList;
    /** Asks once which codes the tool offers and hands them to the locomotion menu. */
    initializeAvailableLocomotions: () => void;
  }
  interface KovInstalledMembers {
    initializeAvailableLocomotions: true;
  }
}

/** A hidden page paints nothing: its question goes after this long. */
export const OFFERED_CODES_LATEST_MS = 1000;

/**
 * Asks once which codes the tool offers and hands them to the locomotion menu. Called at the first
 * page change, it asks once that page is on the screen: the answer only fills a side menu, and its
 * request and script would otherwise come before the page's own first paint.
 */
export function initializeAvailableLocomotions(
  kov: Pick<Kov, 'getIdOutil' | 'id_utilisateur'>,
  frames: Frames = window,
): void {
  appLifetime.add(
    afterNextPaint(
      frames,
      () =>
        requestAvailableLocomotions({
          getJSON: (path, params, success) => net.get().getJSON(path, params, success),
          idOutil: () => kov.getIdOutil(true),
          idUtilisateur: () => kov.id_utilisateur,
          update: (codes) => pageCatalogue().updateLocomotionFilters(codes),
        }),
      OFFERED_CODES_LATEST_MS,
    ),
  );
}

/** At document ready: refreshes the valid codes from the web service. */
export function refreshValidCodes(store: KeyValueStore): void {
  requestValidCodes((path, params, success) => net.get().getJSON(path, params, success), store);
}

/** The start-up's `pagechange` binding of `initializeAvailableLocomotions of kov`. */
export function availableLocomotionsListener(kov: Kov, doc: Document): (event: Event) => void {
  return onFirstPageChange(doc, () => kov.initializeAvailableLocomotions());
}
