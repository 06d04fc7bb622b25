// The circuit trace editor, `Edition of Norvex`: its state, made once per facade, and its
// operations, which come from the editor's modules (core, trace operations, figures, stages and
// POIs) and all work on the facade's trace map.
import type L from 'leaflet';
import type { CarteTrace } from '../pages/trace/CarteTrace';
import type { TraceEditor } from '../pages/trace/editorPort';
import type { EditorHost, DirectionsService, ElevationService } from './host';
import type { EditedElement, HistorySnapshot, PortionSelection, TracePointMarker, EditorLine } from './model';
import { backOfficeFragment } from '../core/sanitize';
import { coreOperations, type CoreOperations } from './core';
import { traceOperations, type TraceOperations } from './operations';
import { figureOperations, type FigureOperations } from './figures';
import { elementOperations, type ElementOperations } from './elements';
import { editFormOperations, type EditFormOperations } from './editForm';

/** The facade's part that the editor works on. */
export interface EditorOwner {
  readonly CarteTrace: CarteTrace;
  id_circuit: unknown;
  langue_creation: unknown;
}

export const HISTORY_SLOTS = 3;

function pointIcon(L: typeof import('leaflet'), root: string, name: string): L.Icon {
  return L.icon({ iconUrl: `${root}image/etape/${name}.png`, iconSize: [11, 11], iconAnchor: [5, 5] });
}

// The operations are the modules' objects, copied onto the prototype below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Edition
  extends CoreOperations, TraceOperations, FigureOperations, ElementOperations, EditFormOperations {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Edition implements TraceEditor {
  readonly icone_point: L.Icon;
  type_trace: 1 | 2 | 3 | null = null;

  icone_point_selection: L.Icon;
  marker_point_selection: TracePointMarker | null = null;
  modification_portion: PortionSelection = { actif: false, markerPoint_debut: null, markerPoint_fin: null };
  couleur_trace_edition = '#999999';
  couleur_selection_portion = 'red';
  trace_edition_avant: L.Polyline | null = null;
  trace_edition_apres: L.Polyline | null = null;
  googleDirection: DirectionsService;
  googleAltitude: ElevationService;
  /** Undo snapshots, the newest first. */
  historique: Array<HistorySnapshot | null> = Array.from({ length: HISTORY_SLOTS }, () => null);
  attente_placer_etape = false;
  etape_ou_poi_edition: EditedElement | null = null;
  qmr_module_ajout_poi_ok = false;

  readonly host: EditorHost;
  /** How many times an edit has marked the circuit modified; a save clears the mark only when none came since it was sent. */
  edits = 0;

  constructor(
    readonly owner: EditorOwner,
    host: EditorHost,
    readonly L: typeof import('leaflet'),
  ) {
    this.host = {
      ...host,
      setModified: (modified) => {
        if (modified) this.edits += 1;
        host.setModified(modified);
      },
    };
    this.icone_point = pointIcon(L, host.backOfficeRoot, 'balise');
    this.icone_point_selection = pointIcon(L, host.backOfficeRoot, 'balise_selected');
    this.googleDirection = host.directions();
    this.googleAltitude = host.elevation();
    const carte = owner.CarteTrace;
    carte.bouton_choix_carte = true;
    carte.couleur_ligne = carte.couleur_ligne_creation;
  }

  /** A stage or POI bubble's back-office markup, sanitised with its controls kept. */
  bubbleContent(markup: string): HTMLElement {
    const box = this.host.doc.createElement('div');
    box.className = 'qmr_contenu_infobulle';
    box.append(backOfficeFragment(this.host.doc, markup));
    return box;
  }

  /** The facade's trace map. */
  get carte(): CarteTrace {
    return this.owner.CarteTrace;
  }

  /** The trace map's points and lines, typed as the editor keeps them. */
  get points(): TracePointMarker[] {
    return this.carte.tabPoint as TracePointMarker[];
  }

  get lignes(): EditorLine[] {
    return this.carte.tabLigne as EditorLine[];
  }
}

Object.assign(
  Edition.prototype,
  coreOperations,
  traceOperations,
  figureOperations,
  elementOperations,
  editFormOperations,
);
