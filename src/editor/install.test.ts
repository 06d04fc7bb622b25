/*
 * Checks the environment the host page's trace maps run in by calling its accessors directly, then
 * checks the editor factory through a facade whose editing is switched on. The factory is
 * registered for the whole module, so the test that installs it also has to take it away again.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installConfig } from '../core/config';
import { createTraceEditor, registerTraceEditor } from '../pages/trace/editorPort';
import { Norvex } from '../pages/trace/Norvex';
import { Edition } from './Edition';
import type { EditorHost } from './host';
import { hostTraceMapEnvironment, installEditor } from './install';

beforeAll(() => Norvex.load());

const host = {
  backOfficeRoot: 'http://localhost/',
  directions: () => ({ route: () => undefined }),
  elevation: () => ({ getElevationForLocations: () => undefined }),
} as unknown as EditorHost;

describe('the editor on its host page', () => {
  it('draws its trace maps on the OpenStreetMap base map, with no device store, the back office on the page’s site', () => {
    installConfig({ languages: ['fr'] });
    const env = hostTraceMapEnvironment(window, host, { t: (key) => `[${key}]`, googleAvailable: false });
    // With googleAvailable false only one base map is offered, and the brackets in its name show
    // that the text went through `t`.
    expect(Object.keys(env.tileLayersMap())).toEqual(['com_osm']);
    expect(env.tileLayersMap().com_osm).toMatchObject({ id: 'com_osm', type: 'fond', nom: '[osmMap]' });
    expect(env.store()).toBeNull();
    expect(env.backOffice()).toBe('http://localhost/');
    expect(env.filesRoot()).toMatch(/\/fichiers\/$/);
  });

  it('gives every facade that asks for editing an editor of its own', () => {
    installEditor(window, host, { t: (key) => key, googleAvailable: false });
    try {
      const facade = new Norvex();
      facade.edition(true);
      expect(facade.Edition).toBeInstanceOf(Edition);
      expect((facade.Edition as Edition).carte).toBe(facade.CarteTrace);
      expect(facade.CarteTrace.bouton_choix_carte).toBe(true);
      expect(createTraceEditor(new Norvex())).not.toBe(facade.Edition);
    } finally {
      // In `finally`, so a failed expectation cannot leave this factory registered for a later
      // test.
      registerTraceEditor(null);
    }
  });
});
