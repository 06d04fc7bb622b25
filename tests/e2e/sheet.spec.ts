import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The app on circuit 103's page, its interface in the language given. */
async function openSheet(page: Page, lang: 'fr' | 'nl'): Promise<void> {
  await page.setViewportSize({ width: 420, height: 760 });
  await page.addInitScript((code) => localStorage.setItem('language', code), lang);
  await page.goto(`/#!page=circuit&id=103&langue=${lang}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

const TEXTS = {
  fr: { title: "Boucle d'Ardenval", photos: 'Photos', steps: 'Infos parcours', embed: 'EMBARQUER' },
  nl: { title: 'Lus van Ardenval', photos: "Foto's", steps: 'Route-info', embed: 'LADEN' },
} as const;

for (const lang of ['fr', 'nl'] as const) {
  test(`circuit sheet in ${lang}: tabs, photos, stages and an audio player that plays the stand-in's clip`, async ({
    page,
    problems,
  }) => {
    await openSheet(page, lang);
    const texts = TEXTS[lang];
    const sheet = page.locator('#circuit .qmr_module');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.qmr_module_info h2')).toHaveText(texts.title);
    await expect(sheet.locator('[data-sheet-embed]')).toContainText(texts.embed);

    // The photo tab is open and its photos load from the file server at the strip's size.
    const photoTab = sheet.locator('.qmr_onglet_photo');
    await expect(photoTab.locator('h3')).toContainText(texts.photos);
    const firstPhoto = photoTab.locator('img').first();
    await expect(firstPhoto).toHaveAttribute('src', /=300x200$/);
    await expect.poll(() => firstPhoto.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);

    // The stage tab is folded; a tap on its head opens it and shows the blocks.
    const stageTab = sheet.locator('.qmr_onglet_etape').first();
    await expect(stageTab.locator('h3')).toContainText(`${texts.steps} (3)`);
    const stageBody = stageTab.locator('.qmr_corp_etape');
    await expect(stageBody).toBeHidden();
    await stageTab.locator('.qmr_titre_onglet').click();
    await expect(stageBody).toBeVisible();
    await expect(stageBody.locator('.qmr_etape_info')).toHaveCount(3);

    // The third stage's clip: the placeholder became a player; play sounds it and shows the floating button.
    const player = stageBody.locator('#nvx-poi-5011 .jp-audio').first();
    await expect(player).toBeVisible();
    // The player lives on its own element of the players' holder, named by the block's id.
    const id = await player.getAttribute('data-player-id');
    const audio = page.locator(`.AudioManager > .AudioPlayer_${id} > audio`);
    await expect(audio).toHaveCount(1);
    await player.locator('.jp-play').click();
    await expect(player).toHaveClass(/jp-state-playing/);
    await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0);
    const button = page.locator('.LeftButtonStack > .nvx-audio-btn');
    await expect(button).toBeVisible();
    await expect(button.locator('.nvx-audio-btn-icon')).toHaveClass(/norvex-chronometer-icon-pause/);
    await button.click();
    await expect(player).not.toHaveClass(/jp-state-playing/);
    await expect(button.locator('.nvx-audio-btn-icon')).toHaveClass(/norvex-chronometer-icon-play/);

    // The technical information shows the first locomotion; the map button takes the page to map mode.
    await sheet.locator('.qmr_onglet_info .qmr_titre_onglet').click();
    await expect(sheet.locator('#qmr_circuit_temps_parcours')).toHaveText('02h05');
    await sheet.locator('.Below[data-sheet-event="MapMode"]').click();
    await expect(page).toHaveURL(/fullscreen=true/);
    expect(problems).toEqual([]);
  });
}
