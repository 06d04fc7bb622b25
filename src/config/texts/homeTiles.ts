// The row that the home-tiles module registers through `kov.modules.i18n` at its start-up step.
// Merged after the build's rows, it wins over the build's Dutch "Home".

export const homeTilesTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: { Accueil: 'Accueil' },
  en: { Accueil: 'Home' },
  nl: { Accueil: 'Startpagina' },
  de: { Accueil: 'Startseite' },
};
