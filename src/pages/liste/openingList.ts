// The first page of circuits of the list the app opens on is asked by the entry, while the page's
// code loads, rather than once that code has run: the list's own first request takes the answer
// when it asks the same page with the same parameters, and asks again otherwise.
import { configuredToolId, isSet } from '../../core/config';
import { hashToArgs } from '../../core/pages/pageHash';
import { DUAL_MODE_MIN_WIDTH } from '../../core/layout/dualModeWidth';
import { browserServiceRoot } from '../../core/serviceRoot';
import { centerOf, parseBoundsArg, type LatLng } from '../../content/bounds';
import { askEarly } from '../../content/earlyAnswer';
import { encodeParams, type ParamValue } from '../../content/netParams';
import type { JsonpTransport } from '../../content/netRequest';
import { circuitListParams } from '../../content/providers/listParams';
import type { KeyValueStore } from '../../core/storage';
import { initialFilters } from '../../menus/filterState';
import { BUILT_IN_VALID_CODES } from '../../menus/locomotionCodes';
import { readStoredCodes } from '../../menus/validLocomotionCodes';
import { LIST_PAGE } from './listRoutes';

/** The build's settings that decide the list's first request. */
export interface OpeningListConfig {
  readonly root?: string;
  readonly webservice?: unknown;
  readonly packageName?: string;
  readonly languages?: readonly string[];
  readonly forceEmbed?: unknown;
  readonly id_outil?: number;
  readonly disableIdOutil?: unknown;
  readonly id_utilisateur?: unknown;
  readonly filters?: Readonly<Record<string, readonly unknown[]>>;
  readonly exclusiveLanguage?: unknown;
  readonly circuitServerOrder?: string;
  readonly defaultPosition?: readonly number[];
}

export interface OpeningListRun {
  readonly language: string;
  readonly transport: JsonpTransport;
  readonly win: Window;
  /** Where the valid locomotion codes of the last start are kept. */
  readonly storage: Pick<KeyValueStore, 'getItem'>;
}

/** The hash arguments whose effect on the request is known here; any other leaves the list to ask. */
const KNOWN_ARGS = new Set(['page', 'contenu', 'bounds']);

/** The codes the start-up will hold when the list asks: the stored ones, else the built-in ones. */
function startCodes(storage: OpeningListRun['storage']): readonly number[] {
  // The start-up reports an unreadable list when it reads it; here it only falls back, as it does
  // when the store cannot be read at all.
  try {
    return readStoredCodes(storage, () => {}) ?? BUILT_IN_VALID_CODES;
  } catch {
    return BUILT_IN_VALID_CODES;
  }
}

/** Where the viewport starts: the hash's box, else the build's position; else the device tells. */
function startCenter(bounds: string | undefined, config: OpeningListConfig): LatLng | undefined {
  if (bounds !== undefined) {
    const box = parseBoundsArg(bounds);
    return box && centerOf(box);
  }
  const preset = config.defaultPosition;
  if (preset?.length !== 2 || !preset.every(Number.isFinite)) return undefined;
  const at = preset as LatLng;
  return centerOf([at, at]);
}

/**
 * Starts the web request of the circuits that `hash` lists in a web run, with the parameters the
 * list page sends at its first load on a phone's width: nothing when the hash, the settings or the
 * width bring what only the running app decides (an author, the device store, the map's first
 * view, the device's position).
 */
export function askOpeningList(hash: string, config: OpeningListConfig, run: OpeningListRun): void {
  const args = hashToArgs(hash);
  if (args.page !== LIST_PAGE || args.contenu !== 'circuit') return;
  if (Object.keys(args).some((name) => !KNOWN_ARGS.has(name))) return;
  if (isSet(config.forceEmbed) || isSet(config.id_utilisateur)) return;
  // From this width the list shares the screen with the map, whose first view sets the centre.
  if (run.win.innerWidth > DUAL_MODE_MIN_WIDTH) return;
  const { language } = run;
  const offered = config.languages;
  if (!/^[a-z]{2}$/.test(language) || (Array.isArray(offered) && !offered.includes(language))) return;
  const center = startCenter(args.bounds, config);
  if (!center) return;

  const codes = startCodes(run.storage);
  const params = circuitListParams(
    {
      filters: () => initialFilters(config.filters),
      filterExpression: () => [],
      idUtilisateur: () => undefined,
      language: () => language,
      validLocomotionCodes: () => codes,
      embeddedCircuits: () => null,
      circuitIDs: () => [],
    },
    configuredToolId(config),
    center,
    0,
  );
  // The settings the list reads once the start-up has installed them, read here from the build.
  params.exclusiveLanguage = isSet(config.exclusiveLanguage)
    ? (config.exclusiveLanguage as ParamValue)
    : undefined;
  params.order = config.circuitServerOrder || undefined;
  params.from = config.packageName;
  const root = browserServiceRoot(config);
  askEarly(run.transport, `${root}liste.php`, encodeParams(params), run.win);
}
