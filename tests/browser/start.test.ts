import { expect, openGame, test } from './helpers';

test('the start screen loads with the title and the best score', async ({ page }) => {
  await openGame(page);
  await expect(page.locator('.start-title')).toHaveText('WISPGRAVE');
  await expect(page.locator('#start-highscore')).toHaveText('🏆 Best: 0');
  await expect(page.locator('#game-container')).toBeHidden();
});
