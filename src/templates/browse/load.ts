// The cards and bubbles load with the first page that renders them, so that their code and the
// markup sanitiser they need stay off the first view. The app tells at start how they load; every
// content page's chunk waits for them (`setSharedPageCode`), other code awaits `loadBrowseTemplates()`.
let source: (() => Promise<void>) | undefined;
let loading: Promise<void> | undefined;

/** Sets how the templates load (the app's start does, once per start). */
export function provideBrowseTemplates(load: () => Promise<void>): void {
  source = load;
  loading = undefined;
}

/**
 * Loads the templates into the template table once; a failed load is tried again by the next
 * call. Without a source (a host that fills the table itself) there is nothing to wait for.
 */
export function loadBrowseTemplates(): Promise<void> {
  if (!source) return Promise.resolve();
  const load = source;
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A table entry whose template arrives with the others: it renders once they are loaded, and
 * says so plainly when called before.
 */
export function deferredTemplate(name: string): {
  readonly template: (record?: unknown) => string;
  set(template: (record?: unknown) => string): void;
} {
  let real: ((record?: unknown) => string) | undefined;
  return {
    template: (record) => {
      if (!real) throw new Error(`the template ${name} is not loaded: await loadBrowseTemplates() first`);
      return real(record);
    },
    set: (template) => {
      real = template;
    },
  };
}
