// The record of the circuit the app opens on is asked by the entry, while the page's code loads,
// rather than once that code has run: the page's own request of the same record takes the answer.
// A list of circuits the app opens on has its first page asked the same way.
import { isSet } from '../core/config';
import { hashToArgs } from '../core/pages/pageHash';
import { browserServiceRoot } from '../core/serviceRoot';
import { askEarly } from '../content/earlyAnswer';
import { encodeParams } from '../content/netParams';
import type { JsonpTransport } from '../content/netRequest';
import { storage } from '../core/storage';
import { askOpeningList, type OpeningListConfig } from './liste/openingList';

/** The build's settings that decide the circuit page's request. */
export interface OpeningRecordConfig {
  readonly root?: string;
  readonly webservice?: unknown;
  readonly packageName?: string;
  readonly languages?: readonly string[];
  readonly forceEmbed?: unknown;
}

/**
 * Starts the web request of the circuit that `hash` opens in a web run, with the parameters the
 * circuit page sends: the hash's language or else the run's; nothing for an id or a language the
 * page would refuse, nor when the page reads the device store.
 */
export function askOpeningRecord(
  hash: string,
  config: OpeningRecordConfig & OpeningListConfig,
  run: { readonly language: string; readonly transport: JsonpTransport; readonly win: Window },
): void {
  const args = hashToArgs(hash);
  if (args.page === 'liste') return askOpeningList(hash, config, { ...run, storage });
  const id = Number(args.id);
  const language = args.langue || run.language;
  const offered = config.languages;
  if (
    args.page !== 'circuit' ||
    isSet(config.forceEmbed) ||
    !/^[0-9]{1,15}$/.test(args.id ?? '') ||
    !(id >= 1)
  )
    return;
  if (!/^[a-z]{2}$/.test(language) || (Array.isArray(offered) && !offered.includes(language))) return;
  const root = browserServiceRoot(config);
  askEarly(
    run.transport,
    `${root}circuit.php`,
    encodeParams({ id, language, from: config.packageName }),
    run.win,
  );
}
