// The circuit's stages and linked POIs: the list of POIs that can be added and its preview
// markers, adding, creating, removing and reordering elements, their vignettes, and the save of
// the whole circuit to the back office. The edit form has a module of its own.
import { numberPOIToLetters } from '../content/markersLetters';
import type { Edition } from './Edition';
import type { TraceMarker } from './model';
import { backOfficeFragment } from '../core/sanitize';
import { byClass, hide, isGood, isHidden, isStage, sameId, setHoverShown, show } from './hostElements';
import { openPopinLoading } from './editForm';
import { TEXTS } from './elementTexts';
import { saveCircuit } from './save';

export { TEXTS } from './elementTexts';
export { EDIT_FORM_PATH, EDIT_FRAME_ID, FRAME_HEIGHT } from './editForm';

/**
 * This path starts with a slash and is posted as it stands, whereas the two below have none and
 * are appended to host.backOfficeRoot.
 */
export const LIST_PATH = '/circuits/creation/inc/ajax/ajout_poi/ajout_poi.php';
export const CREATION_PATH = 'circuits/creation/inc/ajax/creation_directe_etape_ou_poi.php';
export const VIGNETTE_PATH = 'circuits/creation/inc/ajax/ajout_poi/vignette.php';

/** Duration of a vignette's slide-up before its removal (the "slow" speed). */
export const SLIDE_UP_MS = 600;

/**
 * Blank text counts as zero, and so does "0" or " 0 ", since the value is compared as a number.
 * Text that is not a number gives NaN and therefore counts as a real category.
 */
const isZeroCategory = (category: unknown): boolean =>
  category === undefined || category === null || String(category).trim() === '' || Number(category) === 0;

/** The marker's icon drawn again with a colour, a label and a category, at the normal size. */
function redraw(marker: TraceMarker, colour: string, label: unknown, category: unknown): void {
  // These are the marker's own options, changed in place, so the values stay with the marker after
  // this icon has been drawn.
  const options = marker.options;
  options.couleur = colour;
  options.numero = String(label);
  options.categorie = category as number | string;
  options.petit = false;
  // A highlighted marker keeps its present currentColor; the new colour still goes into its
  // options.
  if (!marker.highlighted) marker.currentColor = colour;
  marker.setIcon(marker._createIcon());
}

export interface ElementOperations {
  /**
   * Opens the list when it is hidden and closes it when it is shown.
   */
  qmr_afficher_pois_a_ajouter(): void;
  /** No argument: every entry by presence on the circuit; (id, on): that entry's buttons as told. */
  maj_boutons_liste_ajout_poi(...args: [] | [id: unknown, on: boolean]): void;
  afficher_apercu_ajout_poi(): void;
  effacer_apercu_marker(): void;
  has_marker_apercu(id: unknown): unknown;
  ajouter_apercu(lat: number, lng: number, id: unknown, category: unknown, asStage: boolean): void;
  /**
   * With check true, the position and category in the vignette's answer replace those given here.
   */
  ajouterNouveauPoi(lat: number, lng: number, id: unknown, category: unknown, check?: boolean): void;
  ajouterNouvelleEtape(lat: number, lng: number, id: unknown, category: unknown, check?: boolean): void;
  demander_creation_etape_poi(stage: boolean): void;
  creerNouvelleEtape_ou_poi(lat: number, lng: number): void;
  hasMarker(id: unknown): TraceMarker | false;
  supprimerPoi_confirme(id: unknown): void;
  click_ordre_poi(id: unknown, show?: boolean): void;
  /**
   * The position counts from 1, unlike a marker's numero, which counts from 0.
   */
  change_ordre(id: unknown, position: unknown): void;
  /** Resolves once the save request has ended (saved or not). */
  enregistrer(): Promise<void>;
  /** Resolves once the vignette request has ended. */
  afficherVignette(id: unknown, stage: boolean, number: number, check?: boolean): Promise<void>;
  supprimerVignette(id: unknown): void;
  supprimerPoi(id: unknown): void;
  modifierNumeroPoi(id: unknown, shift: number): void;
}

