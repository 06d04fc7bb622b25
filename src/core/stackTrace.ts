import { redactSecrets } from './secrets';

/** One frame of a call stack; its JSON form is the record of its four fields. */
export class StackFrame {
  constructor(
    readonly functionName: string | undefined,
    readonly fileName: string,
    readonly lineNumber: number,
    readonly columnNumber: number,
  ) {}

  toString(): string {
    return `${this.functionName ?? '{anonymous}'}@${this.fileName}:${this.lineNumber}:${this.columnNumber}`;
  }
}

/**
 * The frames with secrets masked in their names and addresses: a frame of a script whose address
 * carries a login key (a JSONP answer) would otherwise show the key.
 */
export function redactFrames(frames: readonly StackFrame[]): StackFrame[] {
  return frames.map(
    (f) =>
      new StackFrame(
        f.functionName === undefined ? undefined : redactSecrets(f.functionName),
        redactSecrets(f.fileName),
        f.lineNumber,
        f.columnNumber,
      ),
  );
}

// "    at fn (file:1:2)", "    at file:1:2" (V8); "fn@file:1:2", "@file:1:2" (others).
const V8_FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):(\d+)\)?\s*$/;
const OTHER_FRAME = /^\s*(.*?)@(.+?):(\d+):(\d+)\s*$/;

/** Frames of an `Error().stack` text, innermost first; lines that are not frames are skipped. */
export function parseStack(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const m = V8_FRAME.exec(line) ?? OTHER_FRAME.exec(line);
    if (m) frames.push(new StackFrame(m[1] || undefined, m[2]!, Number(m[3]), Number(m[4])));
  }
  return frames;
}

/**
 * `getStackTrace of kov`: the frames of the caller's stack, innermost first. The native stack
 * needs no script source, so the capture makes no request.
 */
export function getStackTrace(): Promise<StackFrame[]> {
  try {
    // Drop this function's own frame: the first frame is its caller.
    return Promise.resolve(parseStack(new Error().stack).slice(1));
  } catch (reason) {
    return Promise.reject(reason);
  }
}
