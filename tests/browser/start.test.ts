// The start screen at page load: title, best score from the store, and the way back to it after a game.
import type { Page } from '@playwright/test';
import { expect, openGame, skipAnnouncement, startNewGame, test } from './helpers';
import { keepAway } from './steps';

/** Stores a best score before the page's scripts first run. */
async function seedBest(page: Page, best: string): Promise<void> {
  await page.addInitScript((b) => {
    if (sessionStorage.getItem('seeded-best')) return;
    sessionStorage.setItem('seeded-best', '1');
    localStorage.setItem('wispgrave_hs', b);
  }, best);
}

test('the start screen loads with the title and the best score', async ({ page }) => {
  await openGame(page);
  await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
  await expect(page.locator('#start-highscore')).toHaveText('🏆 Best: 0');
  await expect(page.locator('#game-container')).toBeHidden();
});

for (const [stored, shown] of [
  ['1234', '🏆 Best: 1,234'],
  ['<img src=x onerror=alert(1)>', '🏆 Best: 0'],
  ['-5', '🏆 Best: 0'],
]) {
  test(`a stored best of ${JSON.stringify(stored)} shows "${shown}"`, async ({ page }) => {
    await seedBest(page, stored);
    await openGame(page);
    await expect(page.locator('#start-highscore')).toHaveText(shown);
    await expect(page.locator('#start-highscore img')).toHaveCount(0);
  });
}

test('PLAY AGAIN after a time-out reloads to the start screen with the new best', async ({ page }) => {
  await openGame(page);
  await startNewGame(page);
  await skipAnnouncement(page);
  // The level is sat out to its end, the player keeping away from the ghosts and the friend.
  await keepAway(page, 60_000);
  await expect(page.locator('#gameOver')).toBeVisible();
  await Promise.all([page.waitForEvent('load'), page.locator('#restart-btn').click()]);
  await expect(page.locator('#start-screen')).toBeVisible();
  await expect(page.locator('#game-container')).toBeHidden();
  await expect(page.locator('#start-highscore')).toHaveText('🏆 Best: 60');
});
