// The bubble and card templates of the template table, each reading the installed host when it renders.
import { browseHost, type TemplateRecord } from './host';
import { infobulle } from './infobulle';
import { vignetteCircuit, vignetteGuide, vignettePoi } from './vignettes';

/** A template's argument as a record; anything else renders as an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

export const browseTemplates = {
  infobulle: (record?: unknown) => infobulle(recordOf(record), browseHost.get()),
  vignette_circuit: (record?: unknown) =>
    vignetteCircuit(recordOf(record) as TemplateRecord, browseHost.get()),
  vignette_poi: (record?: unknown) => vignettePoi(recordOf(record), browseHost.get()),
  vignette_guide: (record?: unknown) => vignetteGuide(recordOf(record), browseHost.get()),
};
