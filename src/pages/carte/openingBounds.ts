// The box of the map's first view is asked by the entry, while the map's code loads, when the
// address opens the map page on a web run: the page's own request of the same box takes the answer,
// so that the first view's tiles wait for no round trip once the map is made.
import { configuredToolId, isSet } from '../../core/config';
import { hashToArgs } from '../../core/pages/pageHash';
import { browserServiceRoot } from '../../core/serviceRoot';
import { parseBoundsArg, parseLatLng, type BoundsArray, type LatLng } from '../../content/bounds';
import { askEarly } from '../../content/earlyAnswer';
import { encodeParams } from '../../content/netParams';
import type { JsonpTransport } from '../../content/netRequest';

/** The build's settings that decide the map page's first box request. */
export interface OpeningBoundsConfig {
  readonly root?: string;
  readonly webservice?: unknown;
  readonly packageName?: string;
  readonly id_outil?: number;
  readonly disableIdOutil?: unknown;
  readonly boundsSource?: string;
  readonly defaultPosition?: LatLng;
  readonly boundsRequestLimit?: number;
  readonly forceEmbed?: unknown;
  readonly id_utilisateur?: unknown;
  readonly filters?: unknown;
}

/** The arguments whose first view the entry knows; any other one leaves the request to the page. */
const KNOWN_ARGS = new Set(['page', 'bounds', 'center', 'langue']);
const DEFAULT_LIMIT = 10;

/** The box the shared bounds start from, as the bounds service seeds them; none from the device. */
function seedBox(
  args: Readonly<Record<string, string>>,
  preset: LatLng | undefined,
): BoundsArray | undefined {
  if (args.bounds !== undefined) return parseBoundsArg(args.bounds);
  const center = args.center === undefined ? preset : parseLatLng(args.center);
  return center && [center, center];
}

/**
 * Starts the map page's request of the box around its first bounds, with the parameters the page
 * sends at its first update: only for an address of the map page of circuits that gives no view
 * of its own, with no filter, author or tool that would change the request.
 */
export function askOpeningBounds(
  hash: string,
  config: OpeningBoundsConfig,
  run: { readonly transport: JsonpTransport; readonly win: Window },
): void {
  const args = hashToArgs(hash);
  if (args.page !== 'carte' || Object.keys(args).some((name) => !KNOWN_ARGS.has(name))) return;
  const idOutil = configuredToolId(config);
  if (
    isSet(config.forceEmbed) ||
    isSet(config.id_utilisateur) ||
    config.filters !== undefined ||
    (idOutil !== 0 && config.boundsSource !== 'gps')
  )
    return;
  const box = seedBox(args, config.defaultPosition);
  if (!box) return;
  const [[swlat, swlng], [nelat, nelng]] = box;
  const root = browserServiceRoot(config);
  askEarly(
    run.transport,
    `${root}bounds.php`,
    encodeParams({
      id_outil: idOutil,
      swlat,
      swlng,
      nelat,
      nelng,
      limit: config.boundsRequestLimit ?? DEFAULT_LIMIT,
      from: config.packageName,
    }),
    run.win,
  );
}
