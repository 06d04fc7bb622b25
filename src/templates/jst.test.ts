import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseFr } from '../config/texts/base.fr';
import { baseNl } from '../config/texts/base.nl';
import { installTemplateTable } from './jst';
import { browseHost } from './browse/host';
import { fakeHost } from './browse/testing';
import {
  addTemplateStandIns,
  deferredTemplate,
  loadBrowseTemplates,
  provideBrowseTemplates,
} from './browse/load';
import { installTemplates } from './sheet/install';
import { isStandIn } from '../core/lateMembers';
import { addBrowseTemplates } from './browse/cardTemplates';

const tables = { fr: baseFr, nl: baseNl };
/**
 * A key absent from the language's table comes back as itself, so a missing text shows up in the
 * markup rather than as undefined.
 */
const textsOf = (language: 'fr' | 'nl') => ({ t: (key: string) => tables[language][key] ?? key });

// `installTemplateTable` reuses a table found on the window, so one left behind would carry its
// entries and texts into the next test.
afterEach(() => {
  delete (window as { JST?: unknown }).JST;
});

describe('JST', () => {
  it.each([
    ['fr', 'Adresse email'],
    ['nl', 'E-mailadres'],
  ] as const)(
    'forgotten_password in %s: field and button by id, placeholder in the language',
    (language, placeholder) => {
      const table = installTemplateTable(window, textsOf(language));
      const holder = document.createElement('div');
      holder.innerHTML = table.forgotten_password!();
      // Accepts the cell with or without a `tbody`, since the HTML parser inserts one when the
      // markup leaves it out.
      const cells = holder.querySelectorAll('table > tbody > tr > td, table > tr > td');
      expect(cells).toHaveLength(1);
      const box = cells[0]!.querySelector('#loginBox')!;
      const field = box.querySelector<HTMLInputElement>('input#resetEmailAddress')!;
      expect([field.name, field.placeholder]).toEqual(['resetEmailAddress', placeholder]);
      const button = box.querySelector<HTMLButtonElement>('button#resetPassword')!;
      expect(button.textContent).toBe('Réinitialiser mon mot de passe');
      expect(button.style.marginTop).toBe('10px');
    },
  );

  it('is created once on the page, keeps entries a host set and reads texts at each rendering', () => {
    const hostTemplate = (): string => '<p>host</p>';
    (window as { JST?: unknown }).JST = { login: hostTemplate };
    // The `t` given to the table reads this variable at each call, so changing it after
    // installation shows whether the template looks its texts up at rendering.
    let language: 'fr' | 'nl' = 'fr';
    const table = installTemplateTable(window, { t: (key) => textsOf(language).t(key) });
    expect((window as { JST?: unknown }).JST).toBe(table);
    expect(table.login).toBe(hostTemplate);
    language = 'nl';
    expect(table.forgotten_password!()).toContain('placeholder="E-mailadres"');
  });
});

describe('JST: bubble and card templates', () => {
  // The host is held outside the table, so it has to be removed separately for a later test to
  // start without one.
  afterEach(() => browseHost.uninstall());

  it('join the table when loaded, keep an entry a build set, and render through the host read at each rendering', () => {
    const table = installTemplateTable(window, textsOf('fr'));
    // Installing the table alone brings no card templates; they appear only once
    // `addBrowseTemplates` runs.
    expect(table.vignette_circuit).toBeUndefined();
    const buildCard = (): string => '<div class="build-card"></div>';
    table.vignette_poi = buildCard;
    addBrowseTemplates(table);
    expect(table.vignette_poi).toBe(buildCard);
    // Adding the templates needs no host, but rendering one does. This check must come before the
    // install below.
    expect(() => table.vignette_guide!({ id_guide_numerique: 1 })).toThrow(
      'template host used before start-up installed it',
    );
    browseHost.install(fakeHost({ categoryFilter: () => [9] }));
    // `vignette_poi` is left out because that entry is still the build's own card, whose markup
    // would not match.
    for (const name of ['infobulle', 'vignette_circuit', 'vignette_guide']) {
      expect(table[name]!({ id_poi: 1, langue: 'fr', photos: [] })).toMatch(
        /^<div class="(qmr_infobulle|kov-vignette)"/,
      );
    }
  });
});

describe('the templates that come with the pages', () => {
  it('stand in from the start, naming their loader, and give way to the real ones; a host page keeps its own', () => {
    const own = (): string => '<p>host</p>';
    const table: Record<string, (record?: unknown) => string> = { vignette_circuit: own };
    addTemplateStandIns(table);
    for (const name of [
      'infobulle',
      'vignette_guide',
      'consultation',
      'consultation_etape',
      'consultation_poi',
      'consultation_guide',
    ])
      expect(() => table[name]!({}), name).toThrow(
        `JST.${name} is not loaded yet: await kov.loadTemplates() first`,
      );
    addBrowseTemplates(table);
    expect(table.vignette_circuit).toBe(own);
    expect(isStandIn(table.infobulle)).toBe(false);
    const win = { JST: table } as unknown as Window;
    installTemplates(win, { consultation_poi: () => '<p>sheet</p>' });
    expect(table.consultation_poi!()).toBe('<p>sheet</p>');
  });
});

describe('loading the bubble and card templates', () => {
  // Providing a loader again replaces the mock, so later tests do not inherit it or its finished
  // load.
  afterEach(() => provideBrowseTemplates(() => Promise.resolve()));

  it('loads once for every page that asks, and tries again after a failed load', async () => {
    // Only the first call fails; the later ones succeed.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    provideBrowseTemplates(load);
    await expect(loadBrowseTemplates()).rejects.toThrow('offline');
    await Promise.all([loadBrowseTemplates(), loadBrowseTemplates()]);
    // One call for the failed attempt and one shared by the two simultaneous requests. Three would
    // mean that they did not share a load, and one that the failure had been remembered.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an entry arriving with them says so when rendered before, and renders the template after', () => {
    // The template can be handed out before its implementation exists: until `set` is called,
    // rendering throws an error that names the entry and the call to await.
    const card = deferredTemplate('vignette_poi');
    expect(() => card.template({})).toThrow(
      'JST.vignette_poi is not loaded yet: await kov.loadTemplates() first',
    );
    card.set((record) => `<p>${String((record as { id: number }).id)}</p>`);
    expect(card.template({ id: 3 })).toBe('<p>3</p>');
  });
});
