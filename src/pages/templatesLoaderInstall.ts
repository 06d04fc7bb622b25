// Publishes `loadTemplates of kov`: what a caller outside the app awaits before it renders a
// template that comes with a page's chunk (the cards and bubbles, the circuit, POI and guide sheets).
import type { Kov } from '../core/kov';
import { loadBrowseTemplates } from '../templates/browse/load';
import { circuitPageChunk, guidePageChunk, poiPageChunk } from './pageChunks';

export function publishTemplatesLoader(kov: Kov, win: Window): void {
  kov.loadTemplates = () =>
    Promise.all([
      loadBrowseTemplates(),
      ...[circuitPageChunk, poiPageChunk, guidePageChunk].map((chunk) =>
        chunk().then((code) => code.installSheet(win)),
      ),
    ]).then(() => {});
}
