// The fields the stand-in copies into list and map answers, checked against the app's record types:
// a field that a summary type gains or loses and a list here does not is a compile error.
import type {
  CircuitSummaryField,
  GuideSummaryField,
  PoiSummaryField,
  SummaryAuthorField,
} from '../src/content/records';

/** What a list of fields lacks of `Field`; `never` when it names them all. */
type Missing<Field extends string, List extends readonly string[]> = Exclude<Field, List[number]>;

/** The list as given, once the compiler has seen that it names every member of `Field` and no other. */
export function allFields<Field extends string>() {
  return <const List extends readonly Field[]>(
    list: List & ([Missing<Field, List>] extends [never] ? unknown : { missing: Missing<Field, List> }),
  ): List => list;
}

export const CIRCUIT_SUMMARY = allFields<CircuitSummaryField>()([
  'id_circuit',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'locomotions',
  'distance',
  'photos',
  'dates',
  'date_creation',
]);
export const POI_SUMMARY = allFields<PoiSummaryField>()([
  'id_poi',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'id_categorie',
  'categorie',
  'id_sous_categorie',
  'sous_categorie',
  'categories',
  'photos',
  'dates',
  'date_creation',
  'poi',
]);
export const GUIDE_SUMMARY = allFields<GuideSummaryField>()([
  'id_guide_numerique',
  'id_guide',
  'langue',
  'titre',
  'description',
  'lat',
  'lng',
  'photos',
]);
export const AUTHOR_SUMMARY = allFields<SummaryAuthorField>()([
  'type',
  'nom',
  'pseudo',
  'iconeAuteur',
  'auteur_site',
]);
