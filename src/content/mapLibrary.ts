// The map library and the classes built on it, in one chunk that loads with the first map (see
// mapLibraryLoader): the first view of a page without a map does not fetch it.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
// The rotation plug-in patches the map classes: it is in place before any map is made.
import 'leaflet-rotate';

export { L };
export { qmr_Marker } from './markers';
export { OfflineTileLayer } from './offlineTileLayer';
export { GoogleLayer } from './tileLayersGoogle';
export { createUserMarker } from './markersUser';
