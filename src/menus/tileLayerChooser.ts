// The base-map chooser opened by `changeTileSet`: the offered base maps above the map buttons, and
// its closing on a click elsewhere in the document.
import { html, raw } from '../core/html';
import { listen, QObject, type QAction } from '../toolkit';
import { enqueue, slideJob } from '../toolkit/animation';

/** Slide of the chooser's content. */
export const CHOOSER_SLIDE_MS = 200;

interface ChooserLayer {
  toHTML(index: number, checked: boolean): string;
}

export interface TileLayerChooserEnv {
  readonly doc: Document;
  layers(): readonly ChooserLayer[];
  chosen(): ChooserLayer | undefined;
  t(key: string): string;
}

const BUTTON_ID = 'kov-ui-bouton-fond-cartes';

/** The list of base maps, the chosen one checked, then the caption. */
export function chooserMarkup(env: TileLayerChooserEnv): string {
  const chosen = env.chosen();
  const items = env.layers().map((layer, i) => raw(layer.toHTML(i, layer === chosen)));
  return html`<div class="TileLayerList qmr_module_liste_couleur_bordure">${items}</div><div class="TileLayerHeader qmr_module_liste_couleur_bordure">${env.t('tileLayerSelection')}</div>`
    .markup;
}

function open(env: TileLayerChooserEnv): void {
  const { doc } = env;
  const container = doc.querySelector<HTMLElement>('.TileLayerContainer');
  const dialog = doc.querySelector<HTMLElement>('.TileLayerDialog');
  if (!container || !dialog) return;
  dialog.classList.add('qmr_module_liste_couleur_bordure');
  // Item clicks are delegated by the frame to `setTileLayer`.
  dialog.innerHTML = chooserMarkup(env);
  container.style.right = doc.getElementById('kov-ui-carte-boutons')?.style.right ?? '';
  container.style.display = '';
  for (const child of Array.from(container.children) as HTMLElement[]) {
    enqueue(
      child,
      slideJob(child, true, CHOOSER_SLIDE_MS, () => {}),
    );
  }
}

function close(env: TileLayerChooserEnv): void {
  const container = env.doc.querySelector<HTMLElement>('.TileLayerContainer');
  if (!container) return;
  const children = Array.from(container.children) as HTMLElement[];
  let pending = children.length;
  const hide = (): void => {
    if (--pending <= 0) container.style.display = 'none';
  };
  if (pending === 0) container.style.display = 'none';
  for (const child of children) enqueue(child, slideJob(child, false, CHOOSER_SLIDE_MS, hide));
}

/** Connects the chooser to the action and installs the closing click handler; returns its release. */
export function installTileLayerChooser(env: TileLayerChooserEnv, action: QAction): () => void {
  let justOpened = false;
  QObject.connect(action, 'toggled', null, (checked) => {
    if (checked) {
      justOpened = true;
      open(env);
    } else {
      close(env);
    }
  });
  return listen(env.doc.body, 'click', (event) => {
    const target = event.target as Node | null;
    // The button's own handler toggles the action; the click that opened the chooser from it is not "elsewhere".
    if (target && env.doc.getElementById(BUTTON_ID)?.contains(target)) return;
    if (justOpened) {
      justOpened = false;
      return;
    }
    action.setChecked(false);
  });
}