function listElement(ed: Edition): HTMLElement | null {
  return ed.host.doc.querySelector<HTMLElement>('.qmr_conteneur_liste_pois_a_ajouter');
}

function vignetteArea(ed: Edition): HTMLElement | null {
  return ed.host.doc.querySelector<HTMLElement>('#etapes_pois.etapes_pois');
}

/**
 * An undefined id gives no vignette at all, so change_ordre can pass the id of a neighbour that
 * may not exist. A vignette that is sliding out has lost this class and is not found either.
 */
function vignetteOf(ed: Edition, id: unknown): HTMLElement | undefined {
  return id === undefined ? undefined : byClass(vignetteArea(ed), `vignette_id_${String(id)}`)[0];
}

/**
 * Both kinds of button are cleared because the caller does not say which one had started the
 * placing.
 */
function leavePlacingMode(ed: Edition): void {
  ed.attente_placer_etape = false;
  const doc = ed.host.doc;
  byClass(doc, 'qmr_bouton_ajout_etape').forEach((b) =>
    b.classList.remove('qmr_bouton_ajout_etape_selected'),
  );
  byClass(doc, 'qmr_bouton_ajout_poi').forEach((b) => b.classList.remove('qmr_bouton_ajout_poi_selected'));
}

/**
 * Returns nothing, so a handler can report the failure and stop in one return statement.
 */
function alertFailure(ed: Edition, answer: { ok: false; status: string }, prefix: string): void {
  ed.host.systemAlert(prefix + answer.status);
}

/**
 * ThisType only tells the type checker what "this" is. At run time the methods must be called on
 * an Edition, as they read its host, carte and owner and call one another through it.
 */
