// Mines, power-ups and health items as a player meets them: laid, set off, walked onto, used.
import type { Page } from '@playwright/test';
import { actorCorner, continueAtLevel, expect, fixRandom, steerPlayerTo, test } from './helpers';

async function playLevelOne(page: Page, fields: Record<string, unknown> = {}, seed = 7): Promise<void> {
  await fixRandom(page, seed);
  await continueAtLevel(page, 1, fields);
}

function lives(page: Page): Promise<number> {
  return page
    .locator('#lives-display')
    .textContent()
    .then((t) => (t ?? '').split('❤️').length - 1);
}

/** Lets time pass while the ghosts chase, using a medkit whenever the lives run low. */
async function surviveFor(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await page.clock.runFor(250);
    if ((await lives(page)) <= 2) await page.keyboard.press('3');
  }
}

test('a mine laid with M is set off by a ghost and kills it', async ({ page }) => {
  await playLevelOne(page);
  await page.keyboard.press('m');
  await expect(page.locator('.mine')).toHaveCount(1);
  await expect(page.locator('.mine')).toHaveText('💣');
  await expect(page.locator('.float-text', { hasText: '💣 MINE SET!' })).toBeVisible();
  await expect(page.locator('#mine-counter')).toHaveText('💣💣·');
  const ghosts = await page.locator('#ghosts-container .ghost').count();

  // Standing on the mine: the first ghost to come near sets it off before it can touch the player.
  for (let i = 0; i < 400 && (await page.locator('.mine').count()) > 0; i++) await page.clock.runFor(16);
  await expect(page.locator('.mine')).toHaveCount(0);
  await expect(page.locator('.float-text', { hasText: '+150 💥' }).first()).toBeVisible();
  await expect(page.locator('.float-text', { hasText: '+25💰' }).first()).toBeVisible();
  await expect(page.locator('#ghosts-container .ghost')).not.toHaveCount(ghosts);
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️');
  expect(Number(await page.locator('#score').textContent())).toBeGreaterThanOrEqual(150);

  await page.keyboard.press('m');
  await page.keyboard.press('m');
  await page.keyboard.press('m');
  await expect(page.locator('#mine-counter')).toHaveText('···');
  await expect(page.locator('.float-text', { hasText: 'NO MINES LEFT!' })).toBeVisible();
});

test('a power-up and a health item are picked up by walking onto them', async ({ page }) => {
  await playLevelOne(page, { lives: 6, inventory: { bandage: 0, booster: 0, medkit: 9 } });
  // The power-up timer runs from the level's start, every 13 s.
  await surviveFor(page, 13000);
  const pu = page.locator('.power-up');
  await expect(pu).toHaveCount(1);
  const kind = (await pu.getAttribute('class'))?.replace('power-up', '').trim() ?? '';
  const said = { freeze: '❄️ FREEZE!', speed: '⚡ SPEED UP!', shield: '🛡️ SHIELD!', ammo: '+5 AMMO! 🔸' }[kind];
  expect(said).toBeDefined();
  await steerPlayerTo(page, await actorCorner(page, '.power-up'), async () => (await pu.count()) === 0);
  await expect(pu).toHaveCount(0);
  await expect(page.locator('.float-text', { hasText: said })).toBeVisible();
  if (kind !== 'ammo') {
    await expect(page.locator('#powerup-bar')).toBeVisible();
    await page.clock.runFor(5600);
    await expect(page.locator('#powerup-bar')).toBeHidden();
  }

  // The health-item timer runs from the launch, every 20 s.
  await surviveFor(page, 4000);
  const item = page.locator('.health-pickup');
  await expect(item).toHaveCount(1);
  const type = (await item.getAttribute('data-type')) ?? '';
  const before = Number(await page.locator(`#inv-${type}`).textContent());
  const corner = await actorCorner(page, '.health-pickup');
  // The pickup is taken by centres: the player's corner aims 11 px up and left of the item's.
  await steerPlayerTo(page, { x: corner.x - 11, y: corner.y - 11 }, async () => (await item.count()) === 0);
  await expect(item).toHaveCount(0);
  await expect(page.locator('.float-text', { hasText: 'PICKED UP!' })).toBeVisible();
  await expect(page.locator(`#inv-${type}`)).toHaveText(String(before + 1));
});

test('a tap on an empty inventory slot says so; a medkit from the HUD restores lives', async ({ page }) => {
  await playLevelOne(page, { lives: 2, inventory: { bandage: 0, booster: 0, medkit: 1 } });
  await page.locator('#inv-slot-bandage').click();
  await expect(page.locator('.float-text', { hasText: 'No 🩹!' })).toBeVisible();
  await page.locator('#inv-slot-medkit').click();
  await expect(page.locator('.float-text', { hasText: '💊 RESTORED!' })).toBeVisible();
  await expect(page.locator('#inv-medkit')).toHaveText('0');
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️❤️❤️');
});
