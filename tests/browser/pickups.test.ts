// Mines, power-ups and health items as a player meets them: laid, set off, walked onto, used.
import type { Page } from '@playwright/test';
import {
  actorCorner,
  actors,
  arena,
  continueAtLevel,
  expect,
  FRAME,
  fixRandom,
  openGame,
  runUntil,
  seedSlot,
  skipAnnouncement,
  steerPlayerTo,
  test,
  textsWith,
} from './helpers';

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

/** Lets play run on in steps of 250 ms while the ghosts chase, a medkit used whenever the lives run low,
 * until `done`; `each` looks on after every step. */
async function surviveUntil(
  page: Page,
  done: () => Promise<boolean>,
  maxMs: number,
  each: () => Promise<void> = async () => {},
): Promise<void> {
  for (let t = 0; t < maxMs && !(await done()); t += 250) {
    await page.clock.runFor(250);
    await each();
    if ((await lives(page)) <= 2) await page.keyboard.press('3');
  }
}

const shown = async (page: Page, part: string) => (await textsWith(page, part)).length > 0;

test('a mine laid with M is set off by a ghost and kills it', async ({ page }) => {
  await playLevelOne(page);
  await page.keyboard.press('m');
  await expect(page.locator('#mine-counter')).toHaveText('💣💣·');
  await page.clock.runFor(FRAME);
  const mines = await actors(page, 'mine');
  expect(mines.map((m) => m.look)).toEqual(['mine']);
  expect(await shown(page, '💣 MINE SET!')).toBe(true);
  const ghosts = (await actors(page, 'ghost')).length;

  // Standing on the mine: the first ghost to come near sets it off before it can touch the player.
  await runUntil(page, async () => (await actors(page, 'mine')).length === 0);
  expect(await actors(page, 'mine')).toEqual([]);
  expect(await shown(page, '+150 💥')).toBe(true);
  expect(await shown(page, '+25💰')).toBe(true);
  expect((await actors(page, 'ghost')).length).not.toBe(ghosts);
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️');
  expect(Number(await page.locator('#score').textContent())).toBeGreaterThanOrEqual(150);

  await page.keyboard.press('m');
  await page.keyboard.press('m');
  await page.keyboard.press('m');
  await expect(page.locator('#mine-counter')).toHaveText('···');
  await page.clock.runFor(FRAME);
  expect(await shown(page, 'NO MINES LEFT!')).toBe(true);
});

test('a power-up and a health item come on the clock of play and are picked up by walking onto them', async ({
  page,
}) => {
  await fixRandom(page);
  await seedSlot(page, { lives: 6, inventory: { bandage: 0, booster: 0, medkit: 9 } });
  await openGame(page);
  await page.locator('#save-slot-0 .slot-continue').click();
  await expect(page.locator('#game-container')).toBeVisible();
  const launchedAt = await page.evaluate(() => Date.now());
  // The health-item timer runs from the launch, every 20 s, its pace kept under the announcement: the
  // page's time since the launch when one is first seen.
  const items = () => actors(page, 'healthItem');
  let itemAt: number | null = null;
  const lookForItem = async () => {
    if (itemAt === null && (await items()).length > 0)
      itemAt = (await page.evaluate(() => Date.now())) - launchedAt;
  };
  await skipAnnouncement(page);
  // The power-up timer runs from the level's start, every 13 s of play.
  const powerUps = () => actors(page, 'powerUp');
  await surviveUntil(page, async () => (await powerUps()).length > 0, 14_000, lookForItem);
  const [pu] = await powerUps();
  expect(pu).toBeDefined();
  expect((await arena(page)).t).toBeGreaterThanOrEqual(13_000);
  expect((await arena(page)).t).toBeLessThan(13_000 + 250);
  const kind = pu?.look ?? '';
  const said = { freeze: '❄️ FREEZE!', speed: '⚡ SPEED UP!', shield: '🛡️ SHIELD!', ammo: '+5 AMMO! 🔸' }[kind];
  expect(said).toBeDefined();
  await steerPlayerTo(page, await actorCorner(page, 'powerUp'), async () => (await powerUps()).length === 0);
  expect(await powerUps()).toEqual([]);
  expect(await shown(page, said ?? '')).toBe(true);
  if (kind !== 'ammo') {
    await expect(page.locator('#powerup-bar')).toBeVisible();
    await surviveUntil(page, async () => false, 5600, lookForItem);
    await expect(page.locator('#powerup-bar')).toBeHidden();
  }

  await surviveUntil(page, async () => (await items()).length > 0, 8000, lookForItem);
  const [item] = await items();
  expect(item).toBeDefined();
  expect(itemAt).toBeGreaterThanOrEqual(20_000);
  expect(itemAt).toBeLessThanOrEqual(20_000 + 250 + FRAME);
  const type = item?.look ?? '';
  const before = Number(await page.locator(`#inv-${type}`).textContent());
  // The pickup is taken by centres: the player's corner aims 11 px up and left of the item's.
  await steerPlayerTo(
    page,
    { x: (item?.x ?? 0) - 11, y: (item?.y ?? 0) - 11 },
    async () => (await items()).length === 0,
  );
  expect(await items()).toEqual([]);
  expect(await shown(page, 'PICKED UP!')).toBe(true);
  await expect(page.locator(`#inv-${type}`)).toHaveText(String(before + 1));
});

test('a tap on an empty inventory slot says so; a medkit from the HUD restores lives', async ({ page }) => {
  await playLevelOne(page, { lives: 2, inventory: { bandage: 0, booster: 0, medkit: 1 } });
  await page.locator('#inv-slot-bandage').click();
  await page.clock.runFor(FRAME);
  expect(await shown(page, 'No 🩹!')).toBe(true);
  await page.locator('#inv-slot-medkit').click();
  await page.clock.runFor(FRAME);
  expect(await shown(page, '💊 RESTORED!')).toBe(true);
  await expect(page.locator('#inv-medkit')).toHaveText('0');
  await expect(page.locator('#lives-display')).toHaveText('❤️❤️❤️❤️❤️');
});
