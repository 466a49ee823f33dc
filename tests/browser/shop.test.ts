// The shop after a rescued level and the continue offer after the last life, as a player meets them.
import type { Page } from '@playwright/test';
import { actors, continueAtLevel, expect, fixRandom, test } from './helpers';
import { rescueFriend, waitForContinueOffer } from './steps';

/** Continues a saved game at level 1 with these fields; from then on time moves only by `runFor`. */
async function playLevelOne(page: Page, fields: Record<string, unknown>): Promise<void> {
  await fixRandom(page);
  await continueAtLevel(page, 1, fields);
}

test('a rescued level opens the shop; a purchase carries into the next level', async ({ page }) => {
  await playLevelOne(page, { coins: 600, lives: 5 });
  await rescueFriend(page);
  const hearts = async () =>
    ((await page.locator('#lives-display').textContent()) ?? '').split('❤️').length - 1;

  const shop = page.locator('#shop-screen');
  await expect(shop).toBeHidden();
  await page.clock.runFor(650);
  await expect(shop).toBeVisible();
  await expect(page.locator('#shop-continue-btn')).toHaveText('▶ CONTINUE TO LEVEL 2');
  await expect(page.locator('#shop-coins-display')).toHaveText('💰 600');
  const livesBefore = await hearts();

  // The extra life shows at once in the HUD beneath the shop.
  await page.locator('#shop-life').click();
  await expect(page.locator('#shop-msg')).toHaveText('❤️ +1 Life!');
  await expect(page.locator('#shop-msg')).toHaveCSS('color', 'rgb(255, 102, 136)');
  expect(await hearts()).toBe(livesBefore + 1);
  await page.locator('#shop-ammo').click();
  await expect(page.locator('#shop-msg')).toHaveText('+5 Max Ammo!');
  await expect(page.locator('#shop-coins-display')).toHaveText('💰 250');
  await expect(page.locator('#coin-display')).toHaveText('💰 250');
  await page.locator('#shop-shield').click();
  await expect(page.locator('#shop-coins-display')).toHaveText('💰 70');
  // 70 coins buy nothing: every card is dimmed, and a tap says why.
  await expect(page.locator('.shop-item.unaffordable')).toHaveCount(4);
  await expect(page.locator('#shop-mine')).toHaveCSS('opacity', '0.4');
  // Marked disabled for assistive technology, the card still takes a tap: force past Playwright's wait for "enabled".
  await expect(page.locator('#shop-mine')).toHaveAttribute('aria-disabled', 'true');
  await page.locator('#shop-mine').click({ force: true });
  await expect(page.locator('#shop-msg')).toHaveText('Not enough coins!');
  await expect(page.locator('#shop-msg')).toHaveCSS('color', 'rgb(255, 102, 102)');

  // The shop holds the game: P does not set it running behind the shop.
  await page.keyboard.press('p');
  await expect(page.locator('#pause-overlay')).toBeHidden();
  // The last purchase's timer empties the line, refusal and all.
  await page.clock.runFor(2500);
  await expect(page.locator('#shop-msg')).toHaveText('');

  await page.locator('#shop-continue-btn').click();
  await expect(shop).toBeHidden();
  await expect(page.locator('#level-announce')).toBeVisible();
  await expect(page.locator('#announce-title')).toHaveText('LEVEL 2');
  await page.clock.runFor(2700);
  await expect(page.locator('#level-announce')).toBeHidden();
  await expect(page.locator('#level-badge')).toHaveText('LEVEL 2 / 100');
  await expect(page.locator('#ammo-display')).toHaveText(`AMMO  ${'🔸'.repeat(15)}`);
  const [me] = await actors(page, 'player');
  expect(me?.shield).toBe(true);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('wg_save_0') ?? '{}'));
  expect(saved).toMatchObject({
    currentLevel: 2,
    coins: 70,
    extraAmmoBonus: 5,
    shieldBoughtForNextLevel: true,
  });
});

test('the last life lost opens the continue offer, whose countdown ends the game', async ({ page }) => {
  await playLevelOne(page, { coins: 299, lives: 1 });
  await waitForContinueOffer(page);
  await expect(page.locator('#continue-timer')).toHaveText('5');
  await expect(page.locator('#continue-coins-display')).toHaveText('299');
  await expect(page.locator('#lives-display')).toHaveText('🖤🖤🖤');

  await page.locator('#btn-continue').click();
  await expect(page.locator('#continue-msg')).toHaveText('Not enough coins!');
  await expect(page.locator('#btn-continue')).toHaveClass(/\bshake\b/);
  // The offer holds the game: P does nothing here.
  await page.keyboard.press('p');
  await expect(page.locator('#pause-overlay')).toBeHidden();

  for (const left of ['4', '3', '2', '1']) {
    await page.clock.runFor(1000);
    await expect(page.locator('#continue-timer')).toHaveText(left);
  }
  await page.clock.runFor(1000);
  await expect(page.locator('#continue-screen')).toBeHidden();
  await expect(page.locator('#gameOver')).toBeVisible();
  await expect(page.locator('#game-over-msg')).toHaveText('A ghost caught you!');
});

test('paying 300 coins goes on with one life and a blinking player', async ({ page }) => {
  await playLevelOne(page, { coins: 300, lives: 1 });
  await waitForContinueOffer(page);
  const timer = await page.locator('#timer').textContent();
  await page.clock.runFor(1500);
  await expect(page.locator('#timer')).toHaveText(timer ?? '');

  await page.locator('#btn-continue').click();
  await expect(page.locator('#continue-screen')).toBeHidden();
  await expect(page.locator('#lives-display')).toHaveText('❤️🖤🖤');
  await expect(page.locator('#coin-display')).toHaveText('💰 0');
  // The arena draws the blink on its next frame.
  await page.clock.runFor(16);
  expect((await actors(page, 'player'))[0]?.blinking).toBe(true);
  // The ghost on top of the player cannot hit for 2.2 s, and the clock runs again.
  await page.clock.runFor(2084);
  await expect(page.locator('#continue-screen')).toBeHidden();
  await expect(page.locator('#lives-display')).toHaveText('❤️🖤🖤');
  await expect(page.locator('#timer')).not.toHaveText(timer ?? '');
  await page.clock.runFor(200);
  expect((await actors(page, 'player'))[0]?.blinking).toBeFalsy();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the touch controls hide behind the offer and come back after paying', async ({ page }) => {
    await playLevelOne(page, { coins: 300, lives: 1 });
    await expect(page.locator('#tc-actions')).toBeVisible();
    await waitForContinueOffer(page);
    for (const id of ['tc-move', 'tc-actions', 'tc-health-use', 'tc-boss']) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // The whole card fits the phone's screen.
    const box = await page.locator('.continue-card').boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 844).toBe(true);
    await page.locator('#btn-continue').tap();
    for (const id of ['tc-move', 'tc-actions', 'tc-health-use']) {
      await expect(page.locator(`#${id}`)).toBeVisible();
    }
    await expect(page.locator('#tc-boss')).toBeHidden();
  });
});
