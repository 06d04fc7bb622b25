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

/** Asks once which codes the tool offers and hands them to the locomotion menu. */
export function initializeAvailableLocomotions(kov: Pick<Kov, 'getIdOutil' | 'id_utilisateur'>): void {
  requestAvailableLocomotions({
    getJSON: (path, params, success) => net.get().getJSON(path, params, success),
    idOutil: () => kov.getIdOutil(true),
    idUtilisateur: () => kov.id_utilisateur,
    update: (codes) => pageCatalogue().updateLocomotionFilters(codes),
  });
}

/** At document ready: refreshes the valid codes from the web service. */
export function refreshValidCodes(store: KeyValueStore): void {
  requestValidCodes((path, params, success) => net.get().getJSON(path, params, success), store);
}

/** The start-up's `pagechange` binding of `initializeAvailableLocomotions of kov`. */
export function availableLocomotionsListener(kov: Kov, doc: Document): (event: Event) => void {
  return onFirstPageChange(doc, () => kov.initializeAvailableLocomotions());
}
