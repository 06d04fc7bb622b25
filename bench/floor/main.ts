// The floor of the start-up benchmark: Leaflet alone drawing one map of the stand-in's tiles, with
// nothing of the app. Its ready mark is set once every tile of the first view has loaded.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { FLOOR_READY_MARK } from './mark';

const map = L.map('map', { center: [50.2, 5.7], zoom: 13 });
const tiles = L.tileLayer('./tiles/{z}/{x}/{y}.png', { maxZoom: 19 });
tiles.once('load', () => performance.mark(FLOOR_READY_MARK));
tiles.addTo(map);
