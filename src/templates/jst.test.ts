import { afterEach, describe, expect, it } from 'vitest';
import { baseFr } from '../config/texts/base.fr';
import { baseNl } from '../config/texts/base.nl';
import { installTemplateTable } from './jst';
import { browseHost } from './browse/host';
import { fakeHost } from './browse/testing';

const tables = { fr: baseFr, nl: baseNl };
const textsOf = (language: 'fr' | 'nl') => ({ t: (key: string) => tables[language][key] ?? key });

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
    let language: 'fr' | 'nl' = 'fr';
    const table = installTemplateTable(window, { t: (key) => textsOf(language).t(key) });
    expect((window as { JST?: unknown }).JST).toBe(table);
    expect(table.login).toBe(hostTemplate);
    language = 'nl';
    expect(table.forgotten_password!()).toContain('placeholder="E-mailadres"');
  });
});

describe('JST: bubble and card templates', () => {
  afterEach(() => browseHost.uninstall());

  it('render through the host installed at start-up, read at each rendering', () => {
    const table = installTemplateTable(window, textsOf('fr'));
    expect(() => table.vignette_poi!({ id_poi: 1 })).toThrow(
      'template host used before start-up installed it',
    );
    browseHost.install(fakeHost({ categoryFilter: () => [9] }));
    for (const name of ['infobulle', 'vignette_circuit', 'vignette_poi', 'vignette_guide']) {
      expect(table[name]!({ id_poi: 1, langue: 'fr', photos: [] })).toMatch(
        /^<div class="(qmr_infobulle|kov-vignette)"/,
      );
    }
    expect(table.vignette_poi!({ id_poi: 1 })).toContain('kov-icone-liste-categorie-9');
  });
});
