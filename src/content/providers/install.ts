// The list providers on the namespace objects: `dataProviders of norvex`, the sort indication and
// the lists' scope on `kov`, and the host that joins the providers to the running app.
import type { Kov } from '../../core/kov';
import { catalogue, pageManager } from '../../core/services';
import type { LatLng } from '../bounds';
import { bounds, fileStore, geolocator, net } from '../services';
import { DataProviders, dataProviders } from './dataProviders';
import type { ProviderHost } from './host';
import { publishListScope } from './listScope';
import { getSortIndication, setSortIndication } from './sortIndication';

declare module '../../core/kov' {
  interface Kov {
    /** Installed with the providers at the start-up's `defineMembers` step. */
    getSortIndication: (objectType: unknown) => string | undefined;
    setSortIndication?: (sort: string) => true;
  }
  interface KovInstalledMembers {
    getSortIndication: true;
  }
}

/** The host of the app: the services by their handles, the menus' state on the namespace object. */
export function appProviderHost(kov: Kov): ProviderHost {
  const scope = publishListScope(kov);
  return {
    getJSON: (path, params, success) => net.get().getJSON(path, params, success),
    store: () => fileStore.get(),
    language: () => kov.language,
    isOnline: () => kov.isOnline(),
    useEmbedData: (prefer) => kov.useEmbedData(prefer),
    currentPage: () => (pageManager.isInstalled() ? pageManager.get().currentArgs()?.page : undefined),
    position: () => {
      if (!geolocator.isInstalled()) return undefined;
      const located = geolocator.get();
      if (!located.positionAcquired()) return undefined;
      // A known position is handed over at once.
      let known: LatLng | undefined;
      located.getPosition(({ coords }) => (known = [coords.latitude, coords.longitude]));
      return known;
    },
    viewportCenter: (callback) => bounds.get().getCenter(callback),
    filters: () => kov.filters ?? {},
    filterExpression: () => kov.xFilters ?? [],
    idUtilisateur: () => kov.id_utilisateur,
    idOutilForPois: () => kov.getIdOutilForPois(),
    validLocomotionCodes: () => kov.LocomotionList?.all ?? [],
    locomotionCodes: (text) =>
      kov.LocomotionList
        ? Array.from(kov.LocomotionList.fromString(typeof text === 'string' ? text : null), (l) =>
            Number(l.id_locomotion),
          )
        : [],
    isChecked: (action) => catalogue.get().action(action)?.isChecked() === true,
    circuitFlag: () => kov.circuitFlag === true,
    poiFlag: () => kov.poiFlag === true,
    embeddedCircuits: () => scope.embeddedCircuits,
    circuitIDs: () => scope.circuitIDs ?? [],
    poiIDs: () => scope.poiIDs ?? [],
    dataOrder: () => scope.dataOrder,
    shownGuides: () => (kov.data.guides ??= {}),
  };
}

/** At the start-up's `defineMembers` step: `dataProviders` on the `norvex` namespace, the sort indication on `kov`. */
export function installDataProviders(
  win: Window,
  kov: Kov,
  host: ProviderHost = appProviderHost(kov),
): DataProviders {
  const scope = publishListScope(kov);
  const providers = dataProviders.install(new DataProviders(host));
  // The build's pages may have made the namespace before the app's start-up publishes it.
  (win.norvex ??= {}).dataProviders = providers;
  kov.getSortIndication = (objectType) => getSortIndication(objectType, scope.dataOrder);
  kov.setSortIndication = setSortIndication;
  return providers;
}
