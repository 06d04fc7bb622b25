/*
 * Renders list cards, bubbles and the circuit sheet's figures in a real browser and checks what a
 * visitor sees: text, pictures, colours, fonts, and where a tap leads. Some cards come from
 * calling the app's JST templates in the page with records made up here, which gives known ids and
 * distances to compare with. The templates are there once a list page has loaded, so the tests
 * open that page first. Layout is measured from the browser's own boxes and computed styles.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Eight copies of the sentence and a last short paragraph, enough text to overflow the description
 * box of a card at both tested window sizes.
 */
const LONG_DESCRIPTION = `<p>${'Un sentier entre prés et bois, le long de la rivière et des anciens moulins. '.repeat(8)}</p><p>Fin.</p>`;

/** Puts a circuit card and a POI card with a long description at the top of the list, laid out as the list's own. */
async function longCards(page: Page): Promise<void> {
  await page.evaluate((description) => {
    const w = window as unknown as { JST: Record<string, (record: unknown) => string> };
    const common = { langue: 'fr', titre: 'Longue description', photos: [], description };
    // The circuit card goes in first and the POI card second, ahead of the list's own; the layout
    // test takes them by that position.
    document.getElementById('listcontainer')!.insertAdjacentHTML(
      'afterbegin',
      w.JST.vignette_circuit!({ ...common, id_circuit: 101, distance: 8450, distance_to_user: 1.24 }) +
        w.JST.vignette_poi!({
          ...common,
          id_poi: 1001,
          id_categorie: 2,
          sous_categorie: 'Gîtes',
          distance_to_user: 0.6,
        }),
    );
  }, LONG_DESCRIPTION);
}

/** The text lines of each element that its bottom edge cuts through. */
const cutLines = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      // The range's rectangles include lines hidden by the overflow, so the lines below the edge
      // are seen too. A line counts as cut when it starts more than half a pixel above the edge
      // and ends more than half a pixel below it. With the edge at 100, a line from 90 to 108 is
      // cut, one from 82 to 100.3 is whole, and one from 100 to 118 is fully hidden.
      const bottom = element.getBoundingClientRect().bottom;
      const range = document.createRange();
      range.selectNodeContents(element);
      return Array.from(range.getClientRects()).filter(
        (line) => line.height > 0 && line.top < bottom - 0.5 && line.bottom > bottom + 0.5,
      ).length;
    }),
  );

const fontOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontFamily);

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
      // The language nl is not that of the circuit records, so the address opened by a tap shows
      // whether it was taken from the record.
      const poi = { id_poi: 1001, langue: 'nl', photos: [], id_categorie: 2, sous_categorie: 'Gîtes' };
      // The first card's title contains markup that has to appear as plain text, while the b tag
      // of its description has to stay an element. Either script would leave its mark in
      // window.pwned, which is read at the end.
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
    // Given a string, toHaveClass compares the whole attribute, so an additional colour class
    // would fail as well. Category 2 gives orange.
    await expect(card.locator('.kov-vignette-poi')).toHaveClass('kov-vignette-poi kov-vignette-orange');
    await expect(card.locator('.kov-vignette-titre-petit-ecran')).toHaveText(
      '<img src=x onerror="window.pwned = 1">Gîte',
    );
    await expect(card.locator('.kov-vignette-description b')).toHaveText('gîte');
    // A natural width above 0 shows that the picture was loaded and decoded, which the address
    // alone does not tell.
    const pictures = () =>
      cards
        .locator('.kov-vignette-photo img')
        .evaluateAll((images) =>
          (images as HTMLImageElement[]).map((img) => [new URL(img.src).pathname, img.naturalWidth > 0]),
        );
    // The picture's address is built from the record's id, except for the embedded POI, which gets
    // the default picture. The bubble is no .kov-vignette, so three rows are expected from four
    // records.
    await expect.poll(pictures).toEqual([
      ['/fichiers/image/carte/poi/140x104/1001.jpg', true],
      ['/image/poi.default.png', true],
      ['/fichiers/image/carte/101.png', true],
    ]);

    await card.locator('.kov-vignette-photo').click();
    await expect(page).toHaveURL(/#!page=poi&id=1001&langue=nl$/);
    // The page manager drops a load that comes within 500 ms of the previous one, and puts the
    // address back to the page shown.
    await page.waitForTimeout(600);
    await page.locator('#cards-under-test .qmr_infobulle').click();
    await expect(page).toHaveURL(/#!page=circuit&id=5&langue=fr$/);
    expect(await page.evaluate('window.pwned')).toBeUndefined();
    expect(problems).toEqual([]);
  });

  for (const [size, viewport] of [
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1280, height: 900 }],
  ] as const) {
    test(`on the ${size}, a long description ends on a whole line, the distances are labelled, and titles, tool bar and text share the app's face`, async ({
      page,
      problems,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/#!page=liste');
      await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
      // The list's ten cards must be in place before two more are added; the check for cut lines
      // counts on twelve descriptions.
      await expect(page.locator('#listcontainer > .kov-vignette')).toHaveCount(10);
      await longCards(page);
      const descriptions = '#listcontainer > .kov-vignette .kov-vignette-description';
      // The long ones do not fit: some of their lines are hidden, none is cut.
      const [circuit, poi] = await page
        .locator(descriptions)
        .evaluateAll((all) => all.slice(0, 2).map((element) => element.scrollHeight > element.clientHeight));
      expect([circuit, poi]).toEqual([true, true]);
      expect(await cutLines(page, descriptions)).toEqual(Array(12).fill(0));

      const first = page.locator('#listcontainer > .kov-vignette').first();
      await expect(first.locator('.kov-vignette-distance')).toHaveAttribute('title', 'Longueur');
      // The label is drawn by the style sheet, so it is not in the element's text. The computed
      // content keeps its quotes, hence the double quotes inside the expected strings.
      const label = (selector: string) =>
        first.locator(selector).evaluate((element) => getComputedStyle(element, '::before').content);
      // The circuit's length is given in metres, 8450 showing as 8.5km; the distance to the user
      // is given in kilometres, 1.24 showing as 1.2km.
      await expect(first.locator('.kov-vignette-distance')).toHaveText('8.5km');
      expect(await label('.kov-vignette-distance')).toBe('"Longueur : "');
      await expect(first.locator('.kov-vignette-distance-utilisateur')).toHaveAttribute('title', 'Distance');
      await expect(first.locator('.kov-vignette-distance-utilisateur')).toContainText('1.2km');
      expect(await label('.kov-vignette-distance-utilisateur')).toBe('"Distance : "');

      // A set of the three computed families has size 1 when title, tool bar and description
      // agree.
      const faces = [
        await fontOf(
          page,
          '#listcontainer .kov-vignette-titre-petit-ecran, #listcontainer .kov-vignette-titre-grand-ecran',
        ),
        await fontOf(page, '.MainPanel > .QToolBar .QActionText'),
        await fontOf(page, descriptions),
      ];
      expect(new Set(faces).size).toBe(1);
      expect(faces[0]).toMatch(/sans-serif$/);
      expect(problems).toEqual([]);
    });
  }

  test("the circuit sheet's altitude figures carry pictograms that name them", async ({ page, problems }) => {
    await page.goto('/#!page=circuit&id=101&langue=fr');
    await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
    const figures = page.locator('#circuit .qmr_info_altitudes td');
    await expect(figures).toHaveCount(4);
    const icons = await figures.evaluateAll((cells) =>
      cells.map((cell) => {
        // The pictogram must be the first element of its cell. Its image comes from ::before,
        // whose computed content is 'none' when no style rule draws it.
        const icon = cell.firstElementChild as HTMLElement;
        return [
          icon.className,
          icon.getAttribute('aria-label'),
          getComputedStyle(icon).width,
          getComputedStyle(icon, '::before').content !== 'none',
        ];
      }),
    );
    expect(icons).toEqual([
      ['qmr_info_alt_max', 'Altitude maximale', '18px', true],
      ['qmr_info_deniv_pos', 'Dénivelé positif', '18px', true],
      ['qmr_info_alt_min', 'Altitude minimale', '18px', true],
      ['qmr_info_deniv_neg', 'Dénivelé négatif', '18px', true],
    ]);
    // The cell's text is just the figure in whole metres, with a minus allowed; its meaning is
    // carried by the pictogram's aria-label.
    for (const text of await figures.allTextContents()) expect(text).toMatch(/^-?\d+m$/);
    expect(problems).toEqual([]);
  });
});
