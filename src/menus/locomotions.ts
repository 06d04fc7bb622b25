// Puts the locomotion model on the namespace object and reads the stored list of valid codes.
import type { Kov } from '../core/kov';
import { pageCatalogue } from '../core/pages/frameContract';
import type { KeyValueStore } from '../core/storage';
import { net } from '../content/services';
import { onFirstPageChange, requestAvailableLocomotions } from './availableLocomotions';
import { Locomotion } from './Locomotion';
import { LocomotionList } from './LocomotionList';
import { loadStoredCodes, requestValidCodes } from './validLocomotionCodes';
import '../styles/locomotions.css';

declare module '../core/kov' {
  interface Kov {
    Locomotion?: typeof Locomotion;
    LocomotionList?: typeof LocomotionList;
    /** Asks once which codes the tool offers and hands them to the locomotion menu. */
    initializeAvailableLocomotions?: () => void;
  }
}

/** At start-up: the classes on `kov` and the stored list of valid codes in force. */
export function installLocomotions(kov: Kov, store: KeyValueStore): void {
  kov.Locomotion = Locomotion;
  kov.LocomotionList = LocomotionList;
  loadStoredCodes(store, (message) => kov.console.error(message));
  kov.initializeAvailableLocomotions = () =>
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
  return onFirstPageChange(doc, () => kov.initializeAvailableLocomotions?.());
}
