// The editor's core: its start, the trace points and their selection, the hover marker, dragging,
// the making of lines (routed or straight), their densifying, the tracing mode and the host page's
// buttons.
import type L from 'leaflet';
import { html, raw } from '../core/html';
import { isSafeHref } from '../core/safeUrl';
import type { Edition } from './Edition';
import type { EditorLine, HoverMarker, TracePoint, TracePointMarker } from './model';
import { awaitLine, placeLine, routeLine } from './routing';
import { densify, hoverSkip, nearestLinePoint } from './traceGeometry';

/** The start's wait for the elevation figures: one test a second, for at most a minute. */
export const ALTITUDE_WAIT_MS = 1000;
export const ALTITUDE_WAIT_TRIES = 60;

export const BETA_COOKIE = 'affichage_avertissement_beta_creation';
export const NO_MODE_TITLE = 'Aucun mode de traçage sélectionné';
export const NO_MODE_TEXT =
  'Pour tracer un parcours, veuillez choisir un mode de traçage (manule, automatique motorisé ou automatique non motorisé).';
export const PORTION_MODE_TITLE = "Modification d'une portion de tracé";
export const PORTION_MODE_TEXT =
  'Etes-vous sûr(e) de vouloir changer le moyen de locomotion de la portion de tracé sélectionnée ?';

/** Z-index offset of the trace points and of the hover marker. */
const POINT_Z_INDEX_OFFSET = 550;
const DISABLED = 'bouton_desactive';
const MODE_SELECTED = 'bouton_locomotion_selectionne';
const PREVIEW_OPACITY = 0.7;

/**
 * Latitude first, then longitude, the order in which Leaflet reads a pair.
 */
type Position = [number, number];

/** The beta notice's text: markup whose two settings are escaped, the link kept only when safe. */
export function betaNoticeText(supportEmail: string, tutorialVideo: string): string {
  // When isSafeHref refuses the address, the same words stand as plain text with no anchor, so the
  // sentence still reads whole.
  const link = isSafeHref(tutorialVideo)
    ? html`<a href="${tutorialVideo}" target="_blank" rel="noopener noreferrer">voir la vidéo tutoriel</a>`
    : html`voir la vidéo tutoriel`;
  // The e-mail address goes through the template's escaping. The link is already finished markup,
  // so raw keeps its tags from being escaped a second time.
  return html`Vous allez utiliser une nouvelle version de la création de circuits. Soyez indulgent(e), c'est encore une version beta ; n'hésitez pas à nous envoyer vos remarques sur ${supportEmail}<br /><br />Avant de commencer, pour gagner du temps et vous former sur l'utilisation de cette version toute neuve, c'est par ici : ${raw(
    link,
  )}`.markup;
}

/**
 * Walks from the element up to the root, because display is not inherited: a child of a block with
 * display none still reports its own display value. One hidden ancestor is enough to answer false.
 */
function isShown(element: Element, win: Window): boolean {
  for (let el: Element | null = element; el; el = el.parentElement) {
    if ((el as HTMLElement).hidden || win.getComputedStyle(el).display === 'none') return false;
  }
  return true;
}

export interface CoreOperations {
  initialiserEdition(): void;
  affichage_tuto_tracage(on: boolean): void;
  decouperSegments(line: EditorLine): void;
  /**
   * Answers true when a mode is set or could be taken from the last line. showDialog decides
   * whether a failure is told to the user or stays silent.
   */
  teste_mode_tracage(showDialog: boolean): boolean;
  changerLocomotion(mode: unknown): void;
  afficherMarkerPoint(position: L.LatLngExpression): TracePointMarker;
  selectionnerMarkerPoint(point: TracePointMarker, select: boolean): void;
  chargerMarkerPoint(): void;
  /** The pointer moved over the map: show the hover marker on the nearest point of a line, or hide it. */
  rechercherLigneSurvolee(position: L.LatLng): void;
  /** A click on the hover marker: inserts a trace point there, splitting the line under it. */
  insererPointSurLigne(): void;
  /**
   * The three drag steps share the previews and the lines beside the point: the start takes the
   * old lines off the map, each move redraws the previews, and the end removes these and makes the
   * lines again.
   */
  dragMarkerStart(point: TracePointMarker): void;
  dragMarker(point: TracePointMarker): void;
  dragEndMarker(point: TracePointMarker): void;
  /** from and to are [lat, lng]; k the line to make; c the chained line, or -1. */
  calculerRoute(from: [number, number], to: [number, number], k: number, c: number): void;
  /**
   * n is the index of a trace point that must already be in points. The line split is the one
   * before it, n - 1.
   */
  decouperLigne(n: number): void;
  effacerLigne(line: EditorLine | null | undefined): void;
  modifierPositionPoint(index: number, position: [number, number]): void;
  /** Shows or hides the map's loading indicator. */
  afficherChargementCarte(on: boolean): void;
  maj_boutons_tracage(): void;
  activationSuppression_marker_point(on: boolean): void;
  activationSuppression_trace(on: boolean): void;
  activationSuppression_trace_et_poi(on: boolean): void;
  activationBouton_boucler(on: boolean): void;
  activationBouton_inverser_trace(on: boolean): void;
  activationBouton_selection_portion(on: boolean): void;
  activationBouton_retour(on: boolean): void;
}

