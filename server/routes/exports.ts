// The export endpoints of the account site: a circuit's trace as a GPX 1.1 file, its printable
// sheet, and the download wrapper through which the app opens either of them.
import { BadRequest, HttpError, type StandInRequest, type StandInResponse } from '../http';
import { oneOf, optionalWholeNumber, positiveInt, required } from '../params';
import { ROOTS } from '../roots';
import type { Router } from '../router';
import { demoStore, type DemoStore } from '../demo/store';
import type { CircuitRecord, TraceRecord } from '../../src/content/records';
import type { RouteContext } from './context';

/**
 * The multiplier of the export guard: `w` must be the circuit's `date_creation` times it. A setting
 * shared with the app's build (`VITE_EXPORT_GUARD_MULTIPLIER`), read from
 * `STANDIN_EXPORT_GUARD_MULTIPLIER`; both default to the same value.
 */
export function exportGuardMultiplier(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.STANDIN_EXPORT_GUARD_MULTIPLIER || '7';
  if (!/^[1-9][0-9]{0,5}$/.test(raw)) {
    throw new Error('STANDIN_EXPORT_GUARD_MULTIPLIER must be a positive integer');
  }
  return Number(raw);
}

/** Text for XML and HTML content and attribute values. */
export function escapeMarkup(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// Answers of the account site are pages and files a browser opens: nothing in them may run or be framed.
const PAGE_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'",
  'cache-control': 'no-store',
} as const;

function page(title: string, body: string, head = ''): StandInResponse {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8', ...PAGE_HEADERS },
    body: `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">${head}<title>${escapeMarkup(title)}</title>
<style>body{font-family:sans-serif;max-width:46em;margin:2em auto;padding:0 1em}table{border-collapse:collapse}td,th{border:1px solid #999;padding:.2em .5em;text-align:left}@media print{a{color:inherit}}</style></head>
<body>${body}</body></html>
`,
  };
}

function circuitOf(store: DemoStore, id: number, language: string): CircuitRecord {
  const circuit = store.circuit(id, language);
  if (!circuit) throw new HttpError(404, `no circuit ${id} in "${language}"`);
  return circuit;
}

const coordinate = (value: unknown): string => Number(value).toFixed(6);

/** The circuit's trace as a GPX 1.1 document: one track segment per trace line, stages as waypoints. */
export function gpxOf(circuit: CircuitRecord, trace: TraceRecord | undefined): string {
  const stages = (Array.isArray(circuit.etapes) ? circuit.etapes : [])
    .filter((stage) => Number.isFinite(Number(stage.lat)) && Number.isFinite(Number(stage.lng)))
    .map(
      (stage) =>
        `  <wpt lat="${coordinate(stage.lat)}" lon="${coordinate(stage.lng)}"><name>${escapeMarkup(
          `${String(stage.numero_etape)}. ${stage.titre}`,
        )}</name></wpt>\n`,
    )
    .join('');
  const segments = (trace?.lignes.lignes ?? [])
    .filter((line) => line.ligne.length > 0)
    .map(
      (line) =>
        `    <trkseg>\n${line.ligne
          .map((p) => `      <trkpt lat="${coordinate(p.lat)}" lon="${coordinate(p.lng)}"/>\n`)
          .join('')}    </trkseg>\n`,
    )
    .join('');
  const name = escapeMarkup(circuit.titre);
  return `<?xml version="1.0" encoding="UTF-8"?>
<gpx version="1.1" creator="Haute-Brelune" xmlns="http://www.topografix.com/GPX/1/1">
  <metadata><name>${name}</name></metadata>
${stages}  <trk>
    <name>${name}</name>
${segments}  </trk>
</gpx>
`;
}

