// The map page's host in the app: the services and the owners of dual mode's state and the offered
// locomotions through their handles, the published members that have no handle (the embedded
// circuits, the filters) through `kov`.
import type { NumericText } from '../../content/records';
import { config } from '../../core/config';
import { kov } from '../../core/kov';
import { PageRouter } from '../../core/pages/pageRouter';
import { dualModeState } from '../../core/layout/dualModeState';
import { relevantFilters } from '../../core/pages/relevantFilters';
import { catalogue, filterState, frame, layout, overlays, pageManager, ui } from '../../core/services';
import { QObject } from '../../toolkit';
import type { BoundsArray } from '../../content/bounds';
import { getMarkerColor, getPoiColor, getPoiIcon } from '../../content/markersPoi';
import type { ServiceParams } from '../../content/netParams';
import { dataProviders } from '../../content/providers/dataProviders';
import { bounds, fileStore, net } from '../../content/services';
import { noteMarkerClick } from '../../templates/browse/markerClick';
import { loadBrowseTemplates } from '../../templates/browse/load';
import type { ContentRecord } from '../../core/config';
import type { MapHost, MapRequest } from './mapHost';
import { mediaChunk } from '../pageChunks';
import type { AppHost } from '../shared/appHost';

type Row = Record<string, unknown>;
type Template = (record?: unknown) => string;

/**
 * Apart from `app` and the `filters` closure, the members are arrow functions that look up their
 * service or `kov` field when called, not when the host is built. A host can thus be made before
 * its services are in place, and a later change of language or user is seen by the next call.
 */
