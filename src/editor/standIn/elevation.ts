// The elevation service that stands in for Google's when no key is configured: it answers every
// request on a later turn with "OK" and a made-up but steady relief, the same relief as the demo
// data set's, so the figures the editor computes agree with the circuits' stored profiles.
import { terrainAltitude } from '../../../server/demo/geo';
import type { ElevationResult, ElevationService } from '../host';

/** Ground height in metres: the demo data set's relief, between about 190 m and 590 m in the region. */
export const standInAltitude = terrainAltitude;

export class StandInElevationService implements ElevationService {
  /** `delayMs`: how long an answer takes. */
  constructor(private readonly delayMs = 0) {}

  getElevationForLocations(
    request: { locations: ReadonlyArray<{ lat: number; lng: number }> },
    callback: (results: ReadonlyArray<ElevationResult> | null, status: string) => void,
  ): void {
    // Read the locations now: the caller may change its list before the answer comes.
    const results: ElevationResult[] = request.locations.map(({ lat, lng }) => ({
      elevation: standInAltitude(lat, lng),
      location: { lat: () => lat, lng: () => lng },
    }));
    setTimeout(() => callback(results, 'OK'), this.delayMs);
  }
}
