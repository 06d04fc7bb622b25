import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Read from the page: the language settled at load, a base row, a row of the build and the state.
const STATE = `({
  language: kov.language,
  loading: kov.text && kov.text.loadingInProgress,
  onFoot: kov.t && kov.t('À pied'),
  hash: location.hash,
  stored: localStorage.getItem('language'),
})`;

// Every start is a fresh load: a change of the hash alone would not start the app again.
async function open(page: Page, path: string): Promise<unknown> {
  await page.goto('about:blank');
  await page.goto(path);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  return page.evaluate(STATE);
}

test.describe('interface language', () => {
  // A German device: this build offers only French and Dutch, so without a choice it runs in French.
  test.use({ locale: 'de-DE' });

  test('"#language=nl" opens the default page in Dutch, and the choice is not stored', async ({
    page,
    problems,
  }) => {
    expect(await open(page, '/#language=nl')).toEqual({
      language: 'nl',
      loading: 'Laden bezig...',
      onFoot: 'Te voet',
      hash: '#!page=accueil',
      stored: null,
    });

    // The next start without the hash follows the device again.
    expect(await open(page, '/')).toMatchObject({
      language: 'fr',
      loading: 'Chargement en cours...',
      stored: null,
    });
    expect(problems).toEqual([]);
  });

  test('a stored choice wins over the device, and a language the build does not offer gives French', async ({
    page,
    problems,
  }) => {
    await open(page, '/');
    await page.evaluate(`localStorage.setItem('language', 'nl')`);
    expect(await open(page, '/')).toMatchObject({ language: 'nl', onFoot: 'Te voet', stored: 'nl' });

    expect(await open(page, '/#language=de')).toMatchObject({
      language: 'fr',
      onFoot: 'À pied',
      hash: '#!page=accueil',
    });
    expect(problems).toEqual([]);
  });
});
