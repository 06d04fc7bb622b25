/** Build-time variables as Vite hands them to the app (`import.meta.env`). */
export type Env = Readonly<Record<string, unknown>>;

/** A variable's text, trimmed; empty when it is unset or not text. */
export function textOf(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}
