import { config, isSet } from './config';
import { redactSecrets } from './secrets';
import { getStackTrace, redactFrames, type StackFrame } from './stackTrace';

/** One entry of the debug journal. */
export interface JournalEntry {
  /** Milliseconds since the epoch at the push. */
  readonly timestamp: number;
  /** Seconds since the journal started. */
  readonly time: number;
  readonly message: string;
  /** The call stack at the push, innermost first. */
  readonly trace: StackFrame[];
}

/** The journal keeps entries younger than this at each purge: the last five to ten minutes. */
export const JOURNAL_MAX_AGE_MS = 300000;

export interface JournalOptions {
  readonly now?: () => number;
  readonly capture?: () => Promise<StackFrame[]>;
  /** Looked up at each push: also write every message to the platform console. */
  readonly showDebugLog?: () => boolean;
  readonly platform?: Pick<Console, 'log' | 'error'>;
}

/**
 * The in-memory debug journal. Entries are appended when their stack capture completes, so
 * slightly after `push` returns. Secrets are masked in the journaled text and in its stack frames.
 */
export class DebugJournal {
  /** Time origin of `time`: when the journal was created, as the app starts. */
  readonly start: number;
  private list: JournalEntry[] = [];
  private readonly now: () => number;
  private readonly capture: () => Promise<StackFrame[]>;
  private readonly showDebugLog: () => boolean;
  private readonly platform: Pick<Console, 'log' | 'error'>;

  constructor(options: JournalOptions = {}) {
    this.now = options.now ?? Date.now;
    this.capture = options.capture ?? getStackTrace;
    this.showDebugLog = options.showDebugLog ?? (() => isSet(config.showDebugLog));
    this.platform = options.platform ?? globalThis.console;
    this.start = this.now();
  }

  /** The entries, oldest first. */
  entries(): readonly JournalEntry[] {
    return this.list;
  }

  push(message: string): void {
    const text = redactSecrets(String(message));
    if (this.showDebugLog()) this.platform.log(text);
    const timestamp = this.now();
    const time = (timestamp - this.start) / 1000;
    this.capture().then(
      (trace) => {
        this.list.push({ timestamp, time, message: text, trace: redactFrames(trace) });
      },
      (reason: unknown) => this.platform.error(reason),
    );
  }

  /** Drops the entries that are `JOURNAL_MAX_AGE_MS` old or older. */
  purge(): void {
    const now = this.now();
    this.list = this.list.filter((entry) => now - entry.timestamp < JOURNAL_MAX_AGE_MS);
  }
}

/** The app's journal, from the moment the app starts. */
export const debugJournal = new DebugJournal();

/** Appends a trace line to the app's journal (no sink). */
export function pushDebugLog(message: string): void {
  debugJournal.push(message);
}

/** Purges the journal every `JOURNAL_MAX_AGE_MS`; returns the release. */
export function startJournalPurge(journal: DebugJournal = debugJournal): () => void {
  const timer = setInterval(() => journal.purge(), JOURNAL_MAX_AGE_MS);
  return () => clearInterval(timer);
}

/** Journals every uncaught error of the window without handling it, so the platform reports it too. */
export function installUncaughtErrorHandler(win: Window, journal: DebugJournal = debugJournal): () => void {
  const onError = (event: ErrorEvent): void => {
    journal.push(`ERROR: ${event.message} in ${event.filename} at ${event.lineno}:${event.colno}`);
  };
  win.addEventListener('error', onError);
  return () => win.removeEventListener('error', onError);
}
