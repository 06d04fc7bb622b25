// The back office's markup that the editor puts on its host page (the entries of the list of POIs
// that can be added, the vignettes): sanitised to the elements, classes and data-* attributes
// those need, with no script and no inline handler. Their controls name the editor operation they
// run in data-* attributes, read by one delegated listener:
//
//   data-edition   the operation: one of CONTROL_OPERATIONS below
//   data-id        the element's id
//   data-etape     "true" for a stage, "false" for a POI
//   data-lat, data-lng, data-categorie   the position and category of a list entry
//
// An attribute missing on the control is read from its nearest ancestor that carries it, so a list
// entry or a vignette can hold the values once for all its controls. `change_ordre` runs on the
// change of a select (with its value as the new position); every other operation on a click.
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { isSafeHref } from '../core/safeUrl';

const ALLOWED_TAGS = [
  'div',
  'span',
  'p',
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  'small',
  'br',
  'img',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'label',
  'button',
  'input',
  'select',
  'option',
];
const ALLOWED_ATTR = [
  'class',
  'title',
  'alt',
  'src',
  'href',
  'type',
  'value',
  'selected',
  'hidden',
  'disabled',
];
const INPUT_TYPES = new Set(['hidden', 'button', 'text', 'checkbox']);

const purifiers = new WeakMap<Window, DOMPurify>();

function purifierOf(win: Window): DOMPurify {
  const known = purifiers.get(win);
  if (known) return known;
  const purifier = createDOMPurify(win as unknown as Window & typeof globalThis);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value !== null && !isSafeHref(value)) node.removeAttribute(name);
    }
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A button never submits a form of the host page.
    if (node.nodeName === 'BUTTON') node.setAttribute('type', 'button');
    if (node.nodeName === 'INPUT' && !INPUT_TYPES.has((node.getAttribute('type') ?? 'text').toLowerCase()))
      node.setAttribute('type', 'hidden');
  });
  purifiers.set(win, purifier);
  return purifier;
}

/** The back-office markup as nodes of the document, sanitised. */
export function backOfficeFragment(doc: Document, markup: unknown): DocumentFragment {
  const win = doc.defaultView;
  if (!win) throw new Error('backOfficeFragment: the document has no window');
  const fragment = purifierOf(win).sanitize(String(markup ?? ''), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: true,
    ALLOW_ARIA_ATTR: true,
    RETURN_DOM_FRAGMENT: true,
  });
  return doc.importNode(fragment as DocumentFragment, true);
}

/** What a control may run: the public operations that the back office's markup calls. */
export interface ElementControlTarget {
  ajouter_apercu(lat: number, lng: number, id: unknown, category: unknown, asStage: boolean): void;
  modifier_etape_ou_poi(id: unknown, stage: boolean): void;
  supprimerPoi_confirme(id: unknown): void;
  click_ordre_poi(id: unknown, show?: boolean): void;
  change_ordre(id: unknown, position: unknown): void;
  rejoindre_trace(id: unknown): void;
}

type Read = (name: string) => string | undefined;

const CONTROL_OPERATIONS: Readonly<Record<string, (target: ElementControlTarget, read: Read) => void>> = {
  ajouter_apercu: (t, read) =>
    t.ajouter_apercu(
      Number(read('lat')),
      Number(read('lng')),
      read('id'),
      read('categorie') ?? 0,
      read('etape') === 'true',
    ),
  modifier_etape_ou_poi: (t, read) => t.modifier_etape_ou_poi(read('id'), read('etape') === 'true'),
  supprimerPoi_confirme: (t, read) => t.supprimerPoi_confirme(read('id')),
  click_ordre_poi: (t, read) => t.click_ordre_poi(read('id')),
  rejoindre_trace: (t, read) => t.rejoindre_trace(read('id')),
};

/** The containers of back-office markup whose controls are live. */
const CONTROL_AREAS = '.qmr_conteneur_liste_pois_a_ajouter, #etapes_pois, .leaflet-popup-content';

function reader(control: Element): Read {
  return (name) => {
    const holder = control.closest(`[data-${name}]`);
    return holder?.getAttribute(`data-${name}`) ?? undefined;
  };
}

function controlOf(event: Event): Element | null {
  const start = event.target;
  if (!(start instanceof Element)) return null;
  const control = start.closest('[data-edition]');
  return control && control.closest(CONTROL_AREAS) ? control : null;
}

/** Binds the delegated listeners of the controls in the document; returns their release. */
export function bindElementControls(doc: Document, target: ElementControlTarget): () => void {
  const onClick = (event: Event): void => {
    const control = controlOf(event);
    if (!control || control.tagName === 'SELECT') return;
    const run = CONTROL_OPERATIONS[control.getAttribute('data-edition') ?? ''];
    if (!run) return;
    event.preventDefault();
    run(target, reader(control));
  };
  const onChange = (event: Event): void => {
    const control = controlOf(event);
    if (!control || control.getAttribute('data-edition') !== 'change_ordre') return;
    target.change_ordre(reader(control)('id'), (control as HTMLSelectElement).value);
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('change', onChange);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('change', onChange);
  };
}
