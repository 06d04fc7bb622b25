/*
 * Plays the start of the translations against a fake environment: `run` waits for the base table,
 * then installs the members and builds the text table. Loaders and `run` push into the same
 * `events` array, so its order shows whether the table was requested before the texts were built.
 * A recorded load stays pending until `settle` is called, so a test starts `run`, settles, and
 * only then awaits the result.
 */
import { describe, expect, it } from 'vitest';
import { changeLanguage, installI18n, loadStartTables, startTableLanguage, type I18nMembers } from './index';
import { fakeEnv, type FakeEnv } from './testing';
import type { BaseTableLoaders, StartTables } from './startTables';
import type { I18nConfig } from './types';

const CONFIG: I18nConfig = { languages: ['fr', 'nl'], defaultHash: '#!page=accueil' };
const TABLES: Record<string, Record<string, string>> = {
  fr: { loading: 'Chargement' },
  en: { loading: 'Loading' },
  nl: { loading: 'Laden' },
  de: { loading: 'Laden (de)' },
};

/** Loaders that record each load and resolve only when the test lets them. */
function recordingLoaders() {
  const events: string[] = [];
  const pending: Array<() => void> = [];
  const loaders: BaseTableLoaders = Object.fromEntries(
    Object.entries(TABLES).map(([code, table]) => [
      code,
      () => {
        // Recorded when the load is requested, not when it completes, so a pending load already
        // shows in `events`.
        events.push(`load ${code}`);
        return new Promise((resolve) => pending.push(() => resolve(table)));
      },
    ]),
  );
  // Releases only the loads queued so far, so it must follow the `run` call; `run` reaches its
  // loader synchronously, which means the queue is filled by then.
  const settle = async (): Promise<void> => {
    while (pending.length) pending.shift()!();
    await Promise.resolve();
  };
  return { events, loaders, settle };
}

/** One run of the app's translations: the table load, then the members and the text table. */
async function run(env: FakeEnv, loaders: BaseTableLoaders, events: string[], config = CONFIG) {
  // Only the message is kept; the reason passed after it is dropped, so `events` holds plain
  // strings.
  const tables: StartTables = await loadStartTables(env, config, loaders, (message) => events.push(message));
  const kov: Partial<I18nMembers> = {};
  // `codes` names every language that has a loader, while `tables` holds at most the one that was
  // loaded.
  installI18n(kov, config, env).installTextTable(tables.tables, tables.codes);
  events.push(`text table ${kov.language}`);
  return kov as I18nMembers;
}

describe('base tables loaded on demand', () => {
  // The last row ends on a language without a loader: es has no table, so the choice moves to en,
  // which is not offered, then to es as the first offered code.
  it.each([
    // start, offered languages, table language
    [{ hash: '#language=nl' }, ['fr', 'nl'], 'nl'],
    [{ stored: { language: 'nl' } }, ['fr', 'nl'], 'nl'],
    [{ language: 'nl-BE' }, ['fr', 'nl'], 'nl'],
    [{ language: 'de-DE' }, ['fr', 'nl'], 'fr'],
    [{ stored: { language: 'de' } }, ['de', 'fr'], 'de'],
    // French is the fallback of the choice, and the first offered language that of the table
    [{ language: 'de-DE' }, ['nl', 'en'], 'nl'],
    [{ language: 'es-ES' }, ['es', 'fr'], 'es'],
  ])(
    'from %j with %j loads the %s table only, the one the text table is built from',
    async (start, languages, code) => {
      const config = { ...CONFIG, languages };
      const env = fakeEnv(start);
      const { events, loaders, settle } = recordingLoaders();
      const running = run(env, loaders, events, config);
      // Awaiting `running` before this would hang wherever a load is pending.
      await settle();
      const kov = await running;
      // For es no loader exists, so the text table entry stands alone, and the text compared below
      // is undefined on both sides.
      expect(events).toEqual(
        code in TABLES ? [`load ${code}`, `text table ${kov.language}`] : [`text table ${kov.language}`],
      );
      expect(kov.text.loading).toBe(TABLES[code]?.loading);
    },
  );

  it('reads a language hash without consuming it; the start-up consumes it later', () => {
    const env = fakeEnv({ hash: '#language=nl' });
    expect(startTableLanguage(env, CONFIG, Object.keys(TABLES))).toBe('nl');
    expect(env.hash).toBe('#language=nl');
  });

  it('a language switch loads the new table before any text of the new run is read', async () => {
    const env = fakeEnv({ language: 'fr-FR' });
    const first = recordingLoaders();
    const running = run(env, first.loaders, first.events);
    await first.settle();
    expect((await running).t('loading')).toBe('Chargement');

    // The fake `reload` only counts, so the test plays the next start itself, passing the same
    // `env` with whatever the switch left in it.
    changeLanguage('nl', env);
    expect(env.reloads).toBe(1);

    // The reload starts the next run: it waits for the Dutch table before building its texts.
    const next = recordingLoaders();
    let kov: I18nMembers | undefined;
    const reloaded = run(env, next.loaders, next.events).then((k) => (kov = k));
    // Gives the new run a turn to go on; the Dutch load is still unresolved, so `kov` must stay
    // unset.
    await Promise.resolve();
    expect(next.events).toEqual(['load nl']);
    expect(kov).toBeUndefined();
    await next.settle();
    await reloaded;
    expect(next.events).toEqual(['load nl', 'text table nl']);
    expect(kov!.t('loading')).toBe('Laden');
  });

  it('a table that fails to load is reported, and the run starts with the build rows alone', async () => {
    const events: string[] = [];
    const loaders: BaseTableLoaders = { fr: () => Promise.reject(new Error('offline')) };
    const kov = await run(fakeEnv(), loaders, events, { ...CONFIG, text: { fr: { own: 'Propre' } } });
    expect(events).toEqual(['the text table of fr did not load:', 'text table fr']);
    // The spread copies the rows into a plain object, so only the rows are compared.
    expect({ ...kov.text }).toEqual({ own: 'Propre' });
  });
});
