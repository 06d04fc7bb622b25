import { config, isSet } from './config';
import { redactSecrets } from './secrets';
import { getStackTrace, redactFrames, StackFrame } from './stackTrace';
import { listen } from '../toolkit';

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

/** Longest message kept in one entry; a longer one is cut and marked with "…". */
export const JOURNAL_MAX_TEXT = 2000;
/** Innermost frames kept of an entry's stack. */
export const JOURNAL_MAX_FRAMES = 40;
/** Longest function or file name kept in a frame. */
export const JOURNAL_MAX_FRAME_TEXT = 500;
/** Entries kept at most, and characters (messages and frames' names) kept at most, the newest first. */
export const JOURNAL_MAX_ENTRIES = 1000;
export const JOURNAL_MAX_CHARS = 1_000_000;

/** The start of a text, marked when it was cut. Cut before masking, so masking never scans a huge text. */
function bounded(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function boundedFrames(frames: readonly StackFrame[]): StackFrame[] {
  return frames
    .slice(0, JOURNAL_MAX_FRAMES)
    .map(
      (f) =>
        new StackFrame(
          f.functionName === undefined ? undefined : bounded(f.functionName, JOURNAL_MAX_FRAME_TEXT),
          bounded(f.fileName, JOURNAL_MAX_FRAME_TEXT),
          f.lineNumber,
          f.columnNumber,
        ),
    );
}

function sizeOf(entry: JournalEntry): number {
  let size = entry.message.length;
  for (const f of entry.trace) size += (f.functionName?.length ?? 0) + f.fileName.length;
  return size;
}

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
  /** Characters held by `list`, kept with it. */
  private chars = 0;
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
    const text = redactSecrets(bounded(String(message), JOURNAL_MAX_TEXT));
    if (this.showDebugLog()) this.platform.log(text);
    const timestamp = this.now();
    const time = (timestamp - this.start) / 1000;
    this.capture().then(
      (trace) => {
        this.add({ timestamp, time, message: text, trace: redactFrames(boundedFrames(trace)) });
      },
      (reason: unknown) => this.platform.error(reason),
    );
  }

  /** Appends an entry, then drops the oldest ones until the journal is within its bounds again. */
  private add(entry: JournalEntry): void {
    this.list.push(entry);
    this.chars += sizeOf(entry);
    let drop = 0;
    let chars = this.chars;
    while (
      drop < this.list.length - 1 &&
      (this.list.length - drop > JOURNAL_MAX_ENTRIES || chars > JOURNAL_MAX_CHARS)
    ) {
      chars -= sizeOf(this.list[drop]!);
      drop++;
    }
    if (drop > 0) {
      this.list.splice(0, drop);
      this.chars = chars;
    }
  }

  /** Drops the entries that are `JOURNAL_MAX_AGE_MS` old or older. */
  purge(): void {
    const now = this.now();
    this.list = this.list.filter((entry) => now - entry.timestamp < JOURNAL_MAX_AGE_MS);
    this.chars = this.list.reduce((sum, entry) => sum + sizeOf(entry), 0);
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
  return listen(win, 'error', onError);
}
