// A boss fight as a player meets it: continued from a save at a boss level, fought with the level's weapon
// to the death, the reward texts, then the shop, or after level 100 the win screen.
import { getLevelConfig } from '../../src/ground/levels';
import { actors, arena, continueAtLevel, expect, FRAME, floatTexts, motionOf, test } from './helpers';

test('the level 10 boss falls to ten thunder strikes, pays its reward and the shop opens', async ({
  page,
}) => {
  expect(getLevelConfig(10).weapon, 'the fight below is planned for the thunder strike').toBe('lightning');
  await continueAtLevel(page, 10, { lives: 6, score: 100 });
  await expect(page.locator('#boss-bar-wrap')).toBeVisible();
  await expect(page.locator('#boss-bar-name')).toHaveText('💀 Grave Reaper');
  await expect(page.locator('#boss-hp-text')).toHaveText('20 / 20');
  expect(await actors(page, 'boss', 'boss-lv1')).toHaveLength(1);

  await page.keyboard.press(' ');
  await page.clock.runFor(200);
  await expect(page.locator('#boss-hp-text')).toHaveText('18 / 20');
  expect((await actors(page, 'boss'))[0]?.flash).toBe(true);
  expect(await floatTexts(page)).toContain('-2 HP 💢');
  await page.clock.runFor(200);
  expect((await actors(page, 'boss'))[0]?.flash).toBe(false);

  for (let i = 0; i < 9; i++) {
    await page.keyboard.press(' ');
    await page.clock.runFor(20);
  }
  await page.clock.runFor(300);
  await expect(page.locator('#boss-hp-text')).toHaveText('0 / 20');
  expect(await actors(page, 'boss')).toEqual([]);
  await expect(page.locator('#boss-bar-wrap')).toBeHidden();
  const shown = await floatTexts(page);
  expect(shown).toContain('💀 BOSS DEFEATED! +5000');
  expect(shown).toContain('+200💰 BOSS REWARD!');
  await expect(page.locator('#coin-display')).toHaveText('💰 200');

  await page.clock.runFor(2200);
  await expect(page.locator('#shop-screen')).toBeVisible();
  await expect(page.locator('#winScreen')).toBeHidden();
});

test('beating the level 100 boss shows YOU WIN! 2200 ms after its death', async ({ page }) => {
  // 56 hit points; ten nuclear strikes take 6 each.
  expect(getLevelConfig(100).weapon, 'the fight below is planned for the nuclear strike').toBe('nuke');
  await continueAtLevel(page, 100, { lives: 6 });
  await expect(page.locator('#boss-hp-text')).toHaveText('56 / 56');
  for (let i = 0; i < 9; i++) await page.keyboard.press(' ');
  await expect(page.locator('#boss-hp-text')).toHaveText('2 / 56');
  await page.keyboard.press(' ');
  // The death is drawn on the next frame.
  await page.clock.runFor(FRAME);
  expect(await actors(page, 'boss')).toEqual([]);
  expect(await floatTexts(page)).toContain('💀 BOSS DEFEATED! +50000');
  await page.clock.runFor(2150 - FRAME);
  await expect(page.locator('#winScreen')).toBeHidden();
  await page.clock.runFor(60);
  await expect(page.locator('#winScreen')).toBeVisible();
  await expect(page.locator('#winScreen')).toContainText('YOU WIN!');
  expect((await arena(page)).actors.filter((a) => a.kind === 'ghost' || a.kind === 'boss')).toEqual([]);
});

test('the boss floats: 14 px up and tilted back at a quarter of its 1.8 s cycle, 8 px up and forward at three quarters', async ({
  page,
}) => {
  await continueAtLevel(page, 10, { lives: 6 });
  // The float runs on play time: the frames nearest a quarter and three quarters of a cycle, where the
  // float turns and so barely changes, stand for those moments.
  const poses = new Map<number, { up: number; scale: number; deg: number }>();
  for (let i = 0; i < 3 * 113 && poses.size < 2; i++) {
    await page.clock.runFor(FRAME);
    const view = await arena(page);
    const at = view.t % 1800;
    for (const mark of [450, 1350]) {
      if (poses.has(mark) || Math.abs(at - mark) > FRAME / 2) continue;
      const m = motionOf(view.actors.find((a) => a.kind === 'boss'));
      const r = (v: number) => Math.round(v * 10) / 10;
      poses.set(mark, { up: r(-m.dy), scale: Math.round(m.scale * 100) / 100, deg: r(m.rotate) });
    }
  }
  expect(poses.get(450)).toEqual({ up: 14, scale: 1.04, deg: -2 });
  expect(poses.get(1350)).toEqual({ up: 8, scale: 1.02, deg: 2 });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test('the level 20 boss falls to bombs fired with the touch button', async ({ page }) => {
    expect(getLevelConfig(20).weapon, 'the fight below is planned for the bomb').toBe('bomb');
    await continueAtLevel(page, 20, { lives: 6 });
    // The boss keeps its 110 px on a narrow screen, above the player it starts on.
    const [boss] = await actors(page, 'boss');
    expect([boss?.w, boss?.h]).toEqual([110, 110]);
    await expect(page.locator('#boss-hp-text')).toHaveText('24 / 24');
    for (let i = 0; i < 8; i++) {
      await page.locator('#btn-fire').tap();
      await page.clock.runFor(400);
    }
    await expect(page.locator('#boss-hp-text')).toHaveText('0 / 24');
    expect(await actors(page, 'boss')).toEqual([]);
    expect(await floatTexts(page)).toContain('💀 BOSS DEFEATED! +10000');
    await page.clock.runFor(2200);
    await expect(page.locator('#shop-screen')).toBeVisible();
  });
});
