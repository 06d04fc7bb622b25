// A stand-in for an OpenCage-compatible forward geocoder over the places of the demo region, so
// that the place search works with no internet. It answers the JSON endpoint only.
import { BadRequest, HttpError, json, type StandInRequest, type StandInResponse } from '../http';
import { boundedWholeNumber, countryCodes, languageTag, zeroOrOne } from '../params';
import { PLACES, simplifyName as simplify, type Place } from '../demo/places';
import type { Router } from '../router';
import type { RouteContext } from './context';

/** Root of the geocoder on the stand-in; the app's deployment default points here. */
export const GEOCODE_ROOT = '/module/opencage/';
export const GEOCODE_PATH = `${GEOCODE_ROOT}geocode/v1/json`;
/** The one key the stand-in accepts: a made-up demo value, never a real service's key. */
export const DEMO_GEOCODE_KEY = 'demo';
export const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

const COUNTRY_CODE = 'be';
const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  fr: 'Belgique',
  nl: 'België',
  de: 'Belgien',
  en: 'Belgium',
};

/** Half the height and width of a place's box, in degrees. */
const TOWN_BOX = { lat: 0.03, lng: 0.045 };
const VILLAGE_BOX = { lat: 0.012, lng: 0.018 };

function answer(code: number, message: string, results: unknown[] = []): StandInResponse {
  const now = new Date();
  return json(
    {
      documentation: 'stand-in geocoder of the demo region',
      licenses: [{ name: 'demo data', url: '' }],
      results,
      status: { code, message },
      timestamp: { created_http: now.toUTCString(), created_unix: Math.floor(now.getTime() / 1000) },
      total_results: results.length,
    },
    code,
  );
}

const round = (value: number): number => Math.round(value * 1e7) / 1e7;

function result(place: Place, lang: string): Record<string, unknown> {
  const box = place.town ? TOWN_BOX : VILLAGE_BOX;
  const country = COUNTRY_NAMES[lang] ?? COUNTRY_NAMES.fr!;
  const kind = place.town ? 'town' : 'village';
  return {
    bounds: {
      northeast: { lat: round(place.lat + box.lat), lng: round(place.lng + box.lng) },
      southwest: { lat: round(place.lat - box.lat), lng: round(place.lng - box.lng) },
    },
    components: {
      'ISO_3166-1_alpha-2': COUNTRY_CODE.toUpperCase(),
      _category: 'place',
      _type: kind,
      [kind]: place.nom,
      postcode: place.cp,
      country,
      country_code: COUNTRY_CODE,
    },
    confidence: place.town ? 7 : 8,
    formatted: `${place.nom}, ${place.cp}, ${country}`,
    geometry: { lat: place.lat, lng: place.lng },
  };
}

/** The places whose name and postcode hold every word of the query, best matches first. */
export function matchPlaces(query: string): Place[] {
  const wanted = simplify(query);
  const words = wanted.split(' ').filter(Boolean);
  if (words.length === 0) return [];
  const rank = (place: Place): number => {
    const name = simplify(place.nom);
    if (name === wanted) return 0;
    if (name.startsWith(wanted)) return 1;
    return 2;
  };
  return PLACES.filter((place) => {
    const haystack = `${simplify(place.nom)} ${place.cp}`;
    return words.every((word) => haystack.includes(word));
  })
    .map((place, order) => ({ place, order, rank: rank(place) }))
    .sort((a, b) => a.rank - b.rank || a.order - b.order)
    .map(({ place }) => place);
}

export function geocode(req: StandInRequest): StandInResponse {
  try {
    const params = req.query;
    const key = params.get('key');
    if (key === null || key === '') throw new HttpError(401, 'missing API key');
    if (key !== DEMO_GEOCODE_KEY) throw new HttpError(401, 'invalid API key');
    const q = params.get('q');
    if (q === null || q.trim() === '') throw new BadRequest('missing or empty parameter "q"');
    if (q.length > 500) throw new BadRequest('parameter "q" is too long');
    const minConfidence = boundedWholeNumber(params, 'min_confidence', { min: 1, max: 10, fallback: 1 });
    const limit = boundedWholeNumber(params, 'limit', { min: 1, max: MAX_LIMIT, fallback: DEFAULT_LIMIT });
    zeroOrOne(params, 'no_annotations');
    zeroOrOne(params, 'no_dedupe');
    const countries = countryCodes(params, 'countrycode');
    const lang = params.get('language') === 'native' ? 'fr' : (languageTag(params, 'language') ?? 'fr');
    if (countries && !countries.includes(COUNTRY_CODE)) return answer(200, 'OK');
    const results = matchPlaces(q)
      .map((place) => result(place, lang))
      .filter((entry) => (entry.confidence as number) >= minConfidence)
      .slice(0, limit);
    return answer(200, 'OK', results);
  } catch (error) {
    // Errors in the geocoder's own answer form, as its clients read them.
    if (error instanceof HttpError) return answer(error.status, error.message);
    throw error;
  }
}

export function registerGeocodeRoutes(router: Router, _ctx: RouteContext): void {
  router.on(GEOCODE_PATH, geocode);
}