/** The printable sheet's body: title, figures, address, description, stages and linked POIs. */
function printableBody(circuit: CircuitRecord): string {
  const km = (Number(circuit.distance) / 1000).toFixed(1);
  const address = [circuit.numero_rue, circuit.rue, circuit.cp, circuit.ville].filter(Boolean).join(' ');
  // The lists' own markers number the stages (by their stage number) and mark the POIs.
  const items = (list: unknown, attributes: (item: Record<string, unknown>) => string = () => ''): string =>
    (Array.isArray(list) ? (list as Array<Record<string, unknown>>) : [])
      .map((item) => `<li${attributes(item)}>${escapeMarkup(item.titre)}</li>`)
      .join('');
  const stageNumber = (stage: Record<string, unknown>): string => {
    const number = Number(stage.numero_etape);
    return Number.isInteger(number) ? ` value="${number}"` : '';
  };
  return `<h1>${escapeMarkup(circuit.titre)}</h1>
<table><tbody>
<tr><th>Distance</th><td>${escapeMarkup(km)} km</td></tr>
<tr><th>Altitude</th><td>${escapeMarkup(circuit.altitude_minimum)} – ${escapeMarkup(circuit.altitude_maximum)} m</td></tr>
<tr><th>Dénivelé</th><td>+${escapeMarkup(circuit.denivele_positif)} / ${escapeMarkup(circuit.denivele_negatif)} m</td></tr>
<tr><th>Départ</th><td>${escapeMarkup(address)}</td></tr>
</tbody></table>
<p>${escapeMarkup(circuit.description)}</p>
<h2>Étapes</h2><ol>${items(circuit.etapes, stageNumber)}</ol>
<h2>Points d'intérêt</h2><ul>${items(circuit.pois)}</ul>
`;
}

/** `w`: a whole number of up to fifteen digits (creation times a multiplier outgrow an id's ten). */
function exportGuard(params: URLSearchParams): number {
  const raw = required(params, 'w');
  if (!/^[1-9][0-9]{0,14}$/.test(raw)) throw new BadRequest('parameter "w" must be a positive integer');
  return Number(raw);
}

/** An address the download wrapper may hand on: http(s) only. */
function downloadTarget(req: StandInRequest): URL {
  const href = required(req.query, 'href');
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    throw new BadRequest('parameter "href" must be an absolute address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BadRequest('parameter "href" must be an http(s) address');
  }
  return url;
}

/** The notice's line breaks (the texts hold "<br />") as real ones; everything else is text. */
function noticeMarkup(notice: string): string {
  return notice
    .split(/<br\s*\/?>/i)
    .map((part) => escapeMarkup(part))
    .join('<br>');
}

export function registerExportRoutes(
  router: Router,
  _ctx: RouteContext,
  multiplier = exportGuardMultiplier(),
): void {
  const store = demoStore();

  router.on(`${ROOTS.account}exporter_gpx.php`, (req) => {
    optionalWholeNumber(req.query, 'id_outil');
    const id = positiveInt(req.query, 'id_circuit');
    const language = oneOf(req.query, 'lang', store.languages);
    const guard = exportGuard(req.query);
    const circuit = circuitOf(store, id, language);
    if (guard !== Number(circuit.date_creation) * multiplier) {
      throw new HttpError(403, 'parameter "w" does not match the circuit');
    }
    return {
      status: 200,
      headers: {
        'content-type': 'application/gpx+xml; charset=utf-8',
        'content-disposition': `attachment; filename="circuit-${id}.gpx"`,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      },
      body: gpxOf(circuit, store.trace(id)),
    };
  });

  router.on(`${ROOTS.account}impression.php`, (req) => {
    optionalWholeNumber(req.query, 'id_outil');
    const id = positiveInt(req.query, 'id_circuit');
    const language = oneOf(req.query, 'langue', store.languages);
    const circuit = circuitOf(store, id, language);
    return page(circuit.titre, printableBody(circuit));
  });

  // The app's way to a file from the system browser: the notice, then the file. Only the
  // stand-in's own addresses are followed at once; any other is offered as a link.
  router.on(`${ROOTS.service}download.php`, (req) => {
    const target = downloadTarget(req);
    const notice = req.query.get('text') ?? '';
    const href = escapeMarkup(target.href);
    const own = target.origin === req.origin;
    return page(
      'Téléchargement',
      `<p id="notice">${noticeMarkup(notice)}</p>\n<p><a id="file" href="${href}" rel="noopener noreferrer">${href}</a></p>`,
      own ? `<meta http-equiv="refresh" content="0;url=${href}">` : '',
    );
  });
}
