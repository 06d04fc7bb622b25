// The cards and bubbles load with the first page that renders them, so that their code and the
// markup sanitiser they need stay off the first view. The app tells at start how they load; every
// content page's chunk waits for them (`setSharedPageCode`), other code awaits `loadBrowseTemplates()`.
import type { TemplateTable } from '../../core/kov';
import { standIn } from '../../core/lateMembers';

declare module '../../core/kov' {
  interface Kov {
    /** Loads every template that comes with a page's chunk: the cards and bubbles, the sheets. */
    loadTemplates?(): Promise<void>;
  }
}

/** What the templates that come with a chunk name in their error before it has loaded. */
export const TEMPLATES_LOADER = 'kov.loadTemplates()';

/** The templates of the table that come with the chunks of the pages that show them. */
const LATE_TEMPLATES =
  'infobulle vignette_circuit vignette_guide consultation consultation_etape consultation_poi consultation_guide';

/** Puts a stand-in for each template that comes with a chunk, where the table has none yet. */
export function addTemplateStandIns(table: TemplateTable): void {
  for (const name of LATE_TEMPLATES.split(' '))
    if (!Object.hasOwn(table, name)) table[name] = standIn(`JST.${name}`, TEMPLATES_LOADER);
}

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
      if (!real) throw new Error(`JST.${name} is not loaded yet: await ${TEMPLATES_LOADER} first`);
      return real(record);
    },
    set: (template) => {
      real = template;
    },
  };
}
