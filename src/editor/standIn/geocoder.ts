// The stand-in of the geocoder, for host pages without a Google key. The address of a position is
// made up from the nearest place of the demo region (its postal code and name), one of the region's
// streets and a house number, all chosen from the position so that the same position always gets the
// same address; positions far from the region find nothing. A place search finds the demo place that
// the text names, spread as far as its streets. Answers come on a later turn, as the real service's do.
import { nearbyKilometres as kilometres } from '../../../server/demo/geo';
import { streetReach } from '../../../server/demo/roads';
import {
  PLACES as DEMO_PLACES,
  simplifyName as words,
  STREETS as DEMO_STREETS,
  type Place as DemoPlace,
} from '../../../server/demo/places';
import type { AddressComponent, GeocodedLatLng, GeocodeResult, Geocoder, ServiceStatus } from '../host';

type Place = Pick<DemoPlace, 'nom' | 'cp' | 'lat' | 'lng'>;

/** The region's towns and villages: the stand-in service's demo places. */
export const PLACES: readonly Place[] = DEMO_PLACES.map(({ nom, cp, lat, lng }) => ({ nom, cp, lat, lng }));

/** The region's streets, as the demo data names them. */
export const STREETS: readonly string[] = DEMO_STREETS;

/** Beyond this distance from every place, in kilometres, a position has no address. */
export const REACH_KM = 15;
/** Delay of an answer, in milliseconds. */
export const ANSWER_DELAY_MS = 10;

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

const latLng = (lat: number, lng: number): GeocodedLatLng => ({ lat: () => lat, lng: () => lng });

/** The place that a searched text names (the longest name it holds, as whole words), or none. */
export function standInPlace(address: string): GeocodeResult | null {
  const text = ` ${words(address)} `;
  let found: DemoPlace | undefined;
  for (const place of DEMO_PLACES) {
    const name = words(place.nom);
    if (text.includes(` ${name} `) && name.length > words(found?.nom ?? '').length) found = place;
  }
  if (!found) return null;
  // The place spreads as far as its streets reach.
  const reach = streetReach(found);
  const reachLng = reach / Math.cos((found.lat * Math.PI) / 180);
  return {
    address_components: [
      component(found.nom, found.nom, 'locality', 'political'),
      component('Belgique', 'BE', 'country', 'political'),
      component(found.cp, found.cp, 'postal_code'),
    ],
    geometry: {
      location: latLng(found.lat, found.lng),
      bounds: {
        getSouthWest: () => latLng(found.lat - reach, found.lng - reachLng),
        getNorthEast: () => latLng(found.lat + reach, found.lng + reachLng),
      },
    },
  };
}

export class StandInGeocoder implements Geocoder {
  geocode(
    request: { location: { lat: number; lng: number } } | { address: string },
    callback: (results: ReadonlyArray<GeocodeResult> | null, status: ServiceStatus) => void,
  ): void {
    const results: GeocodeResult[] = [];
    if ('address' in request) {
      const place = standInPlace(String(request.address));
      if (place) results.push(place);
    } else {
      const components = standInAddress(request.location);
      if (components) results.push({ address_components: components });
    }
    setTimeout(() => callback(results, results.length > 0 ? 'OK' : 'ZERO_RESULTS'), ANSWER_DELAY_MS);
  }
}
