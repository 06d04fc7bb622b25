import { redactFrames, type StackFrame } from './stackTrace';

export type LogLevel = 'ERROR' | 'WARN' | 'INFO' | 'LOG';

/** `console of kov`: every unit logs through it instead of writing to the platform console. */
export interface KovConsole {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
  log(...args: unknown[]): void;
  internalLog(args: unknown[], level: LogLevel): void;
}

export interface ConsoleEnvironment {
  /** The sink: "CONSOLE", "ALERT" or "SILENT"; any other value writes to no sink. */
  readonly output: string;
  /** Looked up at each message: print the stack after every message, not only errors. */
  readonly debug: () => boolean;
  readonly journal: { push(message: string): void };
  readonly capture: () => Promise<StackFrame[]>;
  readonly platform: Console | undefined;
  readonly alert: (text: string) => void;
}

// Frames of the logging path itself (internalLog and the level method) are not worth showing.
const LOGGING_PATH_FRAMES = 2;

const METHOD: Record<LogLevel, 'error' | 'warn' | 'info' | 'log'> = {
  ERROR: 'error',
  WARN: 'warn',
  INFO: 'info',
  LOG: 'log',
};

/**
 * The text form of one logged value: nothing for absent and null, else its ordinary text. A value
 * with no usable text conversion (a map without prototype, or one whose `toString` is data) gives
 * its object tag instead of throwing from inside the logger.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function createKovConsole(env: ConsoleEnvironment): KovConsole {
  const platform = env.platform;
  const reportCaptureFailure = (reason: unknown): void => platform?.error(reason);

  function internalLog(args: unknown[], level: LogLevel): void {
    const values = [...args];
    if (env.output === 'CONSOLE' && platform && typeof platform.log === 'function') {
      platform[METHOD[level]](...values);
      if (level === 'ERROR' || env.debug()) {
        env.capture().then((frames) => {
          platform.log(redactFrames(frames.slice(LOGGING_PATH_FRAMES)).map(String).join('\n'));
        }, reportCaptureFailure);
      }
    } else if (env.output === 'ALERT') {
      env.capture().then((frames) => {
        const prefix = level === 'LOG' ? '' : `[${level}]: `;
        const stack = redactFrames(frames.slice(LOGGING_PATH_FRAMES)).map(String).join('\n\n');
        env.alert(`${prefix}${values.map(textForm).join(', ')}\n\n${stack}`);
      }, reportCaptureFailure);
    }
    env.journal.push(`${level}: ${values.map(textForm).join(', ')}`);
  }

  return {
    error: (...args) => internalLog(args, 'ERROR'),
    warn: (...args) => internalLog(args, 'WARN'),
    info: (...args) => internalLog(args, 'INFO'),
    log: (...args) => internalLog(args, 'LOG'),
    internalLog,
  };
}

export type ErrorCallback = (message: unknown) => void;

/** `throwError of kov`: logs a failure and hands the message to the caller's error callback. */
export type ThrowError = (
  message: unknown,
  operation?: string | ErrorCallback,
  callback?: ErrorCallback,
) => void;

export function createThrowError(log: KovConsole, platform: Console | undefined): ThrowError {
  return (message, operation, callback) => {
    let name: string | undefined;
    let onError = callback;
    if (typeof operation === 'function') onError = operation;
    else name = operation;
    if (name) log.error(`${name} failed with error ${textForm(message)}`);
    else log.error(message);
    if (platform && typeof platform.trace === 'function') platform.trace();
    if (typeof onError === 'function') onError(message);
  };
}
