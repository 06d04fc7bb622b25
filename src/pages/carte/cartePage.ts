// The map page's chunk: the map library, and the factory of the page body over the app's
// services; the cluster plug-in comes once the map's first tiles are shown (see leafletMap). The bubble
// template comes with the code the content pages share.
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import '../../styles/map-page.css';
import type L from 'leaflet';
import { kov } from '../../core/kov';
import type { PageBodyFactory } from '../../core/pages/lazyPage';
import { loadMapLibrary } from '../../content/mapLibraryLoader';
import { bindBrowseEvents } from '../../templates/browse/events';
import { browseHost } from '../../templates/browse/host';
import { LeafletMap, type ClusterLayerClass, type LeafletContentMarker } from './leafletMap';
import { appMapHost, onSidePanelToggled } from './mapAppHost';
import { appHost } from '../shared/appHost';
import { PageCarte, type MapShell } from './PageCarte';
import { loadOnce } from '../../core/loadOnce';

export { askOpeningBounds } from './openingBounds';

/** Asked for by the map once its first tiles are shown: the main chunk does not carry its loader. */
const clusterPluginChunk = () => loadOnce('cluster plug-in', () => import('leaflet.markercluster'));

export async function loadCartePage(win: Window = window): Promise<PageBodyFactory> {
  const library = await loadMapLibrary();
  const app = appHost();
  const host = appMapHost(app);
  const env = {
    library,
    clusterGroup: () =>
      // Seam: the clustering plug-in's class, seen through the members the map page calls.
      clusterPluginChunk().then((plugin) => plugin.MarkerClusterGroup as unknown as ClusterLayerClass),
    warn: host.warn,
    baseLayer: (index: number, minZoom: number) => {
      const layer = app.tileLayer(minZoom, index);
      if (!layer) throw new Error('the map page needs the base maps: they are not installed');
      return layer.lTileLayer;
    },
    tileLayerIndex: () => app.tileLayerIndex(),
    createUserMarker: (map: L.Map, success: (marker: L.Marker) => void) =>
      kov.map?.UserMarker?.create(map, success),
    bindBubble: (element: HTMLElement) => bindBrowseEvents(element, () => browseHost.get()),
    doc: win.document,
    win,
  };
  return (page) => {
    const body = new PageCarte<LeafletContentMarker>(
      page as MapShell,
      host,
      (element) => new LeafletMap(element, env),
    );
    onSidePanelToggled(() => body.panelToggled());
    return body;
  };
}
