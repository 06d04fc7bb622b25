// Small helpers over the host page's elements and the back office's answers, shared by the
// editor's element operations, its edit form and its save.
import type { Edition } from './Edition';
import type { TraceMarker } from './model';

/** `statut` of a back-office answer, compared loosely: the number 1 and the text "1" are good. */
export const isGood = (statut: unknown): boolean => statut === 1 || statut === '1';
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && String(a) === String(b);
export function byClass(root: ParentNode | null | undefined, name: string): HTMLElement[] {
  if (!root) return [];
  const holder = root as Element | Document;
  return Array.from(holder.getElementsByClassName(name)) as HTMLElement[];
}

export function isHidden(el: HTMLElement): boolean {
  if (el.hidden) return true;
  const view = el.ownerDocument.defaultView;
  return el.style.display === 'none' || view?.getComputedStyle(el).display === 'none';
}

export function show(el: HTMLElement | null | undefined): void {
  if (!el) return;
  el.hidden = false;
  el.style.display = '';
  if (isHidden(el)) el.style.display = 'block';
}

export function hide(el: HTMLElement | null | undefined): void {
  if (el) el.style.display = 'none';
}

/** Whether the marker is one of the circuit's stages. */
export function isStage(ed: Edition, marker: TraceMarker): boolean {
  return ed.carte.tabEtape.includes(marker);
}

/** Lets the hover marker show on the lines, or keeps it hidden. */
export function setHoverShown(ed: Edition, shown: boolean): void {
  const hover = ed.carte.marker_hover_ligne;
  if (hover) hover.afficher = shown;
}
