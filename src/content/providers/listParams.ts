// The parameters of the three list requests, built from the filters and flags in force when a
// page is asked. Unset members are left out by the request encoding.
import { config, isSet } from '../../core/config';
import type { LatLng } from '../bounds';
import type { ParamValue, ServiceParams } from '../netParams';
import type { ProviderHost } from './host';

/** The points-of-interest content action: while checked, lodgings and eateries are left out. */
export const POIS_ONLY_ACTION = 'pointsDInteret';

function flag(value: unknown): ParamValue {
  return isSet(value) ? (value as ParamValue) : undefined;
}

function list(value: readonly unknown[] | undefined): ParamValue {
  return value as ParamValue;
}

function nonEmpty(value: readonly unknown[] | null | undefined): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** What the circuit list's parameters read of the host. */
export type CircuitListState = Pick<
  ProviderHost,
  | 'filters'
  | 'filterExpression'
  | 'idUtilisateur'
  | 'language'
  | 'validLocomotionCodes'
  | 'embeddedCircuits'
  | 'circuitIDs'
>;

/** The restriction to a set of circuits: the embedded ones while shown, else the build's list. */
function circuitRestriction(host: CircuitListState): string | undefined {
  const embedded = host.embeddedCircuits();
  if (nonEmpty(embedded)) return JSON.stringify(embedded);
  const ids = host.circuitIDs();
  return nonEmpty(ids) ? JSON.stringify(ids) : undefined;
}

/** `liste.php`: one page of circuits around the centre. */
export function circuitListParams(
  host: CircuitListState,
  idOutil: unknown,
  [latitude, longitude]: LatLng,
  offset: number,
  sort?: string,
): ServiceParams {
  const filters = host.filters();
  const chosen = filters.locomotion;
  return {
    id_outil: idOutil as ParamValue,
    filters: JSON.stringify(host.filterExpression()),
    id_utilisateur: host.idUtilisateur(),
    language: host.language(),
    exclusiveLanguage: flag(config.exclusiveLanguage),
    latitude: Number(latitude),
    longitude: Number(longitude),
    offset,
    locomotions: list(nonEmpty(chosen) ? chosen : host.validLocomotionCodes()),
    kilometrage: list(filters.kilometrage),
    tags: list(filters.tags),
    circuits: circuitRestriction(host),
    order: sort || config.circuitServerOrder || undefined,
  };
}

/** `liste-pois.php`: one page of POIs around the centre; the service applies the categories. */
export function poiListParams(host: ProviderHost, [lat, lng]: LatLng, offset: number): ServiceParams {
  const poiIds = host.poiIDs();
  return {
    language: host.language(),
    exclusiveLanguage: flag(config.exclusiveLanguage),
    filters: JSON.stringify(host.filterExpression()),
    id_utilisateur: host.idUtilisateur() || config.poi_id_utilisateur,
    lat: Number(lat),
    lng: Number(lng),
    offset,
    categorie: list(host.filters().category),
    pois_only: host.isChecked(POIS_ONLY_ACTION) && !isSet(config.disablePOIOnly),
    id_outil: host.idOutilForPois(),
    id_flux: config.id_flux,
    pois: nonEmpty(poiIds) ? JSON.stringify(poiIds) : undefined,
    order: host.dataOrder(),
  };
}

/** `liste-guide.php`: one page of guides around the centre. */
export function guideListParams(
  host: ProviderHost,
  [lat, lng]: LatLng,
  offset: number | undefined,
): ServiceParams {
  return {
    language: host.language(),
    id_utilisateur: host.idUtilisateur() || config.guide_id_utilisateur,
    offset,
    lat: Number(lat),
    lng: Number(lng),
  };
}
