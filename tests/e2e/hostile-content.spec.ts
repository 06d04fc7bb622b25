import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { HOSTILE_PAYLOADS, TRAP_SCRIPT } from './fixtures/hostile';

// Fields that say which record, where and in which language: the app checks them before use, so a
// payload there only hides the record. Every other text of an answer is the service's content.
const STRUCTURE =
  /^(id(_.*)?|.*_id|lat|lng|latitude|longitude|langue|type|bounds|distance|ordre|numero|locomotions|date.*)$/;

/** Puts a payload into every text of the answers of an endpoint, a different one from field to field. */
async function poison(page: Page, endpoint: string, offset: number): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith(`/${endpoint}`),
    async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      const m = /^([\s\S]*?\()([\s\S]*)(\);?\s*)$/.exec(body);
      if (!m) return route.fulfill({ response });
      let n = offset;
      const taint = (value: unknown, key = ''): unknown => {
        if (typeof value === 'string') {
          if (STRUCTURE.test(key)) return value;
          return HOSTILE_PAYLOADS[n++ % HOSTILE_PAYLOADS.length];
        }
        if (Array.isArray(value)) return value.map((v) => taint(v, key));
        if (value && typeof value === 'object')
          return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, taint(v, k)]));
        return value;
      };
      await route.fulfill({ response, body: `${m[1]}${JSON.stringify(taint(JSON.parse(m[2]!)))}${m[3]}` });
    },
  );
}

/** What the page shows that content made executable: payloads run, handlers and script addresses left. */
async function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const hits = (window as unknown as { __hits: unknown[] }).__hits;
    if (hits.length > 0) found.push(`ran: ${hits.join(', ')}`);
    for (const element of document.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (/^on/i.test(attribute.name) && attribute.value.includes('__hit'))
          found.push(`handler ${attribute.name} on <${element.localName}>`);
        if (['href', 'src', 'action', 'formaction', 'data', 'xlink:href'].includes(attribute.name)) {
          // As the browser reads the address: a text that merely starts like a scheme is a relative path.
          let scheme: string;
          try {
            scheme = new URL(attribute.value, document.baseURI).protocol;
          } catch {
            scheme = 'unreadable';
          }
          const textData = scheme === 'data:' && !/^\s*data:image\//i.test(attribute.value);
          if (scheme === 'javascript:' || scheme === 'vbscript:' || textData)
            found.push(`${attribute.name}=${attribute.value.slice(0, 60)}`);
        }
      }
    }
    return found;
  });
}

/** Whether some payload shows on the page as the text it is: the content was rendered, not dropped. */
function shownAsText(page: Page): Promise<boolean> {
  return page.evaluate(() => /__hit\(\d+\)/.test(document.body.innerText));
}

async function open(page: Page, hash: string): Promise<void> {
  await page.goto(`/${hash}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

test.describe('hostile content in every answer', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(TRAP_SCRIPT);
    await page.setViewportSize({ width: 412, height: 860 });
  });

  const pages: ReadonlyArray<readonly [string, string, readonly string[], string]> = [
    ['circuit cards', '#!page=liste&contenu=circuit', ['liste.php'], '#listcontainer .kov-vignette'],
    ['POI cards', '#!page=liste&contenu=poi', ['liste-pois.php'], '#listcontainer .kov-vignette'],
    ['a circuit sheet', '#!page=circuit&id=101', ['circuit.php', 'pois.php'], '#circuit .qmr_module'],
    ['a POI sheet', '#!page=poi&id=1001', ['poi.php'], '#poi .qmr_module'],
    [
      'a guide and its menu',
      '#!page=guide&id=12&langue=fr',
      ['guide.php', 'liste-guide.php'],
      '#guide .qmr_module_info',
    ],
  ];

  for (const [what, hash, endpoints, shown] of pages) {
    test(`${what}: nothing runs, no handler or script address is built from it`, async ({ page }) => {
      for (const [i, endpoint] of endpoints.entries()) await poison(page, endpoint, i * 17);
      await open(page, hash);
      await expect(page.locator(shown).first()).toBeVisible();
      await expect.poll(() => shownAsText(page)).toBe(true);
      // Sections of a sheet draw their content as they unfold.
      for (const header of await page.locator('.qmr_titre_onglet, .qmr_section_titre').all()) {
        if (await header.isVisible()) await header.click({ trial: false }).catch(() => undefined);
      }
      expect(await faults(page)).toEqual([]);
    });
  }

  test('map bubbles: nothing runs, no handler or script address is built from it', async ({ page }) => {
    await poison(page, 'carte.php', 5);
    await open(page, '#!page=carte&center=50.17391,5.63673&zoom=16');
    const marker = page.locator('#carte .qmr_marker').first();
    await expect(marker).toBeVisible();
    await marker.click();
    await expect(page.locator('#carte .leaflet-popup')).toBeVisible();
    expect(await faults(page)).toEqual([]);
  });

  test('the stored user in the account area: nothing runs', async ({ page }) => {
    await page.addInitScript((payloads) => {
      localStorage.setItem(
        'user',
        JSON.stringify({
          id_utilisateur: 4101,
          pseudo: payloads[7],
          nom: payloads[11],
          prenom: payloads[46],
          email: payloads[23],
          icone: payloads[24],
        }),
      );
    }, HOSTILE_PAYLOADS);
    await open(page, '#!page=accueil');
    await page.getByRole('button', { name: /menu/i }).first().click();
    // The account area names the stored user, as the text it is.
    await expect.poll(() => shownAsText(page)).toBe(true);
    expect(await faults(page)).toEqual([]);
  });
});
