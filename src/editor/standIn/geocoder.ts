// The stand-in of the reverse geocoder, for host pages without a Google key: the address of a
// position is made up from the nearest place of the demo region (its postal code and name), one of
// the region's streets and a house number, all chosen from the position so that the same position
// always gets the same address. Positions far from the region find nothing. Answers come on a later
// turn, as the real service's do.
import type { AddressComponent, Geocoder, ServiceStatus } from '../host';

interface Place {
  readonly nom: string;
  readonly cp: string;
  readonly lat: number;
  readonly lng: number;
}

/** The region's towns and villages (the stand-in service's demo places). */
export const PLACES: readonly Place[] = [
  { nom: 'Brelune-la-Haute', cp: '6692', lat: 50.214, lng: 5.561 },
  { nom: 'Vaux-sur-Ourthelle', cp: '6671', lat: 50.118, lng: 5.402 },
  { nom: 'Marcheval', cp: '6694', lat: 50.301, lng: 5.318 },
  { nom: 'Saint-Hubelin', cp: '6873', lat: 50.062, lng: 5.712 },
  { nom: 'Rochebrune-en-Ardenne', cp: '6989', lat: 50.337, lng: 5.774 },
  { nom: 'Ardenval', cp: '6693', lat: 50.176, lng: 5.633 },
  { nom: 'Lierrefontaine', cp: '6672', lat: 50.084, lng: 5.488 },
  { nom: 'Wavrelle', cp: '6695', lat: 50.262, lng: 5.452 },
  { nom: 'Colvaux', cp: '6674', lat: 50.151, lng: 5.271 },
  { nom: 'Herbesse', cp: '6874', lat: 50.031, lng: 5.604 },
  { nom: 'Sarthemont', cp: '6696', lat: 50.243, lng: 5.682 },
  { nom: 'Orvelle', cp: '6990', lat: 50.372, lng: 5.641 },
  { nom: 'Chenoisy', cp: '6697', lat: 50.318, lng: 5.512 },
  { nom: 'Grandvaux-les-Sources', cp: '6875', lat: 50.103, lng: 5.803 },
  { nom: 'Fays-la-Brune', cp: '6676', lat: 50.047, lng: 5.331 },
  { nom: 'Tillerance', cp: '6991', lat: 50.286, lng: 5.842 },
  { nom: 'Mirevoie', cp: '6698', lat: 50.196, lng: 5.377 },
  { nom: 'Roncelle', cp: '6876', lat: 50.139, lng: 5.741 },
  { nom: 'Noirbois', cp: '6699', lat: 50.229, lng: 5.246 },
  { nom: 'Valbrune', cp: '6677', lat: 50.071, lng: 5.226 },
  { nom: 'Esnelle', cp: '6992', lat: 50.352, lng: 5.415 },
  { nom: 'Cormaille', cp: '6877', lat: 50.014, lng: 5.782 },
  { nom: 'Hamelin-sur-Brelune', cp: '6700', lat: 50.277, lng: 5.603 },
];

export const STREETS: readonly string[] = [
  "Place de l'Église",
  'Rue du Moulin',
  'Rue de la Station',
  'Chemin des Crêtes',
  'Rue Haute',
  'Route de Brelune',
  'Rue des Ardoisiers',
  'Rue du Vieux Pont',
  'Grand-Rue',
  'Rue des Tilleuls',
  'Chemin du Bois Noir',
  'Rue de la Fontaine',
  'Place du Marché',
  "Rue de l'Ourthelle",
  'Allée des Hêtres',
];

/** Beyond this distance from every place, in kilometres, a position has no address. */
export const REACH_KM = 15;
/** Delay of an answer, in milliseconds. */
export const ANSWER_DELAY_MS = 10;

function kilometres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const x = ((b.lng - a.lng) * Math.PI * Math.cos(((a.lat + b.lat) * Math.PI) / 360)) / 180;
  const y = ((b.lat - a.lat) * Math.PI) / 180;
  return 6371 * Math.hypot(x, y);
}

const component = (long_name: string, short_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  short_name,
  types,
});

/** The address components of a position, or null when it lies outside the region. */
export function standInAddress(location: { lat: number; lng: number }): AddressComponent[] | null {
  if (!Number.isFinite(location.lat) || !Number.isFinite(location.lng)) return null;
  let nearest: Place | undefined;
  let best = Infinity;
  for (const place of PLACES) {
    const km = kilometres(location, place);
    if (km < best) [nearest, best] = [place, km];
  }
  if (!nearest || best > REACH_KM) return null;
  // About a street per 100 m and a house per 10 m: neighbouring points share a street.
  const cell = (value: number, size: number): number => Math.abs(Math.floor(value / size));
  const street = STREETS[(cell(location.lat, 0.001) * 31 + cell(location.lng, 0.001)) % STREETS.length]!;
  const number = String(1 + ((cell(location.lat, 0.0001) * 7 + cell(location.lng, 0.0001)) % 60));
  return [
    component(number, number, 'street_number'),
    component(street, street, 'route'),
    component(nearest.nom, nearest.nom, 'locality', 'political'),
    component('Luxembourg', 'LX', 'administrative_area_level_2', 'political'),
    component('Wallonie', 'WAL', 'administrative_area_level_1', 'political'),
    component('Belgique', 'BE', 'country', 'political'),
    component(nearest.cp, nearest.cp, 'postal_code'),
  ];
}

export class StandInGeocoder implements Geocoder {
  geocode(
    request: { location: { lat: number; lng: number } },
    callback: (
      results: ReadonlyArray<{ address_components: readonly AddressComponent[] }> | null,
      status: ServiceStatus,
    ) => void,
  ): void {
    const components = standInAddress(request.location);
    setTimeout(
      () =>
        components ? callback([{ address_components: components }], 'OK') : callback([], 'ZERO_RESULTS'),
      ANSWER_DELAY_MS,
    );
  }
}