export const elementOperations: ElementOperations & ThisType<Edition> = {
  // The list's own visibility is the state of this toggle: the vignettes and the list take each
  // other's place. The content is fetched on opening until one load has succeeded; later openings
  // just show what is there.
  qmr_afficher_pois_a_ajouter(): void {
    this.host.setModified(true);
    const doc = this.host.doc;
    const list = listElement(this);
    if (!list) return;
    const area = vignetteArea(this);
    const group = doc.querySelector<HTMLElement>('.qmr_boutons_ajout_poi_etape');
    const groupButton = group?.querySelector<HTMLElement>('.qmr_bouton_ajout_poi');
    if (!isHidden(list)) {
      // The previews leave the map but stay in their array, so the next opening can put them back.
      this.effacer_apercu_marker();
      show(area);
      hide(list);
      groupButton?.classList.remove('qmr_bouton_ajout_poi_etape_selected');
      group?.classList.remove('qmr_boutons_ajout_poi_etape_ouvert');
      return;
    }
    this.afficher_apercu_ajout_poi();
    hide(area);
    show(list);
    group?.classList.add('qmr_boutons_ajout_poi_etape_ouvert');
    groupButton?.classList.add('qmr_bouton_ajout_poi_etape_selected');
    // The flag is set by a good answer alone, so a failed load is tried again at the next opening.
    if (this.qmr_module_ajout_poi_ok) return;
    // Looked up at each call, because the loaded content replaces the list's children and the
    // element shown before the request may be gone when the request ends.
    const loading = (): HTMLElement | null =>
      list.querySelector<HTMLElement>('.qmr_chargement_poi_a_ajouter');
    show(loading());
    const address =
      `${LIST_PATH}?id=${encodeURIComponent(String(this.host.hostCircuitId() ?? ''))}` +
      `&langue_creation=${encodeURIComponent(String(this.host.hostLanguage() ?? ''))}`;
    void this.host
      .post(address, [])
      .then((answer) => {
        if (!answer.ok) return alertFailure(this, answer, TEXTS.failure);
        // Two levels of failure are told apart: answer.ok is about the request itself, statut is
        // the back office's own verdict inside the JSON.
        const { statut } = answer.json;
        if (!isGood(statut)) return this.host.systemAlert(TEXTS.listStatus + String(statut));
        // An answer to an earlier opening may come after the list was loaded already.
        if (this.qmr_module_ajout_poi_ok) return;
        // Set before the content is put in, and tested just above, so that two overlapping
        // requests fill the list and attach the scroll listener once.
        this.qmr_module_ajout_poi_ok = true;
        list.replaceChildren(backOfficeFragment(doc, answer.json.html));
        // The listener sits on the list itself, which stays in the page when its children are
        // replaced.
        list.addEventListener('scroll', () => this.host.scrollListePoi());
        this.host.chargerListePoi(false);
      })
      .finally(() => hide(loading()));
  },

  // The number of arguments chooses the form, not their values, so a call with an undefined id is
  // still a call about one entry and does not refresh the whole list.
  maj_boutons_liste_ajout_poi(...args: [] | [id: unknown, on: boolean]): void {
    const list = listElement(this);
    const setButtons = (entry: HTMLElement, disabled: boolean): void => {
      entry
        .querySelectorAll('.qmr_bouton_vignette_poi_ajout_etape, .qmr_bouton_vignette_poi_ajout_poi')
        .forEach((button) => button.classList.toggle('qmr_bouton_vignette_desactive', disabled));
    };
    if (args.length === 2) {
      const [id, on] = args;
      // The argument says "on" while setButtons takes "disabled", hence the negation. Adding an
      // element passes false here and removing it passes true.
      for (const entry of byClass(list, `qmr_vignette_poi_${String(id)}`)) setButtons(entry, !on);
      return;
    }
    for (const entry of byClass(list, 'qmr_vignette_poi')) {
      const field = entry.querySelector<HTMLInputElement>('.qmr_id_poi_ajout_poi');
      // An entry without an id field keeps its buttons enabled, because nothing can be looked up
      // for it.
      setButtons(entry, field !== null && this.hasMarker(field.value) !== false);
    }
  },

  afficher_apercu_ajout_poi(): void {
    for (const marker of this.carte.tab_apercu_ajout_poi) this.carte.map?.addLayer(marker);
  },

  effacer_apercu_marker(): void {
    for (const marker of this.carte.tab_apercu_ajout_poi) this.carte.map?.removeLayer(marker);
  },

  // Gives the preview marker itself when there is one, and false otherwise, in the same way as
  // hasMarker.
  has_marker_apercu(id: unknown): unknown {
    return this.carte.tab_apercu_ajout_poi.find((m) => sameId((m as { id?: unknown }).id, id)) ?? false;
  },

  // Turns a preview into a real element. An id without a preview is added all the same, and the
  // choice between stage and POI is the caller's.
  ajouter_apercu(lat: number, lng: number, id: unknown, category: unknown, asStage: boolean): void {
    const carte = this.carte;
    carte.map?.closePopup();
    const previews = carte.tab_apercu_ajout_poi;
    const index = previews.findIndex((m) => sameId((m as { id?: unknown }).id, id));
    if (index >= 0) {
      carte.map?.removeLayer(previews[index]!);
      // Taken out of the array too, or the next opening of the list would draw the preview again
      // beside the real marker.
      previews.splice(index, 1);
    }
    if (asStage) this.ajouterNouvelleEtape(lat, lng, id, category);
    else this.ajouterNouveauPoi(lat, lng, id, category);
  },

  // Puts the marker on the map at once and lets the vignette follow when its request ends. An id
  // already in use, as a stage or as a POI, is refused with a message.
  ajouterNouveauPoi(lat: number, lng: number, id: unknown, category: unknown, check?: boolean): void {
    this.host.setModified(true);
    // A POI whose category is still to come takes it, and its position, from its vignette.
    const withCheck = (check ?? false) || isZeroCategory(category);
    if (this.hasMarker(id) !== false) {
      this.host.alert({
        titre: TEXTS.poiUsedTitle,
        description: TEXTS.poiUsed,
        boutons: [{ [TEXTS.close]: null }],
      });
      return;
    }
    const carte = this.carte;
    // The count before the push is the new marker's numero, from 0, while labels count from 1.
    // With two POIs present, the third gets numero 2, the label numberPOIToLetters(3), and 3 is
    // sent for its vignette.
    const n = carte.tabPoi.length;
    const label = numberPOIToLetters(n + 1);
    const marker = carte.afficherMarker([lat, lng], label, category, carte.couleur_poi, null, null);
    marker.id = id;
    marker.numero = n;
    marker.numero_ou_lettre = label;
    // The marker must be in the list before the vignette's answer is handled, since
    // afficherVignette finds it again through hasMarker.
    carte.tabPoi.push(marker);
    void this.afficherVignette(id, false, n + 1, withCheck);
    this.maj_boutons_liste_ajout_poi(id, false);
    this.maj_boutons_tracage();
  },

  // Works as ajouterNouveauPoi does, but the label is a plain number and the category is ignored:
  // a stage is drawn with category 0. Its position is therefore taken from the vignette only when
  // check is passed as true.
  ajouterNouvelleEtape(lat: number, lng: number, id: unknown, _category: unknown, check?: boolean): void {
    this.host.setModified(true);
    if (this.hasMarker(id) !== false) {
      this.host.alert({
        titre: TEXTS.stageUsedTitle,
        description: TEXTS.stageUsed,
        boutons: [{ [TEXTS.close]: null }],
      });
      return;
    }
    const carte = this.carte;
    const n = carte.tabEtape.length;
    const label = n + 1;
    const marker = carte.afficherMarker([lat, lng], label, 0, carte.couleur_etape, null, null);
    marker.id = id;
    marker.numero = n;
    marker.numero_ou_lettre = label;
    carte.tabEtape.push(marker);
    void this.afficherVignette(id, true, n + 1, check ?? false);
    this.maj_boutons_liste_ajout_poi(id, false);
    this.maj_boutons_tracage();
  },

  // Fetches the vignette's markup and puts it in the stages' or the POIs' container. With check,
  // the same answer then corrects the marker's position and category. Failures are reported to the
  // user, and the loading sign is hidden on every way out.
  async afficherVignette(id: unknown, stage: boolean, number: number, check = false): Promise<void> {
    const doc = this.host.doc;
    const loading = doc.getElementById('qmr_carte_chargement');
    show(loading);
    try {
      const answer = await this.host.post(`${this.host.backOfficeRoot}${VIGNETTE_PATH}`, [
        ['id', String(id)],
        ['poi_etape', String(stage)],
        ['langue', String(this.owner.langue_creation ?? '')],
        ['numero', String(number)],
      ]);
      if (!answer.ok) return alertFailure(this, answer, TEXTS.failure);
      const json = answer.json;
      if (!isGood(json.statut)) return this.host.systemAlert(TEXTS.status);
      const container = vignetteArea(this)?.querySelector<HTMLElement>(
        stage ? '.conteneur' : '.conteneur_pois',
      );
      if (container) {
        const vignette = backOfficeFragment(doc, json.code_html);
        // A vignette already there is replaced where it stands, which keeps its place in the
        // order; a new one goes to the end.
        const existing = byClass(container, `vignette_id_${String(id)}`)[0];
        if (existing) existing.replaceWith(vignette);
        else container.append(vignette);
      }
      // hasMarker also gives false when the element was removed while the request was running, and
      // then there is no marker left to correct.
      const marker = check ? this.hasMarker(id) : false;
      if (!marker) return;
      const carte = this.carte;
      // A POI may not stay without a category. If the answer brings none either (0 or empty), the
      // POI goes again, together with the vignette just inserted. Stages are exempt.
      if (!isStage(this, marker) && Number(json.id_categorie) === 0) {
        this.host.systemAlert(TEXTS.noCategory);
        this.supprimerPoi(id);
        return;
      }
      const lat = Number(json.lat);
      const lng = Number(json.lng);
      // A missing coordinate becomes NaN, and the marker then stays where it is.
      if (Number.isFinite(lat) && Number.isFinite(lng)) marker.setLatLng([lat, lng]);
      // The label comes from the marker and not from the number argument, because the element may
      // have been renumbered during the wait.
      if (isStage(this, marker)) redraw(marker, carte.couleur_etape, marker.numero_ou_lettre, 0);
      else {
        // Kept on the marker because modifierNumeroPoi reads it when it redraws the POI with
        // another letter.
        marker.id_categorie = json.id_categorie;
        redraw(marker, carte.couleur_poi, marker.numero_ou_lettre, json.id_categorie);
      }
    } finally {
      hide(loading);
    }
  },

  // Closes the vignette with a slide-up and then removes it. It stays in the page for SLIDE_UP_MS,
  // so code that runs meanwhile must not find it by its id.
  supprimerVignette(id: unknown): void {
    for (const vignette of byClass(vignetteArea(this), `vignette_id_${String(id)}`)) {
      // Out of the searches at once: only its slide-up is left.
      vignette.classList.remove(`vignette_id_${String(id)}`, `qmr_vignette_poi_${String(id)}`);
      vignette.classList.add('qmr_vignette_sortante');
      vignette.style.overflow = 'hidden';
      // A CSS transition cannot start from an automatic height, so the present height is first
      // fixed in pixels.
      vignette.style.height = `${vignette.offsetHeight}px`;
      vignette.style.transition = `height ${SLIDE_UP_MS}ms, padding ${SLIDE_UP_MS}ms, margin ${SLIDE_UP_MS}ms`;
      const win = this.host.win;
      // The zero values wait for the next frame so that the browser has a starting state to move
      // from. Where requestAnimationFrame is missing, the slide is skipped and the timer still
      // removes the vignette.
      win.requestAnimationFrame?.(() => {
        vignette.style.height = '0px';
        vignette.style.paddingTop = vignette.style.paddingBottom = '0px';
        vignette.style.marginTop = vignette.style.marginBottom = '0px';
      });
      win.setTimeout(() => vignette.remove(), SLIDE_UP_MS);
    }
  },

  // Searches the stages first and then the POIs, so an id is looked for across both lists. This is
  // what keeps one element from being added as a stage and as a POI at once.
  hasMarker(id: unknown): TraceMarker | false {
    const carte = this.carte;
    return (
      carte.tabEtape.find((m) => sameId(m.id, id)) ?? carte.tabPoi.find((m) => sameId(m.id, id)) ?? false
    );
  },

  // A second call while a placing is pending cancels it, whichever button is used. Otherwise the
  // mode is switched on and the user chooses between the map and an address.
  demander_creation_etape_poi(stage: boolean): void {
    this.host.setModified(true);
    this.etape_ou_poi_edition = { est_une_etape: stage };
    if (this.attente_placer_etape) {
      leavePlacingMode(this);
      setHoverShown(this, true);
      return;
    }
    const list = listElement(this);
    // The list method is a toggle, so it is called only when the list is open; otherwise it would
    // open it.
    if (list && !isHidden(list)) this.qmr_afficher_pois_a_ajouter();
    setHoverShown(this, false);
    this.attente_placer_etape = true;
    const doc = this.host.doc;
    if (stage)
      byClass(doc, 'qmr_bouton_ajout_etape').forEach((b) =>
        b.classList.add('qmr_bouton_ajout_etape_selected'),
      );
    else
      byClass(doc, 'qmr_bouton_ajout_poi').forEach((b) => b.classList.add('qmr_bouton_ajout_poi_selected'));
    // Placing on the map has no action of its own: the message closes and attente_placer_etape
    // stays true. Entering an address creates the element at once, at 0, 0.
    this.host.alert({
      titre: TEXTS.placing,
      description: '',
      boutons: [
        { [TEXTS.placeOnMap]: null, [TEXTS.enterAddress]: () => this.creerNouvelleEtape_ou_poi(0, 0) },
      ],
    });
  },

  // Has the back office create the element, then opens the edit form on the id it returns. No
  // marker is added here. Placing mode ends whether the request succeeds or fails.
  creerNouvelleEtape_ou_poi(lat: number, lng: number): void {
    this.host.setModified(true);
    openPopinLoading(this);
    void this.host
      .post(`${this.host.backOfficeRoot}${CREATION_PATH}`, [
        ['lat', String(lat)],
        ['lng', String(lng)],
        ['langue_creation', String(this.owner.langue_creation ?? '')],
      ])
      .then((answer) => {
        if (!answer.ok) return alertFailure(this, answer, TEXTS.failure);
        if (!isGood(answer.json.statut)) return this.host.systemAlert(TEXTS.status);
        this.afficher_popin_edition(answer.json.id_poi, lat, lng);
      })
      .finally(() => leavePlacingMode(this));
  },

  supprimerPoi_confirme(id: unknown): void {
    this.host.alert({
      titre: TEXTS.removeTitle,
      description: TEXTS.removeQuestion,
      boutons: [{ [TEXTS.remove]: () => this.supprimerPoi(id), [TEXTS.cancel]: null }],
    });
  },

  // One pass over a list removes the marker and moves those after it down by one. With stages 1 to
  // 4, removing the second turns 3 into 2 and 4 into 3. An id found among the stages is not looked
  // for among the POIs.
  supprimerPoi(id: unknown): void {
    this.host.setModified(true);
    const carte = this.carte;
    carte.map?.closePopup();
    for (const list of [carte.tabEtape, carte.tabPoi]) {
      let found = -1;
      // The marker is spliced out after the loop, because shortening the array inside forEach
      // would skip the marker that follows.
      list.forEach((marker, i) => {
        if (found < 0 && sameId(marker.id, id)) {
          carte.map?.removeLayer(marker);
          this.supprimerVignette(id);
          found = i;
        } else if (found >= 0) this.modifierNumeroPoi(marker.id, -1);
      });
      if (found >= 0) {
        list.splice(found, 1);
        this.maj_boutons_tracage();
        this.maj_boutons_liste_ajout_poi(id, true);
        return;
      }
    }
  },

  // Moves an element's number by shift on the marker, its icon and its vignettes. It does not
  // touch the order of the lists, which callers change themselves. An id on neither list changes
  // no number.
  modifierNumeroPoi(id: unknown, shift: number): void {
    this.host.setModified(true);
    const marker = this.hasMarker(id);
    if (!marker) return;
    const carte = this.carte;
    const numero = Number(marker.numero);
    let label: number | string;
    if (isStage(this, marker)) {
      // A stage's label is a number and can be shifted directly. A POI's letters cannot, so they
      // are worked out from numero: with numero 2 and shift -1, the label is numberPOIToLetters(2)
      // and numero becomes 1.
      label = Number(marker.numero_ou_lettre) + shift;
      redraw(marker, carte.couleur_etape, label, 0);
    } else {
      label = numberPOIToLetters(numero + shift + 1);
      redraw(marker, carte.couleur_poi, label, marker.id_categorie);
    }
    marker.numero_ou_lettre = label;
    marker.numero = numero + shift;
    const area = vignetteArea(this);
    for (const vignette of byClass(area, `qmr_vignette_poi_${String(id)}`)) {
      const glyph = vignette.querySelector('.qmr_gauche_vignette');
      // Our own marker markup, whose values it escapes.
      if (glyph) glyph.innerHTML = marker._createHTML();
    }
    for (const vignette of byClass(area, `vignette_id_${String(id)}`)) {
      const order = vignette.querySelector('.qmr_chiffre_ordre');
      if (order) order.textContent = String(label);
    }
  },

  // Swaps the order number of a vignette for a select, or back. Without showSelect it toggles: a
  // visible number opens the select, and anything else, a missing vignette included, closes it.
  click_ordre_poi(id: unknown, showSelect?: boolean): void {
    this.host.setModified(true);
    const vignette = vignetteOf(this, id);
    const container = vignette?.querySelector<HTMLElement>('.qmr_conteneur_chiffre_ordre');
    const select = vignette?.querySelector<HTMLSelectElement>('select.qmr_select_ordre_vignette');
    const open = showSelect ?? (container ? !isHidden(container) : false);
    if (!open) {
      show(container);
      hide(select);
      return;
    }
    const marker = this.hasMarker(id);
    if (!marker || !select) return;
    // Letters do not convert to a number, so NaN marks a POI.
    const isPoi = Number.isNaN(Number(marker.numero_ou_lettre));
    const list = isPoi ? this.carte.tabPoi : this.carte.tabEtape;
    const doc = this.host.doc;
    // Rebuilt at each opening because the list may have grown or shrunk. The values are positions
    // from 1, as change_ordre expects, for POIs as well; only their text is in letters.
    select.replaceChildren(
      ...list.map((_, i) => {
        const option = doc.createElement('option');
        option.value = String(i + 1);
        option.textContent = isPoi ? numberPOIToLetters(i + 1) : String(i + 1);
        return option;
      }),
    );
    hide(container);
    show(select);
    // Set after the options exist, since a select cannot take a value it has no option for.
    select.value = isPoi ? String(Number(marker.numero) + 1) : String(marker.numero_ou_lettre);
  },

  // Moves an element within its own list: its vignette is copied and slid out, its neighbours are
  // renumbered, and the copy is put in at the new place.
  change_ordre(id: unknown, positionArgument: unknown): void {
    const position = Number.parseInt(String(positionArgument), 10);
    const marker = this.hasMarker(id);
    if (!marker) return;
    const origin = Number(marker.numero) + 1;
    const list = isStage(this, marker) ? this.carte.tabEtape : this.carte.tabPoi;
    // Position 0 (the select's blank choice) or a position outside the list only closes the select.
    if (!(position >= 1 && position <= list.length)) {
      this.click_ordre_poi(id, false);
      return;
    }
    const vignette = vignetteOf(this, id);
    const option = Array.from(
      vignette?.querySelectorAll('select.qmr_select_ordre_vignette option') ?? [],
    ).find((o) => (o as HTMLOptionElement).value === String(position));
    const order = vignette?.querySelector('.qmr_chiffre_ordre');
    if (order && option) order.textContent = option.textContent;
    if (list.length === 1) {
      this.click_ordre_poi(id, false);
      return;
    }
    // Cloned before the removal, which strips the id classes and starts the slide. The copy keeps
    // those classes and so becomes the one vignette found by this id.
    const copy = vignette?.cloneNode(true) as HTMLElement | undefined;
    this.supprimerVignette(id);
    // With the marker out, the loops run on the shortened list. Moving B from 2 to 4 in A B C D E
    // leaves A C D E, and indices 1 and 2 (C and D) move down by one. Moving D from 4 to 2 leaves
    // A B C E, and indices 2 and 1 (C and B) move up by one.
    list.splice(origin - 1, 1);
    if (origin < position)
      for (let i = origin - 1; i <= position - 2; i++) this.modifierNumeroPoi(list[i]!.id, -1);
    else for (let i = origin - 2; i >= position - 1; i--) this.modifierNumeroPoi(list[i]!.id, 1);
    // Back in the list before modifierNumeroPoi is called for it below, because that method finds
    // the marker through hasMarker.
    list.splice(position - 1, 0, marker);
    if (copy) {
      const container = vignetteArea(this)?.querySelector<HTMLElement>(
        isStage(this, marker) ? '.conteneur' : '.conteneur_pois',
      );
      // The list already has its new order: the predecessor is at position - 2, and for position 1
      // the successor is at index 1, which exists because a list of one returned earlier.
      const before = position > 1 ? list[position - 2] : undefined;
      const after = position > 1 ? undefined : list[1];
      // A neighbour may have no vignette, for example while its request is still running. The copy
      // then goes to the end of the container, or to its start for position 1.
      const reference = vignetteOf(this, (before ?? after)?.id);
      if (reference && before) reference.after(copy);
      else if (reference) reference.before(copy);
      else if (before) container?.append(copy);
      else container?.prepend(copy);
    }
    // The moved element takes the whole distance at once, +2 for a move from 2 to 4. The copy must
    // be in the page by now, as its glyph and number are updated by searching the vignette area.
    this.modifierNumeroPoi(id, position - origin);
    // The select may have been open when the vignette was cloned, so it is closed on the copy.
    this.click_ordre_poi(id, false);
  },

  enregistrer(): Promise<void> {
    return saveCircuit(this);
  },
};
