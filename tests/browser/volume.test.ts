// The two volume sliders in real Chromium: shown, stored, read back at launch, and 0 builds no sound.
import { expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';

test('effects at 0 build no sound at all; both sliders keep their place across a new game', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { started: number };
    w.started = 0;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (when?: number) {
      w.started += 1;
      return start.call(this, when);
    };
  });
  await openGame(page);
  await page.locator('#start-settings-btn').click();
  await expect(page.locator('#sfx-vol-val')).toHaveText('100');
  await expect(page.locator('#music-vol-val')).toHaveText('100');
  await page.locator('#sfx-volume-slider').fill('0');
  await page.locator('#music-volume-slider').fill('45');
  await expect(page.locator('#sfx-vol-val')).toHaveText('0');
  await expect(page.locator('#music-vol-val')).toHaveText('45');
  const stored = await page.evaluate(() => [
    localStorage.getItem('wg_sfx_volume'),
    localStorage.getItem('wg_music_volume'),
  ]);
  expect(stored).toEqual(['0', '45']);
  await page.locator('#settings-close').click();

  // A fresh page: the stored volumes are what the launch reads.
  await page.reload();
  await startNewGame(page);
  // The announcement's four notes are effects: at 0 not one oscillator is made.
  await expect(page.locator('#level-announce')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { started: number }).started)).toBe(0);
  await skipAnnouncement(page);
  await page.locator('#settings-btn').click();
  await expect(page.locator('#sfx-volume-slider')).toHaveValue('0');
  await expect(page.locator('#music-volume-slider')).toHaveValue('45');
  await expect(page.locator('#music-vol-val')).toHaveText('45');
  // The switches still mean on and off, apart from the sliders.
  await expect(page.locator('#sound-setting')).toBeChecked();
  await expect(page.locator('#bgmusic-setting')).toBeChecked();
});