export function appMapHost(app: AppHost): MapHost {
  const manager = () => pageManager.get();
  // With neither an installed filter state nor `kov.filters`, each call returns a new empty
  // object, so something written into it is gone at the next call. Readers must expect missing
  // keys, as `MapContent` does with `filters().category ?? []`.
  const filters = () =>
    filterState.isInstalled()
      ? filterState.get().filters
      : ((kov.filters ?? {}) as Record<string, unknown[]>);
  return {
    contentType: () => dataProviders.get().getCurrentType(),
    getBounds: (callback) => bounds.get().getBounds(callback),
    boundsAcquired: () => bounds.get().boundsAcquired(),
    setBounds: (box: BoundsArray) => bounds.get().setBounds(box),
    // The casts only change types. The returned request must offer `done`, `fail` and `abort`,
    // because `MapContent` chains the first two and aborts a request that a newer one replaces.
    getJSON: (path, params) => net.get().getJSON(path, params as ServiceParams) as MapRequest,
    storedCircuits: (language, success, error) => void fileStore.get().getCircuits(language, success, error),
    storedPOIs: (language, success, error) => void fileStore.get().getPOIs(language, success, error),
    storedCircuit: (id, language, success, error) =>
      fileStore.get().getCircuit(id, language, false, success, error),
    storedPOI: (id, language, success, error) => fileStore.get().getPOI(id, language, success, error),
    storedGuide: (id, language, success, error) => fileStore.get().getGuide(id, language, success, error),
    // A page member that the build's hooks may call with any id: the service is asked with it as given.
    webPOI: (id, language, success) => void net.get().getPOI(id as NumericText, language, success),
    webGuide: (id, language, success) => void net.get().getGuide(id as NumericText, language, success),
    resizePhotos: (photos, size, embedded) => net.get().getPhotosResizedAsync(photos, size, embedded),
    // An omitted `prefer` is passed on as undefined, which differs from false: `MapContent` passes
    // false for circuits and nothing for POIs.
    useEmbedData: (prefer) => kov.useEmbedData(prefer),
    filters,
    filterExpression: () => (filterState.isInstalled() ? filterState.get().expression : (kov.xFilters ?? [])),
    allLocomotions: () => kov.LocomotionList?.all ?? [],
    // `MapContent` hands this function over detached, as `codesOf: host.locomotionCodes`, so it
    // must not depend on `this`. Text that is not a string is parsed as null, and without a
    // locomotion list the result is empty.
    locomotionCodes: (text) =>
      kov.LocomotionList
        ? Array.from(
            kov.LocomotionList.fromString(typeof text === 'string' ? text : null),
            (l) => l.id_locomotion,
          )
        : [],
    // An action the catalogue does not have counts as unchecked, since undefined is not true.
    isChecked: (action) => catalogue.get().action(action)?.isChecked() === true,
    idOutil: () => kov.getIdOutil(),
    idOutilForPois: () => kov.getIdOutilForPois(),
    idUtilisateur: () => kov.id_utilisateur,
    language: () => kov.language,
    embeddedCircuits: () => kov.__circuits,
    circuitIDs: () => kov.__circuitIDs ?? [],
    poiIDs: () => kov.__poiIDs ?? [],
    // Null before the page manager is installed, so callers read it with `?.`. The other page
    // manager members have no such check.
    currentArgs: () => (pageManager.isInstalled() ? manager().currentArgs() : null),
    addArg: (key, value) => manager().addArg(key, value),
    removeArg: (key) => manager().removeArg(key),
    fireEvent: (type, data) => manager().fireEvent(type, data),
    showPage: (page) => {
      const pm = manager();
      pm.addArg('page', page);
      // Reset after `addArg`, so a value that call may leave in either field does not survive.
      pm._ignoreNextHashChange = false;
      pm.doubleFire = undefined;
    },
    markerColor: (record, defaultColor) => getMarkerColor(record, defaultColor),
    poiColor: (record) => getPoiColor(record as ContentRecord),
    poiIcon: (record) => getPoiIcon(kov, record as ContentRecord, 'marker'),
    setVisibleLocomotions: (codes) => kov.setVisibleLocomotions(codes as (string | number)[]),
    extendRelevantLocomotions: (codes) => {
      // In place: the page manager keeps this very list with the page.
      const relevant = relevantFilters.get();
      // A missing list is created and stored on the shared object, so the next call extends the
      // same one.
      const offered = (relevant.locomotions ??= []);
      // Codes already present are not filtered out: [1, 2] extended by [2, 3] becomes [1, 2, 2,
      // 3]. The catalogue then receives the whole list, not just the additions.
      offered.push(...(codes as (string | number)[]));
      catalogue.get().updateLocomotionFilters(offered);
    },
    clearContentOverlay: () => overlays.get().clearContentOverlay(),
    noteMarkerClick: () => noteMarkerClick(),
    browseTemplates: () => loadBrowseTemplates(),
    infobulle: (record: Row) => {
      // Looked up for each bubble, so templates that arrive later are found; until then the bubble
      // text is empty.
      const table = (window as Window & { JST?: Record<string, Template> }).JST;
      return table?.infobulle?.(record) ?? '';
    },
    // A bubble's players come with their chunk, which the map page does not bring itself; a bubble
    // without audio fetches nothing.
    instantiatePlayers: (element) => {
      if (element.getElementsByClassName('AudioPlayer').length === 0) return;
      // The caller returns before the players exist. `installMedia` is evaluated first, as its
      // result is an argument of `instantiatePlayers`.
      void mediaChunk().then(
        (media) => media.instantiatePlayers(media.installMedia(kov, window), element),
        (error: unknown) => kov.console.error(`the audio players could not load: ${String(error)}`),
      );
    },
    imageBase: () => config.base ?? '.',
    dualModeEnabled: () => dualModeState.get().dualModeEnabled,
    enablingDualMode: () => dualModeState.get().enablingDualMode,
    // Sets the flag alone; the layout changes only through `enableDualMode` and `disableDualMode`.
    setDualModeEnabled: (enabled) => {
      dualModeState.get().dualModeEnabled = enabled;
    },
    enableDualMode: () => {
      const { carte, liste } = PageRouter.routes;
      // Both pages must be registered as routes; otherwise the call does nothing.
      if (carte && liste) layout.get().enableDualMode(carte, liste);
    },
    disableDualMode: () => layout.get().disableDualMode(),
    containerWidth: () => frame.get().container().offsetWidth,
    warn: (message) => kov.console.warn(message),
    app,
  };
}

/** Runs `listener` after each slide of either side panel; returns the release of both connections. */
export function onSidePanelToggled(listener: () => void): () => void {
  // The empty release lets callers run it without a check. Nothing is connected later if the
  // interface is installed afterwards.
  if (!ui.isInstalled()) return () => {};
  // Either panel may be absent; those present now are the ones listened to.
  const panels = [ui.get().leftPanel, ui.get().rightPanel].filter((panel) => panel !== undefined);
  const releases = panels.map((panel) => QObject.connect(panel, 'toggled', null, listener));
  return () => {
    for (const release of releases) release();
  };
}
