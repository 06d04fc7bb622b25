// The rows of the circuit editor's host page, by language: the notice of a line that found no
// route and the refusal to save a trace whose lines are not all made. Only the creation page reads
// them, so they stay out of the app's tables.

export const editorTexts: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  fr: {
    editorRouteNotFoundTitle: 'Aucun itinéraire trouvé',
    editorRouteNotFound:
      "Le service d'itinéraires n'a trouvé aucune route entre ces deux points : ils sont reliés par une ligne droite.",
    editorTraceIncomplete:
      "Le tracé n'est pas encore complet : une ligne attend encore son itinéraire. Réessayez d'enregistrer dans un instant.",
  },
  en: {
    editorRouteNotFoundTitle: 'No route found',
    editorRouteNotFound:
      'The directions service found no route between these two points: they are joined by a straight line.',
    editorTraceIncomplete:
      'The trace is not complete yet: a line is still waiting for its route. Try saving again in a moment.',
  },
  nl: {
    editorRouteNotFoundTitle: 'Geen route gevonden',
    editorRouteNotFound:
      'De routeplanner heeft geen route tussen deze twee punten gevonden: ze worden met een rechte lijn verbonden.',
    editorTraceIncomplete:
      'Het traject is nog niet volledig: een lijn wacht nog op haar route. Probeer zo dadelijk opnieuw op te slaan.',
  },
  de: {
    editorRouteNotFoundTitle: 'Keine Route gefunden',
    editorRouteNotFound:
      'Der Routendienst hat keine Route zwischen diesen beiden Punkten gefunden: sie werden mit einer geraden Linie verbunden.',
    editorTraceIncomplete:
      'Der Streckenverlauf ist noch nicht vollständig: eine Linie wartet noch auf ihre Route. Versuchen Sie es gleich noch einmal.',
  },
};
