// The texts of the editor's stage and POI operations, shown as they stand.
export const TEXTS = {
  poiUsedTitle: "Ce point d'intérêt est déjà utilisé !",
  poiUsed: 'Vous ne pouvez pas ajouter deux fois le même POI sur la carte.',
  stageUsedTitle: 'Elément déjà utilisé !',
  stageUsed: 'Vous ne pouvez pas ajouter deux fois le même élément sur la carte.',
  close: 'Fermer',
  cancel: 'Annuler',
  remove: 'Supprimer',
  placing:
    'Voulez-vous placez votre élément en cliquant sur la carte ou bien entrer une adresse sur la fiche ?',
  placeOnMap: 'Placer sur la carte',
  enterAddress: "Entrer l'adresse",
  unsavedTitle: 'Modifications non enregistrées !',
  unsaved: 'Etes-vous sûr(e) de vouloir fermer cette fenêtre sans sauvegarder ? ',
  removeTitle: 'Etes-vous sûr(e) ?',
  removeQuestion: 'Voulez-vous vraiment retirer ce POI de la carte ? ',
  stageFormTitle: "Edition d'une info parcours",
  poiFormTitle: "Edition d'un POI",
  listStatus: "Une erreur s'est produite. Code 1 : ",
  status: "Une erreur s'est produite. Code 1.",
  failure: "Une erreur s'est produite. Code 2 : ",
  noCategory: 'Vous ne pouvez pas ajouter un POI sans catégorie',
} as const;