/** Enables (removes "bouton_desactive") or disables every element of the class. */
function switchButton(ed: Edition, className: string, on: boolean): void {
  // The class and aria-disabled are both set from the same flag, so the look and the state told to
  // assistive tools stay in step. Calling it twice with the same value changes nothing.
  ed.host.doc.querySelectorAll(`.${className}`).forEach((el) => {
    el.classList.toggle(DISABLED, !on);
    el.setAttribute('aria-disabled', String(!on));
  });
}

/**
 * Reads the marker's position at the time of the call, so a point that was dragged or moved gives
 * its new place. The index must exist; callers check the bounds first.
 */
function positionOf(ed: Edition, index: number): Position {
  const at = ed.points[index]!.getLatLng();
  return [at.lat, at.lng];
}

function distanceBetween(ed: Edition): (a: TracePoint, b: TracePoint) => number {
  // Number is applied because a route's coordinates may be held as text. The result is in metres,
  // as Leaflet's distanceTo gives it.
  return (a, b) => ed.L.latLng(Number(a.lat), Number(a.lng)).distanceTo([Number(b.lat), Number(b.lng)]);
}

/** Whether the point is the start or the finish (compared by index, as the markers are re-created). */
function isStartOrFinish(ed: Edition, point: TracePointMarker): boolean {
  const start = ed.carte.marker_depart as TracePointMarker | null;
  const finish = ed.carte.marker_arrivee as TracePointMarker | null;
  return (
    (start !== null && start.id_point === point.id_point) ||
    (finish !== null && finish.id_point === point.id_point)
  );
}

/** Makes the chained line c between the two trace points it joins, without a further chain. */
function makeChained(ed: Edition, c: number): void {
  // A c of -1 means no chained line. Otherwise both end markers must exist. The -1 passed on below
  // ends the chain after one step; without it two neighbouring lines could go on remaking each
  // other.
  if (c === -1 || !ed.points[c] || !ed.points[c + 1]) return;
  ed.calculerRoute(positionOf(ed, c), positionOf(ed, c + 1), c, -1);
}

function showBetaNotice(ed: Edition): void {
  ed.host.alert({
    titre: 'Du nouveau dans la création de circuits ! ',
    description: betaNoticeText(ed.host.supportEmail, ed.host.tutorialVideo),
    boutons: [{ Ok: null }],
    cookie: BETA_COOKIE,
  });
}

/** Until the elevation figures have come (a lowest altitude other than 0), then save them once. */
function saveOnceFiguresCome(ed: Edition): void {
  let tries = 0;
  // The altitude is tested before the count, so figures found on the 60th test are still saved.
  // After that test the wait ends without a save.
  const stop = ed.host.every(ALTITUDE_WAIT_MS, () => {
    tries++;
    if (ed.carte.altitude_minimum !== 0) {
      stop();
      ed.enregistrer();
    } else if (tries >= ALTITUDE_WAIT_TRIES) stop();
  });
}

