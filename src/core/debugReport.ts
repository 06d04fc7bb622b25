import type { JournalEntry } from './debugJournal';
import { isReportSecretArgument, withoutSecretArguments } from './secrets';
import { listen } from '../toolkit';

/** The message of the report sent when two pages are found active at once. */
export const OVERLAP_MESSAGE = 'Problème de superposition détecté';
export const OVERLAP_CHECK_DELAY_MS = 2500;

/** A history entry as the page manager keeps it; only its argument map is reported. */
export interface ReportedHistoryEntry {
  readonly args?: Readonly<Record<string, unknown>> | null;
}

export interface DebugReportEnvironment {
  /** Address of `post-debug-log.php` under the web-service root. */
  readonly url: () => string;
  /** The app's package id, sent as `from`. */
  readonly from: () => string;
  readonly journal: () => readonly JournalEntry[];
  readonly history: () => readonly ReportedHistoryEntry[];
  readonly userAgent: string;
  readonly post?: typeof fetch;
}

function reportedArgs(entry: ReportedHistoryEntry): Record<string, unknown> {
  return withoutSecretArguments(entry?.args ?? {}, isReportSecretArgument);
}

/** The form fields of a debug report; the history keeps no login-link or secret argument. */
export function debugReportFields(message: string, env: DebugReportEnvironment): URLSearchParams {
  return new URLSearchParams({
    from: env.from(),
    message,
    log: JSON.stringify(env.journal()),
    history: JSON.stringify(env.history().map(reportedArgs)),
    userAgent: env.userAgent,
  });
}

/** Posts the debug report; its answer and any failure are ignored. */
export function sendDebugData(message: string, env: DebugReportEnvironment): void {
  const post = env.post ?? globalThis.fetch;
  try {
    // No answer is read, so an opaque answer will do and no cross-origin permission is needed.
    post(env.url(), { method: 'POST', body: debugReportFields(message, env), mode: 'no-cors' }).catch(
      () => {},
    );
  } catch {
    // A report that cannot be sent is dropped.
  }
}

/**
 * After every document `pagechange`, waits 2500 ms (a later `pagechange` restarts the wait) and
 * calls `onOverlap` when more than one page element is active. Returns the release.
 */
export function installOverlapCheck(doc: Document, onOverlap: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = (): void => {
    timer = undefined;
    if (doc.querySelectorAll('.Page.Active').length > 1) onOverlap();
  };
  const onPageChange = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(check, OVERLAP_CHECK_DELAY_MS);
  };
  const stop = listen(doc, 'pagechange', onPageChange);
  return () => {
    stop();
    if (timer !== undefined) clearTimeout(timer);
  };
}
