// The circuit page's chunk: its body with its parts, its style sheet and its sheet templates.
import '../../styles/circuit.css';
import type { PageBodyFactory } from '../../core/pages/lazyPage';
import { kov } from '../../core/kov';
import { ui } from '../../core/services';
import { QObject } from '../../toolkit';
import { installCircuitSheet } from '../../templates/sheet/circuitSheet';
import { installMedia } from '../media/install';
import { appCircuitHost } from './circuitHost';
import { CircuitEmbedding } from './circuitEmbed';
import { CircuitEventsPart } from './circuitEventsPage';
import type { CircuitPartsFactory } from './circuitParts';
import { CircuitFollow } from './followPage';
import { PageCircuit } from './PageCircuit';
import { CircuitPoisAround } from './poisAroundPage';

/** The sheet's templates, for a caller that renders them without the page. */
export const installSheet = installCircuitSheet;

/** The parts of the app's circuit page. */
export const appCircuitParts: CircuitPartsFactory = (body) => ({
  embedding: new CircuitEmbedding(body),
  follow: new CircuitFollow(body),
  poisAround: new CircuitPoisAround(body),
  events: new CircuitEventsPart(body),
});

export const createCircuitPage: PageBodyFactory = (page) => {
  installCircuitSheet(window);
  // The audio players of the sheet's stage and POI blocks come with the page's chunk.
  installMedia(kov, window);
  const body = new PageCircuit(page, appCircuitHost(), appCircuitParts);
  // The body lives as long as the app, and so do these connections.
  if (ui.isInstalled()) {
    const panels = ui.get();
    for (const panel of [panels.leftPanel, panels.rightPanel])
      if (panel) QObject.connect(panel, 'toggled', null, () => body.onSidePanelToggled());
  }
  return body;
};
