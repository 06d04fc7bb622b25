// The back office's markup that the editor puts on its host page (the entries of the list of POIs
// that can be added, the vignettes) is sanitised by core/sanitize.ts to what its controls need. The controls
// name the editor operation they run in data-* attributes, read by one delegated listener:
//
//   data-edition   the operation: one of CONTROL_OPERATIONS below
//   data-id        the element's id
//   data-etape     "true" for a stage, "false" for a POI
//   data-lat, data-lng, data-categorie   the position and category of a list entry
//
// An attribute missing on the control is read from its nearest ancestor that carries it, so a list
// entry or a vignette can hold the values once for all its controls. `change_ordre` runs on the
// change of a select (with its value as the new position); every other operation on a click.
import { listen } from '../toolkit';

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
  const stopClick = listen(doc, 'click', onClick);
  const stopChange = listen(doc, 'change', onChange);
  return () => {
    stopClick();
    stopChange();
  };
}
