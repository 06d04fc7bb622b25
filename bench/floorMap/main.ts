// The floor of the map page's largest paint: the map library alone drawing the first view of the
// app's map page on a phone, with the same base-map tiles and nothing else of the app.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { FLOOR_MAP_READY_MARK, FLOOR_MAP_VIEW } from './view';

const map = L.map('map', { center: FLOOR_MAP_VIEW.center, zoom: FLOOR_MAP_VIEW.zoom, zoomControl: false });
const tiles = L.tileLayer('/tiles/{z}/{x}/{y}.png', { maxZoom: 18, minZoom: 7 });
tiles.once('load', () => performance.mark(FLOOR_MAP_READY_MARK));
tiles.addTo(map);
// For the benchmark's check that this view is the app's.
(window as unknown as { __floorMap: L.Map }).__floorMap = map;
