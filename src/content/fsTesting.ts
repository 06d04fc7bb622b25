// Test helpers of the file store: a log that records its lines, and callbacks turned into promises.
import { createThrowError, textForm, type KovConsole } from '../core/kovConsole';
import type { FileSystem } from '../platform/fileStore';
import type { Failure, StoreLog, Success } from './fs';
import { DeviceStore } from './deviceStore';

export interface RecordingLog extends StoreLog {
  /** Error lines, as `throwError` writes them. */
  readonly errors: string[];
  readonly warnings: string[];
}

export function recordingLog(): RecordingLog {
  const errors: string[] = [];
  const warnings: string[] = [];
  const line = (values: unknown[]) => values.map(textForm).join(' ');
  const console: KovConsole = {
    error: (...values) => errors.push(line(values)),
    warn: (...values) => warnings.push(line(values)),
    info: () => {},
    log: () => {},
    internalLog: () => {},
  };
  return {
    errors,
    warnings,
    throwError: createThrowError(console, undefined),
    warn: console.warn,
    info: console.info,
  };
}

/** What one call of a callback-style helper gave: its success value or its error. */
export type Outcome<T> = { ok: T } | { error: unknown };

/** Runs a callback-style helper and waits for whichever callback it calls. */
export function outcome<T>(run: (success: Success<T>, error: Failure) => void): Promise<Outcome<T>> {
  return new Promise((resolve) =>
    run(
      (ok) => resolve({ ok }),
      (error) => resolve({ error }),
    ),
  );
}

/** A store whose file system is put in place at once, as after a successful start. */
export class AttachedStore extends DeviceStore {
  constructor(fileSystem: FileSystem | null, log: StoreLog = recordingLog()) {
    super({ log });
    if (fileSystem) this.files.attach(fileSystem);
  }
}
