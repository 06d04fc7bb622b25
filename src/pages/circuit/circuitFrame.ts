// The frame's elements that the circuit page shows, hides and arms: the map buttons, the locate and
// rotation buttons, the base-map and back buttons, and the list/map switch.

export const FRAME_IDS = {
  mapButtons: 'kov-ui-carte-boutons',
  zoomButtons: 'kov-ui-boutons-zoom',
  baseMapButton: 'kov-ui-bouton-fond-cartes',
  rotationButton: 'kov-ui-bouton-rotation',
  backButton: 'kov-bouton-retour',
  switchButton: 'kov-bouton-liste-carte',
  switchIcon: 'kov-bouton-liste-carte-icone',
  switchText: 'kov-bouton-liste-carte-texte',
} as const;

export const LOCATE_ICON_CLASS = 'kov-icone-geolocalisation-carte';
export const ROTATION_ICON_CLASS = 'kov-icone-rotation-carte';

export function setShown(doc: Document, id: string, shown: boolean): void {
  const element = doc.getElementById(id);
  if (element) element.style.display = shown ? '' : 'none';
}

/** Takes "Selected" off (or puts it on) every locate icon of the frame. */
export function selectLocateIcons(doc: Document, selected: boolean): void {
  doc
    .querySelectorAll(`.${LOCATE_ICON_CLASS}`)
    .forEach((icon) => icon.classList.toggle('Selected', selected));
}

/**
 * The list/map switch: its icon and text, and one tap handler of its own that fires once; arming
 * it again drops the handler armed before. Returns the release of the handler.
 */
export class ModeSwitch {
  private release: (() => void) | null = null;

  constructor(private readonly doc: Document) {}

  arm(iconClass: string, otherClass: string, text: string, onTap: () => void): void {
    this.disarm();
    const icon = this.doc.getElementById(FRAME_IDS.switchIcon);
    icon?.classList.remove(otherClass);
    icon?.classList.add(iconClass);
    const label = this.doc.getElementById(FRAME_IDS.switchText);
    if (label) label.textContent = text;
    const button = this.doc.getElementById(FRAME_IDS.switchButton);
    if (!button) return;
    const tap = (): void => {
      this.disarm();
      onTap();
    };
    button.addEventListener('click', tap);
    this.release = () => button.removeEventListener('click', tap);
  }

  disarm(): void {
    this.release?.();
    this.release = null;
  }
}
