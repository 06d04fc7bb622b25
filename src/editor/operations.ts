// The trace operations: joining a stage or POI to the trace, closing the loop, reversing, the
// deletions, the portion selection and its conversion, and the three-step undo.
import type L from 'leaflet';
import type { Edition } from './Edition';
import type { EditorLine, TracePoint, TracePointMarker } from './model';
import { popSnapshot, pushSnapshot, showFigures, takeSnapshot } from './history';

/** A button of a dialog: its label and what it does (nothing but closing when null). */
type DialogButton = readonly [label: string, action: (() => void) | null];

const CLOSE = null;

/**
 * Passed to host.alert as the cookie of the tutorial shown whenever portion mode is switched on.
 */
export const PORTION_TUTORIAL_COOKIE = 'affichage_tuto_modifier_portion_trace_creation';
const PORTION_SELECTED_CLASS = 'bouton_transformer_portion_selectionne';

/**
 * The working methods, such as relier_dernier_point, relier_plus_proche and supprimer_portion,
 * push no undo snapshot. Their callers here do it just before, so code that calls them directly
 * must run generer_historique first if the step is to be undoable.
 */
export interface TraceOperations {
  rejoindre_trace(id: unknown): void;
  boucler_circuit(): void;
  inverser_sens_trace_confirme(): void;
  supprimer_marker_point_ou_portion_confirme(): void;
  supprimer_trace_entiere_confirme(): void;
  supprimer_totalite_circuit_confirme(): void;
  click_bouton_selectionner_portion(on?: boolean): void;
  annuler(): void;
  generer_historique(): void;
  relier_dernier_point(position: L.LatLngExpression): void;
  relier_plus_proche(position: L.LatLngExpression): void;
  selectionner_portion_hover(position: L.LatLngExpression): void;
  deselectionner_portion(): void;
  /** A click on a trace point while portion mode is on: sets the portion's start or end. */
  selectionner_point_portion(point: TracePointMarker): void;
  transformer_locomotion_portion(): void;
  /** Any second argument, whatever its value, forbids the recomputation of the figures. */
  supprimer_marker_point(point: TracePointMarker | null | undefined, ...noRecomputation: unknown[]): void;
  supprimer_portion(): void;
  supprimer_trace_entiere(): void;
  supprimer_totalite_circuit(): void;
  inverser_sens_trace(): void;
  retour_historique(): void;
}

// Small helpers on the editor, called with the editor as their first argument.

function marquerModifie(ed: Edition): void {
  ed.host.setModified(true);
}

function dialogue(ed: Edition, titre: string, description: string, buttons: readonly DialogButton[]): void {
  // One object per button keeps their order whatever the labels.
  ed.host.alert({ titre, description, boutons: buttons.map(([label, action]) => ({ [label]: action })) });
}

/**
 * Gives a plain pair, the form in which both ends are handed to calculerRoute.
 */
function position(point: L.Marker): [number, number] {
  const { lat, lng } = point.getLatLng();
  return [lat, lng];
}

function portionSelectionnee(ed: Edition): boolean {
  const portion = ed.modification_portion;
  return portion.actif && portion.markerPoint_debut !== null && portion.markerPoint_fin !== null;
}

/** The line whose densified point is nearest to the position (the first met on a tie), or -1. */
function ligneLaPlusProche(ed: Edition, target: L.LatLng): number {
  // Distances are measured on the earth's surface, in metres, so a degree of longitude is not
  // taken to be as long as a degree of latitude.
  const earth = ed.L.CRS.Earth;
  let best = Infinity;
  let index = -1;
  // Entries of lignes can be empty and a line can lack segments; both are passed over, and the
  // index returned still counts them.
  ed.lignes.forEach((line, j) => {
    for (const point of line?.segments ?? []) {
      const d = earth.distance(point as L.LatLng, target);
      if (d < best) {
        best = d;
        index = j;
      }
    }
  });
  return index;
}

/**
 * Puts back the colour that goes with the line's type, which is how a portion highlight is wiped.
 */
function couleurDeMode(ed: Edition, line: EditorLine): void {
  line.setStyle({ color: ed.carte.couleur_ligne[line.type] });
}

