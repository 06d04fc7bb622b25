import type { KovConsole } from './kovConsole';

/**
 * Starts each configured module, in key order: the namespace object's function of that name
 * called with the module's options. A name without a function is logged and skipped. Then
 * `onModulesLoaded` runs when it is a function.
 */
export function startModules(
  modules: Readonly<Record<string, unknown>>,
  namespace: object,
  log: Pick<KovConsole, 'error'>,
): void {
  const members = namespace as Record<string, unknown>;
  for (const [name, options] of Object.entries(modules)) {
    const start = members[name];
    if (typeof start === 'function') (start as (options: unknown) => void).call(namespace, options);
    else log.error(`module not available: ${name}`);
  }
  const onModulesLoaded = members.onModulesLoaded;
  if (typeof onModulesLoaded === 'function') (onModulesLoaded as () => void).call(namespace);
}