export const coreOperations: CoreOperations & ThisType<Edition> = {
  // Without a map it returns before anything is shown or hooked up. The trace points are made from
  // the stored lines first, since the tutorial and the buttons at the end depend on how many there
  // are.
  initialiserEdition(): void {
    const carte = this.carte;
    const map = carte.map;
    if (!map) return;
    showBetaNotice(this);
    this.chargerMarkerPoint();

    // For a trace that has lines but no total distance yet. The lowest altitude is set to 0 before
    // the calculation because the wait takes any other value as the sign that the figures have
    // come.
    if (this.lignes.length > 0 && carte.distance_totale === 0) {
      carte.altitude_minimum = 0;
      this.calculer_distance_totale();
      saveOnceFiguresCome(this);
    }

    map.on('click', (event: L.LeafletMouseEvent) => {
      // A stage or point of interest waiting to be placed takes the click first, so that click
      // adds no trace point and asks for no tracing mode.
      if (this.attente_placer_etape) {
        this.creerNouvelleEtape_ou_poi(event.latlng.lat, event.latlng.lng);
        return;
      }
      if (!this.teste_mode_tracage(true)) return;
      // Called before the point is joined on, so it sees the trace as it stood before the click.
      this.generer_historique();
      this.relier_dernier_point(event.latlng);
    });

    // After a move or zoom of the map the list is reloaded if it is on view; a hidden one costs no
    // request to the host.
    const reloadList = (): void => {
      const list = this.host.doc.querySelector('.qmr_conteneur_liste_pois_a_ajouter');
      if (list && isShown(list, this.host.win)) this.host.chargerListePoi(false);
    };
    map.on('dragend', reloadList);
    map.on('zoomend', reloadList);

    const hover = this.L.marker([0, 0], {
      icon: this.icone_point,
      zIndexOffset: POINT_Z_INDEX_OFFSET,
    }) as HoverMarker;
    map.addLayer(hover);
    // afficher is a permission, not the present visibility: it is false while the pointer is over
    // a trace point. id_ligne is the index of the line under the marker, or null when there is
    // none.
    hover.afficher = true;
    hover.id_ligne = null;
    hover.on('click', () => this.insererPointSurLigne());
    carte.marker_hover_ligne = hover;

    map.on('mousemove', (event: L.LeafletMouseEvent) => {
      this.selectionner_portion_hover(event.latlng);
      this.rechercherLigneSurvolee(event.latlng);
    });

    if (this.points.length === 0 && carte.tabPoi.length === 0 && carte.tabEtape.length === 0)
      this.affichage_tuto_tracage(true);
    // Needed although each new marker refreshes the buttons itself: that refresh runs before the
    // marker is added to points, so it counts one too few.
    this.maj_boutons_tracage();
  },

  affichage_tuto_tracage(on: boolean): void {
    const block = this.host.doc.getElementById('qmr_info_tracage');
    if (block) block.style.display = on ? 'block' : 'none';
  },

  decouperSegments(line: EditorLine): void {
    // Rebuilds the segments from the route each time, leaving the route as it is. A missing route
    // counts as empty.
    line.segments = densify(line.route ?? [], distanceBetween(this));
  },

  teste_mode_tracage(showDialog: boolean): boolean {
    if (this.type_trace !== null) return true;
    // With no mode chosen, the trace goes on in the mode of its last line. If that line has type
    // 2, type_trace becomes 2 and later calls answer at the first test.
    const last = this.lignes[this.lignes.length - 1];
    if (this.lignes.length > 0 && last) {
      this.type_trace = last.type as 1 | 2 | 3;
      return true;
    }
    if (showDialog)
      this.host.alert({ titre: NO_MODE_TITLE, description: NO_MODE_TEXT, boutons: [{ Fermer: null }] });
    return false;
  },

  changerLocomotion(mode: unknown): void {
    // Accepts the numbers 1, 2 and 3; anything else, even the text '1', is ignored.
    if (mode !== 1 && mode !== 2 && mode !== 3) return;
    this.host.doc
      .querySelectorAll('.qmr_conteneur_boutons_locomotion_courant')
      .forEach((el) => el.classList.add(MODE_SELECTED));
    this.type_trace = mode;
    // When a portion is selected with both its ends, the new mode is already set, but the portion
    // itself is transformed only through the dialog's first button.
    const portion = this.modification_portion;
    if (portion.actif && portion.markerPoint_debut && portion.markerPoint_fin) {
      this.host.alert({
        titre: PORTION_MODE_TITLE,
        description: PORTION_MODE_TEXT,
        boutons: [{ 'Modifier la portion': () => this.transformer_locomotion_portion(), Annuler: null }],
      });
    }
  },

  // Makes the marker and its handlers, but neither numbers it nor adds it to points: the caller
  // must do both. The handlers pass the marker itself, so they use its id_point as it is at the
  // time of the event, even after a renumbering.
  afficherMarkerPoint(position: L.LatLngExpression): TracePointMarker {
    const point = this.L.marker(position, {
      icon: this.icone_point,
      draggable: true,
      zIndexOffset: POINT_Z_INDEX_OFFSET,
    }) as TracePointMarker;
    this.carte.map?.addLayer(point);
    point.on('dragstart', () => {
      // Must come before dragMarkerStart, which takes the neighbouring lines off the map.
      this.generer_historique();
      this.dragMarkerStart(point);
    });
    point.on('drag', () => this.dragMarker(point));
    point.on('dragend', () => this.dragEndMarker(point));
    point.on('click', () => {
      if (this.modification_portion.actif) this.selectionner_point_portion(point);
      this.selectionnerMarkerPoint(point, true);
    });
    point.on('mouseover', () => {
      // Over a trace point the hover marker is held back, so that it does not cover the point and
      // take its click or drag. Leaving the point allows it again.
      const hover = this.carte.marker_hover_ligne as HoverMarker | null;
      if (hover) hover.afficher = false;
    });
    point.on('mouseout', () => {
      const hover = this.carte.marker_hover_ligne as HoverMarker | null;
      if (hover) hover.afficher = true;
    });
    this.maj_boutons_tracage();
    return point;
  },

  selectionnerMarkerPoint(point: TracePointMarker, select: boolean): void {
    // At most one point is selected, so the earlier one gets its plain icon back first. The start
    // and the finish keep their own icons in both directions. With select false, the current
    // selection is cleared whichever point is passed.
    const selected = this.marker_point_selection;
    if (selected) {
      if (!isStartOrFinish(this, selected)) selected.setIcon(this.icone_point);
      this.marker_point_selection = null;
    }
    if (select) {
      if (!isStartOrFinish(this, point)) point.setIcon(this.icone_point_selection);
      this.marker_point_selection = point;
    }
    this.activationSuppression_marker_point(select);
  },

  // Gives n lines n + 1 points: point i begins line i, and the last one ends the last line. Other
  // methods rely on this numbering to find the lines beside a point. Does nothing when points
  // already exist.
  chargerMarkerPoint(): void {
    if (this.points.length > 0) return;
    const lines = this.lignes;
    // A line without points takes the position where the trace stands there: the end of the line
    // before it, else the start of the first line after it that has points.
    const firstOf = (i: number): TracePoint | undefined => {
      for (let j = i; j < lines.length; j++) if (lines[j]?.route?.length) return lines[j]!.route[0];
      return undefined;
    };
    let last: TracePoint | undefined;
    const starts: TracePoint[] = [];
    for (let i = 0; i < lines.length; i++) {
      const route = lines[i]?.route ?? [];
      const start = route[0] ?? last ?? firstOf(i);
      if (!start) break;
      starts.push(start);
      last = route[route.length - 1] ?? last ?? start;
    }
    if (starts.length < lines.length || !last) {
      // No line has a point: there is no trace to edit.
      for (const line of lines) this.effacerLigne(line);
      // Emptied in place, so that the edition's own array is cleared and not just this local name.
      lines.length = 0;
      return;
    }
    for (const [i, start] of [...starts, last].entries()) {
      const point = this.afficherMarkerPoint([Number(start.lat), Number(start.lng)]);
      point.id_point = i;
      this.points.push(point);
    }
  },

  rechercherLigneSurvolee(position: L.LatLng): void {
    const map = this.carte.map;
    const hover = this.carte.marker_hover_ligne as HoverMarker | null;
    if (!map || !hover) return;
    // While afficher is false no line is searched, and the marker is hidden as if none were near.
    // The zoom sets how many route points the search skips.
    const hit = hover.afficher
      ? nearestLinePoint(this.lignes, hoverSkip(map.getZoom()), (p) =>
          position.distanceTo([Number(p.lat), Number(p.lng)]),
        )
      : null;
    if (!hit) {
      map.removeLayer(hover);
      hover.id_ligne = null;
      return;
    }
    hover.setLatLng([Number(hit.point.lat), Number(hit.point.lng)]);
    map.addLayer(hover);
    // Kept for a click on the marker, which splits the line of this index.
    hover.id_ligne = hit.line;
  },

  insererPointSurLigne(): void {
    const hover = this.carte.marker_hover_ligne as HoverMarker | null;
    if (!hover || hover.id_ligne === null) return;
    this.generer_historique();
    const n = hover.id_ligne + 1;
    const point = this.afficherMarkerPoint(hover.getLatLng());
    point.id_point = n;
    // Runs before the splice, so the new point, already numbered n, is not raised with the others.
    for (let i = n; i < this.points.length; i++) this.points[i]!.id_point += 1;
    this.points.splice(n, 0, point);
    this.decouperLigne(n);
  },

  dragMarkerStart(point: TracePointMarker): void {
    // Line k - 1 ends at point k and line k begins there. The first and last points have one
    // neighbour only, and the missing one is skipped.
    const k = point.id_point;
    // Until the drag's end makes them again, the lines beside the point take no earlier answer.
    for (const line of [this.lignes[k], k > 0 ? this.lignes[k - 1] : undefined]) {
      this.effacerLigne(line);
      if (line) awaitLine(line, 'moved');
    }
  },

  dragMarker(point: TracePointMarker): void {
    const map = this.carte.map;
    if (!map) return;
    const k = point.id_point;
    const at = point.getLatLng();
    const preview = (from: L.LatLngExpression, to: L.LatLngExpression): L.Polyline => {
      const line = this.L.polyline([from, to], {
        color: this.couleur_trace_edition,
        opacity: PREVIEW_OPACITY,
        interactive: false,
      });
      map.addLayer(line);
      return line;
    };
    const before = this.lignes[k - 1];
    if (k > 0 && before) {
      // Each move draws a new preview, so the last one is removed first; otherwise they would pile
      // up on the map.
      if (this.trace_edition_avant) map.removeLayer(this.trace_edition_avant);
      // The preview starts at the far end of the old route. An empty line has no such end, so the
      // neighbouring marker's position is used.
      const first = before.route[0];
      const from: L.LatLngExpression = first
        ? [Number(first.lat), Number(first.lng)]
        : positionOf(this, k - 1);
      this.trace_edition_avant = preview(from, at);
    }
    const after = this.lignes[k];
    if (after) {
      if (this.trace_edition_apres) map.removeLayer(this.trace_edition_apres);
      const end = after.route[after.route.length - 1];
      const to: L.LatLngExpression = end
        ? [Number(end.lat), Number(end.lng)]
        : this.points[k + 1]
          ? positionOf(this, k + 1)
          : at;
      this.trace_edition_apres = preview(at, to);
    }
  },

  dragEndMarker(point: TracePointMarker): void {
    this.host.setModified(true);
    const count = this.points.length;
    if (count >= 2) {
      const k = point.id_point;
      // An end point has one line to remake. An inner point has two: the one of lower type is made
      // first and the other chained to it. With types 1 and 3, line k - 1 goes first, then k; with
      // equal types, k goes first, then k - 1.
      if (k === 0) this.calculerRoute(positionOf(this, 0), positionOf(this, 1), 0, -1);
      else if (k === count - 1) this.calculerRoute(positionOf(this, k - 1), positionOf(this, k), k - 1, -1);
      else if ((this.lignes[k - 1]?.type ?? 0) < (this.lignes[k]?.type ?? 0))
        this.calculerRoute(positionOf(this, k - 1), positionOf(this, k), k - 1, k);
      else this.calculerRoute(positionOf(this, k), positionOf(this, k + 1), k, k - 1);
    }
    const map = this.carte.map;
    if (this.trace_edition_avant) map?.removeLayer(this.trace_edition_avant);
    if (this.trace_edition_apres) map?.removeLayer(this.trace_edition_apres);
    // Cleared so that the next drag does not try to remove previews already gone. When called
    // after a split, with no drag, both are usually null already.
    this.trace_edition_avant = null;
    this.trace_edition_apres = null;
    this.carte.afficher_depart_arrivee();
    this.calculer_distance_totale();
  },

  calculerRoute(from: [number, number], to: [number, number], k: number, c: number): void {
    let mode: number;
    // An existing line keeps its own type when remade, whatever mode is now selected: a line of
    // type 3 stays 3 while type_trace is 1. Only a new line takes the current mode, and without
    // one nothing is made and no dialog opens.
    const existing = this.lignes[k];
    if (existing) mode = Number(existing.type);
    else {
      if (!this.teste_mode_tracage(false)) return;
      mode = this.type_trace!;
      this.changerLocomotion(mode);
    }

    // Any mode other than 1 or 2 gives a straight line of two points, stored as type 3, with no
    // route asked for.
    if (mode !== 1 && mode !== 2) {
      this.afficherChargementCarte(true);
      placeLine(
        this,
        k,
        [
          { lat: from[0], lng: from[1] },
          { lat: to[0], lng: to[1] },
        ],
        3,
      );
      this.modifierPositionPoint(k, from);
      this.modifierPositionPoint(k + 1, to);
      // Comes after the markers are set, because the chained line reads its ends from them.
      makeChained(this, c);
      this.afficherChargementCarte(false);
      return;
    }

    routeLine(this, from, to, k, c, mode);
  },

  decouperLigne(n: number): void {
    const old = this.lignes[n - 1];
    // Both halves take the type of the line they replace, so a split does not change the mode of
    // that stretch.
    const type = (old?.type ?? this.type_trace ?? 3) as EditorLine['type'];
    this.effacerLigne(old);
    const empty = (): EditorLine => {
      const line = this.carte.tracerLigne([], type) as EditorLine;
      line.segments = [];
      return line;
    };
    // One line becomes two, matching the point already inserted and keeping one line fewer than
    // points. Both are empty until dragEndMarker makes them, as if point n had just been dropped
    // there.
    this.lignes.splice(n - 1, 1, empty(), empty());
    const point = this.points[n];
    if (point) this.dragEndMarker(point);
  },

  effacerLigne(line: EditorLine | null | undefined): void {
    // Takes the line off the map only; its entry in lignes stays until the caller replaces or
    // removes it.
    if (line) this.carte.map?.removeLayer(line);
  },

  modifierPositionPoint(index: number, position: [number, number]): void {
    // An index without a point is ignored.
    this.points[index]?.setLatLng(position);
  },

  afficherChargementCarte(on: boolean): void {
    const indicator = this.host.doc.getElementById('qmr_carte_chargement');
    if (indicator) indicator.style.display = on ? 'block' : 'none';
  },

  maj_boutons_tracage(): void {
    // Every state is worked out afresh from the current data, so it can be called after any
    // change. Looping, reversing and selecting a portion need at least one line, hence two points.
    const points = this.points.length;
    const carte = this.carte;
    this.activationSuppression_marker_point(this.marker_point_selection !== null);
    this.activationSuppression_trace(points > 0);
    this.activationSuppression_trace_et_poi(
      points > 0 || carte.tabEtape.length > 0 || carte.tabPoi.length > 0,
    );
    this.activationBouton_boucler(points >= 2);
    this.activationBouton_inverser_trace(points >= 2);
    this.activationBouton_selection_portion(points >= 2);
    this.activationBouton_retour(Boolean(this.historique[0]));
  },

  activationSuppression_marker_point(on: boolean): void {
    switchButton(this, 'qmr_suppression_simple_img', on);
  },
  activationSuppression_trace(on: boolean): void {
    switchButton(this, 'qmr_suppression_tout_img', on);
  },
  activationSuppression_trace_et_poi(on: boolean): void {
    switchButton(this, 'qmr_suppression_gpx_img', on);
  },
  activationBouton_boucler(on: boolean): void {
    switchButton(this, 'bouton_boucler', on);
  },
  activationBouton_inverser_trace(on: boolean): void {
    switchButton(this, 'bouton_inverser_trace', on);
  },
  activationBouton_selection_portion(on: boolean): void {
    switchButton(this, 'bouton_transformer_portion', on);
  },
  activationBouton_retour(on: boolean): void {
    switchButton(this, 'qmr_bouton_retour', on);
  },
};
