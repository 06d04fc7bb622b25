// The circuit's stages and linked POIs: the list of POIs that can be added and its preview
// markers, adding, creating, editing, removing and reordering elements, their vignettes, and the
// save of the whole circuit to the back office.
import type { Edition } from './Edition';
import type { TraceMarker } from './model';

const notBuilt = (name: string): never => {
  throw new Error(`Edition.${name} is not built yet`);
};

export interface ElementOperations {
  qmr_afficher_pois_a_ajouter(): void;
  maj_boutons_liste_ajout_poi(...args: unknown[]): void;
  afficher_apercu_ajout_poi(): void;
  effacer_apercu_marker(): void;
  has_marker_apercu(id: unknown): unknown;
  ajouter_apercu(lat: number, lng: number, id: unknown, category: unknown, asStage: boolean): void;
  ajouterNouveauPoi(lat: number, lng: number, id: unknown, category: unknown, check?: boolean): void;
  ajouterNouvelleEtape(lat: number, lng: number, id: unknown, category: unknown, check?: boolean): void;
  demander_creation_etape_poi(stage: boolean): void;
  creerNouvelleEtape_ou_poi(lat: number, lng: number): void;
  modifier_etape_ou_poi(id: unknown, stage: boolean): void;
  afficher_popin_edition(id: unknown, lat: number, lng: number): void;
  quitter_iframe_poi_confirme(): void;
  hasMarker(id: unknown): TraceMarker | false;
  supprimerPoi_confirme(id: unknown): void;
  click_ordre_poi(id: unknown, show?: boolean): void;
  change_ordre(id: unknown, position: unknown): void;
  enregistrer(): void;
  afficherVignette(id: unknown, stage: boolean, number: number, check?: boolean): void;
  supprimerVignette(id: unknown): void;
  quitter_iframe_poi(update: boolean): void;
  supprimerPoi(id: unknown): void;
  modifierNumeroPoi(id: unknown, shift: number): void;
}

export const elementOperations: ElementOperations & ThisType<Edition> = {
  qmr_afficher_pois_a_ajouter: () => notBuilt('qmr_afficher_pois_a_ajouter'),
  maj_boutons_liste_ajout_poi: () => notBuilt('maj_boutons_liste_ajout_poi'),
  afficher_apercu_ajout_poi: () => notBuilt('afficher_apercu_ajout_poi'),
  effacer_apercu_marker: () => notBuilt('effacer_apercu_marker'),
  has_marker_apercu: () => notBuilt('has_marker_apercu'),
  ajouter_apercu: () => notBuilt('ajouter_apercu'),
  ajouterNouveauPoi: () => notBuilt('ajouterNouveauPoi'),
  ajouterNouvelleEtape: () => notBuilt('ajouterNouvelleEtape'),
  demander_creation_etape_poi: () => notBuilt('demander_creation_etape_poi'),
  creerNouvelleEtape_ou_poi: () => notBuilt('creerNouvelleEtape_ou_poi'),
  modifier_etape_ou_poi: () => notBuilt('modifier_etape_ou_poi'),
  afficher_popin_edition: () => notBuilt('afficher_popin_edition'),
  quitter_iframe_poi_confirme: () => notBuilt('quitter_iframe_poi_confirme'),
  hasMarker: () => notBuilt('hasMarker'),
  supprimerPoi_confirme: () => notBuilt('supprimerPoi_confirme'),
  click_ordre_poi: () => notBuilt('click_ordre_poi'),
  change_ordre: () => notBuilt('change_ordre'),
  enregistrer: () => notBuilt('enregistrer'),
  afficherVignette: () => notBuilt('afficherVignette'),
  supprimerVignette: () => notBuilt('supprimerVignette'),
  quitter_iframe_poi: () => notBuilt('quitter_iframe_poi'),
  supprimerPoi: () => notBuilt('supprimerPoi'),
  modifierNumeroPoi: () => notBuilt('modifierNumeroPoi'),
};
