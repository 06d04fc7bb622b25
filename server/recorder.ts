import type { StandInRequest } from './http';

/** What the stand-in saw, kept for browser tests. Secrets are masked before they are kept. */
export interface RecordedRequest {
  readonly time: number;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string[]>;
  readonly form: Record<string, string[]>;
}

const SECRET = /pass|mdp|digest|key|token|session/i;
const MAX_KEPT = 5000;

function entries(params: URLSearchParams): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, value] of params) (out[name] ??= []).push(SECRET.test(name) ? '***' : value);
  return out;
}

export class Recorder {
  private readonly kept: RecordedRequest[] = [];

  record(req: StandInRequest): void {
    if (this.kept.length >= MAX_KEPT) this.kept.shift();
    this.kept.push({
      time: Date.now(),
      method: req.method,
      path: req.path,
      query: entries(req.query),
      form: entries(req.form),
    });
  }

  /** Requests whose path contains the given text (all when empty), oldest first. */
  list(pathContains = ''): RecordedRequest[] {
    return this.kept.filter((r) => r.path.includes(pathContains));
  }

  clear(): void {
    this.kept.length = 0;
  }
}
