import { expect, test } from './fixtures';

test.describe('list cards and bubbles', () => {
  test("the POI card is this build's, its pictures load, and a tap on a card or a bubble opens the record's page", async ({
    page,
    problems,
  }) => {
    // The cards and bubbles load with the first page that shows them.
    await page.goto('/#!page=liste');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('#listcontainer .kov-vignette').first()).toBeVisible();
    await page.evaluate(() => {
      const w = window as unknown as { JST: Record<string, (record: unknown) => string> };
      const holder = document.createElement('div');
      holder.id = 'cards-under-test';
      // Above the app's frame, which covers the whole window.
      holder.style.cssText = 'position: fixed; inset: 0; z-index: 10000; overflow: auto; background: #fff';
      const poi = { id_poi: 1001, langue: 'nl', photos: [], id_categorie: 2, sous_categorie: 'Gîtes' };
      holder.innerHTML = [
        w.JST.vignette_poi!({
          ...poi,
          titre: '<img src=x onerror="window.pwned = 1">Gîte',
          description: '<p>Un <b>gîte</b><script>window.pwned = 1</script></p>',
        }),
        w.JST.vignette_poi!({ ...poi, titre: 'Stored', embedded: true }),
        w.JST.vignette_circuit!({
          id_circuit: 101,
          langue: 'fr',
          titre: 'Boucle',
          photos: [],
          distance: 8450,
        }),
        w.JST.infobulle!({ id_circuit: 5, langue: 'fr', titre: 'Boucle', description: '', photos: [] }),
      ].join('');
      document.body.append(holder);
    });
    const cards = page.locator('#cards-under-test .kov-vignette');
    const card = cards.first();
    await expect(card.locator('.kov-vignette-poi')).toHaveClass('kov-vignette-poi kov-vignette-orange');
    await expect(card.locator('.kov-vignette-titre-petit-ecran')).toHaveText(
      '<img src=x onerror="window.pwned = 1">Gîte',
    );
    await expect(card.locator('.kov-vignette-description b')).toHaveText('gîte');
    const pictures = () =>
      cards
        .locator('.kov-vignette-photo img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).map((img) => [new URL(img.src).pathname, img.naturalWidth > 0]),
        );
    await expect.poll(pictures).toEqual([
      ['/fichiers/image/carte/poi/140x104/1001.jpg', true],
      ['/image/poi.default.png', true],
      ['/fichiers/image/carte/101.png', true],
    ]);

    await card.locator('.kov-vignette-photo').click();
    await expect(page).toHaveURL(/#!page=poi&id=1001&langue=nl$/);
    await page.locator('#cards-under-test .qmr_infobulle').click();
    await expect(page).toHaveURL(/#!page=circuit&id=5&langue=fr$/);
    expect(await page.evaluate('window.pwned')).toBeUndefined();
    expect(problems).toEqual([]);
  });
});
