// The operations that the sheets' controls call: the tab toggle with its four events, the stage
// blocks' additional-information toggle and the locomotion switch of the circuit sheet.
import type { SheetLocomotion } from './sheetHost';
import { isDisplayed, showNow, slide } from './slide';
import { difficultyLevel } from './sheetParts';

/** The events a tab body receives around a fold or an unfold. */
export type TabEvent = 'beforeshow' | 'aftershow' | 'beforehide' | 'afterhide';

export interface ClickOngletOptions {
  /** Slide (default) or switch at once. */
  readonly animation?: boolean;
  /** Set the state given by `visible` whatever the present one. */
  readonly force?: boolean;
  readonly visible?: boolean;
}

function trigger(body: Element, type: TabEvent): void {
  body.dispatchEvent(new CustomEvent(type, { bubbles: false }));
}

function setVisibility(element: Element | undefined, visible: boolean): void {
  if (element instanceof HTMLElement) element.style.visibility = visible ? 'visible' : 'hidden';
}

function childOf(head: Element, className: string): Element | undefined {
  return Array.from(head.children).find((child) => child.classList.contains(className));
}

/** Folds an open tab or opens a folded one; `head` is the tab's head, its body the next element. */
export function clickOnglet(head: Element, options: ClickOngletOptions = {}): void {
  const body = head.nextElementSibling;
  if (!(body instanceof HTMLElement)) return;
  const animation = options.animation ?? true;
  const open = options.force ? options.visible === true : !isDisplayed(body);
  trigger(body, open ? 'beforeshow' : 'beforehide');
  setVisibility(childOf(head, 'qmr_fleche_onglet_derouller'), open);
  setVisibility(childOf(head, 'qmr_fleche_onglet_cacher'), !open);
  if (head.hasAttribute('aria-expanded')) head.setAttribute('aria-expanded', String(open));
  const after: TabEvent = open ? 'aftershow' : 'afterhide';
  if (animation) {
    slide(body, open ? 'down' : 'up', () => trigger(body, after));
  } else {
    showNow(body, open);
    trigger(body, after);
  }
}

/** Opens or folds the additional information of a stage or linked POI; `header` is its header. */
export function toggleInfoComplementaire(header: Element): void {
  const down = header.querySelector('.norvex_toggler_small_triangle_bottom');
  if (down) {
    down.classList.replace('norvex_toggler_small_triangle_bottom', 'norvex_toggler_small_triangle_right');
  } else {
    for (const right of Array.from(header.querySelectorAll('.norvex_toggler_small_triangle_right'))) {
      right.classList.replace('norvex_toggler_small_triangle_right', 'norvex_toggler_small_triangle_bottom');
    }
  }
  const body = header.nextElementSibling;
  if (body instanceof HTMLElement) slide(body, isDisplayed(body) ? 'up' : 'down');
}

/** Toggles the element after `qmr_info_` + id and swaps that element's tab arrows (no caller in the app). */
export function clickInformationComplementaire(id: string, doc: Document = document): void {
  const head = doc.getElementById(`qmr_info_${id}`);
  const body = head?.nextElementSibling;
  if (!head || !(body instanceof HTMLElement)) return;
  const displayed = isDisplayed(body);
  setVisibility(head.querySelector('.qmr_fleche_onglet_derouller') ?? undefined, !displayed);
  setVisibility(head.querySelector('.qmr_fleche_onglet_cacher') ?? undefined, displayed);
  slide(body, displayed ? 'up' : 'down');
}

/** Taps the search logo of each code of `locomotion_selectionne` (codes joined by ";"; no caller in the app). */
export function initialisationRechecheLocomotion(
  args: Readonly<Record<string, unknown>>,
  doc: Document = document,
): void {
  const codes = String(args.locomotion_selectionne ?? '').split(';');
  for (const code of codes) {
    if (code === '') continue;
    (doc.getElementById(`qmr_recherche_locomotion_logo_${code}`) as HTMLElement | null)?.click();
  }
}

export interface LocomotionSwitchEnv {
  readonly doc: Document;
  /** `currentLocomotions of kov`: the locomotions of the circuit on display. */
  readonly locomotions: () => readonly SheetLocomotion[] | undefined;
  /** `fireEvent of PageManager`. */
  readonly fireEvent: (type: string, data: Record<string, unknown>) => void;
}

/** Shows the tapped locomotion's arrow, duration and difficulty, and tells the page. */
export function clickLocomotion(code: unknown, env: LocomotionSwitchEnv): void {
  const wanted = Number(code);
  for (const logo of Array.from(env.doc.querySelectorAll('.qmr_info_locomotion_logo'))) {
    const arrow = logo.nextElementSibling;
    if (!arrow?.classList.contains('qmr_fleche_locomotion')) continue;
    setVisibility(arrow, logo.classList.contains(`qmr_info_locomotion_logo${wanted}`));
  }
  const entry = env.locomotions()?.find((locomotion) => locomotion.id_locomotion === wanted);
  if (!entry) return;
  const duration = env.doc.getElementById('qmr_circuit_temps_parcours');
  if (duration) {
    duration.textContent = entry.formatDuration('-');
    const indicator = duration.nextElementSibling;
    if (indicator) indicator.className = `kov_difficulty_${difficultyLevel(entry.difficulte)}`;
  }
  env.fireEvent('ConsultationLocomotionChanged', { locomotion: entry });
}
