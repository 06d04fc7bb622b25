// The note that the right panel has nothing to offer on this page: shown when no filter menu shows
// a visible entry, after every page change.
import { framePanels, texts } from '../services';

export const NO_OPTIONS_CLASS = 'NoOptionsAvailable';

/** Shown unless it or a parent up to `root` is not displayed. */
function isShown(element: Element, root: Element): boolean {
  for (let node: Element | null = element; node && node !== root.parentElement; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** Whether a menu shown in the bar shows a visible entry; its title alone never counts. */
export function hasVisibleOptions(menuBar: HTMLElement): boolean {
  for (const item of Array.from(menuBar.children)) {
    for (const list of Array.from(item.children)) {
      if (!list.classList.contains('QMenu') || !isShown(list, menuBar)) continue;
      if (Array.from(list.children).some((entry) => isShown(entry, menuBar))) return true;
    }
  }
  return false;
}

/** Shows or hides the note at the end of the bar, making it on first need. */
export function updateNoOptionsNote(menuBar: HTMLElement, text: string): void {
  let note = menuBar.querySelector<HTMLElement>(`:scope > .${NO_OPTIONS_CLASS}`);
  if (hasVisibleOptions(menuBar)) {
    if (note) note.style.display = 'none';
    return;
  }
  if (!note) {
    note = document.createElement('li');
    note.className = NO_OPTIONS_CLASS;
    note.setAttribute('role', 'separator');
    note.textContent = text;
    menuBar.appendChild(note);
  }
  note.style.display = '';
}

/** `updateNoOptionsAvailable`: one turn later, the note follows the menus of the bar. */
export function scheduleNoOptionsUpdate(menuBar: () => HTMLElement | undefined, text: () => string): void {
  setTimeout(() => {
    const bar = menuBar();
    if (bar) updateNoOptionsNote(bar, text());
  }, 0);
}

/** The global `updateNoOptionsAvailable`, run after every document `pagechange`. */
export function updateNoOptionsAvailable(): void {
  scheduleNoOptionsUpdate(
    () => (framePanels.isInstalled() ? framePanels.get().rightMenuBar._element : undefined),
    () => texts.get().text('noOptionsAvailable') ?? '',
  );
}
