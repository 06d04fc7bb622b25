// The addresses the circuit page opens: the GPX and PDF exports (through the download wrapper in the
// app), directions to the start, and the page address put into its QR code. Every query value is
// encoded; the shared page address carries no login link.
export { sharedPageAddress } from '../../core/pages/sharedPageAddress';

/** The circuit fields the exports read. */
export interface ExportedCircuit {
  readonly id_circuit: unknown;
  readonly langue: unknown;
  readonly date_creation?: unknown;
  readonly lien_pdf_perso?: unknown;
}

export interface ExportSettings {
  /** The account site's root (`rootUn of kov`), ending with "/". */
  readonly rootUn: string;
  readonly idOutil: unknown;
  /** The export guard's multiplier, shared with the export service. */
  readonly guardMultiplier: number;
}

const q = (value: unknown): string => encodeURIComponent(String(value ?? ''));

/** The export guard: the circuit's creation time times the multiplier the service expects. */
export function exportGuard(circuit: ExportedCircuit, multiplier: number): number {
  return Math.trunc(Number(circuit.date_creation) || 0) * multiplier;
}

export function gpxAddress(settings: ExportSettings, circuit: ExportedCircuit): string {
  return (
    `${settings.rootUn}exporter_gpx.php?id_outil=${q(settings.idOutil)}&id_circuit=${q(circuit.id_circuit)}` +
    `&w=${exportGuard(circuit, settings.guardMultiplier)}&lang=${q(circuit.langue)}`
  );
}

/** An http(s) address, absolute; anything else is no address. */
function httpAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The circuit's own printable sheet when it is an http(s) address, else the service's. */
export function pdfAddress(settings: ExportSettings, circuit: ExportedCircuit): string {
  return (
    httpAddress(circuit.lien_pdf_perso) ??
    `${settings.rootUn}impression.php?id_outil=${q(settings.idOutil)}&id_circuit=${q(circuit.id_circuit)}` +
      `&langue=${q(circuit.langue)}`
  );
}

/** The notice of a download: the text with "%app%" as a blank and the app's name, or nothing. */
export function exportNotice(text: string | undefined, appName: string | undefined): string {
  return (text ?? '').replace(/%app%/g, appName ? ` ${appName}` : '');
}

/** The app's download wrapper of an export address, at the web-service root. */
export function downloadAddress(root: string, address: string, notice: string): string {
  return `${root}download.php?href=${q(address)}&text=${q(notice)}`;
}

export type LatLngPair = readonly [number, number];

/** Directions from the user to the circuit on the platform's maps site. */
export function directionsAddress(site: string, destination: LatLngPair, source: LatLngPair): string {
  const point = ([lat, lng]: LatLngPair): string => q(`${lat},${lng}`);
  return `${site.replace(/\/+$/, '')}/?daddr=${point(destination)}&saddr=${point(source)}`;
}
