// The stand-in of the reverse geocoder, for host pages without a Google key: the address of a
// position is made up from the nearest place of the demo region (its postal code and name), one of
// the region's streets and a house number, all chosen from the position so that the same position
// always gets the same address. Positions far from the region find nothing. Answers come on a later
// turn, as the real service's do.
import { nearbyKilometres as kilometres } from '../../../server/demo/geo';
import {
  PLACES as DEMO_PLACES,
  STREETS as DEMO_STREETS,
  type Place as DemoPlace,
} from '../../../server/demo/places';
import type { AddressComponent, Geocoder, ServiceStatus } from '../host';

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