/** What a drag of the point does: its lines off the map, then routed again around it. */
function commeUnDeplacement(ed: Edition, point: TracePointMarker): void {
  ed.dragMarkerStart(point);
  ed.dragEndMarker(point);
}

/** Removes the first stage as many times as there are stages. */
function supprimerEtapes(ed: Edition): void {
  // The count is read once, before any removal, and the loop asks for index 0 each time. This
  // relies on supprimerPoi taking the entry out of tabEtape, so that the next one moves to the
  // front.
  const count = ed.carte.tabEtape.length;
  for (let i = 0; i < count; i++) ed.supprimerPoi(ed.carte.tabEtape[0]?.id);
}

/**
 * Copies before reversing, because Array.reverse works in place and would alter the caller's list.
 */
const reversed = (points: readonly TracePoint[]): TracePoint[] => [...points].reverse();

/**
 * ThisType makes `this` an Edition inside these methods, so they must be called on an editor and
 * not detached from it.
 */
export const traceOperations: TraceOperations & ThisType<Edition> = {
  rejoindre_trace(id: unknown): void {
    marquerModifie(this);
    if (!this.teste_mode_tracage(true)) return;
    const marker = this.hasMarker(id);
    if (!marker) {
      globalThis.console.log('introuvable');
      return;
    }
    const at = marker.getLatLng();
    // Two points mean at least one line, so "nearest" has a meaning and the choice is offered.
    // With none or one, the marker can only follow the last point. The snapshot is taken inside
    // the chosen action, so cancelling leaves the history as it was.
    if (this.points.length >= 2) {
      dialogue(
        this,
        'Voulez-vous relier le POI depuis le dernier point tracé sur le circuit, ou au point le plus proche ?',
        '',
        [
          [
            'Dernier point',
            () => {
              this.generer_historique();
              this.relier_dernier_point(at);
            },
          ],
          [
            'Au plus proche',
            () => {
              this.generer_historique();
              this.relier_plus_proche(at);
            },
          ],
          ['Annuler', CLOSE],
        ],
      );
    } else {
      this.generer_historique();
      this.relier_dernier_point(at);
    }
    this.carte.map?.closePopup();
  },

  // Appends a point at the position and routes a line to it from the previous last point. The
  // first point of a trace gets no line.
  relier_dernier_point(at: L.LatLngExpression): void {
    marquerModifie(this);
    this.afficherChargementCarte(true);
    const target = this.L.latLng(at);
    const point = this.afficherMarkerPoint(target);
    // Set before the push, while the length still equals the index the point is about to take.
    // Throughout, id_point must match the index in points, and line k joins points k and k + 1.
    point.id_point = this.points.length;
    this.points.push(point);
    const n = this.points.length;
    if (n >= 2) this.calculerRoute(position(this.points[n - 2]!), [target.lat, target.lng], n - 2, -1);
    this.selectionnerMarkerPoint(point, true);
    this.calculer_distance_totale();
    this.carte.afficher_depart_arrivee();
    this.afficherChargementCarte(false);
    this.maj_boutons_tracage();
  },

  // Inserts the position as a new point within the line that passes nearest, instead of extending
  // the trace.
  relier_plus_proche(at: L.LatLngExpression): void {
    marquerModifie(this);
    const target = this.L.latLng(at);
    const i = ligneLaPlusProche(this, target);
    // No line has densified points yet (their routes are still awaited): join from the last point.
    if (i < 0) {
      this.relier_dernier_point(target);
      return;
    }
    const point = this.afficherMarkerPoint(target);
    point.id_point = i + 1;
    for (let k = i + 1; k < this.points.length; k++) this.points[k]!.id_point += 1;
    this.points.splice(i + 1, 0, point);
    this.decouperLigne(i + 1);
    this.calculer_distance_totale();
    this.carte.afficher_depart_arrivee();
  },

  boucler_circuit(): void {
    if (this.points.length < 2) {
      dialogue(
        this,
        'Action impossible.',
        'Pour créer une boucle il faut au moins deux points sur la carte.',
        [['Ok', CLOSE]],
      );
      return;
    }
    this.generer_historique();
    // The loop is closed by a further point placed at the coordinates of the first, so the list
    // grows by one and its two ends are separate entries with the same position.
    this.relier_dernier_point(this.points[0]!.getLatLng());
  },

  // Takes one point out of points, with one line, keeping ids and line indexes in step. When
  // recomputation is forbidden, the line that now spans the gap is neither routed again nor drawn,
  // and the selection and figures are left alone; the caller has to deal with them.
  supprimer_marker_point(point: TracePointMarker | null | undefined, ...noRecomputation: unknown[]): void {
    marquerModifie(this);
    if (!point) {
      this.maj_boutons_tracage();
      return;
    }
    const recompute = noRecomputation.length === 0;
    this.selectionnerMarkerPoint(point, false);
    const points = this.points;
    const d = points.indexOf(point);
    if (d < 0) {
      this.maj_boutons_tracage();
      return;
    }
    points.splice(d, 1);
    // Points before d keep their index, so renumbering starts at the gap.
    for (let k = d; k < points.length; k++) points[k]!.id_point = k;
    this.carte.map?.removeLayer(point);

    const lignes = this.lignes;
    if (points.length > 0) {
      if (d > 0) this.effacerLigne(lignes[d - 1]);
      // points has already been spliced, so points[d] is the point that followed the deleted one;
      // it is undefined when the last point was removed.
      if (points[d]) this.effacerLigne(lignes[d]);
      lignes.splice(d === 0 ? 0 : d - 1, 1);
    } else {
      // The last point takes with it whatever line is still listed.
      for (const line of lignes) this.effacerLigne(line);
      lignes.length = 0;
    }

    const portion = this.modification_portion;
    // A portion cannot keep an end that is no longer on the trace, so losing either end clears
    // both.
    if (point === portion.markerPoint_debut || point === portion.markerPoint_fin)
      this.deselectionner_portion();

    if (recompute) {
      if (points.length > 0) {
        const next = points[d];
        // Only a point removed from the middle leaves two neighbours to join, and dragging the
        // following point in place rebuilds that line. At either end no new line is needed and the
        // new first or last point is just selected.
        if (d > 0 && next) {
          commeUnDeplacement(this, next);
          this.selectionnerMarkerPoint(next, true);
        } else if (d === 0) {
          this.selectionnerMarkerPoint(points[0]!, true);
        } else {
          this.selectionnerMarkerPoint(points[points.length - 1]!, true);
        }
      }
      this.calculer_distance_totale();
      this.carte.afficher_depart_arrivee();
    }
    this.maj_boutons_tracage();
  },

  supprimer_marker_point_ou_portion_confirme(): void {
    // A complete portion takes precedence over the selected point and asks for confirmation. A
    // single point is deleted at once, after a snapshot.
    if (portionSelectionnee(this)) {
      dialogue(
        this,
        "Suppression d'une portion de tracé",
        'Etes-vous sûr(e) de vouloir supprimer la portion de tracé sélectionnée ?',
        [
          [
            'Supprimer la portion',
            () => {
              this.generer_historique();
              this.supprimer_portion();
            },
          ],
          ['Annuler', CLOSE],
        ],
      );
      return;
    }
    const selected = this.marker_point_selection;
    if (!selected) {
      dialogue(
        this,
        'Aucun point sélectionné',
        "Pour supprimer un point du tracé, veuillez d'abord en sélectionner un.",
        [['Ok', CLOSE]],
      );
      return;
    }
    this.generer_historique();
    this.supprimer_marker_point(selected);
  },

  // Deletes the points of the portion in one of four ways, depending on whether it touches the
  // start or the end of the trace.
  supprimer_portion(): void {
    marquerModifie(this);
    const { markerPoint_debut: debut, markerPoint_fin: fin } = this.modification_portion;
    if (!debut || !fin) {
      this.carte.afficher_depart_arrivee();
      return;
    }
    this.afficherChargementCarte(true);
    // The ends may have been clicked in either order. Both indexes are fixed here because the
    // deletions below renumber the points and can clear the portion.
    const s = Math.min(debut.id_point, fin.id_point);
    const e = Math.max(debut.id_point, fin.id_point);
    const n = this.points.length;
    // The index stays the same while the list shrinks under it, so consecutive points are removed.
    // The second argument holds back routing and figures until the whole run is gone.
    const deleteAt = (index: number, times: number): void => {
      for (let i = 0; i < times; i++) this.supprimer_marker_point(this.points[index], true);
    };
    let deleted: number;
    if (s === 0 && e === n - 1) {
      deleteAt(0, (deleted = n));
    } else if (s > 0 && e < n - 1) {
      deleteAt(s, (deleted = e - s));
      // Point s - 1 is now joined to the portion's end point, at index s.
      commeUnDeplacement(this, this.points[s]!);
    } else if (s > 0) {
      // The portion reaches the last point, so its start is kept as the new end of the trace. With
      // five points and s = 2, points 3 and 4 are removed.
      deleteAt(s + 1, (deleted = n - 1 - s));
    } else {
      // The portion begins at the first point, so points 0 to e - 1 go and its end becomes the new
      // start.
      deleteAt(0, (deleted = e));
    }
    if (!(s > 0 && e < n - 1)) this.calculer_distance_totale();
    this.carte.afficher_depart_arrivee();
    this.afficherChargementCarte(false);
    if (deleted > 0) this.deselectionner_portion();
  },

  // Pushes no snapshot, and retour_historique depends on that: it reads historique[0] before
  // calling this and pops it afterwards, so a push in between would upset which entry is popped.
  supprimer_trace_entiere(): void {
    marquerModifie(this);
    const count = this.points.length;
    // The first point is removed each time, with the bound read beforehand because points shrinks.
    // Figures are computed once, after the loop.
    for (let i = 0; i < count; i++) this.supprimer_marker_point(this.points[0], true);
    this.calculer_distance_totale();
    this.carte.afficher_depart_arrivee();
  },

  supprimer_trace_entiere_confirme(): void {
    if (this.points.length === 0) {
      dialogue(this, 'Aucune ligne tracée', "Il n'y a aucun tracé à supprimer.", [['Ok', CLOSE]]);
      return;
    }
    dialogue(
      this,
      'Etes-vous sûr(e) ?',
      'Voulez-vous vraiment effacer tout le tracé ? <br /> Les POis et étapes ajoutés resteront sur la carte.',
      [
        ['Supprimer', () => this.supprimer_trace_entiere()],
        ['Annuler', CLOSE],
      ],
    );
  },

  supprimer_totalite_circuit(): void {
    this.supprimer_trace_entiere();
    supprimerEtapes(this);
    const count = this.carte.tabPoi.length;
    for (let i = 0; i < count; i++) this.supprimerPoi(this.carte.tabPoi[0]?.id);
    this.maj_boutons_tracage();
  },

  supprimer_totalite_circuit_confirme(): void {
    const carte = this.carte;
    if (this.points.length === 0 && carte.tabEtape.length === 0 && carte.tabPoi.length === 0) {
      dialogue(this, 'Aucun élément à supprimer', '', [['Ok', CLOSE]]);
      return;
    }
    dialogue(
      this,
      'Etes-vous sûr(e) ?',
      'Voulez-vous vraiment effacer le tracé ainsi que tous les POIs du circuit ?',
      [
        ['Supprimer', () => this.supprimer_totalite_circuit()],
        ['Annuler', CLOSE],
      ],
    );
  },

  inverser_sens_trace_confirme(): void {
    marquerModifie(this);
    if (this.points.length < 2) {
      dialogue(this, 'Action impossible.', 'Pour inverser le sens du tracé il faut au moins une ligne.', [
        ['Ok', CLOSE],
      ]);
      return;
    }
    dialogue(
      this,
      'Vous souhaitez inverser le sens du tracé. Supprimer les infos parcours ?',
      "L'inversion est calculée en tenant compte des sens uniques. Si votre circuit comporte des portions en mode motorisé (voiture), il est possible qu'elle soient fortement motifiées !<br /><br />L'inversion peut également avoir un impact sur la cohérence de vos infos parcours (infos directionnelles). <br />Voulez-vous conserver les infos parcours ou les supprimer ?",
      [
        ['Conserver', () => this.inverser_sens_trace()],
        [
          'Supprimer',
          () => {
            supprimerEtapes(this);
            this.inverser_sens_trace();
          },
        ],
        ['Annuler', CLOSE],
      ],
    );
  },

  // Reversing both lists keeps line k between points k and k + 1. With four points, the line
  // between 0 and 1 moves from index 0 to index 2, and its points become 3 and 2.
  inverser_sens_trace(): void {
    const points = this.points;
    points.reverse();
    points.forEach((point, k) => (point.id_point = k));
    const lignes = this.lignes;
    lignes.reverse();
    const motorised: number[] = [];
    lignes.forEach((line, k) => {
      if (!line) return;
      // Each line's own points must be turned round as well, or its start would sit at its end
      // point.
      line.route = reversed(line.route);
      line.segments = reversed(line.segments ?? []);
      line.setLatLngs(line.route.map((p) => [p.lat, p.lng] as L.LatLngTuple));
      // Collected after the reversal, so k is the line's new index and points[k] its new starting
      // point.
      if (line.type === 1) motorised.push(k);
    });
    const last = points[points.length - 1];
    if (last) this.selectionnerMarkerPoint(last, true);
    this.carte.afficher_depart_arrivee();
    this.maj_boutons_tracage();
    // Motor routes are asked again in the new direction, which follows one-way streets.
    for (const y of motorised) {
      const point = points[y];
      if (point) commeUnDeplacement(this, point);
    }
    this.calculer_distance_totale();
  },

  click_bouton_selectionner_portion(on?: boolean): void {
    marquerModifie(this);
    if (this.points.length < 2) {
      dialogue(
        this,
        'Action impossible',
        'Pour sélectionner une portion vous devez tracer au moins une ligne.',
        [['Ok', CLOSE]],
      );
      return;
    }
    const portion = this.modification_portion;
    // Without an argument the button toggles the mode; with one, the mode is forced on or off.
    const switchOn = on === undefined ? !portion.actif : Boolean(on);
    const buttons = this.host.doc.querySelectorAll('.bouton_transformer_portion');
    if (!switchOn) {
      portion.actif = false;
      this.deselectionner_portion();
      buttons.forEach((button) => button.classList.remove(PORTION_SELECTED_CLASS));
      return;
    }
    // Switching on starts from an empty selection, even if the mode was already on with an end
    // chosen.
    this.deselectionner_portion();
    portion.actif = true;
    buttons.forEach((button) => button.classList.add(PORTION_SELECTED_CLASS));
    this.host.alert({
      titre: "Pour modifier le mode de traçage d'une portion :",
      description:
        "- Cliquez d'abord sur un point du tracé pour sélectionner le début du morceau à convertir<br />- Lorsque vous bougez la souris sur la carte, le tracé à sélectionner s'affiche en surbrillance<br />- Cliquez ensuitez sur le point de la fin de la portion à convertir pour valider la conversion",
      boutons: [{ Ok: CLOSE }],
      cookie: PORTION_TUTORIAL_COOKIE,
    });
  },

  // The first click sets the start and the second the end. A click once both are set begins a new
  // portion from that point.
  selectionner_point_portion(point: TracePointMarker): void {
    const portion = this.modification_portion;
    if (!portion.actif) return;
    const debut = portion.markerPoint_debut;
    if (!debut || portion.markerPoint_fin) {
      this.deselectionner_portion();
      portion.markerPoint_debut = point;
      return;
    }
    // The highlight runs to the far end of the line under the pointer: the line beyond the end
    // point, seen from the start, is trimmed off.
    const beyond = debut.id_point < point.id_point ? point.id_point : point.id_point - 1;
    const line = this.lignes[beyond];
    if (line) couleurDeMode(this, line);
    portion.markerPoint_fin = point;
  },

  selectionner_portion_hover(at: L.LatLngExpression): void {
    const portion = this.modification_portion;
    const debut = portion.markerPoint_debut;
    // The highlight follows the pointer only between the two clicks; once the end is set it stays
    // fixed.
    if (!portion.actif || !debut || portion.markerPoint_fin) return;
    const lignes = this.lignes;
    // Colours are reset on each move so that the highlight shrinks when the pointer comes back
    // towards the start.
    for (const line of lignes) if (line) couleurDeMode(this, line);
    const j = ligneLaPlusProche(this, this.L.latLng(at));
    if (j < 0) return;
    const s = debut.id_point;
    const [from, to] = s <= j ? [s, j] : [j, s - 1];
    for (let k = from; k <= to; k++) lignes[k]?.setStyle({ color: this.couleur_selection_portion });
  },

  // Clears the ends and the highlight but leaves actif alone, so portion mode stays on and the
  // next click sets a new start.
  deselectionner_portion(): void {
    const portion = this.modification_portion;
    portion.markerPoint_debut = null;
    portion.markerPoint_fin = null;
    for (const line of this.lignes) if (line) couleurDeMode(this, line);
  },

  // Gives the editor's current type_trace to the lines of the portion and routes them again
  // between the same points. Nothing changes without both ends, and a null mode leaves the lines
  // as they are.
  transformer_locomotion_portion(): void {
    const { markerPoint_debut: debut, markerPoint_fin: fin } = this.modification_portion;
    if (!debut || !fin) return;
    marquerModifie(this);
    const mode = this.type_trace;
    this.afficherChargementCarte(true);
    const s = Math.min(debut.id_point, fin.id_point);
    const e = Math.max(debut.id_point, fin.id_point);
    for (let i = s; i < e; i++) {
      const line = this.lignes[i];
      if (!line || mode === null) continue;
      line.type = mode;
      this.effacerLigne(line);
      // The line is made again between its two trace points: its last densified point falls short
      // of its end, and would leave the next line starting off the point.
      this.calculerRoute(position(this.points[i]!), position(this.points[i + 1]!), i, -1);
    }
    this.afficherChargementCarte(false);
    this.calculer_distance_totale();
  },

  // Must run before the change it is meant to undo. Marker positions are copied into plain
  // objects, so moving a marker later does not alter the snapshot.
  generer_historique(): void {
    marquerModifie(this);
    const points = this.points.map((point) => {
      const { lat, lng } = point.getLatLng();
      return { lat, lng };
    });
    pushSnapshot(this.historique, takeSnapshot(this.lignes, this.carte, points));
    this.activationBouton_retour(true);
  },

  annuler(): void {
    // Index 0 holds the snapshot to restore next. The message gives the array's length as the
    // maximum, so it counts slots whether or not they are filled.
    if (!this.historique[0]) {
      dialogue(
        this,
        'Aucune action à annuler',
        `Vous pouvez annuler un maximum de ${this.historique.length} actions`,
        [['Ok', CLOSE]],
      );
      return;
    }
    dialogue(
      this,
      'Annulation du dernier traçage :',
      'Etes-vous sûr(e) de vouloir effectuer cette action ?',
      [
        ['Oui', () => this.retour_historique()],
        ['Non', CLOSE],
      ],
    );
  },

  // Replaces the current trace with the latest snapshot: clear, restore figures, redraw lines,
  // load the point markers, then route what was unfinished.
  retour_historique(): void {
    const snapshot = this.historique[0];
    if (!snapshot) {
      this.maj_boutons_tracage();
      return;
    }
    // Has to come before the figures are restored, because clearing the trace recomputes the
    // distance.
    this.supprimer_trace_entiere();
    const carte = this.carte;
    carte.distance_totale = snapshot.distance_totale;
    carte.altitude_maximum = snapshot.altitude_maximum;
    carte.altitude_minimum = snapshot.altitude_minimum;
    carte.denivele_positif = snapshot.denivele_positif;
    carte.denivele_negatif = snapshot.denivele_negatif;
    showFigures(this.host.doc, snapshot);
    for (const kept of snapshot.tabLigne) {
      // Each point is copied so that the drawn line and the snapshot do not share objects.
      const line = carte.tracerLigne(
        kept.route.map((p) => ({ ...p })),
        kept.type,
      ) as EditorLine;
      line.segments = kept.segments.map((p) => ({ ...p }));
      this.lignes.push(line);
    }
    this.chargerMarkerPoint();
    // A line that was still being made when the snapshot was taken is made again.
    snapshot.tabLigne.forEach((kept, k) => {
      // Reads points, so it has to follow chargerMarkerPoint. A line lacking either of its end
      // points is skipped.
      const [from, to] = [this.points[k], this.points[k + 1]];
      if (kept.aRouter && from && to) this.calculerRoute(position(from), position(to), k, -1);
    });
    carte.afficher_depart_arrivee();
    // Dropped once its content is back in place, so that another undo goes one step further.
    popSnapshot(this.historique);
    this.maj_boutons_tracage();
  },
};
